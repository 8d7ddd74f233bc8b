/*
 * Drives the two-factor service through the app's shared HTTP client, with the replies faked. A
 * test sets one outcome, which then answers each request it makes, and checks either the record
 * returned, the failure thrown or the requests recorded as sent. The three operations sit in one
 * table with their own failure texts, so the rules they share are checked against each of them in
 * turn.
 */
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { fakeRepliesPerTest, type FakeOutcome } from './fake_http_adapter';
import { TwoFAService } from './two_fa_service';

const client = ApiClient.instance.httpClient;
const service = new TwoFAService(client);
const replies = fakeRepliesPerTest(client);

function answerWith(outcome: FakeOutcome): void {
  replies.outcome = outcome;
}

/**
 * Turns a rejection into a plain value that can be compared. A call that succeeds gives undefined,
 * so undefined here means the reply was read, whatever record came out of it.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => undefined,
    (error: unknown) => error,
  );
}

/**
 * The calls are wrapped in functions so that a request starts only inside a test, after its
 * outcome is set. The texts must match those the service passes for each request.
 */
const operations = {
  status: { call: () => service.status(), failure: 'Failed to fetch 2FA status' },
  enableSetup: { call: () => service.enableSetup(), failure: 'Failed to start 2FA setup' },
  verify: { call: () => service.verify('123456'), failure: '2FA verification failed' },
} as const;

type Operation = keyof typeof operations;
/**
 * Object.keys is typed as plain strings, so the cast brings back the operation names. An operation
 * added to the table joins the shared cases by itself.
 */
const names = Object.keys(operations) as Operation[];

describe('the requests', () => {
  it('asks for the status with a GET and starts a setup with a POST, neither with a body', async () => {
    answerWith({ status: 200, data: {} });
    await service.status();
    await service.enableSetup();
    expect(replies.sent.map((config) => [config.method, config.url, config.data])).toEqual([
      ['get', '/2fa/status', undefined],
      ['post', '/enable-2fa', undefined],
    ]);
  });

  it('sends the code exactly as given, alone in a multipart form', async () => {
    answerWith({ status: 200, data: { status: 1 } });
    await service.verify(' 12ab ');
    const [config] = replies.sent;
    expect([config.method, config.url]).toEqual(['post', '/verify-2fa']);
    expect(config.headers.get('Content-Type')).toBe('multipart/form-data');
    expect(config.data).toBeInstanceOf(FormData);
    // The spaces around the code must survive, and comparing the full list of entries shows that
    // no other field travels with it.
    expect([...(config.data as FormData).entries()]).toEqual([['code', ' 12ab ']]);
  });
});

