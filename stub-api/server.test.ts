// @vitest-environment node
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requireUser } from './auth';
import { readBody } from './body';
import { demoSignIn } from './demo_account';
import type { FeatureRoutes } from './env';
import { mediaUrl } from './media';
import { featureRoutes } from './routes';
import { createStubApp, maxBodyBytes, startStubServer } from './server';
import { createStubState } from './state';

/** How often the probe route that counts has run. */
let probeRuns = 0;

/** Routes that expose the helpers the way a feature uses them. */
const probeRoutes: FeatureRoutes = (api) => {
  // The counter belongs to the module and no test resets it, so a test has to compare it with a
  // reading taken beforehand.
  api.post('/probe/count', (c) => c.json({ runs: ++probeRuns }));
  api.get('/probe/me', (c) => c.json({ id: requireUser(c).id }));
  api.post('/probe/echo', async (c) => {
    const fields = await readBody(c);
    // A File would turn into an empty object in JSON, so it is described as text instead: a
    // 42-byte screenshot.jpg becomes "file screenshot.jpg 42". Other values go back as they were
    // parsed.
    const described = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key, value instanceof File ? `file ${value.name} ${value.size}` : value]),
    );
    return c.json(described);
  });
  api.get('/probe/media', (c) => c.json({ url: mediaUrl(c, 'sample_ad.webm') }));
};

/**
 * Builds a new state and app for each call, so overrides, tokens and log entries don't leak
 * between tests. The returned state is the very object the app works on, which lets a test prepare
 * data or inspect results without going through a route. The test switches are on because the
 * override, reset and log tests call them.
 */
function setUp() {
  const state = createStubState();
  const app = createStubApp(state, { quiet: true, testSwitches: true, routes: [...featureRoutes, probeRoutes] });
  const json = (path: string, method: string, body?: unknown) =>
    app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return { state, app, json };
}

/**
 * Reads the id from a throwaway state, which works only as long as the seed gives the demo user
 * the same id every time.
 */
const demoId = () => createStubState().users[0].id;
const videoPath = fileURLToPath(new URL('./media/sample_ad.webm', import.meta.url));

// Runs after failed tests too, so a test that breaks off under fake timers can't freeze the clock
// for the ones after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('routing', () => {
  it('answers health under /api and unknown paths with a JSON 404', async () => {
    const { app } = setUp();
    const health = await app.request('/api/health');
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok' });

    const missing = await app.request('/api/nothing-here');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ message: 'Not found.' });
  });
});

