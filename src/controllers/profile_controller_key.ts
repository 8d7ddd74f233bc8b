import { ControllerKey } from '../core/registry';
import type { ProfileController } from './profile_controller';

/** ProfileController's registry key: start-up registers it without loading the hub's code. */
export const profileControllerKey = new ControllerKey<ProfileController>('ProfileController');
