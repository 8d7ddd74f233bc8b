import { ControllerKey } from '../core/registry';
import type { ReferralController } from './referral_controller';

/** ReferralController's registry key: start-up registers it without loading the referral programme's code. */
export const referralControllerKey = new ControllerKey<ReferralController>('ReferralController');
