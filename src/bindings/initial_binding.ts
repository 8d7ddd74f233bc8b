/*
 * Fills the registry at start-up and wires services to navigation. Two controllers are created on
 * the spot and kept permanently, while the others are only announced and come into being when
 * first looked up. It also tells the API client what to show when a session ends, and gives
 * `shellPages` the functions that push the wallet and referrals pages. `startShell` calls it
 * before configuring the router, so the callbacks may name routes that do not exist yet.
 */
import { createElement } from 'react';
import { AppUpdateController } from '../controllers/app_update_controller';
import { AuthController } from '../controllers/auth_controller';
import { NavigationController } from '../controllers/navigation_controller';
import { notificationControllerKey } from '../controllers/notification_controller_key';
import { profileControllerKey } from '../controllers/profile_controller_key';
import { reportsControllerKey } from '../controllers/reports_controller_key';
import { referralControllerKey } from '../controllers/referral_controller_key';
import { shellPages } from '../controllers/shell_pages';
import { taskControllerKey } from '../controllers/task_controller_key';
import { twoFAControllerKey } from '../controllers/two_fa_controller_key';
import { walletControllerKey } from '../controllers/wallet_controller_key';
import { router } from '../core/router';
import { registry } from '../core/registry';
import { ReferralsPage } from '../screens/referrals';
import { WalletPage } from '../screens/wallet';
import { ApiClient } from '../services/api_client';
import { showSignInOnSessionEnd } from './session_end_navigation';

/** Registers the controllers the app starts with, once, before the first route is built. */
export const InitialBinding = {
  dependencies(): void {
    // Registered at once: its initialisation starts the session restore.
    registry.put(AuthController, new AuthController(), { permanent: true });
    // These controllers' code loads with the first screen that looks them up.
    registry.lazyPutByKey(taskControllerKey);
    // Unlike its neighbours, this class is imported above, so only its creation is put off, not
    // the loading of its code.
    registry.lazyPut(NavigationController, () => new NavigationController());
    registry.lazyPutByKey(profileControllerKey);
    registry.lazyPutByKey(walletControllerKey);
    registry.lazyPutByKey(notificationControllerKey);
    registry.lazyPutByKey(reportsControllerKey);
    registry.lazyPutByKey(referralControllerKey);
    registry.lazyPutByKey(twoFAControllerKey);
    registry.put(AppUpdateController, new AppUpdateController(), { permanent: true });
    // A session ending on "/chat", for example, replaces the stack with "/login"; on "/", "/login"
    // or "/register" the page stays.
    ApiClient.instance.onSessionEnded(showSignInOnSessionEnd);
    shellPages.install({
      pushWallet: (argument) => void router.to(() => createElement(WalletPage), { name: 'WalletPage', argument }),
      pushReferrals: () => void router.to(() => createElement(ReferralsPage), { name: 'ReferralsPage' }),
    });
  },
};
