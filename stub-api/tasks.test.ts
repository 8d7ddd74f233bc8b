// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStubApp } from './server';
import { createStubState } from './state';

/**
 * These ids must match the seeded accounts, since tokens are issued and task ids are worked out
 * from them. The tests below walk the daily task through pending, try, complete and history with
 * the clock held at a chosen local time, and check that a day's points are credited once.
 */
const demoId = 1001;
const pendingId = 1002;
/** June 2nd 2025, 10:00 local time. */
const morning = new Date(2025, 5, 2, 10, 0);
/**
 * A task id is the local day followed by the account id: 20250602 and 1001 give 202506021001. The
 * unverified account's task of that day is therefore 202506021002.
 */
const demoTaskId = 202506021001;

/**
 * Returns one helper per task route, all signed in as the demo account unless told otherwise. Test
 * switches are on because the suite reads the counts and resets the state through "/__test" paths.
 */
function setUp() {
  const state = createStubState();
  const app = createStubApp(state, { quiet: true, testSwitches: true });
  const token = state.issueToken(demoId);
  const send = async (method: string, path: string, options: { body?: unknown; token?: string | null } = {}) => {
    // Leaving the token out means the demo account's; null means no token at all. The two must
    // stay apart for the 401 cases.
    const bearer = options.token === undefined ? token : options.token;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    const res = await app.request(path, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) });
    // The body is parsed as JSON in all cases, so media files have to be requested through `app`
    // instead.
    return { status: res.status, body: await res.json() };
  };
  const pending = (as?: string) => send('POST', '/api/tasks/pending-today', { token: as });
  // An undefined id is dropped by `JSON.stringify`, so the service then receives an empty object.
  const tryTask = (taskId: unknown) => send('POST', '/api/tasks/try', { body: { task_id: taskId } });
  const complete = (body?: unknown) => send('POST', '/api/tasks/complete', { body });
  const history = (method = 'GET') => send(method, '/api/tasks/history');
  const counts = async () => (await send('GET', '/__test/tasks', { token: null })).body;
  // Looks the account up on each call, because a reset replaces the user objects and a kept
  // reference would show the old one.
  const demo = () => {
    const user = state.users.find((candidate) => candidate.id === demoId);
    if (!user) throw new Error('The demo account is gone.');
    return user;
  };
  /** The demo account as the service sends it, figures included. */
  const account = async () => (await send('GET', '/api/profile')).body.user;
  return { state, app, send, pending, tryTask, complete, history, counts, demo, account };
}

/**
 * Builds the expected progress for a limit of one ad and two tries a day. One try gives 1
 * remaining; three tries give 2 - 3 = -1, raised to 0. A completed task gives 100 percent and no
 * ads remaining.
 */
const progress = (completed: number, triesUsed: number) => ({
  completed,
  limit: 1,
  progress_percentage: completed * 100,
  ads_remaining: 1 - completed,
  tries_used: triesUsed,
  tries_remaining: Math.max(0, 2 - triesUsed),
});

