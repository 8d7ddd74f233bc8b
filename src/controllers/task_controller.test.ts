/*
 * Drives a TaskController through loading tasks, playing an ad and crediting its points, and
 * checks the outcome in the controller's fields, the queued snackbars, the router's stack and the
 * requests sent. Replies are scripted per endpoint on a fake behind the shared HTTP client, so the
 * ad service's own code runs except where a test spies on it. The fakes for HTTP, files and video
 * frames sit in module-wide singletons, which is why they are installed before each test and taken
 * out after it. A reply has to be scripted before the call that asks for it; a deferred one lets a
 * test choose the order in which answers arrive.
 */
import { Capacitor } from '@capacitor/core';
import { Controller } from '../core/controller';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { snackbars } from '../core/snackbar';
import { AdItem } from '../models/ad_models';
import { FakeFiles, FakeVideoFrames } from '../platform/fakes';
import { files } from '../platform/files';
import { videoFrames } from '../platform/video_frames';
import { AdService } from '../services/ad_service';
import { ApiClient } from '../services/api_client';
import { deferred, FakeService, type FakeOutcome } from '../services/fake_http_adapter';
import { profileControllerKey } from './profile_controller_key';
import { localCopyMaxBytes, localCopyTimeoutMs, TaskController } from './task_controller';

const client = ApiClient.instance.httpClient;
/**
 * Doubles as the lookup key of the frames fake: a picture or length scripted under this string is
 * found when the ad carries exactly the same address.
 */
const videoUrl = 'https://cdn.test/ad.mp4';
const jpeg = 'data:image/jpeg;base64,/9j/AAAA';

/** Stands for the dashboard's hub, which only hears of credits. */
class FakeHub extends Controller {
  /**
   * Sharing the real hub's key lets the task controller find this fake in the registry under the
   * key it looks up, with no dashboard code involved.
   */
  static readonly registryKey = profileControllerKey;
  readonly markDashboardStale = vi.fn();
}

let service: FakeService;
let frames: FakeVideoFrames;
let fakeFiles: FakeFiles;
let controller: TaskController;

/**
 * Joins title and message in queue order, so comparing the whole array also proves that no further
 * notice was shown and in which order they came.
 */
const notices = () => snackbars.queue.map((notice) => `${notice.title} / ${notice.message}`);

/**
 * `extra` lands beside `task` at the top level of the body, which is where `daily_progress`
 * belongs. It is spread last, so it would also override `status` or `task`.
 */
function pendingTask(task: Record<string, unknown>, extra: Record<string, unknown> = {}): FakeOutcome {
  return { status: 200, data: { status: true, task, ...extra } };
}

/**
 * Takes the server's field names, since the ad goes through `fromJson`. Given fields win over the
 * defaults, even null or undefined ones: `{ id: null }` yields an ad without an id, not 't1'.
 */
function adOf(fields: Record<string, unknown> = {}): AdItem {
  return AdItem.fromJson({ id: 't1', title: 'Spring sale', reward_points: 12, video_url: videoUrl, thumbnail: 'https://cdn.test/t.jpg', ...fields });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The defaults that tests fall back on. The completion names 5 points, a number no ad here
  // carries, so a result of 5 shows that the points came from the reply and not from the ad.
  service = new FakeService(client, {
    'post /tasks/pending-today': pendingTask({ id: 't1', video_url: videoUrl, thumbnail: 'https://cdn.test/t.jpg' }),
    'get /tasks/history': { status: 200, data: [] },
    'post /tasks/try': { status: 200, data: { status: true } },
    'post /tasks/complete': { status: 200, data: { status: true, points: 5 } },
  });
  frames = new FakeVideoFrames();
  videoFrames.replace(frames);
  fakeFiles = new FakeFiles();
  files.replace(fakeFiles);
  const page = () => null;
  // '/watch-ads' is the route the player opens on. The pages render nothing and the transitions
  // last 0 ms, so navigation adds no waiting to a test.
  router.configure(['/', '/watch-ads', '/watch-ads-list'].map((name) => ({ name, page, transition: 'fade' as const, durationMs: 0 })));
  // Leaves exactly one page on the stack: from here a length of 1 means the player was not opened,
  // and 2 that it was opened once.
  void router.offAllNamed('/');
  // Built directly and not taken from the registry, so navigation does not own it. The sign-out
  // test at the end needs that ownership and registers a controller of its own.
  controller = new TaskController();
});

