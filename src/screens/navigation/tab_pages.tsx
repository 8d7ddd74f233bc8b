import type { ComponentType } from 'react';
import { lazyPage } from '../../routes/lazy_page';

const Placeholder = lazyPage(() => import('../../widgets/placeholder_page'));

function placeholderTab(screen: string): ComponentType {
  return function PlaceholderTab() {
    return <Placeholder screen={screen} />;
  };
}

export const DashboardPage = lazyPage(() => import('../dashboard/dashboard_page'));
export const TasksMainPage = lazyPage(() => import('../tasks/tasks_main_page'));
export const WalletPage = lazyPage(() => import('../wallet/wallet_page'));
export const ReferralsPage = lazyPage(() => import('../referrals/referrals_page'));
export const ProfilePage = placeholderTab('ProfilePage');

/** The pages of the bottom tabs, in the order of `bottomTab`. */
export const tabPages: readonly ComponentType[] = [DashboardPage, TasksMainPage, WalletPage, ReferralsPage, ProfilePage];
