import { action, computed, makeObservable, observableShallow } from 'mobx';
import { Controller } from '../core/controller';
import { clientId } from '../core/json';
import { notificationControllerKey } from './notification_controller_key';

/** A notice this app posts itself about the account's security. */
export interface SecurityNotice {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly type: 'security';
  readonly timestamp: Date;
  readonly isRead: boolean;
}

/** The in-app notifications; so far the notices about two-factor authentication. */
export class NotificationController extends Controller {
  static readonly registryKey = notificationControllerKey;

  /** Newest first. */
  notifications: SecurityNotice[] = [];

  constructor() {
    super();
    makeObservable<NotificationController, '_post'>(this, { notifications: observableShallow, unreadCount: computed, _post: action });
  }

  get unreadCount(): number {
    return this.notifications.filter((notification) => !notification.isRead).length;
  }

  notify2FAEnabled(): void {
    this._post('2FA Enabled', 'Two-factor authentication has been successfully enabled for your account.');
  }

  notify2FADisabled(): void {
    this._post('2FA Disabled', 'Two-factor authentication has been disabled for your account.');
  }

  private _post(title: string, message: string): void {
    this.notifications = [{ id: clientId(), title, message, type: 'security', timestamp: new Date(), isRead: false }, ...this.notifications];
  }
}
