/*
 * Drives the level controller through its registry life cycle and checks what it sends, holds and
 * shows. The shared HTTP client gets a fake adapter that records each request in `sent` and takes
 * its reply from `answers`, so a test steers the controller by replacing a queue before it calls a
 * method. Outcomes are then read from the controller's fields, from the snackbar queue and from
 * request counts. `loadedController` gets the first load out of the way and empties `sent`, so
 * later counts cover only the action under test. The registry, the snackbars and the adapter
 * outlive a single test and are put back after it.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { registry } from '../core/registry';
import { snackbars } from '../core/snackbar';
import { ApiClient } from '../services/api_client';
import { fakeAdapter, type FakeOutcome } from '../services/fake_http_adapter';
import { ProfileController } from './profile_controller';
import { profileControllerKey } from './profile_controller_key';
import { UserLevelsController } from './user_levels_controller';

const client = ApiClient.instance.httpClient;

type Answer = FakeOutcome | Promise<FakeOutcome>;

/**
 * The client is one shared instance, so its own adapter is kept here and restored after each test.
 */
let originalAdapter: typeof client.defaults.adapter;
/** Answers by "method path": a queue is used up in order, its last answer then repeats. */
let answers: Record<string, Answer[]>;
let sent: string[];

const ok = (data: unknown): FakeOutcome => ({ status: 200, data });
/**
 * The tone is part of the triple because a refusal (orange) and a failure (red) share the title
 * "Upgrade Failed".
 */
const notices = () => snackbars.queue.map((notice) => [notice.title, notice.message, notice.tone]);
const count = (request: string) => sent.filter((entry) => entry === request).length;

/**
 * Gives a reply that stays open until the test settles it. The promise runs its callback at once,
 * so `resolve` is assigned before the function returns.
 */
function deferred(): { promise: Promise<FakeOutcome>; resolve: (outcome: FakeOutcome) => void } {
  let resolve!: (outcome: FakeOutcome) => void;
  const promise = new Promise<FakeOutcome>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * Uses one name for the current level and the only rung, so `currentLevel.name` tells which reply
 * was applied last.
 */
const ladder = (name: string) => ok({ status: true, current_level: { name }, levels: [{ name, level_number: 1 }] });

/** Built as its page builds it, with the first ladder loaded. */
async function loadedController(): Promise<UserLevelsController> {
  const levels = registry.put(UserLevelsController, new UserLevelsController());
  // Registration has already started a load, so this call finds `isLoading` true and returns
  // without sending. The wait on the next line is what lets the first ladder arrive.
  await levels.loadUserLevels();
  await vi.waitFor(() => expect(levels.isLoading).toBe(false));
  sent.length = 0;
  return levels;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  originalAdapter = client.defaults.adapter;
  sent = [];
  answers = { 'get /user-levels': [ladder('Silver')], 'post /user-levels/upgrade': [ok({ status: true, message: 'Done' })] };
  client.defaults.adapter = fakeAdapter((config: InternalAxiosRequestConfig) => {
    // Axios holds the method in lower case, which is why the keys of `answers` read "get
    // /user-levels". A request without a key there is answered with 404.
    const request = `${config.method} ${config.url}`;
    sent.push(request);
    const queue = answers[request] ?? [{ status: 404 }];
    return queue.length > 1 ? queue.shift()! : queue[0];
  });
});

afterEach(() => {
  registry.reset();
  snackbars.clear();
  client.defaults.adapter = originalAdapter;
});