describe('CORS', () => {
  // The preflight is answered with 204 by the CORS middleware, ahead of the routes. Both lists are
  // compared in full and in order, so adding a method or header in createStubApp means changing
  // this test as well.
  it('answers a preflight from any origin with the allowed methods and headers', async () => {
    const { app } = setUp();
    const res = await app.request('/api/health', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(res.headers.get('Access-Control-Allow-Methods')?.split(',')).toEqual(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);
    expect(res.headers.get('Access-Control-Allow-Headers')?.split(',')).toEqual(['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key']);
  });

  // Without the header on error replies, a browser would hide the status and body from the page,
  // and a 401 would look like a network failure. The refused token and the missing path are
  // therefore checked along with the normal reply.
  it.each([
    ['a route', '/api/health', 200],
    ['a refused token', '/api/probe/me', 401],
    ['a missing path', '/api/nothing-here', 404],
  ])('lets the browser read %s (%s answers %i)', async (_case, path, status) => {
    const { app } = setUp();
    const res = await app.request(path, { headers: { Origin: 'http://localhost:5173' } });
    expect(res.status).toBe(status);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*');
  });
});

describe('overrides', () => {
  // With times 2 the first two requests get the canned 503, and the third reaches the real route.
  it('answers with the given status and body for the given number of requests, then normally', async () => {
    const { app, json } = setUp();
    await json('/__test/override', 'POST', { path: '/api/health', status: 503, body: { message: 'Down for maintenance' }, times: 2 });

    for (let i = 0; i < 2; i += 1) {
      const res = await app.request('/api/health');
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ message: 'Down for maintenance' });
    }
    expect((await app.request('/api/health')).status).toBe(200);
  });

  it('keeps answering without times, only for its method, until cleared', async () => {
    const { app, json } = setUp();
    // The lower-case method and the trailing slash are deliberate input: the override still has to
    // match POST requests to /api/probe/echo.
    await json('/__test/override', 'POST', { method: 'post', path: '/api/probe/echo/', status: 422 });

    for (let i = 0; i < 3; i += 1) expect((await json('/api/probe/echo', 'POST', {})).status).toBe(422);
    // An override with a status but no body answers with an empty object.
    expect(await (await json('/api/probe/echo', 'POST', {})).json()).toEqual({});
    // The GET passes the POST override by and gets the ordinary 404, since the probe registers
    // this path for POST only.
    expect((await app.request('/api/probe/echo')).status).toBe(404);

    await app.request('/__test/override', { method: 'DELETE' });
    expect((await json('/api/probe/echo', 'POST', { a: 1 })).status).toBe(200);
  });

  // An explicit null has to stay distinct from a body left out, which would give an empty object.
  // A 204 is a special case because HTTP allows it no body, so even that empty object must not be
  // sent.
  it('sends a null body as JSON null and a 204 without body', async () => {
    const { app, json } = setUp();
    await json('/__test/override', 'POST', { path: '/api/health', status: 200, body: null, times: 1 });
    expect(await (await app.request('/api/health')).text()).toBe('null');

    await json('/__test/override', 'POST', { path: '/api/health', status: 204, times: 1 });
    const empty = await app.request('/api/health');
    expect(empty.status).toBe(204);
    expect(await empty.text()).toBe('');
  });

  // The last request tells replacing from stacking: had the 500 been kept beneath the 418, it
  // would show up again once the single use was spent.
  it('replaces an earlier override for the same method and path', async () => {
    const { app, json } = setUp();
    await json('/__test/override', 'POST', { path: '/api/health', status: 500 });
    await json('/__test/override', 'POST', { path: '/api/health', status: 418, times: 1 });
    expect((await app.request('/api/health')).status).toBe(418);
    expect((await app.request('/api/health')).status).toBe(200);
  });

  it('delays the real answer when only a delay is given', async () => {
    vi.useFakeTimers();
    const { app, json } = setUp();
    await json('/__test/override', 'POST', { path: '/api/health', delayMs: 3000 });

    let answered: Response | undefined;
    // The request is started but not awaited, because under fake timers the reply can't arrive
    // until the test moves the clock. Promise.resolve is there since app.request may return a
    // plain Response as well as a promise.
    const pending = Promise.resolve(app.request('/api/health')).then((res) => (answered = res));
    // Checks both sides of the boundary: nothing at 2999 ms, the real answer at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(answered?.status).toBe(200);
    expect(await answered?.json()).toEqual({ status: 'ok' });
  });

  it('holds only the reply when only a delay is given: the route has done its work before the reply leaves, as the log shows', async () => {
    vi.useFakeTimers();
    const { app, json, state } = setUp();
    await json('/__test/override', 'POST', { method: 'POST', path: '/api/probe/count', delayMs: 3000 });
    const runsBefore = probeRuns;

    let answered: Response | undefined;
    const pending = Promise.resolve(app.request('/api/probe/count', { method: 'POST' })).then((res) => (answered = res));
    await vi.advanceTimersByTimeAsync(10);
    // After 10 ms the route has run once, yet there is no reply, and the log entry exists without
    // a status. That sequence lets a client time out on work the server has already done. The next
    // step adds 2990 ms to complete the 3000, after which both the reply and the entry show 200.
    expect([probeRuns - runsBefore, answered, state.requests[0].status]).toEqual([1, undefined, undefined]);
    await vi.advanceTimersByTimeAsync(2990);
    await pending;
    expect([answered?.status, state.requests[0].status]).toEqual([200, 200]);
  });

  it('delays a canned answer too', async () => {
    vi.useFakeTimers();
    const { app, json } = setUp();
    await json('/__test/override', 'POST', { path: '/api/health', status: 500, delayMs: 1000 });

    let answered: Response | undefined;
    const pending = Promise.resolve(app.request('/api/health')).then((res) => (answered = res));
    await vi.advanceTimersByTimeAsync(999);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(answered?.status).toBe(500);
  });

  // Each entry breaks one rule of the override format. The final health request matters as much as
  // the 400: it shows that the refused override was not stored. The message is only checked to be
  // text, so its wording is free to change.
  it.each([
    ['no path', { status: 500 }],
    ['a path with a query', { path: '/api/health?x=1' }],
    ['a relative path', { path: 'api/health' }],
    ['an unknown method', { path: '/api/health', method: 'TRACE' }],
    ['a status out of range', { path: '/api/health', status: 99 }],
    ['a fractional status', { path: '/api/health', status: 500.5 }],
    ['a negative delay', { path: '/api/health', delayMs: -1 }],
    ['zero times', { path: '/api/health', times: 0 }],
    ['a list', [{ path: '/api/health' }]],
  ])('refuses an override with %s and leaves the route alone', async (_case, override) => {
    const { app, json } = setUp();
    const res = await json('/__test/override', 'POST', override);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toEqual(expect.any(String));
    expect((await app.request('/api/health')).status).toBe(200);
  });
});

