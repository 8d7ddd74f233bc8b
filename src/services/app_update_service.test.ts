import type { InternalAxiosRequestConfig } from 'axios';
import { apiAddress } from '../config';
import { FakeFiles } from '../platform/fakes';
import { DownloadError, files } from '../platform/files';
import { ApiException } from './api_exception';
import { AppUpdateService } from './app_update_service';
import { fakeAdapter, type FakeOutcome } from './fake_http_adapter';
import { sessionToken } from './session_token';

const service = new AppUpdateService();
let outcome: FakeOutcome;
let sent: InternalAxiosRequestConfig[];
let fakeFiles: FakeFiles;

beforeEach(() => {
  outcome = { status: 200, data: { latest_version: '2.0.0' } };
  sent = [];
  // Bracket access reaches the private client, which TypeScript refuses with a dot. The callback
  // reads `outcome` when a request is made, so a test may still assign it after this setup has
  // run.
  service['_publicHttpClient'].defaults.adapter = fakeAdapter((config) => {
    sent.push(config);
    return outcome;
  });
  fakeFiles = new FakeFiles();
  files.replace(fakeFiles);
});

// Both are state shared beyond this service: a token left set by the first test would still be
// there for the later ones.
afterEach(() => {
  files.replace(undefined);
  sessionToken.set(null);
});

/**
 * Turns a rejection into a value that can be inspected. A call that wrongly succeeds yields
 * undefined and so fails the instance check, instead of passing unnoticed.
 */
async function apiFailure(call: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await call.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({ errors: undefined, details: undefined, userId: undefined });
  return error as ApiException;
}

describe('AppUpdateService.checkForUpdate', () => {
  it('asks the service with the installed version, without the token or logging, and reads the reply', async () => {
    sessionToken.set('signed-in-token');
    const log = vi.spyOn(console, 'log');
    const response = await service.checkForUpdate('1.2.0+7');
    expect(response.latestVersion).toBe('2.0.0');
    const [request] = sent;
    expect(request).toMatchObject({ method: 'get', baseURL: apiAddress, url: '/app/check-update', params: { current_version: '1.2.0+7' } });
    // The token was set before the call, so a missing header shows that this client leaves it out,
    // not that there was none to send.
    expect(request.headers.get('Authorization')).toBeUndefined();
    expect(request.headers.get('Accept')).toBe('application/json');
    expect(log).not.toHaveBeenCalled();
  });

  // A reply object is searched for "message", then "error"; if both are null the fixed text is
  // used, never the client's description. That description appears only where no reply object
  // came, as with the HTML page or the time-out. The 204 and the two unreadable 200 replies do not
  // reject in the client; the service's own check after the request refuses them. `as const` keeps
  // 'timeout' and 'networkError' as literals that fit `FakeOutcome`.
  it.each([
    ['a 404 holding only "error"', { status: 404, data: { error: 'No such app' } }, 'No such app'],
    ['a 503 with "message"', { status: 503, data: { message: 'Down for maintenance', error: 'maintenance' } }, 'Down for maintenance'],
    ['a failure whose "message" and "error" are null', { status: 500, data: { message: null, error: null } }, 'Failed to check for updates'],
    ['an error page', { status: 502, data: '<html>Bad gateway</html>' }, 'Request failed with status code 502'],
    ['a time-out', 'timeout', 'timeout of 30000ms exceeded'],
    ['no connection', 'networkError', 'Network Error'],
    ['a 2xx other than 200', { status: 204 }, 'Failed to check for updates'],
    ['a 200 whose body is no object', { status: 200, data: ['2.0.0'] }, 'Failed to check for updates'],
    ['a 200 whose body is text', { status: 200, data: 'ok' }, 'Failed to check for updates'],
  ] as const)('fails %s with the message %j', async (_case, reply, message) => {
    outcome = reply;
    expect((await apiFailure(service.checkForUpdate('1.0.0'))).message).toBe(message);
  });

  // The reply is parsed after the `try` block that wraps the request, so an error from parsing is
  // not turned into an `ApiException`.
  it('lets the type error of a malformed flag through', async () => {
    outcome = { status: 200, data: { latest_version: '2.0.0', force_update: 1 } };
    await expect(service.checkForUpdate('1.0.0')).rejects.toThrow(TypeError);
  });
});