describe('the ladder load', () => {
  it('starts when the controller is registered, not when it is constructed', async () => {
    const levels = new UserLevelsController();
    await Promise.resolve();
    expect(sent).toEqual([]);
    registry.put(UserLevelsController, levels);
    // `isLoading` is raised before the load's first await, so it can be read right after `put`.
    expect(levels.isLoading).toBe(true);
    await vi.waitFor(() => expect(levels.currentLevel?.name).toBe('Silver'));
    expect(levels.levels.map((level) => level.name)).toEqual(['Silver']);
    // `toBe` compares identity: `_applyLadder` stores the reply and that reply's own
    // `currentLevel`, not a copy.
    expect(levels.response?.currentLevel).toBe(levels.currentLevel);
  });

  it('sends nothing while a load runs', async () => {
    const levels = await loadedController();
    const first = levels.loadUserLevels();
    // Returns at once because the first call has already raised the flag, leaving a single request
    // in the count.
    await levels.loadUserLevels();
    await first;
    expect(count('get /user-levels')).toBe(1);
  });

  it('keeps the earlier ladder on a failure, and says so once', async () => {
    const levels = await loadedController();
    answers['get /user-levels'] = [{ status: 500, data: { message: 'Down for maintenance' } }];
    await levels.refresh();
    expect(levels).toMatchObject({ error: 'Down for maintenance', isLoading: false });
    expect(levels.currentLevel?.name).toBe('Silver');
    // The server's words go to `error`, while the snackbar carries the fixed load text.
    expect(notices()).toEqual([['Error', 'Failed to load user levels', 'red']]);

    answers['get /user-levels'] = [ladder('Gold')];
    // Left unawaited so that the next line can see the old error cleared while the retry is still
    // running.
    const retry = levels.refresh();
    expect(levels.error).toBe('');
    await retry;
    expect(levels.currentLevel?.name).toBe('Gold');
  });

  it('writes and shows nothing once closed', async () => {
    const reply = deferred();
    answers['get /user-levels'] = [reply.promise];
    const levels = registry.put(UserLevelsController, new UserLevelsController());
    // Closes the controller while its request is still open, so the reply that follows must find
    // `_closed` set.
    registry.delete(UserLevelsController);
    reply.resolve({ status: 500, data: {} });
    // The `finally` block lowers this flag even after closing, which makes it the sign that the
    // late reply has been handled.
    await vi.waitFor(() => expect(levels.isLoading).toBe(false));
    expect([levels.error, notices()]).toEqual(['', []]);
    // A closed controller returns before sending, so the count stays at the one request made on
    // registration.
    await levels.loadUserLevels();
    expect(count('get /user-levels')).toBe(1);
  });
});