// These singletons outlive a test, so whatever stays in them would leak into the next one. Real
// timers come back here too, because some tests replace the clock and may fail before they finish.
afterEach(() => {
  router.reset();
  registry.reset();
  snackbars.clear();
  service.restore();
  videoFrames.replace(undefined);
  files.replace(undefined);
  vi.useRealTimers();
});

describe('loading', () => {
  // The numeric id 9 becomes the string '9'. The progress block names no limit, and the limit then
  // becomes 1: neither the 10 that stands without a block nor 1 + 4 = 5 from the completed and
  // remaining ads.
  it('keeps the task as the one item, and the progress block sets the counts and the limit', async () => {
    service.answer(
      'post /tasks/pending-today',
      pendingTask({ id: 9, title: 'Ad nine', thumbnail: 'https://cdn.test/t.jpg' }, { daily_progress: { completed: 1, ads_remaining: 4, tries_remaining: 1 } }),
    );
    await controller.loadAvailableAds();
    expect(controller.availableAds.map((ad) => ad.id)).toEqual(['9']);
    expect(controller).toMatchObject({ adsWatchedToday: 1, dailyLimit: 1, adsRemaining: 4, triesRemaining: 1, adsMessage: '', isLoadingAds: false });
  });

  // The first case carries a task, yet `status: false` wins and the list stays empty. In the last
  // one the server's 'Down' is not passed on; a fixed text takes its place.
  it.each<[string, FakeOutcome, string]>([
    ['status false and an empty message', { status: 200, data: { status: false, message: '', task: { id: 1 } } }, 'No ads available right now.'],
    ['no task', { status: 200, data: { status: true, message: 'All done today' } }, 'All done today'],
    ['a failed request', { status: 500, data: { message: 'Down' } }, 'Failed to load ads. Please try again.'],
  ])('%s empties the list and says why', async (_case, reply, message) => {
    service.answer('post /tasks/pending-today', reply);
    await controller.loadAvailableAds();
    expect(controller.availableAds).toEqual([]);
    expect(controller.adsMessage).toBe(message);
    expect(controller.dailyLimit).toBe(10);
    // A failed load explains itself through `adsMessage` alone; a snackbar would say it a second
    // time.
    expect(notices()).toEqual([]);
  });

  // The first load is held open while the refresh runs to its end, then gets its stale replies.
  // Only the refresh may count: two entries, 3 + 4 = 7 points. Adding the stale entry would give
  // 57 points, and letting it replace the list would give 50. `isLoading` must still end up false
  // although the first load's replies are dropped.
  it('drops replies overtaken by a newer load, so the history and the counts never double', async () => {
    const slowTask = deferred();
    const slowHistory = deferred();
    const history = [
      { id: 'a', task_id: 'old', points: 3 },
      { id: 'b', task_id: 'older', points: 4 },
    ];
    // Outcomes are handed out in request order: the first load waits on the deferred one, the
    // refresh gets the second at once.
    service.answer('post /tasks/pending-today', slowTask.promise, pendingTask({ id: 'new', thumbnail: 'https://cdn.test/t.jpg' }));
    service.answer('get /tasks/history', slowHistory.promise, { status: 200, data: history });
    const first = controller.loadTaskData();
    await controller.refreshTasks();
    slowHistory.resolve({ status: 200, data: [{ id: 'stale', points: 50 }] });
    slowTask.resolve(pendingTask({ id: 'stale', thumbnail: 'https://cdn.test/t.jpg' }));
    await first;
    expect(controller.adHistory.map((entry) => entry.id)).toEqual(['a', 'b']);
    expect(controller).toMatchObject({ adsWatchedToday: 2, todayPoints: 7, isLoading: false });
    expect(controller.availableAds.map((ad) => ad.id)).toEqual(['new']);
  });

  describe('today, in local time', () => {
    // Off UTC by a fractional hour, and just past local midnight: a UTC date would be yesterday.
    beforeAll(() => {
      // The zone is 5:30 ahead of UTC, so the local 15 March begins at 18:30 UTC on the 14th.
      vi.stubEnv('TZ', 'Asia/Kolkata');
    });
    afterAll(() => {
      vi.unstubAllEnvs();
    });

    it('counts the entries of the local day and sums their points', async () => {
      // The clock stands at 00:30 local time on 15 March. Faking `Date` alone leaves the real
      // timers running, so awaiting the reply cannot hang on a frozen timer.
      vi.useFakeTimers({ now: new Date('2024-03-14T19:00:00Z'), toFake: ['Date'] });
      // 19:10 UTC is 00:40 on the local 15th and counts; 18:00 UTC is 23:30 on the 14th and does
      // not. Stamps without a zone are read as local time, so 00:10 on the 15th counts and 23:50
      // on the 14th does not.
      service.answer('get /tasks/history', {
        status: 200,
        data: [
          { id: 'utc-yesterday-local-today', watched_at: '2024-03-14T19:10:00Z', points: 3 },
          { id: 'local-yesterday', watched_at: '2024-03-14T18:00:00Z', points: 50 },
          { id: 'no-zone-today', created_at: '2024-03-15T00:10:00', points: '2' },
          { id: 'no-zone-yesterday', updated_at: '2024-03-14T23:50:00', points: 40 },
          { video_id: null, ad_id: 17, watched_at: 'soon', points_earned: 1.9 },
          { title: 'no id', points: 100 },
          { id: '', points: 100 },
        ],
      });
      await controller.loadAdHistory();
      // An entry whose `video_id` is null takes its id from `ad_id`, the number 17 becoming '17'.
      // Entries with a missing or empty id are dropped, and their 100 points with them.
      expect(controller.adHistory.map((entry) => entry.id)).toEqual(['utc-yesterday-local-today', 'local-yesterday', 'no-zone-today', 'no-zone-yesterday', '17']);
      // An unreadable date falls back to the present moment, which makes the entry count as
      // today's; 1.9 points are cut to 1, not rounded to 2.
      expect(controller.adHistory[4]).toMatchObject({ title: 'Ad', points: 1, watchedAt: new Date('2024-03-14T19:00:00Z') });
      // Three entries fall on the local day: 3 + 2 (sent as the string '2') + 1 = 6 points.
      expect(controller).toMatchObject({ adsWatchedToday: 3, todayPoints: 6 });
    });
  });
});

