import type { ComponentType } from 'react';
import { lazyPage } from '../../routes/lazy_page';

export const DashboardPage = lazyPage(() => import('../dashboard/dashboard_page'));
export const TasksMainPage = lazyPage(() => import('../tasks/tasks_main_page'));
export const WalletPage = lazyPage(() => import('../wallet/wallet_page'));
export const ReferralsPage = lazyPage(() => import('../referrals/referrals_page'));
export const ProfilePage = lazyPage(() => import('../profile/profile_page'));

/** The pages of the bottom tabs, in the order of `bottomTab`. */
export const tabPages: readonly ComponentType[] = [DashboardPage, TasksMainPage, WalletPage, ReferralsPage, ProfilePage];
