import type { ComponentType } from 'react';
import { DashboardPage } from '../dashboard';
import { ProfilePage } from '../profile';
import { ReferralsPage } from '../referrals';
import { TasksMainPage } from '../tasks';
import { WalletPage } from '../wallet';

/** The pages of the bottom tabs, in the order of `bottomTab`. */
export const tabPages: readonly ComponentType[] = [DashboardPage, TasksMainPage, WalletPage, ReferralsPage, ProfilePage];
