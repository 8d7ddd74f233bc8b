/*
 * Checks the profile readers and `ProfileService` without a network. The reader tests pass plain
 * JSON objects straight to `fromJson`; the others set `replies.outcome`, call the service and then
 * look at its result or at the requests collected in `replies.sent`. The outcome has to be set
 * before the call, because the fake answers with whatever it holds at that moment. Checks on
 * `sent[0]` and on an empty `sent` count on each test starting with no recorded requests. The
 * error tests run one table of operations through the same failures, so differences between the
 * operations show up as separate rows.
 */
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { fakeRepliesPerTest } from './fake_http_adapter';
import { ProfileCompletionDetails, ProfileData, ProfileService } from './profile_service';

const client = ApiClient.instance.httpClient;
/**
 * The service and the fake replies must share this one client; with another client the service's
 * requests would neither be answered by the fake nor recorded in `replies.sent`.
 */
const service = new ProfileService(client);
const replies = fakeRepliesPerTest(client);

/**
 * The content is just zero bytes, as many as `bytes` says. What matters is that this is a `File`
 * with a name, so `pictureFileName` keeps "me.png" instead of building a name from the type.
 */
const picture = (bytes = 3) => new File([new Uint8Array(bytes)], 'me.png', { type: 'image/png' });

describe('ProfileData', () => {
  // The two balances differ on purpose: 20 at the top level must win over 99 inside "data".
  // Numbers written as text are read too, so '12.5' gives 12.5 and '4' gives 4.
  it('reads every field from the top level, leaving "data" alone', () => {
    expect(
      ProfileData.fromJson({
        profile_completion: 85,
        profile_completion_details: { total_fields: 6, completed_fields: 5, fields_status: { name: true } },
        total_earnings: '12.5',
        task_earnings: 7,
        referral_earnings: 3.25,
        total_tasks_completed: '4',
        wallet_balance: 20,
        user: { id: 1 },
        daily_watch_limit: 6,
        current_level: { name: 'Gold' },
        data: { wallet_balance: 99 },
      }),
    ).toEqual({
      profileCompletion: 85,
      profileCompletionDetails: { totalFields: 6, completedFields: 5, fieldsStatus: new Map([['name', true]]) },
      totalEarnings: 12.5,
      taskEarnings: 7,
      referralEarnings: 3.25,
      totalTasksCompleted: 4,
      walletBalance: 20,
      user: { id: 1 },
      dailyWatchLimit: 6,
      currentLevelName: 'Gold',
    });
  });

  // A figure that is present but unreadable becomes 0, while null or absent stays undefined:
  // '85.5' is no whole number as text and gives 0, yet the real 85.9 is truncated to 85. The watch
  // limit follows another rule, as it does not go through `figureFrom`: 'many' is the first value
  // present, so it decides and gives undefined, and the 5 under "daily_limit" is not tried.
  it.each<[string, Record<string, unknown>, Partial<ProfileData>]>([
    ['completion as text', { profile_completion: '85' }, { profileCompletion: 85 }],
    ['completion as a real text', { profile_completion: '85.5' }, { profileCompletion: 0 }],
    ['completion as a real', { profile_completion: 85.9 }, { profileCompletion: 85 }],
    ['completion as a flag', { profile_completion: true }, { profileCompletion: 0 }],
    ['earnings as a flag', { total_earnings: true }, { totalEarnings: 0 }],
    ['figures left out', { total_earnings: null }, { totalEarnings: undefined, walletBalance: undefined, profileCompletion: undefined }],
    ['an unreadable watch limit, with a daily limit', { daily_watch_limit: 'many', daily_limit: 5 }, { dailyWatchLimit: undefined }],
    ['only a daily limit, as a real', { daily_limit: 5.9 }, { dailyWatchLimit: 5 }],
    ['a level whose name is a number', { current_level: { name: 3 } }, { currentLevelName: '3' }],
    ['a level that is a text', { current_level: 'Gold' }, { currentLevelName: undefined }],
    ['no user', {}, { user: {} }],
    ['a user that is a list', { user: [1] }, { user: {} }],
  ])('%s', (_case, body, expected) => {
    // Compares only the fields a row names, so a row need not spell out the rest of the profile.
    expect(ProfileData.fromJson(body)).toMatchObject(expected);
  });

  // The 6 expected here is the default for a total that is not taken, not the text '6' being read;
  // the text '3' likewise falls back to 0. Among the flags, the text 'true' counts as not done
  // although the text '1' counts as done.
  it('takes the completion counts only as JSON integers, and a field as done only for true, 1 or "1"', () => {
    expect(
      ProfileCompletionDetails.fromJson({ total_fields: '6', completed_fields: '3', fields_status: { a: 1, b: 'true', c: true, d: '1', e: 0 } }),
    ).toEqual({
      totalFields: 6,
      completedFields: 0,
      fieldsStatus: new Map([
        ['a', true],
        ['b', false],
        ['c', true],
        ['d', true],
        ['e', false],
      ]),
    });
    // An 8 differs from the default 6, which shows that a JSON integer really is read. A list in
    // place of the status object gives an empty map.
    expect(ProfileCompletionDetails.fromJson({ total_fields: 8, fields_status: [] })).toEqual({ totalFields: 8, completedFields: 0, fieldsStatus: new Map() });
  });
});