describe('AppUpdateService.downloadApk', () => {
  const url = 'https://cdn.test/app-2.0.0.apk';
  const destination = '/storage/app/app-update-2.0.0.apk';

  it('gives the destination without progress when no length is announced', async () => {
    // The script gives no `total`; the service withholds progress when the total is reported as
    // -1.
    fakeFiles.downloadScript = { bytes: 2_000_000, chunks: 4 };
    const progress = vi.fn();
    await expect(service.downloadApk(url, destination, progress)).resolves.toBe(destination);
    expect(progress).not.toHaveBeenCalled();
    expect(fakeFiles.downloads).toEqual([{ url, path: destination }]);
    expect(fakeFiles.files.get(destination)).toBe(2_000_000);
  });

  it('passes progress on against an announced length', async () => {
    // Two chunks of 2,000,000 bytes report 1,000,000 and then 2,000,000. With no announced size
    // passed in, the limit comes from the total, 2,000,000 * 1.05 = 2,100,000, so neither step
    // stops the download.
    fakeFiles.downloadScript = { bytes: 2_000_000, total: 2_000_000, chunks: 2 };
    const progress = vi.fn();
    await expect(service.downloadApk(url, destination, progress)).resolves.toBe(destination);
    expect(progress.mock.calls).toEqual([
      [1_000_000, 2_000_000],
      [2_000_000, 2_000_000],
    ]);
  });

  // These downloads complete, so the service itself must compare the status with 200 and delete
  // what was written.
  it.each([
    ['204, no body', 204],
    ['206, a part of the package to a request that asked no range', 206],
  ])('fails a 2xx other than 200 (%s) and keeps nothing it wrote', async (_case, status) => {
    fakeFiles.downloadScript = { bytes: 10, status };
    expect((await apiFailure(service.downloadApk(url, destination, () => {}))).message).toBe('Failed to download APK');
    expect(fakeFiles.files.has(destination)).toBe(false);
  });

  // Here the download itself rejects, and the service deletes nothing on that path: the file's
  // absence is owed to the file layer.
  it.each([
    [404, { error: 'No such build' }, 'No such build'],
    [503, { message: 'Down for maintenance', error: 'maintenance' }, 'Down for maintenance'],
    [500, { message: null, error: null }, 'Failed to download APK'],
    [502, '<html>Bad gateway</html>', 'Download failed with status 502'],
  ])('fails a %i reply with %j as %j, leaving no file', async (status, body, message) => {
    fakeFiles.downloadScript = { status, body };
    expect((await apiFailure(service.downloadApk(url, destination, () => {}))).message).toBe(message);
    expect(fakeFiles.files.has(destination)).toBe(false);
  });

  it('fails a download broken half-way with the reason, leaving no file', async () => {
    // The break comes at 1,000,000 of 2,000,000 bytes. With no reply object to read, the error's
    // own description becomes the message.
    fakeFiles.downloadScript = { bytes: 2_000_000, total: 2_000_000, chunks: 4, failAfter: 1_000_000 };
    expect((await apiFailure(service.downloadApk(url, destination, () => {}))).message).toBe('Download interrupted: connection reset');
    expect(fakeFiles.files.has(destination)).toBe(false);
  });

  // Rejecting from `download` directly fixes the exact error the service receives, so these cases
  // test only how the message is chosen from its body and description.
  it.each([
    ['a reply object with "message"', new DownloadError('Download failed with status 410', 410, { message: 'Withdrawn', error: 'gone' }), 'Withdrawn'],
    ['a reply object with only "error"', new DownloadError('Download failed with status 404', 404, { error: 'Not here' }), 'Not here'],
    ['a reply object with neither', new DownloadError('Download failed with status 500', 500, { message: null }), 'Failed to download APK'],
    ['a text reply', new DownloadError('Download failed with status 502', 502, '<html>'), 'Download failed with status 502'],
    ['no description', new DownloadError(''), 'Failed to download APK'],
  ])('fails on %s with %j', async (_case, failure, message) => {
    vi.spyOn(fakeFiles, 'download').mockRejectedValue(failure);
    expect((await apiFailure(service.downloadApk(url, destination, () => {}))).message).toBe(message);
  });

  // Plain HTTP passes only for an exact host name match, so localhost.example.com is refused
  // although it begins with localhost. The port is not part of the compared name, and the IPv6
  // address is compared with its brackets.
  it.each([
    ['https://cdn.test/app.apk', true],
    ['http://localhost:8787/media/app.apk', true],
    ['http://127.0.0.1/app.apk', true],
    ['http://[::1]:8787/app.apk', true],
    ['http://example.com/app.apk', false],
    ['http://localhost.example.com/app.apk', false],
    ['ftp://localhost/app.apk', false],
    ['', false],
  ])('downloads from %j: %s', async (address, allowed) => {
    const download = service.downloadApk(address, destination, () => {});
    if (allowed) await expect(download).resolves.toBe(destination);
    else expect((await apiFailure(download)).message).toBe('Failed to download APK');
    // A refused address must fail before the file layer is asked for anything; the message alone
    // would not show that.
    expect(fakeFiles.downloads).toHaveLength(allowed ? 1 : 0);
  });
});