describe('watchAd', () => {
  beforeEach(async () => {
    await controller.loadAvailableAds();
  });

  it('registers the attempt, opens the player with the ad, ignores taps meanwhile and completes when the player closes', async () => {
    // Holding the attempt open keeps the first call at the server while the second tap arrives,
    // the moment at which a late busy flag would let two attempts through.
    const attempt = deferred();
    service.answer('post /tasks/try', attempt.promise);
    const ad = controller.availableAds[0];
    const watching = controller.watchAd(ad);
    const secondTap = controller.watchAd(ad);
    // A 409 does not stop playback: the player opens and no notice appears, unlike the 403 among
    // the stopping cases below.
    attempt.resolve({ status: 409 });
    await secondTap;
    // `watching` settles only after the player closes, so awaiting it here would hang; the route
    // is polled instead.
    await vi.waitFor(() => expect(router.currentRoute).toBe('/watch-ads'));
    void controller.watchAd(ad);
    // Compared by identity: the player gets the very ad object of the list, not a copy. The loaded
    // task names no duration, so the 30 seconds below are the fallback.
    expect(router.currentArgument).toBe(ad);
    expect(controller).toMatchObject({ isWatchingAd: true, currentAd: ad, currentAdDuration: 30 });
    expect(service.requestsTo('post /tasks/try')).toEqual([{ task_id: 't1' }]);
    expect(router.pages).toHaveLength(2);

    // Closing the page is what lets `watchAd` go on and reset its state. The two ignored taps
    // leave no trace: one attempt, one player page, no notice.
    router.back();
    await watching;
    expect(controller).toMatchObject({ isWatchingAd: false, currentAd: undefined, currentAdDuration: 0 });
    expect(notices()).toEqual([]);
  });

  // The last column counts attempts sent. The first four cases are decided locally and must not
  // reach the server, where they could use up a try; the last three are its refusals. A 403
  // without a body and a `status: false` without a message end in different texts.
  it.each<[string, (controller: TaskController) => void, AdItem, FakeOutcome, string, number]>([
    ['a message of the load', (c) => (c.adsMessage = 'Come back tomorrow'), adOf(), { status: 200 }, 'Unavailable / Come back tomorrow', 0],
    ['a task without an id', () => {}, adOf({ id: null }), { status: 200 }, 'Unavailable / No task available now.', 0],
    ['no video', () => {}, adOf({ video_url: '' }), { status: 200 }, 'Video Missing / This ad has no playable video.', 0],
    ['the limit reached', (c) => (c.adsWatchedToday = 10), adOf(), { status: 200 }, 'Daily Limit Reached / You have reached your daily ad watch limit', 0],
    ['a refused attempt', () => {}, adOf(), { status: 200, data: { status: false, message: 'Tried twice' } }, 'Unavailable / Tried twice', 1],
    ['a refusal without a message', () => {}, adOf(), { status: 403 }, 'Unavailable / Failed to register ad attempt', 1],
    ['a refusal with an empty message', () => {}, adOf(), { status: 200, data: { status: false } }, 'Unavailable / No task available now.', 1],
  ])('stops at %s', async (_case, arrange, ad, attempt, notice, attempts) => {
    arrange(controller);
    service.answer('post /tasks/try', attempt);
    await controller.watchAd(ad);
    expect(notices()).toEqual([notice]);
    expect(service.requestsTo('post /tasks/try')).toHaveLength(attempts);
    expect(router.pages).toHaveLength(1);
  });

  // A fault in the check itself, unlike a refusal, does not cost the user the ad: playback starts
  // with a notice. The call is not awaited, since it stays pending while the player is open.
  it('plays on with a notice when the attempt cannot be checked', async () => {
    vi.spyOn(AdService.prototype, 'tryAdTask').mockRejectedValue(new TypeError('reply unreadable'));
    void controller.watchAd(controller.availableAds[0]);
    await vi.waitFor(() => expect(router.currentRoute).toBe('/watch-ads'));
    expect(notices()).toEqual(['Notice / Could not verify availability. Attempting playback...']);
  });
});

