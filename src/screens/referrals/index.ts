// What other features may use of this one; its screens stay its own.
import { lazyPage } from '../../widgets/lazy_page';

/** The Referrals tab, loaded with its own chunk the first time it shows. */
export const ReferralsPage = lazyPage(() => import('./referrals_page'), 'Referrals');
