/*
 * Drives the notification controller through the app's registry, router and HTTP client, with a
 * scripted adapter in place of the network and a fake preference store. A case sets `answers`,
 * lets `started` look the controller up and finish its first load, then compares the list, the
 * unread count, the stored ids or the router's pages. The client, store, registry, router and
 * snack bars are shared module state, so beforeEach sets them up and afterEach undoes them. The
 * clock is faked and stands at noon, so pending work is run by awaiting `settle` or the load
 * itself.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { showSnackbar, snackbars } from '../core/snackbar';
import { AppNotification, NotificationType } from '../models/notification_models';
import { FakePreferenceStore } from '../platform/fakes';
import { preferenceStore } from '../platform/preferences';
import { ApiClient } from '../services/api_client';
import { fakeAdapter, type FakeOutcome } from '../services/fake_http_adapter';
import { StorageService } from '../services/storage_service';
import { bottomTab, NavigationController } from './navigation_controller';
import { NotificationController } from './notification_controller';
import { notificationControllerKey } from './notification_controller_key';

/**
 * The client is one shared instance that outlives a case, so the adapter put on it in beforeEach
 * has to be taken off again afterwards.
 */
const client = ApiClient.instance.httpClient;
/**
 * Both keys are written out instead of imported, so a key changed in the app fails here; after
 * such a change the ids already on a device would no longer be found.
 */
const storedKey = 'read_notification_ids';
const deletedKey = 'deleted_notification_ids';
let originalAdapter: typeof client.defaults.adapter;
/** One answer per request, in order; the last one repeats. */
let answers: Array<FakeOutcome | Promise<FakeOutcome>>;
/**
 * Counts requests for the latest notifications only; a request for anything else gets a 404 and is
 * not counted.
 */
let requests: number;
let prefs: FakePreferenceStore;

/**
 * `fields` is spread last, so it overrides the defaults: `entry({ id: 3, is_read: 1 })` is titled
 * "Title 3" and has `is_read` 1. Without an `id` field the entry has no id at all, which the cases
 * on missing ids need.
 */
function entry(fields: Record<string, unknown>): Record<string, unknown> {
  return { title: `Title ${String(fields.id)}`, message: 'Body', type: 'info', is_read: false, created_at: '2025-06-02T09:00:00Z', ...fields };
}

function listReply(...entries: Array<Record<string, unknown>>): FakeOutcome {
  return { status: 200, data: { status: true, notifications: entries } };
}

/**
 * A reply that the case releases itself, to fix the order in which overlapping things finish. The
 * promise runs its callback at once, so `resolve` is set before the return, which is what the `!`
 * promises the compiler.
 */
function deferred(): { promise: Promise<FakeOutcome>; resolve: (outcome: FakeOutcome) => void } {
  let resolve!: (outcome: FakeOutcome) => void;
  const promise = new Promise<FakeOutcome>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Lets every pending reply and store operation run. */
async function settle(): Promise<void> {
  // Moving the faked clock by 0 ms runs the timers already due and lets promise callbacks proceed;
  // waiting on an ordinary timeout would hang, because the clock does not move by itself.
  await vi.advanceTimersByTimeAsync(0);
}

/** The controller as the shell builds it: looked up under "/dashboard", its start-up load answered. */
async function started(...replies: Array<FakeOutcome | Promise<FakeOutcome>>): Promise<NotificationController> {
  // The answers must be in place before the lookup: the controller is registered lazily, so the
  // lookup builds it and thereby begins the load that takes the first answer.
  answers = replies;
  const controller = registry.find(NotificationController);
  await settle();
  return controller;
}

/**
 * Writes the list as short texts in list order, for example `['1', '2 read']`, so that one
 * comparison covers ids, order and read state.
 */
const shown = (controller: NotificationController) => controller.notifications.map(({ id, isRead }) => `${id}${isRead ? ' read' : ''}`);
/**
 * A key that was never written gives null, which keeps "nothing stored" apart from a stored empty
 * list.
 */
const stored = (key = storedKey) => JSON.parse(prefs.values.get(key) ?? 'null') as unknown;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 5 is June. The time is local noon, and the cases on local notices
  // expect exactly this timestamp.
  vi.setSystemTime(new Date(2025, 5, 2, 12));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prefs = new FakePreferenceStore();
  preferenceStore.replace(prefs);
  // Must be read before the fake adapter is assigned below, or afterEach would put the fake one
  // back.
  originalAdapter = client.defaults.adapter;
  requests = 0;
  answers = [listReply()];
  client.defaults.adapter = fakeAdapter((config: InternalAxiosRequestConfig) => {
    if (`${config.method} ${config.url}` !== 'get /notifications/latest') return { status: 404 };
    requests += 1;
    // With answers A and B the first request gets A and the second and later ones get B. Keeping
    // the last answer lets a case reload the same list without listing it again.
    return answers.length > 1 ? answers.shift()! : answers[0];
  });
  // The cases look at the router's page names and not at what is drawn, so one empty page serves
  // for all routes.
  const page = () => null;
  router.configure(
    ['/dashboard', '/notifications', '/two-factor-auth', '/watch-ads-list', '/watch-ads', '/settings'].map((name) => ({
      name,
      page,
      transition: 'fade' as const,
      durationMs: 0,
    })),
  );
  // Both controllers are registered lazily: neither is built here, so a case can still fill the
  // store or change the answers before its first lookup.
  registry.lazyPut(NavigationController, () => new NavigationController());
  registry.lazyPutByKey(notificationControllerKey);
  // The shell's route has to be open before the controller is looked up, since the cases that
  // leave it with `offAllNamed` rely on the controller being closed along with it.
  void router.offAllNamed('/dashboard');
});

