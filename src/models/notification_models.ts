/** What a notification is about: decides its icon, colour, tab and where a tap leads. */
export const NotificationType = {
  newTask: 'newTask',
  referralUpdate: 'referralUpdate',
  pointsCredited: 'pointsCredited',
  walletUpdate: 'walletUpdate',
  accountVerified: 'accountVerified',
  bonusReward: 'bonusReward',
  achievement: 'achievement',
  systemUpdate: 'systemUpdate',
  security: 'security',
  transaction: 'transaction',
} as const;

export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** Values a local notice carries beside its text (the chain and amount of a withdrawal). */
export type NotificationData = Readonly<Record<string, string | number>>;

export interface AppNotificationFields {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly type: NotificationType;
  readonly timestamp: Date;
  readonly isRead: boolean;
  readonly data: NotificationData;
}

/** A notification as both notification screens show it. Immutable: marking it read replaces it with a copy. */
export class AppNotification implements AppNotificationFields {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly type: NotificationType;
  readonly timestamp: Date;
  readonly isRead: boolean;
  readonly data: NotificationData;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.type = fields.type;
    this.timestamp = fields.timestamp;
    this.isRead = fields.isRead;
    this.data = fields.data;
    Object.freeze(this);
  }

  copyWith(changes: { isRead: boolean }): AppNotification {
    return new AppNotification({ ...this, ...changes });
  }
}
