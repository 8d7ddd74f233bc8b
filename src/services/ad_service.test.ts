/*
 * Tests the ad service through the app's shared HTTP client, with only the adapter replaced, so
 * the client's own error handling runs as well. Each test queues outcomes, calls one service
 * method, and compares the result and, where it matters, the recorded requests. The tables
 * concentrate on loosely typed replies, on which failures are retried, and on which are reported
 * as a result instead of thrown.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { router } from '../core/router';
import { AdService } from './ad_service';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { fakeAdapter, type FakeOutcome } from './fake_http_adapter';

/**
 * This client is a shared instance, so a replaced adapter outlives the test unless it is put back;
 * that is why the original is saved before each test and restored after it.
 */
const client = ApiClient.instance.httpClient;
const service = new AdService(client);
let originalAdapter: typeof client.defaults.adapter;
/** Outcomes handed out in order, one per request; the last one repeats. */
let outcomes: FakeOutcome[];
let sent: Array<{ method?: string; url?: string; body: unknown }>;

/**
 * Replaces the whole queue, so a test can call it again midway without leftovers from its first
 * part.
 */
function answerWith(...next: FakeOutcome[]): void {
  outcomes = next;
}

/**
 * By the time a request reaches the adapter, axios has turned an object body into JSON text.
 * Parsing it back lets the tests compare plain objects; a request without a body stays undefined.
 */
function bodyOf(config: InternalAxiosRequestConfig): unknown {
  return typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
}

beforeEach(() => {
  // Keeps diagnostics out of the test output; the history test spies on the same method again to
  // read them.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  originalAdapter = client.defaults.adapter;
  sent = [];
  const adapter: AxiosAdapter = fakeAdapter((config) => {
    sent.push({ method: config.method, url: config.url, body: bodyOf(config) });
    // Takes from the front while more than one outcome is left, then keeps returning the last.
    // With a 500 and a success queued, the first request fails and every later one succeeds.
    return outcomes.length > 1 ? outcomes.shift()! : outcomes[0];
  });
  client.defaults.adapter = adapter;
});

afterEach(() => {
  client.defaults.adapter = originalAdapter;
});