beforeEach(() => {
  // Faking `Date` alone leaves the real timers running, so asynchronous work in the app that waits
  // on one still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(morning);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the daily task', () => {
  it('runs pending, try, complete and history, crediting the points to the account once', async () => {
    const { pending, tryTask, complete, history, counts, account } = setUp();
    // Taken before the credit, so the figures are checked as a rise of 15 and not as fixed sums
    // that depend on the seeded ledger.
    const before = await account();

    expect(await pending()).toEqual({
      status: 200,
      body: {
        status: true,
        message: expect.any(String),
        task: {
          id: demoTaskId,
          daily_video_task_id: demoTaskId,
          video_id: 1,
          title: 'Daily Sponsored Video',
          video_url: 'http://localhost/media/sample_ad.webm',
          thumbnail: null,
          duration: 5,
          reward_points: 15,
          task_date: '2025-06-02',
        },
        daily_progress: progress(0, 0),
      },
    });

    // The id is sent as text here, while the replies carry it as a number; the route has to accept
    // both.
    expect(await tryTask(String(demoTaskId))).toEqual({ status: 200, body: { status: true, message: expect.any(String) } });
    expect((await pending()).body.daily_progress).toEqual(progress(0, 1));

    // Seven seconds on, longer than the five-second video. It also sets the credit time apart from
    // the start, so the history must show when the task was completed, not when it was handed out.
    vi.setSystemTime(new Date(2025, 5, 2, 10, 0, 7));
    expect(await complete()).toEqual({
      status: 200,
      body: { status: true, message: expect.stringContaining('15'), data: { task_id: demoTaskId, points_earned: 15 } },
    });
    expect(await account()).toMatchObject({
      reward_points: before.reward_points + 15,
      total_earnings: before.total_earnings + 15,
      wallet_balance: before.wallet_balance + 15,
    });

    const watchedAt = new Date(2025, 5, 2, 10, 0, 7).toISOString();
    expect(watchedAt).toMatch(/Z$/);
    expect(await history()).toEqual({
      status: 200,
      body: {
        status: true,
        history: [
          {
            id: demoTaskId,
            daily_video_task_id: demoTaskId,
            title: 'Daily Sponsored Video',
            points_earned: 15,
            watched_at: watchedAt,
            created_at: watchedAt,
          },
        ],
      },
    });
    expect(await counts()).toEqual({ completeRequests: 1, credits: 1 });
  });

  it('serves the video the task names', async () => {
    const { app, pending } = setUp();
    const res = await app.request((await pending()).body.task.video_url);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('video/webm');
  });

  it('keeps one task id per account and day, and hands out a fresh task the next day', async () => {
    const { state, pending, complete } = setUp();
    expect((await pending()).body.task.id).toBe(demoTaskId);
    // The last minute of the same local day still yields the same task. Two minutes later the
    // date, and with it the id, changes.
    vi.setSystemTime(new Date(2025, 5, 2, 23, 59));
    expect((await pending()).body.task.id).toBe(demoTaskId);
    expect((await pending(state.issueToken(pendingId))).body.task.id).toBe(202506021002);
    await complete();

    vi.setSystemTime(new Date(2025, 5, 3, 0, 1));
    const next = (await pending()).body;
    // Yesterday's credit does not carry over: the new day starts with nothing completed and no
    // tries used.
    expect(next).toMatchObject({ status: true, task: { id: 202506031001, task_date: '2025-06-03' }, daily_progress: progress(0, 0) });
  });

  it('counts the tries, never below none remaining', async () => {
    const { pending, tryTask } = setUp();
    // The third try goes past the two allowed and is still accepted and counted; what stays at
    // zero is the number remaining.
    for (let i = 0; i < 3; i += 1) expect((await tryTask(demoTaskId)).body.status).toBe(true);
    expect((await pending()).body.daily_progress).toEqual(progress(0, 3));
  });
});

describe('crediting at most once', () => {
  it.each([
    ['without a body', undefined],
    ['with the task id', { task_id: String(demoTaskId) }],
  ])('refuses a second completion %s, crediting nothing more', async (_case, second) => {
    const { pending, tryTask, complete, history, counts, account } = setUp();
    // Completes without asking for the pending task first, so completion has to make the day's
    // task itself.
    await complete();
    const credited = await account();

    // A repeat is answered with 200 and a false status, not with an error code.
    expect(await complete(second)).toEqual({ status: 200, body: { status: false, message: expect.any(String) } });
    expect(await complete()).toEqual({ status: 200, body: { status: false, message: expect.any(String) } });
    expect(await account()).toEqual(credited);
    expect((await history()).body.history).toHaveLength(1);
    // Refused completions count as requests too: one credited and two refused make three requests
    // and one credit.
    expect(await counts()).toEqual({ completeRequests: 3, credits: 1 });

    expect(await pending()).toEqual({
      status: 200,
      body: { status: false, message: expect.stringMatching(/\S/), task: null, daily_progress: progress(1, 0) },
    });
    expect((await tryTask(demoTaskId)).body).toEqual({ status: false, message: expect.any(String) });
  });

  it('credits once when two completions arrive together', async () => {
    const { complete, counts } = setUp();
    const replies = await Promise.all([complete(), complete({ task_id: demoTaskId })]);
    // Either request may win, so the statuses are sorted before comparing; false sorts before
    // true.
    expect(replies.map((reply) => reply.body.status).sort()).toEqual([false, true]);
    expect(await counts()).toEqual({ completeRequests: 2, credits: 1 });
  });

  // The ids are well formed in the last two cases, so it takes a match with the caller's own task
  // of today, not just a plausible number, to be credited.
  it.each([
    ['an unknown task id', { task_id: '999' }],
    ["yesterday's task id", { task_id: String(202506011001) }],
    ["another account's task id", { task_id: 202506021002 }],
  ])('refuses %s with 404 and credits nothing', async (_case, body) => {
    const { complete, counts, account, pending } = setUp();
    const before = await account();
    expect(await complete(body)).toEqual({ status: 404, body: { status: false, message: 'Task not found.' } });
    expect(await account()).toEqual(before);
    // The refused request is counted even though it credits nothing, and the day's task stays open
    // afterwards.
    expect(await counts()).toEqual({ completeRequests: 1, credits: 0 });
    expect((await pending()).body.status).toBe(true);
  });

  it.each([
    ['an unknown task id', '999'],
    ['no task id', undefined],
    ['a blank task id', ' '],
    ['a task id that is no text', { id: demoTaskId }],
  ])('refuses an attempt with %s and counts no try', async (_case, taskId) => {
    const { tryTask, pending } = setUp();
    expect(await tryTask(taskId)).toEqual({ status: 404, body: { status: false, message: 'Task not found.' } });
    expect((await pending()).body.daily_progress.tries_used).toBe(0);
  });
});

