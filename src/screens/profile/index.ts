// What other features may use of this one; its screens stay its own.
import { lazyPage } from '../../widgets/lazy_page';

/** The Profile tab, loaded with its own chunk the first time it shows. */
export const ProfilePage = lazyPage(() => import('./profile_page'), 'Profile');