afterEach(() => {
  router.reset();
  snackbars.clear();
  registry.reset();
  client.defaults.adapter = originalAdapter;
  preferenceStore.replace(undefined);
  vi.useRealTimers();
});

describe('loading', () => {
  // Entry 2 is read because its id is stored, although the service says unread; entry 3 is read
  // because the service sent 1 in place of true. That leaves entry 1 as the only unread one.
  it('loads once at start-up, after reading the stored ids, and counts the unread', async () => {
    prefs.values.set(storedKey, '["2"]');
    const controller = await started(listReply(entry({ id: 1 }), entry({ id: 2 }), entry({ id: 3, is_read: 1 })));
    expect(requests).toBe(1);
    expect(shown(controller)).toEqual(['1', '2 read', '3 read']);
    expect(controller.unreadCount).toBe(1);
  });

  // The controller starts with entry 7, so 7 in the last column means the reply was refused and
  // the old list kept. True, 1 and "1" are accepted as status, "true" is not. A list found only
  // under "data" counts as an accepted empty list and clears the screen, while a single malformed
  // entry refuses the whole reply, the good entry 9 included.
  it.each<[string, FakeOutcome, string[]]>([
    ['"status" true', listReply(entry({ id: 9 })), ['9']],
    ['"status" 1', { status: 200, data: { status: 1, notifications: [entry({ id: 9 })] } }, ['9']],
    ['"status" "1" and an empty list', { status: 200, data: { status: '1', notifications: [] } }, []],
    ['the list only under "data"', { status: 200, data: { status: true, data: { notifications: [entry({ id: 9 })] } } }, []],
    ['"status" false', { status: 200, data: { status: false, notifications: [entry({ id: 9 })] } }, ['7']],
    ['"status" "true"', { status: 200, data: { status: 'true', notifications: [entry({ id: 9 })] } }, ['7']],
    ['"notifications" that is no list', { status: 200, data: { status: true, notifications: 'none' } }, ['7']],
    ['an entry that is no object', { status: 200, data: { status: true, notifications: [entry({ id: 9 }), 3] } }, ['7']],
    ['a 500', { status: 500, data: { message: 'Down' } }, ['7']],
    ['no connection', 'networkError', ['7']],
  ])('after a list, a reply with %s shows %j', async (_case, reply, expected) => {
    const controller = await started(listReply(entry({ id: 7 })));
    answers = [reply];
    // The promise resolves for the failing replies as well, so a caller can await a load without
    // catching anything.
    await expect(controller.loadNotifications()).resolves.toBeUndefined();
    expect(shown(controller)).toEqual(expected);
    expect(controller.unreadCount).toBe(expected.length);
  });

  // Letter case does not matter, and a type that is not known, or is empty, falls back to
  // `systemUpdate` instead of failing the load.
  it.each<[string, NotificationType]>([
    ['success', NotificationType.pointsCredited],
    ['SUCCESS', NotificationType.pointsCredited],
    ['Success', NotificationType.pointsCredited],
    ['info', NotificationType.systemUpdate],
    ['warning', NotificationType.systemUpdate],
    ['error', NotificationType.security],
    ['Security', NotificationType.security],
    ['promo', NotificationType.systemUpdate],
    ['', NotificationType.systemUpdate],
  ])('the service type %j is %s', async (type, expected) => {
    const controller = await started(listReply(entry({ id: 1, type })));
    expect(controller.notifications[0].type).toBe(expected);
  });

  // Compares the whole notification. The creation time ends in Z, so the expected timestamp is
  // built with `Date.UTC` and holds in whatever time zone the test runs.
  it('takes the service entry as it is, with no data', async () => {
    const controller = await started(listReply(entry({ id: '15', title: 'Paid', message: '15 points', type: 'success' })));
    expect(controller.notifications).toEqual([
      new AppNotification({
        id: '15',
        title: 'Paid',
        message: '15 points',
        type: NotificationType.pointsCredited,
        timestamp: new Date(Date.UTC(2025, 5, 2, 9)),
        isRead: false,
        data: {},
      }),
    ]);
  });

  // An empty, a missing and a fractional id must still give entries that can be told apart. The id
  // 0 is a real one and stays "0", so a plain truthiness check on ids would fail here.
  it('gives entries without an id ids of their own, so marking or deleting one leaves the others', async () => {
    const controller = await started(listReply(entry({ id: '' }), entry({ title: 'no id' }), entry({ id: 15.5 }), entry({ id: 0 })));
    const [blank, missing, real, zero] = controller.notifications.map((notification) => notification.id);
    expect(new Set([blank, missing, real, zero]).size).toBe(4);
    expect(zero).toBe('0');
    controller.markAsRead(blank);
    controller.deleteNotification(missing);
    expect(shown(controller)).toEqual([`${blank} read`, real, '0']);
    await settle();
    // The next load could not match an id made up on the device, so neither marking nor deleting
    // such an entry writes anything to the store.
    expect(prefs.values.has(storedKey)).toBe(false);
    expect(prefs.values.has(deletedKey)).toBe(false);
  });

  // The older load takes the held-back answer and the newer one takes entry 2. Entry 3, released
  // last, must not replace it, so the order of asking decides and not the order of arrival.
  it('drops a reply that a newer request overtook, whichever way the newer one ends', async () => {
    const controller = await started(listReply(entry({ id: 1 })));
    const slow = deferred();
    answers = [slow.promise, listReply(entry({ id: 2 }))];
    const older = controller.loadNotifications();
    await controller.loadNotifications();
    slow.resolve(listReply(entry({ id: 3 })));
    await older;
    expect(shown(controller)).toEqual(['2']);

    const slowAgain = deferred();
    // The newer load now fails, and it still outdates the older one: the late entry 4 is dropped
    // and the list stays at entry 2.
    answers = [slowAgain.promise, { status: 500 }];
    const overtaken = controller.loadNotifications();
    await controller.loadNotifications();
    slowAgain.resolve(listReply(entry({ id: 4 })));
    await overtaken;
    expect(shown(controller)).toEqual(['2']);
  });

  it('drops a reply that arrives after the controller was closed with its shell', async () => {
    const slow = deferred();
    const controller = await started(slow.promise);
    // Leaving the shell closes the controller while its first request is still waiting, so the
    // reply released on the next line finds a closed controller and must leave the list empty.
    void router.offAllNamed('/settings');
    slow.resolve(listReply(entry({ id: 1 })));
    await settle();
    expect(controller.notifications).toEqual([]);
  });

  it('asks for a load started before the stored ids were read only once they are, so its reply shows them', async () => {
    prefs.values.set(storedKey, '["1"]');
    const pendingReads: Array<() => void> = [];
    const release = () => pendingReads.forEach((finish) => finish());
    // The original method is bound before the spy replaces it; called by name from inside the
    // mock, it would run the mock again and never reach the store.
    const read = prefs.getStringList.bind(prefs);
    vi.spyOn(prefs, 'getStringList').mockImplementation((key) => new Promise((resolve) => pendingReads.push(() => resolve(read(key)))));
    answers = [listReply(entry({ id: 1 }))];
    const controller = registry.find(NotificationController);
    const load = controller.loadNotifications();
    await settle();
    expect(requests).toBe(0);
    // Finishes only the reads asked for so far. A read begun after this point would stay pending,
    // and a load waiting for it would never complete.
    release();
    await load;
    await settle();
    expect(shown(controller)).toEqual(['1 read']);
  });
});