/**
 * Turns a rejection into a value. A call that unexpectedly succeeds gives undefined, which then
 * fails the check for the exception class.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('AdService.fetchPendingAdTask', () => {
  it('reads the progress block, taking the limit from it, and copies the task', async () => {
    const task = { id: 7, title: 'Ad one' };
    // The values are deliberately uneven: the text '1' reads as 1, 2.9 is cut to 2, and the absent
    // fields take their defaults. The outer limit of 50 must lose to the 3 inside the block.
    answerWith({
      status: 200,
      data: { status: 'TRUE', message: 'ok', task, daily_progress: { completed: '1', limit: 3, ads_remaining: 2.9 }, daily_limit: 50 },
    });
    const reply = await service.fetchPendingAdTask();
    expect(sent).toEqual([{ method: 'post', url: '/tasks/pending-today', body: undefined }]);
    expect(reply).toEqual({
      status: true,
      message: 'ok',
      task,
      dailyProgress: { completed: 1, limit: 3, progressPercentage: 0, adsRemaining: 2, triesUsed: 0, triesRemaining: 2 },
      dailyLimit: 3,
    });
  });

  it('gives the defaults 0, 1, 0, 0, 0, 2 for an empty progress block', async () => {
    answerWith({ status: 200, data: { status: true, daily_progress: {} } });
    expect(await service.fetchPendingAdTask()).toMatchObject({
      dailyProgress: { completed: 0, limit: 1, progressPercentage: 0, adsRemaining: 0, triesUsed: 0, triesRemaining: 2 },
      dailyLimit: 1,
    });
  });

  // Null counts as absent, so the search moves on and '12' is read as 12. The text 'ten' counts as
  // present: it ends the search and gives undefined, although the next key holds a usable 10.
  // Hexadecimal text is accepted, so '0x0A' gives 10.
  it.each([
    [{ daily_limit: 'ten', daily_watch_limit: 10 }, undefined],
    [{ daily_limit: null, daily_watch_limit: '12' }, 12],
    [{ limit: '0x0A' }, 10],
    [{}, undefined],
  ])('without a progress block, limit keys %j give %j', async (keys, expected) => {
    answerWith({ status: 200, data: { status: true, ...keys } });
    expect((await service.fetchPendingAdTask()).dailyLimit).toBe(expected);
  });

  // Each row is wrapped in an array of its own because it.each spreads a row into arguments; the
  // first case thus passes the array [{ id: 1 }] as the task.
  it.each([[[{ id: 1 }]], ['task'], [null]])('a "task" of %j is no task, and the reply still reads', async (task) => {
    answerWith({ status: 200, data: { status: true, task } });
    expect(await service.fetchPendingAdTask()).toMatchObject({ status: true, message: '', task: undefined });
  });

  // The first two cases are replies that arrive normally but fail the check for status 200 with an
  // object body. The others are request failures, where the service's message is used only if it
  // is a text: 5 is ignored in favour of the fallback.
  it.each<[string, FakeOutcome, string]>([
    ['201', { status: 201, data: { status: true } }, 'Failed to load ad task'],
    ['a body that is no object', { status: 200, data: [1] }, 'Failed to load ad task'],
    ['500 with a text message', { status: 500, data: { message: 'Service asleep' } }, 'Service asleep'],
    ['500 with a numeric message', { status: 500, data: { message: 5 } }, 'Failed to load ad task'],
    ['a time-out', 'timeout', 'Failed to load ad task'],
  ])('throws ApiException for %s', async (_case, outcome, message) => {
    answerWith(outcome);
    const error = await failureOf(service.fetchPendingAdTask());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
  });
});

describe('AdService.tryAdTask', () => {
  // Only true, 1 and the texts '1' and 'true' in any letter case count as yes. The text is not
  // trimmed, so ' true' is false, and an absent status is false too. The null message must come
  // back as an empty text.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['tRuE', true],
    [' true', false],
    [2, false],
    [0, false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('reads "status" %j as %j', async (status, expected) => {
    answerWith({ status: 200, data: { status, message: null } });
    expect(await service.tryAdTask('t1')).toEqual({ status: expected, message: '' });
    expect(sent).toEqual([{ method: 'post', url: '/tasks/try', body: { task_id: 't1' } }]);
  });

  // 409 and 422 mean the attempt was registered before, so they count as accepted and the
  // service's own message is replaced. An empty message is still a text and is kept, without the
  // fallback. 202 is not a request failure, yet only 200 is accepted, so its true status is
  // ignored.
  it.each<[string, FakeOutcome, { status: boolean; message: string }]>([
    ['409', { status: 409, data: { message: 'Already tried' } }, { status: true, message: 'Already registered' }],
    ['422', { status: 422 }, { status: true, message: 'Already registered' }],
    ['403 with an empty message', { status: 403, data: { message: '' } }, { status: false, message: '' }],
    ['500 without a message', { status: 500, data: 'Server error' }, { status: false, message: 'Failed to register ad attempt' }],
    ['no connection', 'networkError', { status: false, message: 'Failed to register ad attempt' }],
    ['202', { status: 202, data: { status: true } }, { status: false, message: 'Unexpected response' }],
  ])('answers %s with %j', async (_case, outcome, expected) => {
    answerWith(outcome);
    expect(await service.tryAdTask('t1')).toEqual(expected);
  });
});

describe('AdService.completeAdTask', () => {
  const credited: FakeOutcome = { status: 200, data: { status: true, message: 'Credited', points: 5 } };
  // The two requests differ only in the body: the first goes out without one, the retry carries
  // the task id.
  const first = { method: 'post', url: '/tasks/complete', body: undefined };
  const retry = { method: 'post', url: '/tasks/complete', body: { task_id: 't1' } };
  // A 401 signs out to the sign-in screen.
  beforeAll(() => router.configure([{ name: '/login', page: () => null, transition: 'fade', durationMs: 0 }]));
  afterEach(() => router.reset());

  // Where no retry is allowed, a credited reply is still queued behind the first one. A wrong
  // second request would consume it and show up twice: as a success in the result and as an extra
  // entry in the recorded requests.
  it.each<[string, FakeOutcome[], unknown[], { status: boolean; message: string; points?: number }]>([
    ['a first success', [credited], [first], { status: true, message: 'Credited', points: 5 }],
    ['500, then a success', [{ status: 500 }, credited], [first, retry], { status: true, message: 'Credited', points: 5 }],
    ['a time-out, then a success', ['timeout', credited], [first, retry], { status: true, message: 'Credited', points: 5 }],
    ['no reply, then a success', ['networkError', credited], [first, retry], { status: true, message: 'Credited', points: 5 }],
    ['404, then 409 with a message', [{ status: 404 }, { status: 409, data: { message: 'Done already' } }], [first, retry], { status: false, message: 'Done already' }],
    ['500, then a time-out', [{ status: 500 }, 'timeout'], [first, retry], { status: false, message: 'Failed to complete task' }],
    ['401: the session has ended, so no retry', [{ status: 401, data: { message: 'Unauthenticated.' } }, credited], [first], { status: false, message: 'Unauthenticated.' }],
    ['401 without a message', [{ status: 401 }, credited], [first], { status: false, message: 'Failed to complete task' }],
    ['200 with a body that is no object', [{ status: 200, data: 'credited' }, credited], [first], { status: false, message: 'Unexpected response' }],
    ['200 with an array', [{ status: 200, data: [] }, credited], [first], { status: false, message: 'Unexpected response' }],
    ['204', [{ status: 204 }, credited], [first], { status: false, message: 'Unexpected response' }],
  ])('%s', async (_case, replies, requests, expected) => {
    answerWith(...replies);
    expect(await service.completeAdTask('t1')).toEqual(expected);
    // Compares the full list, so both a missing retry and a surplus one fail the case.
    expect(sent).toEqual(requests);
  });

  // Candidates are tried in the order data, reward, top level, and an unreadable one passes the
  // turn on: 12.5 is no integer, so the 5 at the top level is used. Integer texts count even with
  // blanks around them, so ' 4 ' gives 4. Without a readable candidate the points stay undefined
  // rather than 0.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['"points_earned" inside "data" first', { data: { points_earned: 12 }, reward: { points: 8 }, points: 5 }, 12],
    ['a real under "data" yields nothing', { data: { points_earned: 12.5 }, points: 5 }, 5],
    ['the text in "reward"', { reward: { points: '8' } }, 8],
    ['a "data" that is no object', { data: [{ points_earned: 3 }], points: ' 4 ' }, 4],
    ['a top-level text that is no integer', { points: 'four' }, undefined],
    ['no candidate', {}, undefined],
  ])('points: %s', async (_case, body, points) => {
    answerWith({ status: 200, data: { status: 'true', ...body } });
    expect((await service.completeAdTask('t1')).points).toBe(points);
  });
});

describe('AdService.fetchAdHistory', () => {
  it('falls back to POST when the GET fails, and takes the list under "watched_ads"', async () => {
    answerWith({ status: 404 }, { status: 200, data: { watched_ads: [{ id: 1 }, { id: 2 }] } });
    expect(await service.fetchAdHistory()).toEqual([{ id: 1 }, { id: 2 }]);
    // Checks the order as well as the content: GET first, then POST to the same path, both without
    // a body.
    expect(sent.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['get', '/tasks/history', undefined],
      ['post', '/tasks/history', undefined],
    ]);
  });

  // A "history" that is an object does not end the search, so the array under "data" is found. A
  // 201 is no request failure: it gives an empty list directly, without the fallback to POST.
  it.each<[string, FakeOutcome, unknown[]]>([
    ['an array', { status: 200, data: [{ id: 'a' }] }, [{ id: 'a' }]],
    ['"data" after a "history" that is no array', { status: 200, data: { history: { id: 'x' }, data: [{ id: 'b' }] } }, [{ id: 'b' }]],
    ['an object without a list', { status: 200, data: { history: null } }, []],
    ['201', { status: 201, data: [{ id: 'a' }] }, []],
  ])('reads %s', async (_case, outcome, expected) => {
    answerWith(outcome);
    expect(await service.fetchAdHistory()).toEqual(expected);
  });

  it('gives an empty list when both requests fail, and logs an entry that is no object', async () => {
    // One outcome for the GET and one for the POST, so both attempts fail, each in a different
    // way.
    answerWith('networkError', 'timeout');
    expect(await service.fetchAdHistory()).toEqual([]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The entry 2 is no object and makes the whole reading fail, so the valid record before it is
    // dropped too. The error is logged rather than thrown to the caller.
    answerWith({ status: 200, data: [{ id: 1 }, 2] });
    expect(await service.fetchAdHistory()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching ad history: TypeError/));
  });
});