describe('authentication', () => {
  // Leaves the header out altogether when no value is given, which is what the "no header" case
  // relies on.
  const me = (app: ReturnType<typeof setUp>['app'], authorization?: string) =>
    app.request('/api/probe/me', { headers: authorization ? { Authorization: authorization } : {} });

  it('knows the user of an issued token until the tokens are revoked', async () => {
    const { app, state } = setUp();
    // Issues the token directly on the shared state, so these tests don't depend on any sign-in
    // route.
    const token = state.issueToken(demoId());

    const before = await me(app, `Bearer ${token}`);
    expect(before.status).toBe(200);
    expect(await before.json()).toEqual({ id: demoId() });

    expect((await app.request('/__test/revoke-tokens', { method: 'POST' })).status).toBe(200);
    const after = await me(app, `Bearer ${token}`);
    expect(after.status).toBe(401);
    expect(await after.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('forgets tokens on reset', async () => {
    const { app, state } = setUp();
    const token = state.issueToken(demoId());
    await app.request('/__test/reset', { method: 'POST' });
    expect((await me(app, `Bearer ${token}`)).status).toBe(401);
  });

  // The cases share one status and message, so a client can't tell a missing token from a wrong
  // one. Header values lose trailing spaces, so the empty bearer arrives as the bare word
  // "Bearer".
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['another scheme', 'Basic ZGVtbzpEZW1vMTIzNA=='],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 with %s', async (_case, authorization) => {
    const { app } = setUp();
    const res = await me(app, authorization);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
  });
});

describe('bodies', () => {
  // JSON keeps its types, so count stays the number 3. In a form, a repeated field such as tag
  // becomes a list, and a request without a body gives no fields instead of an error.
  it.each([
    ['JSON', { 'Content-Type': 'application/json' }, JSON.stringify({ login: 'demo_user', count: 3 }), { login: 'demo_user', count: 3 }],
    ['form-urlencoded', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'login=demo_user&tag=a&tag=b', { login: 'demo_user', tag: ['a', 'b'] }],
    ['no body', {}, undefined, {}],
  ])('reads %s into fields', async (_case, headers, body, fields) => {
    const { app } = setUp();
    const res = await app.request('/api/probe/echo', { method: 'POST', headers, body });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(fields);
  });

  it('reads multipart texts and files', async () => {
    const { app } = setUp();
    const form = new FormData();
    form.append('subject', 'App freezes');
    form.append('screenshot', new File([new Uint8Array(42)], 'screenshot.jpg', { type: 'image/jpeg' }));
    // No Content-Type is set here because the runtime writes it together with the multipart
    // boundary; a hand-written header would lack the boundary and the body couldn't be parsed.
    const res = await app.request('/api/probe/echo', { method: 'POST', body: form });
    expect(await res.json()).toEqual({ subject: 'App freezes', screenshot: 'file screenshot.jpg 42' });
  });

  // The list is valid JSON but has no named fields, so it is refused just like broken text.
  it.each([
    ['malformed JSON', '{"login": '],
    ['a JSON list', '[1, 2]'],
  ])('answers 400 with a message for %s', async (_case, body) => {
    const { app } = setUp();
    const res = await app.request('/api/probe/echo', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(res.status).toBe(400);
    expect((await res.json()).message).toEqual(expect.any(String));
  });
});

describe('a body above the limit', () => {
  /** The bytes as a stream of 1 MiB chunks, sent without a length, as a chunked upload would be. */
  function streamOf(size: number): ReadableStream<Uint8Array> {
    // Each pull sends at most 1 MiB and the pull after the last byte closes the stream. For the
    // limit of 6 MiB plus one byte that makes six full chunks, one chunk of a single byte, then
    // the close.
    let left = size;
    return new ReadableStream({
      pull(controller) {
        const chunk = Math.min(left, 1024 * 1024);
        left -= chunk;
        if (chunk > 0) controller.enqueue(new Uint8Array(chunk));
        else controller.close();
      },
    });
  }

  // The bodies are functions so that the large buffers are made only when their case runs. The
  // limit itself is inclusive: exactly maxBodyBytes passes and one byte more gets 413.
  it.each<[string, () => BodyInit, boolean]>([
    ['at the limit', () => new Uint8Array(maxBodyBytes), false],
    ['a byte past it', () => new Uint8Array(maxBodyBytes + 1), true],
    ['past it without a length', () => streamOf(maxBodyBytes + 1), true],
  ])('%s: refused before it is read or logged: %s', async (_case, body, refused) => {
    const { app, state } = setUp();
    // Node refuses a stream as a request body unless duplex is "half"; the cast is needed where
    // the type lacks that field.
    const res = await app.request('/api/probe/echo', { method: 'POST', headers: { 'Content-Type': 'application/octet-stream' }, body: body(), duplex: 'half' } as RequestInit);
    expect(res.status === 413).toBe(refused);
    if (refused) expect(await res.json()).toEqual({ message: 'The request is too large.' });
    // A refused request leaves no log entry, which holds only while the body limit is registered
    // before the request log in createStubApp.
    expect(state.requests.length).toBe(refused ? 0 : 1);
  });
});

describe('the test switches', () => {
  // Switched off, the path isn't mounted and gives the ordinary 404. Switched on, a request
  // carrying an Origin header gets 403 whichever page it names, while one from Node without that
  // header goes through.
  it.each<[string, boolean, Record<string, string>, number]>([
    ['off unless asked for', false, {}, 404],
    ['on for a request from Node', true, {}, 200],
    ['refused to a web page elsewhere', true, { Origin: 'http://evil.example' }, 403],
    ["refused to the app's own page too: it never calls them", true, { Origin: 'http://localhost:5173' }, 403],
  ])('are %s', async (_case, testSwitches, headers, status) => {
    const state = createStubState();
    // Plants one entry as a marker: it is gone if the reset ran and still there if it was refused.
    // The count of 1 also shows that the call to the switch is not logged itself.
    state.requests.push({ method: 'GET', path: '/api/health', query: {}, body: null, at: '' });
    const app = createStubApp(state, { quiet: true, testSwitches });
    const res = await app.request('/__test/reset', { method: 'POST', headers });
    expect(res.status).toBe(status);
    expect(state.requests.length).toBe(status === 200 ? 0 : 1);
  });
});

describe('request log', () => {
  // Masking has to reach the query string, nested objects such as device.fcmToken, and multipart
  // fields, while harmless values like page and model stay readable. Files are logged by name,
  // type and size, not by content.
  it('records what the client sent with secrets masked, and can be cleared', async () => {
    const { app, json } = setUp();
    await json('/api/probe/echo?token=abc123&page=2', 'POST', {
      login: 'demo_user',
      password: 'Demo1234',
      password_confirmation: 'Demo1234',
      device: { fcmToken: 'fcm-xyz', model: 'Pixel' },
      otp_code: '123456',
      referral_code: 'MAYA2025',
    });
    const form = new FormData();
    form.append('current_password', 'Demo1234');
    form.append('avatar', new File([new Uint8Array(7)], 'me.png', { type: 'image/png' }));
    await app.request('/api/probe/echo', { method: 'POST', body: form });
    // This preflight must leave no trace: three requests are sent, but the log below holds two
    // entries.
    await app.request('/api/health', { method: 'OPTIONS', headers: { Origin: 'http://x', 'Access-Control-Request-Method': 'GET' } });

    const log = await (await app.request('/__test/requests')).json();
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/api/probe/echo',
        query: { token: '***', page: '2' },
        body: {
          login: 'demo_user',
          password: '***',
          password_confirmation: '***',
          device: { fcmToken: '***', model: 'Pixel' },
          otp_code: '***',
          referral_code: '***',
        },
        at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        status: 200,
      },
      {
        method: 'POST',
        path: '/api/probe/echo',
        query: {},
        body: { current_password: '***', avatar: { file: 'me.png', type: 'image/png', size: 7 } },
        at: expect.any(String),
        status: 200,
      },
    ]);
    // Searches the whole log as text, so a secret that slipped into an unexpected field would be
    // found too.
    expect(JSON.stringify(log)).not.toMatch(/Demo1234|abc123|fcm-xyz|123456/);

    await app.request('/__test/requests', { method: 'DELETE' });
    expect(await (await app.request('/__test/requests')).json()).toEqual([]);
  });

  // The entry is still written when the body can't be parsed, so a failed request can be seen in
  // the log.
  it('records an unreadable body as null', async () => {
    const { app, state } = setUp();
    await app.request('/api/probe/echo', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{oops' });
    expect(state.requests).toEqual([expect.objectContaining({ path: '/api/probe/echo', body: null })]);
  });

  // Two apps handle one request each and only the one that isn't quiet may print, hence a single
  // call. The pattern is anchored at both ends, so a query or token anywhere in the line would
  // fail it.
  it('prints one line per request without query or credentials unless quiet', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = createStubState();
    const token = state.issueToken(demoId());
    await createStubApp(state).request('/api/health?token=abc123', { headers: { Authorization: `Bearer ${token}` } });
    await createStubApp(state, { quiet: true, testSwitches: true }).request('/api/health');

    expect(lines).toHaveBeenCalledTimes(1);
    expect(lines.mock.calls[0][0]).toMatch(/^GET \/api\/health 200 \d+ms$/);
  });
});