describe('read state on the device', () => {
  // The service goes on reporting entry 2 as unread, so its read mark has to come from the device:
  // first from the same controller after a reload, then from the store alone in a new one.
  it('keeps a notification read after a load that says unread, and in a new controller over the same store', async () => {
    const unread = listReply(entry({ id: 1 }), entry({ id: 2 }));
    const controller = await started(unread);
    controller.markAsRead('2');
    await controller.loadNotifications();
    expect(shown(controller)).toEqual(['1', '2 read']);
    await settle();
    expect(stored()).toEqual(['2']);

    // Without the deletion the registry would hand back the same controller, whose memory would
    // hide a failed write. Deleting also calls for registering the key again before the next
    // lookup.
    registry.delete(NotificationController);
    registry.lazyPutByKey(notificationControllerKey);
    const next = await started(unread);
    expect(next).not.toBe(controller);
    expect(shown(next)).toEqual(['1', '2 read']);
  });

  // Marking 3, 1 and 3 again gives ["3", "1"]: the repeat neither adds a second copy nor moves the
  // id to the end.
  it('stores ids in the order first read, and marking again stores them unchanged', async () => {
    const controller = await started(listReply(entry({ id: 1 }), entry({ id: 2 }), entry({ id: 3 })));
    controller.markAsRead('3');
    controller.markAsRead('1');
    controller.markAsRead('3');
    await settle();
    expect(stored()).toEqual(['3', '1']);
  });

  // The key must be absent altogether; an unknown id does not cause even an empty list to be
  // written.
  it('marks an id not in the list never, and stores nothing for it', async () => {
    const controller = await started(listReply(entry({ id: 1 })));
    controller.markAsRead('99');
    await settle();
    expect(shown(controller)).toEqual(['1']);
    expect(prefs.values.has(storedKey)).toBe(false);
  });

  it('marks all read and stores every service id; on an empty list it still writes the stored ids', async () => {
    prefs.values.set(storedKey, '["old"]');
    const empty = await started(listReply());
    empty.markAllAsRead();
    await settle();
    expect(prefs.values.get(storedKey)).toBe('["old"]');
    // The first call left the stored text as it was, which would look the same had nothing been
    // written. The spy, which still calls the store, shows that a write takes place.
    vi.spyOn(prefs, 'setStringList');
    empty.markAllAsRead();
    await settle();
    expect(prefs.setStringList).toHaveBeenCalledWith(storedKey, ['old']);

    answers = [listReply(entry({ id: 1 }), entry({ id: 2, is_read: true }))];
    await empty.loadNotifications();
    empty.notify2FAEnabled();
    empty.markAllAsRead();
    expect(empty.unreadCount).toBe(0);
    await settle();
    // "old" stays although no loaded entry has that id, and 2 is stored although the service
    // already reports it read. The local notice is marked read too, but its id is left out.
    expect(stored()).toEqual(['old', '1', '2']);
  });

  it('leaves no read or deleted ids after signing out clears the session', async () => {
    const controller = await started(listReply(entry({ id: 1 }), entry({ id: 2 })));
    controller.markAsRead('1');
    controller.deleteNotification('2');
    await settle();
    expect(stored()).toEqual(['1']);
    expect(stored(deletedKey)).toEqual(['2']);
    await StorageService.instance.clearSession();
    // Clearing the session empties the store, but the old controller still holds its ids in
    // memory. Leaving the shell closes it, so the lookup after reopening builds one that starts
    // from the emptied store.
    void router.offAllNamed('/settings');
    void router.offAllNamed('/dashboard');
    const next = await started(listReply(entry({ id: 1 }), entry({ id: 2 })));
    expect(shown(next)).toEqual(['1', '2']);
    expect(prefs.values.has(storedKey)).toBe(false);
    expect(prefs.values.has(deletedKey)).toBe(false);
  });

  // While `failing` is set, reads and writes of the store fail. The list still loads with nothing
  // marked, and a mark made then holds in memory without reaching the store.
  it('goes on without the store: an unreadable store leaves nothing read, a refused write changes nothing', async () => {
    prefs.failing = true;
    const controller = await started(listReply(entry({ id: 1 }), entry({ id: 2 })));
    expect(shown(controller)).toEqual(['1', '2']);
    controller.markAsRead('1');
    await settle();
    expect(shown(controller)).toEqual(['1 read', '2']);
    prefs.failing = false;
    expect(prefs.values.has(storedKey)).toBe(false);
  });
});

