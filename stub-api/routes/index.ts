import type { FeatureRoutes } from '../env';
import { accountRoutes } from './accounts';
import { appUpdateRoutes } from './app_update';
import { dashboardRoutes } from './dashboard';
import { healthRoutes } from './health';
import { legalRoutes } from './legal';
import { notificationRoutes } from './notifications';
import { profileRoutes } from './profile';
import { referralRoutes } from './referrals';
import { supportRoutes } from './support';
import { taskRoutes } from './tasks';
import { twoFactorRoutes } from './two_factor';
import { userLevelRoutes } from './user_levels';
import { walletRoutes } from './wallet';

/** Every feature's routes; a new feature adds its module here. */
export const featureRoutes: readonly FeatureRoutes[] = [
  healthRoutes,
  accountRoutes,
  legalRoutes,
  appUpdateRoutes,
  taskRoutes,
  profileRoutes,
  dashboardRoutes,
  notificationRoutes,
  supportRoutes,
  twoFactorRoutes,
  referralRoutes,
  userLevelRoutes,
  walletRoutes,
];