describe('state', () => {
  it('seeds one complete, verified demo account whose password checks out', () => {
    const state = createStubState();
    const [demo] = state.users;
    expect(demo).toMatchObject({ email: demoSignIn.email, username: demoSignIn.username, phone: demoSignIn.phone, is_verified: true });
    expect(demo.phone).toMatch(/^\d{10}$/);
    // The user record must not carry the password in plain text; checking goes through
    // passwordMatches. That check is case-sensitive and answers false for an id without an
    // account.
    expect(JSON.stringify(demo)).not.toContain(demoSignIn.password);
    expect(state.passwordMatches(demo.id, demoSignIn.password)).toBe(true);
    expect(state.passwordMatches(demo.id, 'demo1234')).toBe(false);
    expect(state.passwordMatches(demo.id + 1, demoSignIn.password)).toBe(false);
  });

  it('resets to the seed through the test switch', async () => {
    const { app, state, json } = setUp();
    // Changes a profile, a password, an override and the log, so that each kind of state has
    // something to undo. The test keeps using the same state object afterwards, so the reset must
    // restore it in place and not swap in a new one.
    state.users[0].name = 'Someone Else';
    state.setPassword(state.users[0].id, 'Other5678');
    await json('/__test/override', 'POST', { path: '/api/health', status: 500 });
    await app.request('/api/health');

    await app.request('/__test/reset', { method: 'POST' });
    expect(state.users).toEqual(createStubState().users);
    expect(state.passwordMatches(state.users[0].id, demoSignIn.password)).toBe(true);
    expect(state.requests).toEqual([]);
    expect((await app.request('/api/health')).status).toBe(200);
  });
});