describe('ids across loads', () => {
  /** `shown`, with the ids the earlier load did not have written as "new". */
  const shownSince = (controller: NotificationController, earlier: readonly string[]) =>
    controller.notifications.map(({ id, isRead }) => `${earlier.includes(id) ? id : 'new'}${isRead ? ' read' : ''}`);
  const uuid = '3f2b8c1e-7d4a-4e5b-9c0d-2a1b3c4d5e6f';

  // The columns after the name are the entries, the row to delete, the list after deleting, the
  // list after a reload, and the stored deleted ids, null meaning no key. The second entry with id
  // 5 is called "5#2" and keeps that name once the first is deleted, so repeats have to be
  // numbered before deleted entries are left out; otherwise it would turn into "5", which is
  // deleted, and vanish. The text " 7 " is stored trimmed, as "7".
  it.each<[string, Array<Record<string, unknown>>, number, string[], string[], unknown]>([
    ['an integer id', [entry({ id: 7 }), entry({ id: 8 })], 0, ['8'], ['8'], ['7']],
    ['a numeric text id', [entry({ id: ' 7 ' }), entry({ id: 8 })], 0, ['8'], ['8'], ['7']],
    ['a text id', [entry({ id: uuid }), entry({ id: 8 })], 0, ['8'], ['8'], [uuid]],
    ['the first of a repeated id', [entry({ id: 5 }), entry({ id: 5 })], 0, ['5#2'], ['5#2'], ['5']],
    ['the second of a repeated id', [entry({ id: 5 }), entry({ id: 5 })], 1, ['5'], ['5'], ['5#2']],
    // Nothing names an entry without an id from one load to the next, so it comes back.
    ['an entry without an id', [entry({ title: 'no id' }), entry({ id: 8 })], 0, ['8'], ['new', '8'], null],
  ])('deleting the entry with %s, then reloading and in a new controller', async (_case, entries, row, afterDelete, afterReload, storedDeleted) => {
    const reply = listReply(...entries);
    const controller = await started(reply);
    // The id is taken from the list by row, because an entry sent without an id has one the table
    // cannot know beforehand.
    controller.deleteNotification(controller.notifications[row].id);
    expect(shown(controller)).toEqual(afterDelete);
    await controller.loadNotifications();
    expect(shownSince(controller, afterDelete)).toEqual(afterReload);
    expect(controller.unreadCount).toBe(afterReload.length);
    expect(stored(deletedKey)).toEqual(storedDeleted);

    registry.delete(NotificationController);
    registry.lazyPutByKey(notificationControllerKey);
    // The new controller has only the store to go by, so an equal result shows that the deletion
    // itself was saved and not just remembered.
    const next = await started(reply);
    expect(shownSince(next, afterDelete)).toEqual(afterReload);
  });

  it.each<[string, Array<Record<string, unknown>>, number, string[]]>([
    ['an integer id', [entry({ id: 7 }), entry({ id: 8 })], 0, ['7 read', '8']],
    ['a text id', [entry({ id: uuid }), entry({ id: 8 })], 0, [`${uuid} read`, '8']],
    ['the second of a repeated id', [entry({ id: 5 }), entry({ id: 5 })], 1, ['5', '5#2 read']],
    // Nothing names it from one load to the next, so it comes back unread.
    ['an entry without an id', [entry({ title: 'no id' }), entry({ id: 8 })], 0, ['new', '8']],
  ])('marking the entry with %s read, then reloading', async (_case, entries, row, afterReload) => {
    const controller = await started(listReply(...entries));
    // Taken before the reload, so that an entry whose id has changed by then shows as "new"
    // instead of being mistaken for the one marked.
    const loaded = controller.notifications.map(({ id }) => id);
    controller.markAsRead(loaded[row]);
    await controller.loadNotifications();
    expect(shownSince(controller, loaded)).toEqual(afterReload);
  });

  // The third entry, a repeat of 5, would normally be called "5#2", but the service already uses
  // that text for the second entry, so another id has to be found.
  it('a repeated id is told apart from a text id that looks like its second occurrence', async () => {
    const controller = await started(listReply(entry({ id: 5 }), entry({ id: '5#2' }), entry({ id: 5 })));
    expect(new Set(controller.notifications.map((notification) => notification.id)).size).toBe(3);
  });

  // Entry 3 arrives read, so the count starts at 2. The service still sends entry 2 as unread on
  // the reload, and the count must stay at 1.
  it('a deleted unread notification no longer counts toward the badge, after a reload too', async () => {
    const controller = await started(listReply(entry({ id: 1 }), entry({ id: 2 }), entry({ id: 3, is_read: true })));
    expect(controller.unreadCount).toBe(2);
    controller.deleteNotification('2');
    expect(controller.unreadCount).toBe(1);
    await controller.loadNotifications();
    expect(controller.unreadCount).toBe(1);
  });

  // Both entries start as read and the local notice sits on top at row 0. Deleting 2 moves its id
  // from the read list to the deleted list, while the notice's id appears in neither.
  it('deleting a read notification forgets its read id; a local notice is deleted in memory only', async () => {
    prefs.values.set(storedKey, '["1","2"]');
    const controller = await started(listReply(entry({ id: 1 }), entry({ id: 2 })));
    controller.notify2FAEnabled();
    controller.deleteNotification(controller.notifications[0].id);
    controller.deleteNotification('2');
    await settle();
    expect(shown(controller)).toEqual(['1 read']);
    expect(stored()).toEqual(['1']);
    expect(stored(deletedKey)).toEqual(['2']);
  });

  // The deletion happens while the reply is held back, and the reply still contains entry 1.
  // Deleted ids therefore have to be applied when a reply arrives, not fixed when the load starts.
  it('a load that was waiting when a notification was deleted leaves it out', async () => {
    const controller = await started(listReply(entry({ id: 1 }), entry({ id: 2 })));
    const slow = deferred();
    answers = [slow.promise];
    const load = controller.loadNotifications();
    controller.deleteNotification('1');
    slow.resolve(listReply(entry({ id: 1 }), entry({ id: 2 })));
    await load;
    expect(shown(controller)).toEqual(['2']);
  });

  it('stored deletions are read before the first load, and an unreadable store hides nothing', async () => {
    prefs.values.set(deletedKey, '["1"]');
    const controller = await started(listReply(entry({ id: 1 }), entry({ id: 2 })));
    expect(shown(controller)).toEqual(['2']);

    registry.delete(NotificationController);
    registry.lazyPutByKey(notificationControllerKey);
    // Valid JSON, but a text and not a list. It must count as no deletions, so that entry 1 shows
    // again instead of the load failing.
    prefs.values.set(deletedKey, '"not a list"');
    const next = await started(listReply(entry({ id: 1 }), entry({ id: 2 })));
    expect(shown(next)).toEqual(['1', '2']);
  });
});