describe('history', () => {
  it('answers POST as GET, newest first, for the signed-in account only', async () => {
    const { state, send, complete, history } = setUp();
    await complete();
    // A second credit needs another day, since an account gets one a day.
    vi.setSystemTime(new Date(2025, 5, 3, 9, 0));
    await complete();

    const listed = await history('POST');
    expect(listed.status).toBe(200);
    expect(listed.body.history.map((entry: { id: number }) => entry.id)).toEqual([202506031001, demoTaskId]);
    expect(await history('GET')).toEqual(listed);

    const other = await send('GET', '/api/tasks/history', { token: state.issueToken(pendingId) });
    expect(other).toEqual({ status: 200, body: { status: true, history: [] } });
  });
});

describe('test switch and lifecycle', () => {
  it('goes back to no tasks, no history, zero counts and the seeded figures on reset', async () => {
    const { state, app, send, complete, pending, counts, demo } = setUp();
    await complete();
    await app.request('/__test/reset', { method: 'POST' });

    expect(await counts()).toEqual({ completeRequests: 0, credits: 0 });
    // Compared with a newly made state under the same frozen clock, so any time taken from the
    // clock while seeding is equal on both sides.
    expect(demo()).toEqual(createStubState().users[0]);
    // The reset dropped all tokens, including the one `setUp` holds, so the requests below need a
    // new one.
    const token = state.issueToken(demoId);
    expect((await pending(token)).body).toMatchObject({ status: true, daily_progress: progress(0, 0) });
    expect((await send('GET', '/api/tasks/history', { token })).body.history).toEqual([]);
  });

  it("drops a deleted account's tasks and history", async () => {
    const { state, complete } = setUp();
    await complete();
    state.deleteUser(demoId);
    // The demo account is the only one with tasks here, so removing its entries leaves both maps
    // empty.
    expect(state.taskHistory.size).toBe(0);
    expect(state.dailyTasks.size).toBe(0);
  });

  it.each([
    ['POST', '/api/tasks/pending-today'],
    ['POST', '/api/tasks/try'],
    ['POST', '/api/tasks/complete'],
    ['GET', '/api/tasks/history'],
    ['POST', '/api/tasks/history'],
  ])('answers %s %s with 401 without a token, changing nothing', async (method, path) => {
    const { send, counts, state } = setUp();
    // A GET request cannot carry a body; building one with a body would throw before the service
    // is reached.
    const body = method === 'GET' ? undefined : { task_id: demoTaskId };
    expect(await send(method, path, { token: null, body })).toEqual({
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    expect((await counts()).credits).toBe(0);
    // An empty map shows that the refusal comes before a daily task is made for anyone.
    expect(state.dailyTasks.size).toBe(0);
  });
});
