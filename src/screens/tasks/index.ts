// What other features may use of this one; its screens stay its own.
import { lazyPage } from '../../widgets/lazy_page';

/** The Tasks tab, loaded with its own chunk the first time it shows. */
export const TasksMainPage = lazyPage(() => import('./tasks_main_page'), 'Tasks');