describe('local notices', () => {
  // Each row gives the title, the call that posts the notice and the remaining fields. The amount
  // is written with two decimals in the message, 12.50, but stays the number 12.5 in `data`; the
  // address appears only in `data`.
  it.each<[string, (controller: NotificationController) => void, Partial<AppNotification>]>([
    [
      '2FA Enabled',
      (controller) => controller.notify2FAEnabled(),
      { message: 'Two-factor authentication has been successfully enabled for your account.', type: NotificationType.security, data: {} },
    ],
    [
      '2FA Disabled',
      (controller) => controller.notify2FADisabled(),
      { message: 'Two-factor authentication has been disabled for your account.', type: NotificationType.security, data: {} },
    ],
    [
      'Withdrawal Address Added',
      (controller) => controller.notifyWithdrawalAddressAdded('TRC20', 'TXabc'),
      { message: 'New TRC20 withdrawal address has been bound to your account.', type: NotificationType.security, data: { chain: 'TRC20', address: 'TXabc' } },
    ],
    [
      'Withdrawal Initiated',
      (controller) => controller.notifyWithdrawalInitiated('BEP20', 12.5),
      { message: 'Withdrawal of 12.50 via BEP20 has been initiated.', type: NotificationType.transaction, data: { amount: 12.5, chain: 'BEP20' } },
    ],
  ])('"%s" goes on top, unread, at once', async (title, post, expected) => {
    const controller = await started(listReply(entry({ id: 1 })));
    post(controller);
    expect(controller.notifications[0]).toMatchObject({ title, isRead: false, timestamp: new Date(2025, 5, 2, 12), ...expected });
    expect(controller.unreadCount).toBe(2);
  });

  // A reload replaces the service's entries but keeps the notices above them. A notice's read mark
  // also outlives the reload, held in memory only, so the store stays without the key.
  it('stay on top, newest first and unread, through later loads, and are not stored as read', async () => {
    const controller = await started(listReply(entry({ id: 1 })));
    controller.notify2FAEnabled();
    controller.notifyWithdrawalInitiated('BEP20', 3);
    await controller.loadNotifications();
    expect(controller.notifications.map((notification) => notification.title)).toEqual(['Withdrawal Initiated', '2FA Enabled', 'Title 1']);
    controller.markAsRead(controller.notifications[0].id);
    await controller.loadNotifications();
    expect(shown(controller).slice(0, 1)).toEqual([`${controller.notifications[0].id} read`]);
    expect(prefs.values.has(storedKey)).toBe(false);
  });

  // The faked clock does not move between the two calls, so both notices carry the same timestamp
  // and an id made from the time alone would be the same for both.
  it('posted within one millisecond, are marked and deleted apart', async () => {
    const controller = await started(listReply());
    controller.notify2FADisabled();
    controller.notify2FAEnabled();
    const [enabled, disabled] = controller.notifications;
    expect(enabled.id).not.toBe(disabled.id);
    controller.markAsRead(enabled.id);
    expect(controller.notifications.map((notification) => notification.isRead)).toEqual([true, false]);
    controller.deleteNotification(disabled.id);
    expect(controller.notifications.map((notification) => notification.title)).toEqual(['2FA Enabled']);
  });

  // The first load is still waiting when the notice is posted, so the reply has to be placed below
  // the notices present on arrival instead of replacing the whole list.
  it('survive a load that was waiting when they were posted', async () => {
    const slow = deferred();
    const controller = await started(slow.promise);
    controller.notify2FADisabled();
    slow.resolve(listReply(entry({ id: 1 })));
    await settle();
    expect(controller.notifications.map((notification) => notification.title)).toEqual(['2FA Disabled', 'Title 1']);
  });

  // "success" and "SUCCESS" fall under one type, and the filter covers local notices as well. A
  // type without entries gives an empty list.
  it('are filtered by type with the service entries, in list order', async () => {
    const controller = await started(listReply(entry({ id: 1, type: 'success' }), entry({ id: 2, type: 'warning' }), entry({ id: 3, type: 'SUCCESS' })));
    controller.notifyWithdrawalAddressAdded('BEP20', '0xabc');
    expect(controller.getNotificationsByType(NotificationType.pointsCredited).map((notification) => notification.id)).toEqual(['1', '3']);
    expect(controller.getNotificationsByType(NotificationType.security).map((notification) => notification.title)).toEqual(['Withdrawal Address Added']);
    expect(controller.getNotificationsByType(NotificationType.newTask)).toEqual([]);
  });
});

