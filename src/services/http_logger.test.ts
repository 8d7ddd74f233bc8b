/*
 * Checks what the request logger writes to the console, and that logging leaves a request's
 * outcome alone. Most cases spy on `console.log`, send a request through `loggingClient` with a
 * scripted outcome and search the text that `loggedText` joins from the calls. Values that must be
 * hidden start with SECRET, so one search covers address, headers and bodies together. The session
 * token is state shared between the cases, which is why it is cleared after each one.
 */
import { logTextLimit } from '../core/log_text';
import { fakeAdapter, type FakeOutcome } from './fake_http_adapter';
import { createHttpClient } from './http_client_factory';
import { maskFields } from './http_logger';
import { sessionToken } from './session_token';

/**
 * `isSecretKey` has to accept each name added here, because the `maskFields` test expects one mask
 * per name.
 */
const secretFields = ['password', 'token', 'access_token', 'fcm_token', 'otp', 'code', 'twofa_code', 'secret', 'qr_code', 'apiKey'];

function loggedText(log: { mock: { calls: unknown[][] } }): string {
  return log.mock.calls.map((call) => call.join(' ')).join('\n');
}

/** A JSON reply nested `depth` deep, as raw text: no JSON.stringify can write it. */
function deepReply(depth: number): string {
  // A depth of 2 gives "data":[[]]. `fakeAdapter` passes a string body on as it is, so the nested
  // value is never serialised on its way to the client.
  return `{"message":"Too deep","data":${'['.repeat(depth)}${']'.repeat(depth)}}`;
}

describe('maskFields', () => {
  // Factories give each case a fresh, empty container.
  it.each([
    ['FormData', () => new FormData()],
    ['URLSearchParams', () => new URLSearchParams()],
  ])('hides every secret field of %s, bracketed names included', (_case, empty) => {
    const fields = empty();
    for (const key of [...secretFields, 'user[password]']) fields.append(key, `SECRET-${key}`);
    fields.append('email', 'visible');
    const masked = maskFields(fields);
    const values = [...masked].map(([, value]) => value);
    // Ten listed names and the bracketed one make eleven masks.
    expect(values.filter((value) => value === '***')).toHaveLength(secretFields.length + 1);
    expect(values).toContain('visible');
    // The original must keep its values, since the logger is handed the very body that is about to
    // be sent.
    expect([...fields].map(([, value]) => value)).toContain('SECRET-token');
  });
});

