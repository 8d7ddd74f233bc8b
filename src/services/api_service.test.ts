/*
 * Checks the account service from the request it sends to the record or `ApiException` it makes of
 * the reply. The fake adapter records configs in `sent` and answers with the current `outcome`,
 * while console lines are gathered in `logged`. Tables name an operation and look it up in
 * `operations`, so one case body serves many calls. `failure` turns an expected rejection into a
 * value to inspect, and `authorization` shows which token the latest request carried. The service
 * and the session token are shared between cases, so both are set up again before each one.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { ApiException } from './api_exception';
import { ApiService } from './api_service';
import { fakeAdapter, type FakeOutcome } from './fake_http_adapter';
import { sessionToken } from './session_token';

const service = new ApiService();
let outcome: FakeOutcome;
let sent: InternalAxiosRequestConfig[];
let logged: string[];

beforeEach(() => {
  logged = [];
  // Collects the lines instead of printing them, so that cases can search them for masked values
  // or for the absence of output.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  outcome = { status: 200, data: {} };
  sent = [];
  // The service is one shared instance, so its private client is given a new adapter for each
  // case. The function reads `outcome` at every request, which lets a case set it after this
  // point.
  service['_httpClient'].defaults.adapter = fakeAdapter((config) => {
    sent.push(config);
    return outcome;
  });
  // Cases start signed out; those about an existing session set a token themselves.
  sessionToken.set(null);
});

/**
 * A call that succeeds yields undefined here and fails the `ApiException` check, so a missing
 * error cannot pass unnoticed. Errors of another type fail it too, which makes the cast below
 * hold.
 */
