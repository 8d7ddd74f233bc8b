import { ControllerKey } from '../core/registry';
import type { WalletController } from './wallet_controller';

/** WalletController's registry key: start-up registers it without loading the wallet's code. */
export const walletControllerKey = new ControllerKey<WalletController>('WalletController');
