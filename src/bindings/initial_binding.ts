import { AppUpdateController } from '../controllers/app_update_controller';
import { AuthController } from '../controllers/auth_controller';
import { NavigationController } from '../controllers/navigation_controller';
import { notificationControllerKey } from '../controllers/notification_controller_key';
import { ProfileController } from '../controllers/profile_controller';
import { taskControllerKey } from '../controllers/task_controller_key';
import { twoFAControllerKey } from '../controllers/two_fa_controller_key';
import { registry } from '../core/registry';

/** Registers the controllers the app starts with, once, before the first route is built. */
export const InitialBinding = {
  dependencies(): void {
    // Registered at once: its initialisation starts the session restore.
    registry.put(AuthController, new AuthController(), { permanent: true });
    // Its code loads with the first screen that looks it up.
    registry.lazyPutByKey(taskControllerKey);
    registry.lazyPut(NavigationController, () => new NavigationController());
    registry.lazyPut(ProfileController, () => new ProfileController());
    registry.lazyPutByKey(notificationControllerKey);
    registry.lazyPutByKey(twoFAControllerKey);
    registry.put(AppUpdateController, new AppUpdateController(), { permanent: true });
  },
};
