import { fakeAdapter, type FakeOutcome } from './fake_http_adapter';
import { createHttpClient, setBearerToken } from './http_client_factory';
import { maskSecrets } from './http_logger';

const secretKeys = [
  'password',
  'current_password',
  'new_password',
  'new_password_confirmation',
  'confirm_password',
  'token',
  'otp',
  'code',
  'twofa_code',
  'secret',
  'qr_code',
  'qrCode',
  'google2fa_secret',
];

/** Every secret key, nested in an object inside a list inside an object. */
function nestedSecrets(): unknown {
  return { user: { name: 'visible', sessions: [Object.fromEntries(secretKeys.map((key) => [key, `SECRET-${key}`]))] } };
}

function loggedText(log: { mock: { calls: unknown[][] } }): string {
  return log.mock.calls.map((call) => call.join(' ')).join('\n');
}

describe('maskSecrets', () => {
  it.each([
    ['an object', () => nestedSecrets()],
    ['a list', () => [nestedSecrets()]],
    ['JSON text', () => JSON.stringify(nestedSecrets())],
  ])('hides every secret at any depth of %s and keeps the rest', (_case, body) => {
    const masked = maskSecrets(body());
    const text = typeof masked === 'string' ? masked : JSON.stringify(masked);
    expect(text).not.toContain('SECRET');
    expect(text).toContain('visible');
    expect(text.match(/\*\*\*/g)).toHaveLength(secretKeys.length);
  });

  it.each([
    ['FormData', () => new FormData()],
    ['URLSearchParams', () => new URLSearchParams()],
  ])('hides every secret field of %s, bracketed names included', (_case, empty) => {
    const fields = empty();
    for (const key of [...secretKeys, 'user[password]']) fields.append(key, `SECRET-${key}`);
    fields.append('email', 'visible');
    const masked = maskSecrets(fields) as FormData | URLSearchParams;
    const values = [...masked].map(([, value]) => value);
    expect(values.filter((value) => value === '***')).toHaveLength(secretKeys.length + 1);
    expect(values).toContain('visible');
    expect([...fields].map(([, value]) => value)).toContain('SECRET-token');
  });

  it('keeps what has no secret in it', () => {
    expect(maskSecrets({ token: null, count: 3, note: 'plain text' })).toEqual({ token: null, count: 3, note: 'plain text' });
    expect(maskSecrets('not json {')).toBe('not json {');
  });
});

describe('the request logger', () => {
  function loggingClient(outcome: FakeOutcome) {
    const client = createHttpClient({ logRequests: true });
    client.defaults.adapter = fakeAdapter(() => outcome);
    setBearerToken(client, 'SECRET-bearer');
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
    expect(text).toContain('200 in');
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
    expect(lines.filter((line) => line.length > 90)).toEqual([]);
    expect(lines.join('')).toContain('x'.repeat(80));
  });
});