async function failure(call: () => Promise<unknown>): Promise<ApiException> {
  const error: unknown = await call().then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Looks at the latest request, so a case must send one after the step whose effect on the token it
 * wants to see.
 */
function authorization(): unknown {
  return sent.at(-1)?.headers.get('Authorization');
}

const signIn = () => service.login({ login: 'ada', password: 'secret-pw' });
/**
 * The referral code is empty on purpose: the request table expects a body without any referral
 * field.
 */
const register = () =>
  service.register({ name: 'Ada', username: 'ada', email: 'a@b.c', password: 'secret-pw', phone: '1', referralCode: '' });

type Operation = () => Promise<unknown>;

/**
 * The keys double as the names in the tables, and the entries take no arguments, so a case can run
 * any of them by name.
 */
const operations: Record<string, Operation> = {
  login: signIn,
  register,
  verifyOtp: () => service.verifyOtp('123456', '12'),
  resendOtp: () => service.resendOtp('a@b.c'),
  forgotPassword: () => service.forgotPassword('a@b.c'),
  // The two passwords differ so that a mix-up of `new_password` and `confirm_password` in the body
  // would show.
  resetPassword: () => service.resetPassword({ email: 'a@b.c', otp: '123456', newPassword: 'n1', confirmPassword: 'n2' }),
  checkUsername: () => service.checkUsername('ada'),
  validateReferralCode: () => service.validateReferralCode('BOB7'),
  deleteAccount: () => service.deleteAccount(),
  fetchAboutInfo: () => service.fetchAboutInfo(),
  fetchPrivacyPolicy: () => service.fetchPrivacyPolicy(),
  fetchTermsAndConditions: () => service.fetchTermsAndConditions(),
  fetchHelpCenterArticles: () => service.fetchHelpCenterArticles(),
};

describe('ApiService', () => {
  it('is one instance, whoever constructs it', () => {
    expect(new ApiService()).toBe(service);
  });

  // Pins the field names on the wire. `verifyOtp('123456', '12')`, for example, takes the code
  // first and the user second, and must send `user_id` "12" with `otp` "123456". An undefined body
  // means that nothing is sent.
  it.each([
    ['login', 'post', '/login', { login: 'ada', password: 'secret-pw' }],
    ['register', 'post', '/register', { name: 'Ada', username: 'ada', email: 'a@b.c', password: 'secret-pw', phone: '1' }],
    ['verifyOtp', 'post', '/verifyOtp', { user_id: '12', otp: '123456' }],
    ['resendOtp', 'post', '/resendOtp', { email: 'a@b.c' }],
    ['forgotPassword', 'post', '/forgotPassword', { email: 'a@b.c' }],
    ['resetPassword', 'post', '/resetPassword', { email: 'a@b.c', otp: '123456', new_password: 'n1', confirm_password: 'n2' }],
    ['checkUsername', 'post', '/check-username', { username: 'ada' }],
    ['validateReferralCode', 'post', '/validate-referral', { referral_code: 'BOB7' }],
    ['deleteAccount', 'delete', '/account', undefined],
    ['fetchAboutInfo', 'get', '/about', undefined],
    ['fetchPrivacyPolicy', 'get', '/privacy-policy', undefined],
    ['fetchTermsAndConditions', 'get', '/terms-and-conditions', undefined],
    ['fetchHelpCenterArticles', 'get', '/help-center', undefined],
  ])('%s sends %s %s', async (name, method, url, body) => {
    // The default reply is an empty object, which some operations refuse. That failure is dropped
    // because the request was recorded before the reply was read.
    await operations[name]().catch(() => undefined);
    expect(sent[0]).toMatchObject({ method, url });
    // Axios has already turned the body into JSON text when the adapter sees it, so it is parsed
    // before comparing.
    expect(sent[0].data === undefined ? undefined : JSON.parse(sent[0].data as string)).toEqual(body);
  });

  describe('success statuses', () => {
    /** A reply each operation reads, and the record it reads from it. */
    const exchanges: Record<string, { reply: unknown; record: unknown }> = {
      login: { reply: { message: 'Hi', token: 'tok', user: { id: 1, name: 'Ada' } }, record: { message: 'Hi', token: 'tok', user: expect.objectContaining({ id: 1, name: 'Ada' }) } },
      register: { reply: { message: 'OTP sent', user_id: '9', email: 'a@b.c' }, record: expect.objectContaining({ message: 'OTP sent', userId: 9, email: 'a@b.c' }) },
      verifyOtp: { reply: { message: 'Verified', token: 'tok-2', user: { id: 12 } }, record: { message: 'Verified', token: 'tok-2', user: expect.objectContaining({ id: 12 }) } },
      resendOtp: { reply: { message: 'Sent again' }, record: { message: 'Sent again' } },
      forgotPassword: { reply: { email: 'a@b.c' }, record: { email: 'a@b.c' } },
      resetPassword: { reply: { message: 'Password reset' }, record: { message: 'Password reset' } },
      checkUsername: { reply: { available: '1', message: 'Free' }, record: { available: true, message: 'Free' } },
      deleteAccount: { reply: { success: true, message: 'Gone' }, record: { success: true, message: 'Gone' } },
      fetchAboutInfo: { reply: { data: { title: 'Us', content: 'Hi' } }, record: { title: 'Us', content: 'Hi', version: '1.0.0' } },
      fetchPrivacyPolicy: { reply: { privacy_policy: { content: 'P' } }, record: { title: 'Privacy Policy', content: 'P' } },
      fetchTermsAndConditions: { reply: { terms: { content: 'T' } }, record: { title: 'Terms & Conditions', content: 'T' } },
      fetchHelpCenterArticles: { reply: [{ title: 'A' }], record: [{ title: 'A', content: '', category: '' }] },
    };

    // A null message means success. The spread adds a 200 case for each exchange; the rows after
    // it try other 2xx statuses with the same readable reply. `register` accepts 201 and
    // `deleteAccount` 202, while `login` with 201 fails with its own text even though the reply
    // holds the message "Hi".
    it.each([
      ...Object.keys(exchanges).map((name) => [name, 200, null] as const),
      ['login', 201, 'Login failed'],
      ['register', 201, null],
      ['verifyOtp', 201, 'OTP verification failed'],
      ['resendOtp', 202, 'Failed to resend OTP'],
      ['forgotPassword', 201, 'Failed to send reset email'],
      ['resetPassword', 201, 'Password reset failed'],
      ['checkUsername', 201, 'Failed to check username'],
      ['deleteAccount', 202, null],
      ['deleteAccount', 204, 'Account deletion failed'],
      ['fetchAboutInfo', 201, 'Failed to load about info'],
      ['fetchPrivacyPolicy', 201, 'Failed to load privacy policy'],
      ['fetchTermsAndConditions', 201, 'Failed to load terms'],
      ['fetchHelpCenterArticles', 201, 'Failed to load help center'],
    ] as const)('%s with status %i: fails with %j, else reads the reply', async (name, status, message) => {
      const { reply, record } = exchanges[name];
      outcome = { status, data: reply };
      const call = operations[name];
      if (message === null) expect(await call()).toEqual(record);
      else expect((await failure(call)).message).toBe(message);
    });
  });

  it('gives the message of a failure reply nested 5,000 deep, which its log cuts short', async () => {
    // The brackets alone make 10,000 characters, far above the 2,100 allowed for the log line
    // below, so the line can pass only if it was cut. The message stands first and so stays
    // visible in the shortened line.
    outcome = { status: 422, data: `{"message":"Too deep to log","data":${'['.repeat(5000)}${']'.repeat(5000)}}` };
    expect((await failure(operations.resendOtp)).message).toBe('Too deep to log');
    const reply = logged.find((line) => line.startsWith('Response Data: '));
    expect(reply?.startsWith('Response Data: {"message":"Too deep to log","data":[[[')).toBe(true);
    expect(reply!.length).toBeLessThan(2100);
  });

  it('writes no failure line in a release build', async () => {
    // Stands in for a release build. The `finally` restores the variable even when an expectation
    // fails, so that later cases log again.
    vi.stubEnv('DEV', false);
    try {
      outcome = { status: 500, data: { message: 'Down', token: 'tok-leaked' } };
      expect((await failure(operations.forgotPassword)).message).toBe('Down');
      // A failure without a reply is tried as well as one with a reply, since neither may write a
      // line.
      outcome = 'networkError';
      await failure(operations.forgotPassword);
      expect(logged).toEqual([]);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  // Four secrets are in play: the session token, the reply's token, the nested two-factor secret
  // and the password in the request body.
  it('logs a failure with its status and body, secrets masked', async () => {
    sessionToken.set('tok-secret');
    outcome = { status: 422, data: { message: 'Nope', token: 'tok-leaked', user: { google2fa_secret: 'JBSW' } } };
    await failure(signIn);
    expect(logged).toContain('Status Code: 422');
    // Masking replaces the value and keeps the key, inside nested objects too, so the shape of the
    // reply can still be read from the log.
    expect(logged).toContain('Response Data: {"message":"Nope","token":"***","user":{"google2fa_secret":"***"}}');
    expect(logged.some((line) => line.startsWith('API Error: '))).toBe(true);
    // Joining the lines searches the whole output at once, including request lines that the checks
    // above do not name.
    expect(logged.join('\n')).not.toMatch(/tok-secret|tok-leaked|JBSW|secret-pw/);
  });
});

describe('login', () => {
  it('hands the reply token to no client: the session is stored first', async () => {
    outcome = { status: 200, data: { message: 'Welcome', token: 'tok-1', user: { id: 4, name: 'Ada' } } };
    const reply = await signIn();
    expect([reply.token, reply.user.name]).toEqual(['tok-1', 'Ada']);
    // Sent only to look at its header: the token from the login reply must not have reached it.
    await service.checkUsername('x');
    expect(authorization()).toBeUndefined();
    expect(sessionToken.isSet).toBe(false);
  });

  // The last two columns are the message and the user id. The text "15" is read as 15, while 2.5
  // and "15a" give no id. A message that is a number is ignored, but the id beside it is still
  // read, as in the 500 row. A 200 is refused as well when its token is missing or empty; the id
  // may then come from `user.id`, here 6.
  it.each<[string, FakeOutcome, string, number | undefined]>([
    ['401 without a message', { status: 401, data: {} }, 'Invalid credentials', undefined],
    ['401 with a message', { status: 401, data: { message: 'Wrong password' } }, 'Wrong password', undefined],
    ['429 with a body that is not an object', { status: 429, data: 'Too Many Requests' }, 'Too many attempts. Please try again later.', undefined],
    ['403 with a user id as text', { status: 403, data: { message: 'Please verify your email', user_id: '15' } }, 'Please verify your email', 15],
    ['403 with a real user id', { status: 403, data: { message: 'Verify', user_id: 2.5 } }, 'Verify', undefined],
    ['403 with an unreadable user id', { status: 403, data: { user_id: '15a' } }, 'Login failed', undefined],
    ['500 with a number as message', { status: 500, data: { message: 12, user_id: 3 } }, 'Login failed', 3],
    ['a time-out', 'timeout', 'Login failed', undefined],
    ['no network', 'networkError', 'Login failed', undefined],
    ['200 without a token', { status: 200, data: { message: 'Verify your email', user_id: 4 } }, 'Verify your email', 4],
    ['200 with an empty token', { status: 200, data: { token: '', user: { id: 6 } } }, 'Login failed', 6],
    ['200 whose user is a text', { status: 200, data: { token: 't', user: 'ada' } }, 'Login failed: Unexpected user record in the reply', undefined],
    ['200 whose body is a list', { status: 200, data: [] }, 'Login failed: Unexpected response format', undefined],
  ])('refused with %s: %j, user id %j', async (_case, reply, message, userId) => {
    // A session from before the attempt has to survive a refused sign-in, so a token is set first
    // and looked for on the next request.
    sessionToken.set('old');
    outcome = reply;
    const error = await failure(signIn);
    expect([error.message, error.userId, error.errors]).toEqual([message, userId, undefined]);
    // `outcome` still holds the refusal, so this call may fail too; only the header it was sent
    // with matters.
    await service.checkUsername('x').catch(() => undefined);
    expect(authorization()).toBe('Bearer old');
  });
});

describe('register', () => {
  it('reads the registration reply', async () => {
    outcome = { status: 201, data: { message: 'OTP sent', user_id: '9', email: 'a@b.c', phone: '1' } };
    expect(await register()).toMatchObject({ message: 'OTP sent', userId: 9, email: 'a@b.c', phone: '1', referredBy: undefined });
  });

  it('lists the field errors, each text once and in reply order', async () => {
    // The single text for `username` becomes a list of one, and the number for `phone` is dropped.
    // "Already taken" occurs under two fields, so the four texts give three lines in `details`,
    // while `errors` keeps it under both.
    outcome = {
      status: 422,
      data: {
        message: 'The given data was invalid.',
        errors: { email: ['Already taken', 'Too long'], username: 'Already taken', phone: 5, name: ['Too short'] },
      },
    };
    const error = await failure(register);
    expect(error.message).toBe('The given data was invalid.');
    expect(error.errors).toEqual({ email: ['Already taken', 'Too long'], username: ['Already taken'], name: ['Too short'] });
    expect(error.details).toBe('Already taken\nToo long\nToo short');
  });

  it('keeps a field named "__proto__" a field, not the prototype of the errors', async () => {
    // Parsed from text because `JSON.parse` makes "__proto__" an ordinary own key, whereas writing
    // it in an object literal would set the prototype instead.
    outcome = { status: 422, data: JSON.parse('{"message":"Invalid","errors":{"__proto__":["Bad"],"email":["Taken"]}}') as unknown };
    const error = await failure(register);
    // A plain assignment to that key while copying the fields would change this prototype and lose
    // the entry.
    expect(Object.getPrototypeOf(error.errors)).toBe(Object.prototype);
    expect(Object.entries(error.errors ?? {})).toEqual([
      ['__proto__', ['Bad']],
      ['email', ['Taken']],
    ]);
  });

  it('says "Validation failed" for field errors without a message, whatever the status', async () => {
    // Without field errors a 500 reads as "Server error. Please try again later."; readable field
    // errors take precedence over the text for the status.
    outcome = { status: 500, data: { errors: { email: ['Invalid'] } } };
    const error = await failure(register);
    expect([error.message, error.details]).toEqual(['Validation failed', 'Invalid']);
  });

  // A message in the reply wins over the text for its status, as the two 400 rows show. In the 409
  // row the only field error is a number, so nothing readable is left and the status text is used.
  // A 204 counts as a failure, with its message if it has one.
  it.each<[string, FakeOutcome, string]>([
    ['422', { status: 422, data: {} }, 'Invalid data provided. Please check your inputs.'],
    ['409', { status: 409, data: { errors: { email: 7 } } }, 'Email or phone number already exists.'],
    ['400', { status: 400, data: {} }, 'Bad request. Please check your inputs.'],
    ['400 with a message', { status: 400, data: { message: 'Phone is required' } }, 'Phone is required'],
    ['500', { status: 500, data: 'Internal Server Error' }, 'Server error. Please try again later.'],
    ['204 with a message', { status: 204, data: { message: 'Try later' } }, 'Try later'],
    ['204 without a body', { status: 204 }, 'An unexpected error occurred. Please try again.'],
    ['a time-out', 'timeout', 'Connection timeout. Please check your internet connection.'],
    ['no network', 'networkError', 'No internet connection. Please check your network.'],
    ['an aborted request', 'aborted', 'Request was cancelled.'],
    ['200 whose body is a list', { status: 200, data: [] }, 'An unexpected error occurred: Unexpected response format'],
  ])('fails on %s with %j and no field errors', async (_case, reply, message) => {
    outcome = reply;
    const error = await failure(register);
    // `errors` and `details` must be undefined rather than empty, so that a caller can tell a
    // general failure from refused fields.
    expect([error.message, error.errors, error.details]).toEqual([message, undefined, undefined]);
  });
});

describe('the plain account operations', () => {
  // The text each of these operations falls back on when the reply has no usable message.
  const plainTexts: Record<string, string> = {
    verifyOtp: 'OTP verification failed',
    resendOtp: 'Failed to resend OTP',
    forgotPassword: 'Failed to send reset email',
    resetPassword: 'Password reset failed',
    checkUsername: 'Failed to check username',
    deleteAccount: 'Account deletion failed',
  };

  // Six operations with four rows each give 24 cases. An empty message counts as none, so the user
  // never sees a blank error here.
  it.each(
    Object.keys(plainTexts).flatMap((name) => [
      [name, 'a message', { status: 400, data: { message: 'Refused here' } }, 'Refused here'],
      [name, 'an empty message', { status: 400, data: { message: '' } }, plainTexts[name]],
      [name, 'a number as message', { status: 500, data: { message: 7 } }, plainTexts[name]],
      [name, 'no reply', 'timeout', plainTexts[name]],
    ] as const),
  )('%s fails on %s with the reply message or its own text', async (name, _case, reply, message) => {
    outcome = reply;
    expect((await failure(operations[name])).message).toBe(message);
  });

  it('pass on a success reply that cannot be read', async () => {
    outcome = { status: 200, data: ['ok'] };
    // `failure` would not do here: the reading error leaves the service as a plain TypeError,
    // whereas `login` wraps an unreadable body in an `ApiException`.
    await expect(service.resendOtp('a@b.c')).rejects.toThrow(TypeError);
  });

  // An empty token is handed back as it came, unlike in `login`, which refuses it. In both cases
  // the session token is left for the caller to set.
  it.each(['', 'tok-2'])('verifyOtp leaves the session token as it was (token %j)', async (token) => {
    sessionToken.set('old');
    outcome = { status: 200, data: { message: 'Verified', token, user: { id: 12 } } };
    expect((await service.verifyOtp('123456', '12')).token).toBe(token);
    // The reply is still the one for the verification; this request serves only to show the
    // header.
    await service.resendOtp('a@b.c');
    expect(authorization()).toBe('Bearer old');
  });

  // Only the boolean true counts as success: 1 and "true" both read as false. `checkUsername` is
  // more lenient and takes "1" as available. A missing message becomes an empty text.
  it.each([
    [{ success: true, message: '' }, { success: true, message: '' }],
    [{ success: 1, message: 'Gone' }, { success: false, message: 'Gone' }],
    [{ success: 'true' }, { success: false, message: '' }],
  ])('deleteAccount reads %j', async (data, reply) => {
    outcome = { status: 202, data };
    expect(await service.deleteAccount()).toEqual(reply);
  });

  it('deleteAccount refuses a reply that is not an object', async () => {
    outcome = { status: 200, data: [] };
    expect((await failure(() => service.deleteAccount())).message).toBe('Unexpected response');
  });
});

describe('validateReferralCode', () => {
  // No row throws: a refusal, a lost connection or an odd body all give false. True needs both
  // status 200 and a `valid` that is the boolean true, so a 201 or 404 carrying the same body is
  // not enough.
  it.each<[FakeOutcome, boolean]>([
    [{ status: 200, data: { valid: true } }, true],
    [{ status: 200, data: { valid: 'true' } }, false],
    [{ status: 200, data: { valid: 1 } }, false],
    [{ status: 200, data: {} }, false],
    [{ status: 200, data: [true] }, false],
    [{ status: 201, data: { valid: true } }, false],
    [{ status: 404, data: { valid: true } }, false],
    ['networkError', false],
  ])('gives %j: %s', async (reply, valid) => {
    outcome = reply;
    expect(await service.validateReferralCode('BOB7')).toBe(valid);
  });
});

describe('the legal and help fetches', () => {
  // These replies come in several shapes. A null under `terms` is passed over for a later key. In
  // the next row "see below" is no record and `meta` has no content, so `doc` is taken. For the
  // articles, a null `data` gives way to `articles`, the entry 3 is dropped and missing texts
  // become empty. An empty list is a valid reply.
  it.each([
    ['about', () => service.fetchAboutInfo(), { data: { title: 'Us', content: 'Hi' } }, { title: 'Us', content: 'Hi', version: '1.0.0' }],
    ['privacy', () => service.fetchPrivacyPolicy(), { privacy_policy: { content: 'P' } }, { title: 'Privacy Policy', content: 'P' }],
    ['terms by a later key', () => service.fetchTermsAndConditions(), { terms: null, termsAndConditions: { content: 'T' } }, { title: 'Terms & Conditions', content: 'T' }],
    [
      'terms by an entry with content',
      () => service.fetchTermsAndConditions(),
      { terms_and_conditions: 'see below', meta: { version: 1 }, doc: { title: 'Rules', content: 'R' } },
      { title: 'Rules', content: 'R' },
    ],
    ['help from "articles"', () => service.fetchHelpCenterArticles(), { data: null, articles: [3, { title: 'A' }] }, [{ title: 'A', content: '', category: '' }]],
    ['help from a list', () => service.fetchHelpCenterArticles(), [], []],
  ])('read %s', async (_case, fetch, data, record) => {
    outcome = { status: 200, data };
    expect(await fetch()).toEqual(record);
  });

  // All of these arrive with status 200 and fail on their shape alone. An object under `data` is
  // not searched for articles inside it, so `{ data: { articles: [] } }` is refused although the
  // list is there.
  it.each<[string, Operation, unknown, string]>([
    ['about without "data"', operations.fetchAboutInfo, { title: 'Us', content: 'Hi' }, 'Invalid about response'],
    ['privacy as a list', operations.fetchPrivacyPolicy, [], 'Invalid privacy policy response'],
    ['terms without content', operations.fetchTermsAndConditions, { terms: 'x', meta: { version: 1 } }, 'Invalid terms response'],
    ['help whose "data" is an object', operations.fetchHelpCenterArticles, { data: { articles: [] } }, 'Invalid help center response'],
    ['help as a text', operations.fetchHelpCenterArticles, 'none', 'Invalid help center response'],
  ])('refuse %s', async (_case, fetch, data, message) => {
    outcome = { status: 200, data };
    expect((await failure(fetch)).message).toBe(message);
  });

  // Only the first row has a message to pass on. An empty object, a time-out and a lost connection
  // all lead to the operation's own text, so the user is not told which of them happened.
  it.each<[string, FakeOutcome, string]>([
    ['fetchAboutInfo', { status: 503, data: { message: 'Down for maintenance' } }, 'Down for maintenance'],
    ['fetchPrivacyPolicy', { status: 404, data: {} }, 'Failed to load privacy policy'],
    ['fetchTermsAndConditions', 'timeout', 'Failed to load terms'],
    ['fetchHelpCenterArticles', 'networkError', 'Failed to load help center'],
  ])('%s fails on %j with the reply message, else its own text', async (name, reply, message) => {
    outcome = reply;
    expect((await failure(operations[name])).message).toBe(message);
  });
});