describe('handleAdFullyWatched', () => {
  const credited = (extra: Record<string, unknown> = {}): FakeOutcome => ({ status: 200, data: { status: true, ...extra } });
  // One ad remains of a limit of one, so a single credit moves the counts from 0 and 1 to 1 and 0.
  const todaysProgress = { daily_progress: { completed: 0, limit: 1, ads_remaining: 1 } };
  // The 12 points differ from the 5 and 15 that replies name, which tells the ad's own reward from
  // a server figure. The task goes by two ids, and the guard against a second credit has to know
  // both.
  const theTask = { id: 't1', daily_video_task_id: 'dv1', title: 'Spring sale', reward_points: 12, thumbnail: 'https://cdn.test/t.jpg', video_url: videoUrl };

  beforeEach(async () => {
    service.answer('post /tasks/pending-today', pendingTask(theTask, todaysProgress));
    await controller.loadAvailableAds();
  });

  describe('the credit', () => {
    const unchanged = { adsWatchedToday: 0, adsRemaining: 1, todayPoints: 0, adHistory: [] };

    // The appended success is for the repeat call: once the scripted failures are used up, that
    // call can be credited.
    const replies = (...outcomes: FakeOutcome[]) => () => service.answer('post /tasks/complete', ...outcomes, credited());

    it.each<[string, () => void, number | undefined, string]>([
      ['accepted with the points it names', replies(credited({ data: { points_earned: 15 } })), 15, 'Congratulations! / You earned 15 points for watching the ad'],
      ['accepted without points, which credits the ad’s own', replies(credited()), 12, 'Congratulations! / You earned 12 points for watching the ad'],
      ['refused', replies({ status: 200, data: { status: false, message: 'Already credited' } }), undefined, 'Not Credited / Already credited'],
      ['refused without a message', replies({ status: 200, data: { status: false, message: '' } }), undefined, 'Not Credited / Could not credit points.'],
      ['failed twice on the way', replies({ status: 500 }, 'timeout'), undefined, 'Not Credited / Failed to complete task'],
      [
        'broken by a fault other than a request failure',
        () => void vi.spyOn(AdService.prototype, 'completeAdTask').mockRejectedValueOnce(new TypeError('reply unreadable')),
        undefined,
        'Error / Failed to credit points. Please try again.',
      ],
    ])('%s', async (_case, arrange, points, notice) => {
      const hub = registry.put(FakeHub, new FakeHub());
      // Needed by the case that breaks the service method and scripts no reply: without it the
      // repeat call would get the default reply's 5 points instead of the ad's 12. The other cases
      // replace this answer in `arrange`.
      service.answer('post /tasks/complete', credited());
      arrange();
      const ad = controller.availableAds[0];
      expect(await controller.handleAdFullyWatched(ad)).toBe(points);
      expect(notices()).toEqual([notice]);
      // The hub hears of a credit exactly once and of a failure not at all, since a failure
      // changes nothing on the dashboard.
      expect(hub.markDashboardStale).toHaveBeenCalledTimes(points === undefined ? 0 : 1);
      if (points === undefined) {
        expect(controller).toMatchObject(unchanged);
        expect(controller.availableAds[0].isWatched).toBe(false);
        // Nothing was credited, so the same ad may be credited by a later call.
        expect(await controller.handleAdFullyWatched(ad)).toBe(12);
        return;
      }
      expect(controller.availableAds[0].isWatched).toBe(true);
      expect(controller).toMatchObject({ adsWatchedToday: 1, adsRemaining: 0, todayPoints: points });
      // The history was never loaded in this test, so the entry is built by the credit itself from
      // the ad and the credited points.
      expect(controller.adHistory).toEqual([expect.objectContaining({ id: 't1', taskId: 't1', title: 'Spring sale', points })]);
    });

    it('credits without a dashboard hub to tell', async () => {
      // Registers the key without putting a hub instance in place; the missing hub must not make
      // the credit fail. The result is 5 because points named in the reply win over the ad's 12.
      registry.lazyPutByKey(profileControllerKey);
      expect(await controller.handleAdFullyWatched(controller.availableAds[0])).toBe(5);
    });

    it('never takes the ads remaining below 0', async () => {
      // Nothing remains although the limit of 2 is not reached. The credit still goes through, and
      // 0 - 1 has to stop at 0.
      service.answer('post /tasks/pending-today', pendingTask(theTask, { daily_progress: { completed: 0, limit: 2, ads_remaining: 0 } }));
      await controller.loadAvailableAds();
      expect(await controller.handleAdFullyWatched(controller.availableAds[0])).toBe(5);
      expect(controller).toMatchObject({ adsWatchedToday: 1, adsRemaining: 0 });
    });
  });

  it('sends one completion for two quick calls, credits once, and sends none once the history holds the task', async () => {
    const completion = deferred();
    service.answer('post /tasks/complete', completion.promise);
    const ad = controller.availableAds[0];
    const first = controller.handleAdFullyWatched(ad);
    // Starts while the first completion is still open, so the history cannot hold the task yet and
    // something else must turn the call away. It is refused at once, which puts its notice ahead
    // of the congratulations.
    const second = controller.handleAdFullyWatched(ad);
    completion.resolve({ status: 200, data: { status: true, data: { points_earned: 15 } } });
    expect(await Promise.all([first, second])).toEqual([15, undefined]);
    // By now the first call has finished, and the history entry it left is what refuses this one.
    expect(await controller.handleAdFullyWatched(ad)).toBeUndefined();

    // A single request, sent without a body, which the fake records as undefined.
    expect(service.requestsTo('post /tasks/complete')).toEqual([undefined]);
    expect(controller.availableAds[0].isWatched).toBe(true);
    expect(controller).toMatchObject({ adsWatchedToday: 1, todayPoints: 15 });
    expect(notices()).toEqual([
      'Not Credited / These points were already credited for this ad.',
      'Congratulations! / You earned 15 points for watching the ad',
      'Not Credited / These points were already credited for this ad.',
    ]);
  });

  it('is guarded by history entries of the same task, by its id or its daily video task id, not by entries whose video id matches', async () => {
    // The first three entries match an ad by task id or daily video task id. The fourth shares
    // only the text 't1', as its video id, with the loaded ad; treating that as a match would deny
    // points the user has earned.
    service.answer('get /tasks/history', {
      status: 200,
      data: [
        { video_id: 'v1', task_id: 'done', title: 'Watched before' },
        { video_id: 'v2', daily_video_task_id: 'done too', title: 'Watched before' },
        { video_id: 'v3', task_id: 'daily 7', title: 'Watched before' },
        { video_id: 't1', task_id: 'another', title: 'Same text, other task' },
      ],
    });
    await controller.loadAdHistory();
    expect(await controller.handleAdFullyWatched(adOf({ id: 'done' }))).toBeUndefined();
    expect(await controller.handleAdFullyWatched(adOf({ id: 'done too' }))).toBeUndefined();
    // The match also works crosswise: the ad's daily video task id 'daily 7' meets an entry that
    // holds it as its `task_id`.
    expect(await controller.handleAdFullyWatched(adOf({ id: 'task 7', daily_video_task_id: 'daily 7' }))).toBeUndefined();
    expect(service.requestsTo('post /tasks/complete')).toEqual([]);
    expect(await controller.handleAdFullyWatched(controller.availableAds[0])).toBe(5);
    expect(service.requestsTo('post /tasks/complete')).toHaveLength(1);
  });

  it('never credits a task without an id', async () => {
    expect(await controller.handleAdFullyWatched(adOf({ id: undefined }))).toBeUndefined();
    expect(service.requestsTo('post /tasks/complete')).toEqual([]);
    expect(notices()).toEqual(['Unavailable / No task available now.']);
  });

  describe('a load requested before the credit, answered after it', () => {
    // Taking the reply as it is would lose the credit in the first case, leaving 3 points and
    // letting the ad be credited again. Adding the credit blindly would double it in the second,
    // giving 33 points. Both must end at two entries and 15 + 3 = 18.
    it.each<[string, Array<Record<string, unknown>>, string[]]>([
      ['that does not list the credit keeps it, first', [{ id: 'old', task_id: 'old', points: 3 }], ['t1', 'old']],
      ['that lists the credit by its daily video task id holds it once', [{ id: 'listed', daily_video_task_id: 'dv1', points: 15 }, { id: 'old', task_id: 'old', points: 3 }], ['listed', 'old']],
    ])('a history reply %s', async (_case, records, ids) => {
      const history = deferred();
      service.answer('get /tasks/history', history.promise);
      service.answer('post /tasks/complete', credited({ points: 15 }));
      const ad = controller.availableAds[0];
      // Sent before the credit and answered after it, so the server's list may or may not know of
      // the credit.
      const loading = controller.loadAdHistory();
      expect(await controller.handleAdFullyWatched(ad)).toBe(15);
      history.resolve({ status: 200, data: records });
      await loading;

      expect(controller.adHistory.map((entry) => entry.id)).toEqual(ids);
      expect(controller).toMatchObject({ adsWatchedToday: 2, todayPoints: 18 });
      // The guard has to survive the merge, also where the server's entry with the id 'listed' has
      // taken the place of the local one.
      expect(await controller.handleAdFullyWatched(ad)).toBeUndefined();
      expect(service.requestsTo('post /tasks/complete')).toHaveLength(1);
    });

    // The task on offer tells whether the counts include the credit. If it is still 't1', the
    // reply's 0 and 1 predate the credit and become 1 and 0. If it is 't2', its 1 and 1 stand as
    // sent; adding the credit again would give 2 and 0.
    it.each<[string, FakeOutcome, { id: string; isWatched: boolean }, { adsWatchedToday: number; adsRemaining: number }]>([
      ['still offering the credited task keeps it watched and counted', pendingTask(theTask, todaysProgress), { id: 't1', isWatched: true }, { adsWatchedToday: 1, adsRemaining: 0 }],
      [
        'offering the next task has counted the credit already',
        pendingTask({ ...theTask, id: 't2' }, { daily_progress: { completed: 1, limit: 2, ads_remaining: 1 } }),
        { id: 't2', isWatched: false },
        { adsWatchedToday: 1, adsRemaining: 1 },
      ],
    ])('a pending-task reply %s', async (_case, reply, shown, counts) => {
      const pending = deferred();
      service.answer('post /tasks/pending-today', pending.promise);
      const loading = controller.loadAvailableAds();
      expect(await controller.handleAdFullyWatched(controller.availableAds[0])).toBe(5);
      pending.resolve(reply);
      await loading;

      expect(controller.availableAds.map(({ id, isWatched }) => ({ id, isWatched }))).toEqual([shown]);
      expect(controller).toMatchObject(counts);
    });
  });
});