describe('the requests', () => {
  it('sends the update as a form of name, username and phone, without the e-mail', async () => {
    replies.outcome = { status: 200, data: { user: { name: 'Ada' } } };
    // The method takes the phone before the username, while the form puts the username second.
    // Three distinct values make a mix-up of the two visible in the body below.
    await expect(service.updateProfile('Ada', '555', 'ada')).resolves.toEqual({ name: 'Ada' });
    const [request] = replies.sent;
    expect(`${request.method} ${request.url}`).toBe('post /profile/update');
    // Only the start of the header is matched, because a charset may follow the media type.
    expect(String(request.headers['Content-Type'])).toMatch(/^application\/x-www-form-urlencoded/);
    expect(String(request.data)).toBe('name=Ada&username=ada&phone=555');
  });

  it('sends the password change as a form, the confirmation last', async () => {
    replies.outcome = { status: 200, data: { message: 'Changed.' } };
    await expect(service.changePassword('old pass', 'new', 'new')).resolves.toBe('Changed.');
    // Form encoding writes the space in 'old pass' as a plus sign.
    expect(String(replies.sent[0].data)).toBe('current_password=old+pass&new_password=new&new_password_confirmation=new');
  });

  it('sends the picked file as the one part "profile_picture"', async () => {
    replies.outcome = { status: 200, data: { profile_picture_url: 'https://cdn.test/me.png' } };
    const file = picture();
    await expect(service.uploadProfilePicture(file)).resolves.toBe('https://cdn.test/me.png');
    const form = replies.sent[0].data as FormData;
    // Listing all keys also proves that no further part travels with the picture.
    expect([...form.keys()]).toEqual(['profile_picture']);
    expect((form.get('profile_picture') as File).name).toBe('me.png');
    expect(String(replies.sent[0].headers['Content-Type'])).toMatch(/^multipart\/form-data/);
  });

  // These are bare blobs, which have no name of their own. A blob made without a type has the
  // empty type, misses the table of endings and becomes "profile.jpg"; image/jpeg takes the same
  // fallback, as it is not in that table either.
  it.each<[string, Blob, string]>([
    ['a JPEG', new Blob([new Uint8Array(3)], { type: 'image/jpeg' }), 'profile.jpg'],
    ['a PNG', new Blob([new Uint8Array(3)], { type: 'image/png' }), 'profile.png'],
    ['a WebP', new Blob([new Uint8Array(3)], { type: 'image/webp' }), 'profile.webp'],
    ['an image of no known type', new Blob([new Uint8Array(3)]), 'profile.jpg'],
  ])('names the picked %s without a file name by its type', async (_case, image, fileName) => {
    replies.outcome = { status: 200, data: { profile_picture_url: 'https://cdn.test/me.png' } };
    await service.uploadProfilePicture(image);
    expect(((replies.sent[0].data as FormData).get('profile_picture') as File).name).toBe(fileName);
  });

  // The record is looked for in three steps: "user", then the whole reply, then an empty object. A
  // list is not an object, so ['Saved'] ends at the last step.
  it.each<[string, unknown, unknown]>([
    ['an update reply without "user" is the record itself', { message: 'Saved' }, { message: 'Saved' }],
    ['an update reply that is no object is an empty record', ['Saved'], {}],
  ])('%s', async (_case, data, record) => {
    replies.outcome = { status: 200, data };
    await expect(service.updateProfile('a', 'b', 'c')).resolves.toEqual(record);
  });

  // The address at the top level wins when both are there; a null one counts as missing and lets
  // the user's picture step in.
  it.each<[string, unknown, string]>([
    ['the address', { profile_picture_url: 'https://cdn.test/a.png', user: { profile_picture: 'https://cdn.test/b.png' } }, 'https://cdn.test/a.png'],
    ["the user's picture without an address", { profile_picture_url: null, user: { profile_picture: 'https://cdn.test/b.png' } }, 'https://cdn.test/b.png'],
  ])('an upload reply gives %s', async (_case, data, address) => {
    replies.outcome = { status: 200, data };
    await expect(service.uploadProfilePicture(picture())).resolves.toBe(address);
  });

  // The reply is a bare text, so there is no object to take a message from. Status 200 alone makes
  // it a success, and the service's own wording is returned.
  it('reads a password reply without a message as success', async () => {
    replies.outcome = { status: 200, data: 'done' };
    await expect(service.changePassword('a', 'b', 'b')).resolves.toBe('Password changed successfully');
  });
});