describe('the records', () => {
  // A flag is true for true, 1 and "1" alone; "true", "yes" and 2 count as false. Only null or a
  // missing first key lets the second key speak: has_secret 0 with hasSecret true stays false. The
  // match is partial, so a row may leave out flags it doesn't test.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['numbers and texts 1', { bound: '1', is_2fa_enabled: 1, has_secret: true }, { bound: true, is2FAEnabled: true, hasSecret: true }],
    ['the text "true" and other values', { bound: 'true', is_2fa_enabled: 'yes', has_secret: 2 }, { bound: false, is2FAEnabled: false, hasSecret: false }],
    ['a null first key falls through', { is_2fa_enabled: null, is2FAEnabled: 1, has_secret: null, hasSecret: '1' }, { is2FAEnabled: true, hasSecret: true }],
    ['a false first key decides', { is_2fa_enabled: false, is2FAEnabled: true, has_secret: 0, hasSecret: true }, { is2FAEnabled: false, hasSecret: false }],
    ['nothing at all', {}, { bound: false, is2FAEnabled: false, hasSecret: false, enabledAt: undefined }],
  ])('status flags: %s', async (_case, data, expected) => {
    answerWith({ status: 200, data });
    expect(await service.status()).toMatchObject(expected);
  });

  // A text without a zone is read as local time, which is why the second row expects a local date
  // and the rows ending in Z a UTC one. Months count from zero, so 5 is June. Anything but a
  // readable text gives no date instead of an invalid one.
  it.each<[string, Record<string, unknown>, Date | undefined]>([
    ['an instant', { twofa_enabled_at: '2025-06-02T18:12:45Z' }, new Date(Date.UTC(2025, 5, 2, 18, 12, 45))],
    ['the second key when the first is null', { twofa_enabled_at: null, enabled_at: '2025-06-02T10:00:00' }, new Date(2025, 5, 2, 10)],
    ['the first key over the second', { twofa_enabled_at: '2025-01-01T00:00:00Z', enabled_at: '2025-06-02T10:00:00Z' }, new Date(Date.UTC(2025, 0, 1))],
    ['an empty text', { twofa_enabled_at: '' }, undefined],
    ['a number', { twofa_enabled_at: 1717000000 }, undefined],
    ['a text that is no date', { twofa_enabled_at: 'yesterday' }, undefined],
  ])('the enabling time: %s', async (_case, data, expected) => {
    answerWith({ status: 200, data });
    expect((await service.status()).enabledAt).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['both values', { secret: 'JBSWY3DPEHPK3PXP', qr_code: 'otpauth://totp/x' }, { secret: 'JBSWY3DPEHPK3PXP', qrCode: 'otpauth://totp/x' }],
    ['only "qrCode"', { secret: 'ABC', qrCode: 'data:image/png;base64,AA' }, { secret: 'ABC', qrCode: 'data:image/png;base64,AA' }],
    ['neither', { secret: null }, { secret: '', qrCode: '' }],
  ])('the setup reply: %s', async (_case, data, expected) => {
    answerWith({ status: 201, data });
    expect(await service.enableSetup()).toEqual(expected);
  });

  // Success follows the same narrow reading as the status flags: the text "1" passes, the text
  // "true" doesn't, even in a 200 reply with a message.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ status: '1', message: 'Verified' }, { success: true, message: 'Verified' }],
    [{ status: 'true', message: 'Verified' }, { success: false, message: 'Verified' }],
    [{ status: true }, { success: true, message: '' }],
  ])('the verification reply %j', async (data, expected) => {
    answerWith({ status: 200, data });
    expect(await service.verify('123456')).toEqual(expected);
  });
});

describe('replies that are not read', () => {
  // Only the setup accepts 201. The generated rows add 204 and 200 for each operation, making nine
  // cases with the three written out.
  it.each<[Operation, number, boolean]>([
    ['status', 201, false],
    ['enableSetup', 201, true],
    ['verify', 201, false],
    ...names.map((name): [Operation, number, boolean] => [name, 204, false]),
    ...names.map((name): [Operation, number, boolean] => [name, 200, true]),
  ])('%s with status %i is read: %s', async (name, status, read) => {
    // An unread status fails with the request's own text even when the body is no object.
    answerWith({ status, data: read ? {} : undefined });
    // The call must not throw into the test, since a row expects either no failure or one exact
    // exception.
    const failure = await failureOf(operations[name].call());
    expect(failure).toEqual(read ? undefined : new ApiException(operations[name].failure));
  });

  // Here the status is accepted and the body is at fault, so the three operations share one text
  // instead of using their own.
  it.each<[string, unknown]>([
    ['a list', [{ status: 1 }]],
    ['a text', 'OK'],
    ['no body', undefined],
  ])('a 200 reply with %s as its body is unexpected', async (_case, data) => {
    answerWith({ status: 200, data });
    for (const name of names) expect(await failureOf(operations[name].call())).toEqual(new ApiException('Unexpected response'));
  });
});

describe('failed requests', () => {
  // An undefined third column means the operation's own text is expected. The server's message is
  // used only when it is text inside an object body: a list, a number or an HTML page is passed
  // over, and with no reply there is no body to look in.
  it.each<[string, FakeOutcome, string | undefined]>([
    ['a 422 with a text "message"', { status: 422, data: { message: 'Two-factor authentication is already enabled.' } }, 'Two-factor authentication is already enabled.'],
    ['a "message" that is a list', { status: 422, data: { message: ['Already on'] } }, undefined],
    ['a "message" that is a number', { status: 500, data: { message: 42 } }, undefined],
    ['an HTML page', { status: 502, data: '<html><body>Bad Gateway</body></html>' }, undefined],
    ['no reply', 'networkError', undefined],
    ['a time-out', 'timeout', undefined],
  ])('%s', async (_case, reply, message) => {
    answerWith(reply);
    // The same outcome answers the three calls one after another, so a row holds for each
    // operation and not just one.
    for (const name of names) {
      const failure = await failureOf(operations[name].call());
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).message).toBe(message ?? operations[name].failure);
    }
  });
});
