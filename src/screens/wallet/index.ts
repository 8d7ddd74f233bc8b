// What other features may use of this one; its screens stay its own.
import { lazyPage } from '../../widgets/lazy_page';

/** The Wallet tab, loaded with its own chunk the first time it shows. */
export const WalletPage = lazyPage(() => import('./wallet_page'), 'Wallet');
