import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller } from '../core/controller';
import { logDiagnostic } from '../core/diagnostics';
import { distinctIds } from '../core/distinct_ids';
import { formatAmount } from '../core/format';
import { clientId, ownValue } from '../core/json';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { AppNotification, NotificationType, type NotificationData } from '../models/notification_models';
import { preferenceStore } from '../platform/preferences';
import { ApiClient } from '../services/api_client';
import { ApiException, messageOf } from '../services/api_exception';
import { NotificationService, type NotificationDto } from '../services/notification_service';
import { deletedNotificationIdsKey, readNotificationIdsKey } from '../services/storage_service';
import { bottomTab, NavigationController } from './navigation_controller';
import { notificationControllerKey } from './notification_controller_key';

const backendTypes: Readonly<Record<string, NotificationType>> = {
  info: NotificationType.systemUpdate,
  success: NotificationType.pointsCredited,
  warning: NotificationType.systemUpdate,
  error: NotificationType.security,
  security: NotificationType.security,
};

/** Shows a bottom tab of the shell: the pages above the topmost shell close first, so the tab is in view. */
function showTab(select: (navigation: NavigationController) => void): void {
  const shell = router.pages.findLast((page) => page.name === '/dashboard');
  if (shell) {
    for (const entry of router.entries.slice(router.entries.indexOf(shell) + 1).reverse()) router.close(entry);
  }
  select(registry.find(NavigationController));
}

function push(route: string): void {
  router.toNamed(route).catch((error: unknown) => { logDiagnostic(() => `[NotificationController] Could not open ${route}: ${String(error)}`); });
}

/** Where a tap on a notification of each type leads, once it is marked read. */
const tapTargets: Readonly<Record<NotificationType, () => void>> = {
  security: () => push('/two-factor-auth'),
  bonusReward: () => push('/dashboard'),
  pointsCredited: () => showTab((navigation) => navigation.goToWallet()),
  walletUpdate: () => showTab((navigation) => navigation.goToWallet()),
  transaction: () => showTab((navigation) => navigation.goToWallet()),
  accountVerified: () => showTab((navigation) => navigation.changePage(bottomTab.profile)),
  achievement: () => showTab((navigation) => navigation.changePage(bottomTab.profile)),
  referralUpdate: () => showTab((navigation) => navigation.goToReferrals()),
  newTask: () => push('/watch-ads-list'),
  systemUpdate: () => {},
};

/**
 * The in-app notifications: the service's latest list and the notices this app posts itself. Read
 * state and deletions stay on this device; the ids of the service's notifications read or deleted
 * here are stored, so they stay read or gone across loads and restarts. Lives as long as the
 * signed-in shell.
 */
export class NotificationController extends Controller {
  static readonly registryKey = notificationControllerKey;