/**
 * Keys both tables below, so the type checker demands a call and a fixed text for every operation
 * added here.
 */
type Operation = 'fetch' | 'update' | 'password' | 'upload' | 'delete';

/**
 * Each entry is a function, so that nothing is sent until a test has set its outcome and calls it.
 */
const operations: Record<Operation, () => Promise<unknown>> = {
  fetch: () => service.fetchProfile(),
  update: () => service.updateProfile('a', 'b', 'c'),
  password: () => service.changePassword('a', 'b', 'b'),
  upload: () => service.uploadProfilePicture(picture()),
  delete: () => service.deleteProfilePicture(),
};

const fixedTexts: Record<Operation, string> = {
  fetch: 'Failed to load profile',
  update: 'Failed to update profile',
  password: 'Failed to change password',
  upload: 'Failed to upload profile picture',
  delete: 'Failed to delete profile picture',
};

describe('error texts', () => {
  // `Object.keys` is typed as plain strings; the cast is sound because the record's type fixes its
  // keys.
  const all = Object.keys(operations) as Operation[];

  it.each(all)('%s: a success status other than 200 fails with the fixed text', async (operation) => {
    // The body carries a usable message and an address to show that neither is looked at once the
    // status is not 200: 'Created' must not turn up as the error text.
    replies.outcome = { status: operation === 'delete' ? 204 : 201, data: { message: 'Created', profile_picture_url: 'x' } };
    await expect(operations[operation]()).rejects.toEqual(new ApiException(fixedTexts[operation]));
  });

  // Covers two ways to fail without a usable text: a 500 whose message is the number 42, which is
  // not taken as text, and a request that gets no reply at all.
  it.each(all)('%s: a failed request without a message text fails with the fixed text', async (operation) => {
    replies.outcome = { status: 500, data: { message: 42 } };
    await expect(operations[operation]()).rejects.toEqual(new ApiException(fixedTexts[operation]));
    replies.outcome = 'networkError';
    await expect(operations[operation]()).rejects.toEqual(new ApiException(fixedTexts[operation]));
  });

  it.each(all)("%s: a failed request's message text is the message", async (operation) => {
    replies.outcome = { status: 422, data: { message: 'Not now' } };
    await expect(operations[operation]()).rejects.toEqual(new ApiException('Not now'));
  });

  // Status 200 is not enough when the reply has the wrong shape. An upload distinguishes a reply
  // that is no object from an object holding no address, and each has its own text.
  it.each<[Operation, unknown, string]>([
    ['fetch', [1, 2], 'Unexpected response'],
    ['upload', 'uploaded', 'Failed to upload profile picture'],
    ['upload', { profile_picture_url: null, user: {} }, 'Profile picture URL not found in response'],
  ])('%s: a status-200 reply %j fails with "%s"', async (operation, data, message) => {
    replies.outcome = { status: 200, data };
    await expect(operations[operation]()).rejects.toEqual(new ApiException(message));
  });

  // The order of preference depends on the operation. A password change takes the first field
  // error before the message, an upload takes the message before the picture error, and an update
  // ignores "errors" altogether. An empty first list yields nothing, so the search moves on to the
  // message and then to the fixed text.
  it.each<[string, Operation, unknown, string]>([
    ['the first field message over the message', 'password', { message: 'Invalid', errors: { current_password: ['Wrong password'], x: ['Other'] } }, 'Wrong password'],
    ['the message with empty errors', 'password', { message: 'Invalid', errors: {} }, 'Invalid'],
    ['the fixed text with an empty first list', 'password', { errors: { current_password: [] } }, 'Failed to change password'],
    ['the picture message without a message text', 'upload', { errors: { profile_picture: ['Too large'] } }, 'Too large'],
    ['the message over the picture message', 'upload', { message: 'Invalid', errors: { profile_picture: ['Too large'] } }, 'Invalid'],
    ['no field message for other operations', 'update', { errors: { username: ['Taken'] } }, 'Failed to update profile'],
  ])('a refusal gives %s', async (_case, operation, data, message) => {
    replies.outcome = { status: 422, data };
    await expect(operations[operation]()).rejects.toEqual(new ApiException(message));
  });

  it('lets a fault other than a request failure through unchanged', async () => {
    const fault = new TypeError('file unreadable');
    // The form is filled before the request is handed to `bodyOf200`, so an error thrown here is
    // not turned into an `ApiException`. The caller gets the very same object, and nothing has
    // been sent.
    vi.spyOn(FormData.prototype, 'append').mockImplementation(() => {
      throw fault;
    });
    await expect(service.uploadProfilePicture(picture())).rejects.toBe(fault);
    expect(replies.sent).toEqual([]);
  });
});
