/*
 * Runs the notification service against a fake HTTP adapter and checks how replies become typed
 * values and how failures surface. A test assigns `outcome` and then makes the call; the adapter
 * records the request in `sent` and answers with that outcome. The setup empties `sent` but leaves
 * `outcome` alone, so a test that sends must assign its own first. The client is a shared
 * instance, so the teardown puts its original adapter back.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { fakeAdapter, type FakeOutcome } from './fake_http_adapter';
import { NotificationDto, NotificationService } from './notification_service';

const client = ApiClient.instance.httpClient;
const service = new NotificationService(client);
let originalAdapter: typeof client.defaults.adapter;
let outcome: FakeOutcome;
let sent: Array<{ method?: string; url?: string; params: unknown; data: unknown }>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  originalAdapter = client.defaults.adapter;
  sent = [];
  // The callback reads `outcome` when a request goes out, not when the adapter is installed, so a
  // test can still assign it after this setup has run.
  client.defaults.adapter = fakeAdapter((config: InternalAxiosRequestConfig) => {
    sent.push({ method: config.method, url: config.url, params: config.params, data: config.data });
    return outcome;
  });
});

afterEach(() => {
  client.defaults.adapter = originalAdapter;
  // Undone here rather than in the test that fakes the clock, so that a failed expectation there
  // cannot leave later tests with a frozen date.
  vi.useRealTimers();
});

/**
 * Turns a rejection into a plain value. A call that unexpectedly succeeds gives undefined, which
 * then fails the `toBeInstanceOf` check instead of passing unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('NotificationDto.fromJson', () => {
  // 10:30 at +02:00 is 08:30 UTC; `Date.UTC` counts months from zero, so 2 is March.
  it('reads a complete entry, an offset time as its instant', () => {
    expect(
      NotificationDto.fromJson({ id: 15, title: 'Paid', message: 'Points in', type: 'success', is_read: 1, created_at: '2025-03-05T10:30:00+02:00' }),
    ).toEqual({ id: '15', title: 'Paid', message: 'Points in', type: 'success', isRead: true, createdAt: new Date(Date.UTC(2025, 2, 5, 8, 30)) });
  });

  // Texts are trimmed but not parsed as numbers, so '015' keeps its zero and stays distinct from
  // '15'. A fraction, a blank text, a boolean or an object gives no id.
  it.each<[unknown, string | undefined]>([
    [15, '15'],
    ['15', '15'],
    [15.0, '15'],
    [' 15 ', '15'],
    ['015', '015'],
    ['3f2b8c1e-7d4a-4e5b-9c0d-2a1b3c4d5e6f', '3f2b8c1e-7d4a-4e5b-9c0d-2a1b3c4d5e6f'],
    ['x', 'x'],
    ['15abc', '15abc'],
    [15.5, undefined],
    ['', undefined],
    ['  ', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ id: 1 }, undefined],
  ])('the id %j reads as %j', (id, expected) => {
    expect(NotificationDto.fromJson({ id }).id).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [0, false],
    [undefined, false],
  ])('"is_read" %j reads as read: %s', (isRead, expected) => {
    expect(NotificationDto.fromJson({ is_read: isRead }).isRead).toBe(expected);
  });

  it('gives empty texts for missing or null values and writes other values as text', () => {
    expect(NotificationDto.fromJson({ title: null, message: 42, type: true })).toMatchObject({ title: '', message: '42', type: 'true' });
  });

  // The expected local time is built from local parts, so it holds in any time zone. The last four
  // cases fall back to the current time: a number is dropped by `onlyText` before any parsing.
  it.each<[string, unknown, Date]>([
    ['a local time with a space', '2025-03-05 10:30:00', new Date(2025, 2, 5, 10, 30)],
    ['a "Z" time', '2025-03-05T10:30:00Z', new Date(Date.UTC(2025, 2, 5, 10, 30))],
    ['a text that does not parse', 'yesterday', new Date(2025, 5, 2, 12)],
    ['an empty text', '', new Date(2025, 5, 2, 12)],
    ['a number', 1741170600000, new Date(2025, 5, 2, 12)],
    ['nothing', undefined, new Date(2025, 5, 2, 12)],
  ])('"created_at" as %s', (_case, createdAt, expected) => {
    // Only `Date` is faked. The fallback calls `new Date()` itself, so without a fixed clock its
    // result could differ from the expected value by milliseconds.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 2, 12));
    expect(NotificationDto.fromJson({ created_at: createdAt }).createdAt).toEqual(expected);
  });
});

describe('NotificationService.fetchLatest', () => {
  // Ids 2 and then 1 show that the entries are not sorted, and comparing the whole `sent` array
  // proves that a single request went out.
  it('sends one GET without parameters and reads the top-level list in reply order', async () => {
    outcome = { status: 200, data: { status: true, notifications: [{ id: 2, type: 'info' }, { id: '1', type: 'success' }] } };
    const reply = await service.fetchLatest();
    expect(sent).toEqual([{ method: 'get', url: '/notifications/latest', params: undefined, data: undefined }]);
    expect(reply.status).toBe(true);
    expect(reply.notifications.map((dto) => [dto.id, dto.type])).toEqual([
      ['2', 'info'],
      ['1', 'success'],
    ]);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [undefined, false],
  ])('"status" %j reads as %s', async (status, expected) => {
    outcome = { status: 200, data: { status, notifications: [] } };
    expect((await service.fetchLatest()).status).toBe(expected);
  });

  // Only the top-level "notifications" is read, so a list nested under "data" counts as missing.
  it.each<[string, unknown]>([
    ['a list only under "data"', { status: true, data: { notifications: [{ id: 1 }] } }],
    ['a null list', { status: true, notifications: null }],
  ])('reads %s as an empty list', async (_case, data) => {
    outcome = { status: 200, data };
    expect((await service.fetchLatest()).notifications).toEqual([]);
  });

  // The entries are read after the service's try block, so these errors are not turned into an
  // `ApiException`. One bad entry fails the whole load, even with a good one before it.
  it.each<[string, unknown]>([
    ['"notifications" that is no list', { status: true, notifications: { id: 1 } }],
    ['an entry that is no object', { status: true, notifications: [{ id: 1 }, 'two'] }],
  ])('fails with a type error for %s', async (_case, data) => {
    outcome = { status: 200, data };
    expect(await failureOf(service.fetchLatest())).toBeInstanceOf(TypeError);
  });

  // The text is chosen in order: "message", then "error", then the fixed one. A message of 7 is no
  // text, so 'E500' is used. The 204 is a successful exchange, but the service accepts only status
  // 200.
  it.each<[string, FakeOutcome, string]>([
    ['a 204 without a body', { status: 204 }, 'Failed to load notifications'],
    ['a reply that is no object', { status: 200, data: [{ id: 1 }] }, 'Failed to load notifications'],
    ['a 500 with a message', { status: 500, data: { message: 'Down for maintenance', error: 'E500' } }, 'Down for maintenance'],
    ['a 500 with only an error', { status: 500, data: { error: 'Server exploded' } }, 'Server exploded'],
    ['a 500 whose message is no text', { status: 500, data: { message: 7, error: 'E500' } }, 'E500'],
    ['a 500 with a text body', { status: 500, data: 'Bad gateway' }, 'Failed to load notifications'],
    ['no connection', 'networkError', 'Failed to load notifications'],
    ['a time-out', 'timeout', 'Failed to load notifications'],
  ])('fails with an ApiException for %s', async (_case, reply, message) => {
    outcome = reply;
    const error = await failureOf(service.fetchLatest());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
  });
});
