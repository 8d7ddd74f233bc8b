import type { ComponentType } from 'react';
import { lazyPage } from '../../routes/lazy_page';

export const DashboardPage = lazyPage(() => import('../dashboard/dashboard_page'), 'Dashboard');
export const TasksMainPage = lazyPage(() => import('../tasks/tasks_main_page'), 'Tasks');
export const WalletPage = lazyPage(() => import('../wallet/wallet_page'), 'Wallet');
export const ReferralsPage = lazyPage(() => import('../referrals/referrals_page'), 'Referrals');
export const ProfilePage = lazyPage(() => import('../profile/profile_page'), 'Profile');

/** The pages of the bottom tabs, in the order of `bottomTab`. */
export const tabPages: readonly ComponentType[] = [DashboardPage, TasksMainPage, WalletPage, ReferralsPage, ProfilePage];
