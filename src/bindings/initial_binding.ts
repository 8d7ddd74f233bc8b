import { AppUpdateController } from '../controllers/app_update_controller';
import { AuthController } from '../controllers/auth_controller';
import { NavigationController } from '../controllers/navigation_controller';
import { TaskController } from '../controllers/task_controller';
import { registry } from '../core/registry';

/** Registers the controllers the app starts with, once, before the first route is built. */
export const InitialBinding = {
  dependencies(): void {
    // Registered at once: its initialisation starts the session restore.
    registry.put(AuthController, new AuthController(), { permanent: true });
    registry.lazyPut(TaskController, () => new TaskController());
    registry.lazyPut(NavigationController, () => new NavigationController());
    registry.put(AppUpdateController, new AppUpdateController(), { permanent: true });
  },
};