describe('the request logger', () => {
  afterEach(() => sessionToken.set(null));

  function loggingClient(outcome: FakeOutcome) {
    // The logger is attached while the client is being built, so a stubbed `DEV` must be in place
    // before this call. The token can follow later because it is read on each request.
    const client = createHttpClient({ logRequests: true, sendsSessionToken: true });
    client.defaults.adapter = fakeAdapter(() => outcome);
    sessionToken.set('SECRET-bearer');
    return client;
  }

  it('masks the Authorization header, request and reply bodies and the query', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = loggingClient({ status: 200, data: { data: { token: 'SECRET-reply', name: 'visible-reply' } } });
    await client.post('/login', { login: 'visible-login', password: 'SECRET-password' }, { params: { otp: 'SECRET-otp', page: 2 } });
    const text = loggedText(log);
    expect(text).not.toContain('SECRET');
    expect(text).toContain('Authorization: ***');
    expect(text).toMatch(/POST http:\/\/\S+\/api\/login/);
    expect(text).toContain('page: 2');
    expect(text).toContain('login: visible-login');
    expect(text).toContain('visible-reply');
    // Part of the reply box's title; the elapsed time after it varies from run to run.
    expect(text).toContain('200 in');
  });

  it('masks tokens by their key wherever they stand: bodies, a token in the address query, headers', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = loggingClient({
      status: 200,
      data: { access_token: 'SECRET-access', user: { fcm_token: 'SECRET-fcm', name: 'visible-name' }, refresh_token: 'SECRET-refresh' },
    });
    // The token stands in the path's own query here, not in `params`. Both end up in the same
    // final address, which the logger parses before masking.
    await client.post(
      '/login?access_token=SECRET-query&lang=en',
      { fcm_token: 'SECRET-device', devices: [{ apiKey: 'SECRET-key' }] },
      { headers: { 'X-Api-Key': 'SECRET-header', Cookie: 'SECRET-cookie' } },
    );
    const text = loggedText(log);
    expect(text).not.toContain('SECRET');
    expect(text).toContain('access_token: ***');
    expect(text).toContain('lang: en');
    // A nested object is written as JSON inside its parent's row, so its mask is quoted, unlike
    // the `key: ***` form of a top-level field.
    expect(text).toContain('"fcm_token":"***"');
    expect(text).toContain('visible-name');
    expect(text).toContain('X-Api-Key: ***');
  });

  it.each([
    ['a reply', { status: 200, data: deepReply(5000) }],
    ['a failure reply', { status: 422, data: deepReply(5000) }],
  ] as const)('logs %s nested 5,000 deep, cut at 2 KB, and the caller gets its outcome', async (_case, outcome) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = loggingClient(outcome);
    // Success and failure are brought to the same shape, so one expectation serves both cases.
    const result = await client.get('/profile').then(
      (response) => ({ status: response.status, message: (response.data as { message: string }).message }),
      (error: { response?: { status: number; data: { message: string } } }) => ({ status: error.response?.status, message: error.response?.data.message }),
    );
    expect(result).toEqual({ status: outcome.status, message: 'Too deep' });
    // The request box is written first, so the last call holds the reply or the failure.
    const box = log.mock.calls.at(-1)?.[0] as string;
    expect(box).toContain('message: Too deep');
    expect(box).toContain('data: [[[[');
    // Wrapping spreads the row over several lines, and the continuation lines start with a
    // bracket. The 200 spare characters below allow for the row's key and the prefix on each line.
    const bodyText = box.split('\n').filter((line) => line.startsWith('│ data: ') || line.startsWith('│ [')).join('');
    expect(bodyText.length).toBeLessThan(logTextLimit + 200);
  });

  it('cuts a logged body at 2 KB', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = loggingClient({ status: 200, data: { a: 'x'.repeat(3000), b: 'after the cut' } });
    await client.post('/notes', { note: 'Q'.repeat(5000) });
    const text = loggedText(log);
    const sent = text.match(/Q/g)?.length ?? 0;
    expect(sent).toBeLessThanOrEqual(logTextLimit);
    // The key and its separator, `note: `, use six characters of the limit, so slightly fewer than
    // `logTextLimit` Qs remain.
    expect(sent).toBeGreaterThan(logTextLimit - 10);
    // Field `a` alone uses up the room, so the row for `b` gives way to the cut mark.
    expect(text).not.toContain('after the cut');
    expect(text).toContain('…');
  });

  it('writes nothing in a release build', async () => {
    // The stub precedes `loggingClient` because `DEV` is checked when a client is created;
    // `finally` removes it even if the expectation fails.
    vi.stubEnv('DEV', false);
    try {
      const log = vi.spyOn(console, 'log');
      // One outcome for each path through the logger: a reply, a failure with a reply and a
      // failure without one.
      for (const outcome of [{ status: 200, data: { token: 't' } }, { status: 500, data: { message: 'Down' } }, 'networkError'] as const) {
        await loggingClient(outcome)
          .post('/login', { password: 'pw' })
          .catch(() => undefined);
      }
      expect(log).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('logs a failure with its kind and its reply masked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = loggingClient({ status: 401, data: { message: 'Unauthenticated.', secret: 'SECRET-reply' } });
    await expect(client.get('/profile')).rejects.toThrow();
    const text = loggedText(log);
    expect(text).not.toContain('SECRET');
    expect(text).toContain('badResponse');
    expect(text).toContain('status: 401');
    expect(text).toContain('message: Unauthenticated.');
  });

  it('shows form fields and files and leaves out a GET body', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = loggingClient({ status: 200 });
    const form = new FormData();
    form.append('code', 'SECRET-code');
    form.append('screenshot', new File(['abc'], 'shot.png', { type: 'image/png' }));
    await client.post('/verify-2fa', form);
    // `data` in the settings of a GET reaches the logger's hook like any other body, so leaving it
    // out is the logger's own doing.
    await client.get('/tasks', { data: { note: 'get-body' } });
    const text = loggedText(log);
    expect(text).not.toContain('SECRET');
    expect(text).toContain('code: ***');
    expect(text).toContain('screenshot: file shot.png (image/png, 3 bytes)');
    expect(text).toContain('content type: multipart/form-data');
    expect(text).not.toContain('get-body');
  });

  it('wraps every line at 90 characters', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const long = 'x'.repeat(250);
    const client = loggingClient({ status: 500, data: { message: long } });
    await expect(client.post(`/${long}`, { note: long, list: [long] })).rejects.toThrow();
    const lines = loggedText(log).split('\n');
    expect(lines.length).toBeGreaterThan(10);
    // The limit counts the box prefix too, leaving 88 characters of text on a line.
    expect(lines.filter((line) => line.length > 90)).toEqual([]);
    // Prefixes interrupt the text at each wrap, so a run of 80 must come from a single line; this
    // shows that lines are filled, not cut short.
    expect(lines.join('')).toContain('x'.repeat(80));
  });
});