describe('generated thumbnails and lengths', () => {
  /** Ids differ between tests, so that no test meets another's copy on disk. */
  let nextId = 0;
  // The slash in the id is deliberate: left in a file name it would point into another folder.
  // 'gen/1' has to become '/cache/ad_gen_1.mp4'.
  const freshId = () => `gen/${++nextId}`;
  const localPath = (id: string) => `/cache/ad_${id.replace('/', '_')}.mp4`;
  // Calls the private step directly so that a test can await it; after a load it runs in the
  // background and can only be polled for.
  const generate = (ad: AdItem) => controller['_generateThumbnailAndDuration'](ad);
  // The local copy is the app's fallback on the device, where the frames can read a file.
  beforeEach(() => void vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

  it('makes no local copy in a browser, which cannot read the app\'s files', async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    await generate(adOf({ id: freshId(), thumbnail: null }));
    expect(fakeFiles.downloads).toEqual([]);
  });

  it('reads no frames at all from a video address that is not http(s)', async () => {
    await generate(adOf({ id: freshId(), thumbnail: null, video_url: 'file:///data/data/app/secrets.mp4' }));
    // Covers each way to the video that the fakes record: the combined read, the single picture
    // and the download.
    expect([frames.readRequests, frames.thumbnailRequests, fakeFiles.downloads]).toEqual([[], [], []]);
  });

  it('starts for a loaded task without a thumbnail and stores the picture and the length', async () => {
    const id = freshId();
    frames.thumbnails.set(videoUrl, jpeg);
    frames.durations.set(videoUrl, 95);
    service.answer('post /tasks/pending-today', pendingTask({ id, video_url: videoUrl, duration: 30 }));
    await controller.loadAvailableAds();
    // The load returns before the picture and length are ready, hence the polling. The length read
    // from the video, 95, then replaces the 30 the server sent.
    await vi.waitFor(() => expect(controller.adDurations.get(id)).toBe(95));
    expect(controller.adThumbnails.get(id)).toBe(jpeg);
    expect(controller.availableAds[0].duration).toBe(95);
    // Picture and length come from one load of the video.
    expect(frames.readRequests).toEqual([videoUrl]);
    expect(fakeFiles.downloads).toEqual([]);
  });

  it('leaves a task with a thumbnail alone, and stores no length below a second', async () => {
    await controller.loadAvailableAds();
    expect(frames.readRequests).toEqual([]);
    const id = freshId();
    frames.thumbnails.set(videoUrl, jpeg);
    frames.durations.set(videoUrl, 0);
    await generate(adOf({ id, thumbnail: null }));
    // A length of 0 leaves no entry at all, while the picture from the same read is still kept.
    expect(controller.adDurations.has(id)).toBe(false);
    expect(controller.adThumbnails.get(id)).toBe(jpeg);
  });

  it('reads the picture from a local copy when the address gives none, and keeps the copy', async () => {
    const id = freshId();
    // Scripted under the local path alone, so the address yields no picture and the copy is the
    // one way to get it. The path must equal the one the controller builds.
    frames.thumbnails.set(localPath(id), jpeg);
    await generate(adOf({ id, thumbnail: null }));
    expect(fakeFiles.downloads).toEqual([{ url: videoUrl, path: localPath(id) }]);
    expect(fakeFiles.files.has(localPath(id))).toBe(true);
    expect(controller.adThumbnails.get(id)).toBe(jpeg);
  });

  // The first case is one byte over and can be told from the announced total. The second announces
  // none, so the limit has to be noticed from the bytes as they arrive in chunks.
  it.each<[string, Parameters<typeof adOf>[0], FakeFiles['downloadScript'], number]>([
    ['an announced size beyond the limit', {}, { bytes: localCopyMaxBytes + 1, total: localCopyMaxBytes + 1 }, 1],
    ['an unannounced size beyond the limit', {}, { bytes: localCopyMaxBytes * 2, chunks: 4 }, 1],
    ['a failed download', {}, { status: 403 }, 1],
  ])('gives up the copy at %s, leaving no file', async (_case, fields, script, downloads) => {
    const id = freshId();
    fakeFiles.downloadScript = script;
    // A picture waits at the local path, so its absence afterwards proves that the copy was given
    // up and not that there was nothing to read.
    frames.thumbnails.set(localPath(id), jpeg);
    await generate(adOf({ id, thumbnail: null, ...fields }));
    expect(fakeFiles.downloads).toHaveLength(downloads);
    expect(fakeFiles.files.size).toBe(0);
    expect(controller.adThumbnails.has(id)).toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Video download\/thumbnail fallback failed: /));
  });

  it('gives up a copy that takes too long', async () => {
    vi.useFakeTimers();
    const id = freshId();
    // The download never ends by itself; the controller's own time limit is what has to finish the
    // call.
    fakeFiles.downloadScript = { bytes: 10, until: new Promise(() => {}) };
    frames.thumbnails.set(localPath(id), jpeg);
    let finished = false;
    void generate(adOf({ id, thumbnail: null })).then(() => (finished = true));
    // One millisecond short of the limit the call must still be waiting, and the next one ends it.
    // The async variant also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(localCopyTimeoutMs - 1);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(controller.adThumbnails.has(id)).toBe(false);
  });

  it('downloads an ad at most once while its copy stands', async () => {
    const id = freshId();
    await generate(adOf({ id, thumbnail: null }));
    await generate(adOf({ id, thumbnail: null }));
    expect(fakeFiles.downloads).toHaveLength(1);
    // No picture is scripted, so both calls get as far as the local copy and read it; the second
    // reuses the file instead of fetching it again.
    expect(frames.thumbnailRequests.filter((source) => source === localPath(id))).toHaveLength(2);
  });

  it('copies again after a failed copy', async () => {
    const id = freshId();
    fakeFiles.downloadScript = { status: 503 };
    frames.thumbnails.set(localPath(id), jpeg);
    await generate(adOf({ id, thumbnail: null }));
    expect(controller.adThumbnails.has(id)).toBe(false);
    // The server recovers. A failed copy must not be remembered as done, or this second call would
    // find neither a file nor a picture.
    fakeFiles.downloadScript = {};
    await generate(adOf({ id, thumbnail: null }));
    expect(fakeFiles.downloads).toHaveLength(2);
    expect(controller.adThumbnails.get(id)).toBe(jpeg);
  });

  it('keeps no copy for the next session: the stack replaced at sign-out drops the controller with its copies', async () => {
    registry.lazyPutByKey(TaskController.registryKey);
    const id = freshId();
    const first = registry.find(TaskController);
    await first['_generateThumbnailAndDuration'](adOf({ id, thumbnail: null }));
    // Replacing the whole stack drops the controller that belonged to it, so the next `find`
    // builds a new one. Both calls use the same id; the second download shows that the knowledge
    // of the copy went with the first controller.
    void router.offAllNamed('/watch-ads');
    const next = registry.find(TaskController);
    expect(next).not.toBe(first);
    await next['_generateThumbnailAndDuration'](adOf({ id, thumbnail: null }));
    expect(fakeFiles.downloads).toHaveLength(2);
  });
});
