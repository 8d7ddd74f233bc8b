import { ControllerKey } from '../core/registry';
import type { TwoFAController } from './two_fa_controller';

/** TwoFAController's registry key: start-up registers it without loading the two-factor code. */
export const twoFAControllerKey = new ControllerKey<TwoFAController>('TwoFAController');