describe('a tap', () => {
  // A separate object with the same id as the loaded entry 5, so a tap has to mark the list's
  // entry by id and not by object identity.
  function noticeOf(type: NotificationType): AppNotification {
    return new AppNotification({ id: '5', title: 'T', message: 'M', type, timestamp: new Date(), isRead: false, data: {} });
  }

  /** The list on top of the shell, opened by its route name or pushed as a page of its own. */
  async function listOpened(by: 'name' | 'page'): Promise<NotificationController> {
    const controller = await started(listReply(entry({ id: 5 })));
    if (by === 'name') void router.toNamed('/notifications');
    else void router.to(() => null, { name: 'NotificationPage' });
    return controller;
  }

  const pages = () => router.pages.map((page) => page.name);
  const tab = () => registry.find(NavigationController).currentIndex;
  // The expected page stacks once the tap is handled: `named` when the list itself has been
  // closed, `direct` when the list pushed as a page of its own is still open.
  const named = ['/dashboard'];
  const direct = ['/dashboard', '/NotificationPage'];

  // For the types that open a page or do nothing, a list opened by name is closed first, while one
  // pushed as a page stays beneath. The types that switch to the wallet, profile or referrals tab
  // go back to the shell either way. A bonus opens a second "/dashboard" on top instead of
  // returning to the first.
  it.each<[NotificationType, 'name' | 'page', string[], number]>([
    [NotificationType.systemUpdate, 'name', named, bottomTab.dashboard],
    [NotificationType.systemUpdate, 'page', direct, bottomTab.dashboard],
    [NotificationType.security, 'name', [...named, '/two-factor-auth'], bottomTab.dashboard],
    [NotificationType.security, 'page', [...direct, '/two-factor-auth'], bottomTab.dashboard],
    [NotificationType.bonusReward, 'name', [...named, '/dashboard'], bottomTab.dashboard],
    [NotificationType.bonusReward, 'page', [...direct, '/dashboard'], bottomTab.dashboard],
    [NotificationType.newTask, 'name', [...named, '/watch-ads-list'], bottomTab.dashboard],
    [NotificationType.newTask, 'page', [...direct, '/watch-ads-list'], bottomTab.dashboard],
    [NotificationType.pointsCredited, 'name', named, bottomTab.wallet],
    [NotificationType.walletUpdate, 'page', named, bottomTab.wallet],
    [NotificationType.transaction, 'name', named, bottomTab.wallet],
    [NotificationType.accountVerified, 'page', named, bottomTab.profile],
    [NotificationType.achievement, 'name', named, bottomTab.profile],
    [NotificationType.referralUpdate, 'page', named, bottomTab.referrals],
  ])('on %s, the list opened by %s, leaves %j on tab %i', async (type, by, expectedPages, expectedTab) => {
    const controller = await listOpened(by);
    controller.handleNotificationTap(noticeOf(type));
    expect(pages()).toEqual(expectedPages);
    expect(tab()).toBe(expectedTab);
    expect(shown(controller)).toEqual(['5 read']);
  });

  // A visible snack bar must not take the place of the page being closed: the list goes, and
  // "Saved" is still showing afterwards.
  it.each<[NotificationType, string[]]>([
    [NotificationType.systemUpdate, ['/dashboard']],
    [NotificationType.security, ['/dashboard', '/two-factor-auth']],
    [NotificationType.pointsCredited, ['/dashboard']],
  ])('on %s closes the list opened by name while a snack bar shows', async (type, expectedPages) => {
    const controller = await listOpened('name');
    showSnackbar({ title: 'Saved', message: 'Done' });
    controller.handleNotificationTap(noticeOf(type));
    expect(pages()).toEqual(expectedPages);
    expect(snackbars.current?.title).toBe('Saved');
  });

  // With the shell from beforeEach the stack is dashboard, settings, dashboard, settings, dialog,
  // list. Closing stops at the second dashboard and not at the first, so the settings page between
  // the two remains.
  it('switching tabs closes every page and dialog above the topmost shell', async () => {
    const controller = await started(listReply());
    void router.toNamed('/settings');
    void router.toNamed('/dashboard');
    void router.toNamed('/settings');
    router.showOverlay('dialog', () => null);
    void router.to(() => null, { name: 'NotificationPage' });
    controller.handleNotificationTap(noticeOf(NotificationType.referralUpdate));
    expect(pages()).toEqual(['/dashboard', '/settings', '/dashboard']);
    // `pages` would not reveal a dialog left open, so the router's entries are counted as well:
    // three pages and nothing else.
    expect(router.entries).toHaveLength(3);
    expect(tab()).toBe(bottomTab.referrals);
  });
});