  /** Ids of the service's notifications read on this device, in the order they were first read. */
  readonly readIds = new Set<string>();
  /** Ids of the service's notifications deleted on this device: every load leaves them out. */
  readonly deletedIds = new Set<string>();
  /** The last load's failure for the user; empty once a load has been applied. */
  loadError = '';
  /** Notices this app posted, newest first; a load leaves them in place. */
  private _localNotices: AppNotification[] = [];
  /** The service's list as of the last load applied. */
  private _loaded: AppNotification[] = [];
  /** Ids the service gave to the entries of `_loaded`; only these are stored as read or deleted. */
  private _serviceIds = new Set<string>();
  /** Counts load requests, so that a reply overtaken by a newer request is dropped. */
  private _loads = 0;
  private _closed = false;
  /** Settles once the stored read ids are in `readIds`; loads and writes wait for it. */
  private _storedIdsRead: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable<NotificationController, '_localNotices' | '_loaded' | '_applyLoaded'>(this, {
      _localNotices: observableShallow,
      _loaded: observableShallow,
      loadError: observable,
      notifications: computed,
      unreadCount: computed,
      markAsRead: action,
      markAllAsRead: action,
      deleteNotification: action,
      addNotification: action,
      handleNotificationTap: action,
      _applyLoaded: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this._initialize();
  }

  override onClose(): void {
    this._closed = true;
  }

  /** Local notices first, newest first, then the service's list in its order. */
  get notifications(): AppNotification[] {
    return [...this._localNotices, ...this._loaded];
  }

  get unreadCount(): number {
    return this.notifications.filter((notification) => !notification.isRead).length;
  }

  /** Never fails: a failed load or a refusing reply leaves the list as it was and sets `loadError`. */
  async loadNotifications(): Promise<void> {
    // Asked only once the stored ids are known, so that its reply shows what this device read.
    await this._storedIdsRead;
    const load = ++this._loads;
    try {
      const reply = await new NotificationService(ApiClient.instance.httpClient).fetchLatest();
      if (load !== this._loads || this._closed) return;
      if (!reply.status) throw new Error('The service refused the notifications');
      this._applyLoaded(reply.notifications);
    } catch (error) {
      logDiagnostic(() => `[NotificationController] Could not load notifications: ${messageOf(error)}`);
      if (load !== this._loads || this._closed) return;
      runInAction(() => {
        this.loadError = error instanceof ApiException ? error.message : 'Failed to load notifications';
      });
    }
  }

  markAsRead(id: string): void {
    if (!this._markRead((notification) => notification.id === id)) return;
    if (!this._serviceIds.has(id)) return;
    this.readIds.add(id);
    this._persist(readNotificationIdsKey, this.readIds);
  }

  /** Stores the read ids even when there is nothing to mark. */
  markAllAsRead(): void {
    this._markRead(() => true);
    for (const id of this._serviceIds) this.readIds.add(id);
    this._persist(readNotificationIdsKey, this.readIds);
  }

  /**
   * Only on this device: a service notification's id is stored, so the service, still listing it,
   * does not bring it back. An entry the service sent without an id cannot be told again at the next load.
   */
  deleteNotification(id: string): void {
    this._localNotices = this._localNotices.filter((notification) => notification.id !== id);
    this._loaded = this._loaded.filter((notification) => notification.id !== id);
    if (this._serviceIds.delete(id)) {
      this.deletedIds.add(id);
      this._persist(deletedNotificationIdsKey, this.deletedIds);
    }
    if (this.readIds.delete(id)) this._persist(readNotificationIdsKey, this.readIds);
  }

  addNotification(notification: AppNotification): void {
    this._localNotices = [notification, ...this._localNotices];
  }

  getNotificationsByType(type: NotificationType): AppNotification[] {
    return this.notifications.filter((notification) => notification.type === type);
  }

  /** Marks it read; closes the list when it was opened by its route name, then opens what its type points to. */
  handleNotificationTap(notification: AppNotification): void {
    this.markAsRead(notification.id);
    const top = router.pages.at(-1);
    if (top?.name === '/notifications') router.close(top);
    tapTargets[notification.type]();
  }

  notify2FAEnabled(): void {
    this._postNotice('2FA Enabled', 'Two-factor authentication has been successfully enabled for your account.', NotificationType.security);
  }

  notify2FADisabled(): void {
    this._postNotice('2FA Disabled', 'Two-factor authentication has been disabled for your account.', NotificationType.security);
  }

  notifyWithdrawalAddressAdded(chain: string, address: string): void {
    this._postNotice('Withdrawal Address Added', `New ${chain} withdrawal address has been bound to your account.`, NotificationType.security, {
      chain,
      address,
    });
  }

  notifyWithdrawalInitiated(chain: string, amount: number): void {
    this._postNotice('Withdrawal Initiated', `Withdrawal of ${formatAmount(amount)} via ${chain} has been initiated.`, NotificationType.transaction, {
      amount,
      chain,
    });
  }

  private async _initialize(): Promise<void> {
    this._storedIdsRead = Promise.all([
      this._loadStoredIds(readNotificationIdsKey, this.readIds),
      this._loadStoredIds(deletedNotificationIdsKey, this.deletedIds),
    ]).then(() => {});
    await this._storedIdsRead;
    await this.loadNotifications();
  }

  /** A store that cannot be read leaves `ids` as it was. */
  private async _loadStoredIds(key: string, ids: Set<string>): Promise<void> {
    try {
      const stored = await preferenceStore().getStringList(key);
      for (const id of stored ?? []) ids.add(id);
    } catch (error) {
      logDiagnostic(() => `[NotificationController] Could not read ${key}: ${String(error)}`);
    }
  }

  private _applyLoaded(dtos: readonly NotificationDto[]): void {
    // A repeated id is told apart by its occurrence, so each entry is marked and deleted on its
    // own, and names the same entry at the next load.
    const ids = distinctIds(dtos.map((dto) => dto.id ?? clientId()));
    const serviceIds = new Set<string>();
    const loaded: AppNotification[] = [];
    dtos.forEach((dto, index) => {
      const id = ids[index];
      if (this.deletedIds.has(id)) return;
      if (dto.id !== undefined) serviceIds.add(id);
      const notification = this._mapDtoToAppNotification(dto, id);
      loaded.push(this.readIds.has(id) ? notification.copyWith({ isRead: true }) : notification);
    });
    this._loaded = loaded;
    this._serviceIds = serviceIds;
    this.loadError = '';
  }

  /** `id` is the service's, or for an entry without one an id of its own, so that marking or deleting it touches no other entry. */
  private _mapDtoToAppNotification(dto: NotificationDto, id: string): AppNotification {
    return new AppNotification({
      id,
      title: dto.title,
      message: dto.message,
      type: this._mapBackendType(dto.type),
      timestamp: dto.createdAt,
      isRead: dto.isRead,
      data: {},
    });
  }

  private _mapBackendType(type: string): NotificationType {
    return ownValue(backendTypes, type.toLowerCase()) ?? NotificationType.systemUpdate;
  }

  /** Marks the unread entries that `matches` picks in both lists; false when it picks none. */
  private _markRead(matches: (notification: AppNotification) => boolean): boolean {
    let found = false;
    const marked = (list: AppNotification[]) =>
      list.map((notification) => {
        if (!matches(notification)) return notification;
        found = true;
        return notification.isRead ? notification : notification.copyWith({ isRead: true });
      });
    this._localNotices = marked(this._localNotices);
    this._loaded = marked(this._loaded);
    return found;
  }

  /**
   * Not awaited; a failure leaves the stored list as it was. Waits for the stored ids to be read,
   * so as never to write over them; a closed controller's session may have ended, so it writes nothing.
   */
  private _persist(key: string, ids: ReadonlySet<string>): void {
    if (this._closed) return;
    void this._storedIdsRead.then(async () => {
      try {
        await preferenceStore().setStringList(key, [...ids]);
      } catch (error) {
        logDiagnostic(() => `[NotificationController] Could not store ${key}: ${String(error)}`);
      }
    });
  }

  private _postNotice(title: string, message: string, type: NotificationType, data: NotificationData = {}): void {
    this.addNotification(new AppNotification({ id: clientId(), title, message, type, timestamp: new Date(), isRead: false, data }));
  }
}