describe('the upgrade', () => {
  let profileReloads: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    profileReloads = vi.spyOn(ProfileController.prototype, 'fetchProfileFromApi').mockResolvedValue();
    vi.spyOn(ProfileController.prototype, 'loadDashboardData').mockResolvedValue();
    vi.spyOn(ProfileController.prototype, 'onReady').mockImplementation(() => {});
    // Registers the profile controller without building it; `registry.find` builds it when first
    // asked.
    registry.lazyPutByKey(profileControllerKey);
  });

  /** What an upgrade answered with `reply` showed, and whether the ladder and the profile were reloaded. */
  async function upgradeAnswered(reply: unknown) {
    const levels = await loadedController();
    answers['post /user-levels/upgrade'] = [ok(reply)];
    // Built first, so that its own start-up load is not counted.
    if (registry.isRegistered(ProfileController)) registry.find(ProfileController);
    // Taken as a baseline, so that only calls made by the upgrade itself are reported.
    const profileLoadsBefore = profileReloads.mock.calls.length;
    await levels.upgradeLevel();
    return {
      notices: notices(),
      ladderReloads: count('get /user-levels'),
      profileReloads: profileReloads.mock.calls.length - profileLoadsBefore,
      isUpgrading: levels.isUpgrading,
    };
  }

  // `upgradedText` picks the text. With an object in `upgraded_level`, an unusable name becomes
  // "new level" and an unusable bonus only loses its line: amount "25" is read as 25 and shown as
  // 25.00, while "lots" adds nothing. The bonus is read from the top of the reply, so one nested
  // in the level is ignored. Without such an object the reply's message is shown.
  it.each<[string, unknown, string]>([
    ['a message and no level', { status: true, message: 'Done' }, 'Done'],
    ['neither level nor message', { status: true }, 'Unknown error'],
    ['a level without a name and a bonus of 12.5', { status: true, upgraded_level: {}, level_up_bonus: { amount: 12.5 } }, 'Successfully upgraded to new level!\nBonus: 12.50'],
    ['a named level and a bonus of 5', { status: true, upgraded_level: { name: 'Gold' }, level_up_bonus: { amount: 5 } }, 'Successfully upgraded to Gold!\nBonus: 5.00'],
    ['a bonus amount as number text', { status: true, upgraded_level: { name: 'Gold' }, level_up_bonus: { amount: '25' } }, 'Successfully upgraded to Gold!\nBonus: 25.00'],
    ['a bonus amount that is no number', { status: true, upgraded_level: { name: 'Gold' }, level_up_bonus: { amount: 'lots' } }, 'Successfully upgraded to Gold!'],
    ['a bonus inside the level only', { status: true, upgraded_level: { name: 'Gold', level_up_bonus: { amount: 5 } } }, 'Successfully upgraded to Gold!'],
    ['a name that is no text', { status: true, upgraded_level: { name: 3 } }, 'Successfully upgraded to new level!'],
    ['a level that is no object', { status: true, upgraded_level: 'Gold', message: 'Done' }, 'Done'],
  ])('granted with %s: shows it in green, then reloads the ladder and the profile', async (_case, reply, text) => {
    expect(await upgradeAnswered(reply)).toEqual({ notices: [['Level Upgraded!', text, 'green']], ladderReloads: 1, profileReloads: 1, isUpgrading: false });
    // The granted notice passes 4000 itself; the other notices use the default of 3000.
    expect(snackbars.queue[0].durationMs).toBe(4000);
  });

  // A missing status counts as false and gives an orange refusal, even beside the message "Done".
  // A status of the wrong kind makes the strict reading fail, so it ends in the catch block and is
  // shown in red.
  it.each<[string, unknown, unknown[]]>([
    ['refused with a message', { status: false, message: 'Invite two more users first' }, ['Upgrade Failed', 'Invite two more users first', 'orange']],
    ['refused without a message', { status: false }, ['Upgrade Failed', 'Unknown error', 'orange']],
    ['answered without a status', { message: 'Done' }, ['Upgrade Failed', 'Done', 'orange']],
    ['answered with a status that is text', { status: 'true' }, ['Upgrade Failed', expect.stringContaining('"status"'), 'red']],
  ])('%s: reloads nothing', async (_case, reply, notice) => {
    expect(await upgradeAnswered(reply)).toEqual({ notices: [notice], ladderReloads: 0, profileReloads: 0, isUpgrading: false });
  });

  it('shows a refused request in red without a type prefix, and reloads nothing', async () => {
    const levels = await loadedController();
    answers['post /user-levels/upgrade'] = [{ status: 422, data: { error: 'Not eligible yet' } }];
    await levels.upgradeLevel();
    // `messageOf` yields just the body's `error` text; `String(error)` goes to the log only.
    expect(notices()).toEqual([['Upgrade Failed', 'Not eligible yet', 'red']]);
    expect(count('get /user-levels')).toBe(0);
  });

  it('sends one request however often it is asked while one runs', async () => {
    const levels = await loadedController();
    const reply = deferred();
    answers['post /user-levels/upgrade'] = [reply.promise];
    const first = levels.upgradeLevel();
    expect(levels.isUpgrading).toBe(true);
    // This can finish while the first reply is still open only because it returns before sending.
    await levels.upgradeLevel();
    reply.resolve(ok({ status: true }));
    await first;
    expect(count('post /user-levels/upgrade')).toBe(1);
  });

  it('follows a ladder load already running with one more, whose ladder stands', async () => {
    const levels = await loadedController();
    const oldLadder = deferred();
    // The first entry answers the refresh below, and "Gold" is left for the load that follows the
    // upgrade.
    answers['get /user-levels'] = [oldLadder.promise, ladder('Gold')];
    void levels.refresh();
    const upgrade = levels.upgradeLevel();
    // The granted notice is shown before the controller waits for the running load, so one notice
    // means the upgrade was answered while the old ladder is still open.
    await vi.waitFor(() => expect(notices()).toHaveLength(1));
    oldLadder.resolve(ladder('Silver'));
    await upgrade;
    // One is the refresh that was already running, the other the load sent after it ended.
    expect(count('get /user-levels')).toBe(2);
    expect(levels.currentLevel?.name).toBe('Gold');
  });

  it('ends after the ladder when no profile hub is registered', async () => {
    // Drops the profile registration made in `beforeEach`.
    registry.reset();
    const result = await upgradeAnswered({ status: true });
    expect(result).toMatchObject({ ladderReloads: 1, profileReloads: 0 });
    // The upgrade must only look for the profile controller, not bring one into being.
    expect(registry.isRegistered(ProfileController)).toBe(false);
  });
});
