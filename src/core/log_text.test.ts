/*
 * Checks which keys count as secret and that `logText` masks their values, keeps the rest, and
 * stays within its length limit. One list of secret keys feeds both groups: as names to classify,
 * and as fields of a nested body whose masked values are counted.
 */
import { isSecretKey, logText, logTextLimit } from './log_text';

/** Every secret key the service uses, nested in an object inside a list inside an object. */
const secretKeys = [
  'password',
  'current_password',
  'new_password',
  'new_password_confirmation',
  'confirm_password',
  'token',
  'access_token',
  'fcm_token',
  'otp',
  'code',
  'twofa_code',
  'secret',
  'qr_code',
  'qrCode',
  'google2fa_secret',
];

/**
 * Each value carries the upper-case marker "SECRET", so a leak can be searched for without
 * matching key names such as "secret", which stay in the log.
 */
function nestedSecrets(): unknown {
  return { user: { name: 'visible', sessions: [Object.fromEntries(secretKeys.map((key) => [key, `SECRET-${key}`]))] } };
}

// Keys are compared in lower case without separators: "user[password]" becomes "userpassword" and
// contains a secret fragment. "code" is secret only as the whole key, which keeps "zip_code" and
// "codes" readable.
describe('isSecretKey', () => {
  it.each([
    ...secretKeys,
    'Authorization',
    'Cookie',
    'Set-Cookie',
    'api_key',
    'apiKey',
    'API-KEY',
    'X-Api-Key',
    'passwd',
    'pin',
    'wallet_pin',
    'TwoFA_Secret',
    'user[password]',
    'Code',
  ])('%s is secret', (key) => {
    expect(isSecretKey(key)).toBe(true);
  });

  it.each(['name', 'email', 'message', 'user_id', 'zip_code', 'codes', 'referral', 'Content-Type'])('%s is not', (key) => {
    expect(isSecretKey(key)).toBe(false);
  });
});

describe('logText', () => {
  it.each([
    ['an object', () => nestedSecrets()],
    ['a list', () => [nestedSecrets()]],
    ['JSON text', () => JSON.stringify(nestedSecrets())],
  ])('masks every secret at any depth of %s and keeps the rest', (_case, body) => {
    const text = logText(body());
    expect(text).not.toContain('SECRET');
    expect(text).toContain('visible');
    // One mask per key shows that no neighbouring field was masked along with them.
    expect(text.match(/\*\*\*/g)).toHaveLength(secretKeys.length);
  });

  it('writes what has no secret in it as JSON, and other text as it stands', () => {
    // A secret key holding null is written as null, as there is nothing to hide, and the date is
    // written through its `toJSON`.
    expect(logText({ token: null, count: 3, note: 'plain text', at: new Date(0) })).toBe(
      '{"token":null,"count":3,"note":"plain text","at":"1970-01-01T00:00:00.000Z"}',
    );
    expect(logText('not json {')).toBe('not json {');
    expect(logText(404)).toBe('404');
  });

  it('cuts at 2 KB, marking the cut', () => {
    const text = logText({ note: 'x'.repeat(10_000) });
    // The cut mark comes on top of the limit, hence one character more.
    expect(text).toHaveLength(logTextLimit + 1);
    expect(text.endsWith('…')).toBe(true);
    expect(logText('y'.repeat(5000), 10)).toBe(`${'y'.repeat(10)}…`);
  });

  // The writer stops once the limit is reached, so its recursion depends on the limit and not on
  // how deep the reply goes.
  it.each([5000, 100_000])('writes a reply nested %i deep, cut, instead of overflowing the stack', (depth) => {
    const reply = JSON.parse(`{"message":"Nope","data":${'['.repeat(depth)}${']'.repeat(depth)}}`) as unknown;
    const text = logText(reply);
    expect(text.startsWith('{"message":"Nope","data":[[[')).toBe(true);
    expect(text).toHaveLength(logTextLimit + 1);
  });
});