describe('media', () => {
  // Taken from the file on disk, so the expected ranges stay right if the sample video is
  // replaced.
  const videoSize = statSync(videoPath).size;

  it('serves a byte range of the video', async () => {
    const { app } = setUp();
    // Both ends of a byte range are included, so 0-99 means 100 bytes.
    const res = await app.request('/media/sample_ad.webm', { headers: { Range: 'bytes=0-99' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('Content-Type')).toBe('video/webm');
    expect(res.headers.get('Content-Range')).toBe(`bytes 0-99/${videoSize}`);
    expect(res.headers.get('Accept-Ranges')).toBe('bytes');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes).toHaveLength(100);
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  it('answers a range past the end with 416', async () => {
    const { app } = setUp();
    // Offsets run from 0 to videoSize - 1, which makes videoSize the first one past the end. The
    // 416 reply names the real size so that the client can ask again correctly.
    const res = await app.request('/media/sample_ad.webm', { headers: { Range: `bytes=${videoSize}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('Content-Range')).toBe(`bytes */${videoSize}`);
  });

  // Without a Range header the reply is 200 rather than 206, but it still announces Accept-Ranges
  // so a player knows it may seek.
  it.each([
    ['sample_ad.webm', 'video/webm'],
    ['banner.jpg', 'image/jpeg'],
    ['avatar.png', 'image/png'],
  ])('serves %s whole as %s', async (file, type) => {
    const { app } = setUp();
    const res = await app.request(`/media/${file}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe(type);
    expect(res.headers.get('Accept-Ranges')).toBe('bytes');
    expect(Number(res.headers.get('Content-Length'))).toBeGreaterThan(0);
  });

  // The two encoded paths try to climb out of the media folder in different ways. URL parsing
  // treats %2e%2e as ".." and resolves it, so that request is no longer under /media. An encoded
  // slash is not a separator, so ..%2fserver.ts arrives at the media handler as one name.
  it.each(['/media/missing.webm', '/media/%2e%2e/server.ts', '/media/..%2fserver.ts'])('answers 404 for %s', async (path) => {
    const { app } = setUp();
    expect((await app.request(path)).status).toBe(404);
  });

  // The host and port come from the request's own URL, so a client that reaches the service under
  // another name than localhost gets a link it can open.
  it('gives routes the media address as the client reaches this service', async () => {
    const { app } = setUp();
    const res = await app.request('http://10.0.2.2:8787/api/probe/media');
    expect(await res.json()).toEqual({ url: 'http://10.0.2.2:8787/media/sample_ad.webm' });
  });
});

describe('startStubServer', () => {
  // Unlike the tests above, this one goes through a real socket. Port 0 lets the system choose, so
  // parallel runs don't collide, and the actual port is read back from the result.
  it('listens on a free port and serves the API and ranged media until closed', async () => {
    const server = await startStubServer({ port: 0, quiet: true });
    try {
      expect(server.port).toBeGreaterThan(0);
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);

      const health = await fetch(`${server.url}/api/health`);
      expect(await health.json()).toEqual({ status: 'ok' });
      expect(server.state.requests).toEqual([expect.objectContaining({ method: 'GET', path: '/api/health' })]);

      // An open-ended range runs to the last byte, so skipping the first 100 leaves the file size
      // minus 100.
      const video = await fetch(`${server.url}/media/sample_ad.webm`, { headers: { Range: 'bytes=100-' } });
      expect(video.status).toBe(206);
      expect((await video.arrayBuffer()).byteLength).toBe(statSync(videoPath).size - 100);
    } finally {
      // Closing in finally keeps a failed expectation from leaving the port open. The fetch
      // afterwards must be rejected, which shows that the server has stopped listening.
      await server.close();
    }
    await expect(fetch(`${server.url}/api/health`)).rejects.toThrow();
  });
});
