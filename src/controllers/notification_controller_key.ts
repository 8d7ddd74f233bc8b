import { ControllerKey } from '../core/registry';
import type { NotificationController } from './notification_controller';

/** NotificationController's registry key: start-up registers it without loading its code. */
export const notificationControllerKey = new ControllerKey<NotificationController>('NotificationController');
