import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DownloadError, downloadReceiveTimeoutMs, files } from './files';

const encoder = new TextEncoder();

/** A reply whose body arrives in `chunks`; `breakAfter` chunks, then the connection breaks. */
function reply(chunks: string[], { status = 200, headers = {}, breakAfter }: { status?: number; headers?: Record<string, string>; breakAfter?: number } = {}) {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent === breakAfter) return controller.error(new TypeError('network connection lost'));
      if (sent === chunks.length) return controller.close();
      controller.enqueue(encoder.encode(chunks[sent]));
      sent += 1;
    },
  });
  return new Response(body, { status, headers });
}

function answer(response: Response) {
  const fetch = vi.fn(async () => response);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

async function downloadError(download: Promise<unknown>): Promise<DownloadError> {
  const error = await download.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(DownloadError);
  return error as DownloadError;
}

// The browser implementation, on the plugin's web store (IndexedDB).
describe('files in the browser', () => {
  let directory: string;
  let target: string;

  beforeEach(async () => {
    directory = (await files().externalStorageDirectory())!;
    target = `${directory}/app-update-2.0.0.apk`;
  });

  afterEach(async () => {
    vi.unstubAllGlobals();
    for (const entry of await files().list(directory)) await files().delete(entry.path);
  });

  it('names the directories by full paths, which always exist', async () => {
    expect(directory).toBe('/EXTERNAL');
    expect(await files().temporaryDirectory()).toBe('/CACHE');
    expect(await files().exists(directory)).toBe(true);
  });

  it('streams a download into the file, reporting each chunk against the announced length', async () => {
    answer(reply(['abc', 'de'], { headers: { 'Content-Length': '5' } }));
    const progress = vi.fn();
    await expect(files().download('https://cdn.test/app.apk', target, progress)).resolves.toEqual({ status: 200 });
    expect(progress.mock.calls).toEqual([
      [3, 5],
      [5, 5],
    ]);
    expect(await files().exists(target)).toBe(true);
    expect(await files().length(target)).toBe(5);
    expect(await files().list(directory)).toEqual([{ name: 'app-update-2.0.0.apk', path: target, isFile: true }]);
  });

  it.each([
    ['no length', {}],
    ['a compressed body', { 'Content-Length': '2', 'Content-Encoding': 'gzip' }],
    ['an unreadable length', { 'Content-Length': '2 bytes' }],
  ])('reports a total of -1 for %s', async (_case, headers) => {
    answer(reply(['abcd'], { headers }));
    const progress = vi.fn();
    await files().download('https://cdn.test/app.apk', target, progress);
    expect(progress.mock.calls).toEqual([[4, -1]]);
  });

  it('overwrites an earlier file and gives the status of a partial reply', async () => {
    answer(reply(['old file']));
    await files().download('https://cdn.test/app.apk', target, () => {});
    answer(reply(['new'], { status: 206 }));
    await expect(files().download('https://cdn.test/app.apk', target, () => {})).resolves.toEqual({ status: 206 });
    expect(await files().length(target)).toBe(3);
  });

  it('fails a reply outside 200 to 299 with its status and decoded body, writing nothing', async () => {
    answer(reply(['{"message":"Gone for good"}'], { status: 410, headers: { 'Content-Type': 'application/json' } }));
    const error = await downloadError(files().download('https://cdn.test/app.apk', target, () => {}));
    expect(error).toMatchObject({ status: 410, body: { message: 'Gone for good' } });
    expect(error.message).toContain('410');
    expect(await files().exists(target)).toBe(false);
  });

  it('leaves no file behind when the connection breaks half-way, not even an earlier one', async () => {
    answer(reply(['complete']));
    await files().download('https://cdn.test/app.apk', target, () => {});
    answer(reply(['half', 'rest'], { headers: { 'Content-Length': '8' }, breakAfter: 1 }));
    const progress = vi.fn();
    const error = await downloadError(files().download('https://cdn.test/app.apk', target, progress));
    expect(error.message).toContain('network connection lost');
    expect(error.status).toBeUndefined();
    expect(progress.mock.calls).toEqual([[4, 8]]);
    expect(await files().exists(target)).toBe(false);
  });

  it('fails a request that gets no reply with the reason', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect((await downloadError(files().download('https://cdn.test/app.apk', target, () => {}))).message).toBe(
      'Download failed: Failed to fetch',
    );
  });

  it.each(['ftp://cdn.test/app.apk', 'file:///sdcard/app.apk', 'javascript:alert(1)', 'not an address'])(
    'refuses %s without a request',
    async (url) => {
      const fetch = answer(reply(['x']));
      await downloadError(files().download(url, target, () => {}));
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('gives up once no data has arrived for the receive time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Data keeps the download alive; only the silence after it ends it.
      let pushChunk: (() => void) | undefined;
      let signal: AbortSignal | undefined;
      vi.stubGlobal(
        'fetch',
        vi.fn(async (_url: string, init: RequestInit) => {
          signal = init.signal ?? undefined;
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              pushChunk = () => controller.enqueue(encoder.encode('ab'));
              // As a real fetch does: aborting it breaks the body being read.
              init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
            },
          });
          return new Response(body);
        }),
      );
      const progress = vi.fn();
      const download = downloadError(files().download('https://cdn.test/app.apk', target, progress));
      await vi.waitFor(() => expect(pushChunk).toBeDefined());
      await vi.advanceTimersByTimeAsync(downloadReceiveTimeoutMs - 1000);
      pushChunk!();
      await vi.waitFor(() => expect(progress).toHaveBeenCalledTimes(1));
      await vi.advanceTimersByTimeAsync(downloadReceiveTimeoutMs - 1000);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect((await download).message).toBe('Download timed out: no data for 300 seconds');
      expect(await files().exists(target)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops a download whose progress report throws, leaving no file and reading no further', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => ((signal = init.signal ?? undefined), reply(['ab', 'cd', 'ef']))),
    );
    const progress = vi.fn((received: number) => {
      if (received > 2) throw new Error('Larger than announced');
    });
    expect((await downloadError(files().download('https://cdn.test/app.apk', target, progress))).message).toBe('Larger than announced');
    expect(progress).toHaveBeenCalledTimes(2);
    expect(signal?.aborted).toBe(true);
    expect(await files().exists(target)).toBe(false);
  });

  it('gives the SHA-256 of a file in lower-case hex', async () => {
    // The test store keeps no Blob's bytes, so this file is written as base64 text.
    await Filesystem.writeFile({ directory: Directory.External, path: 'app-update-2.0.0.apk', data: btoa('abc') });
    expect(await files().sha256(target)).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('lists an absent directory as empty, and entries directly inside one', async () => {
    expect(await files().list(`${directory}/missing`)).toEqual([]);
    answer(reply(['n']));
    await files().download('https://cdn.test/notes.txt', `${directory}/notes.txt`, () => {});
    answer(reply(['d']));
    await files().download('https://cdn.test/deep.apk', `${directory}/sub/deep.apk`, () => {});
    const entries = await files().list(directory);
    expect(entries).toHaveLength(2);
    expect(entries).toEqual(
      expect.arrayContaining([
        { name: 'notes.txt', path: `${directory}/notes.txt`, isFile: true },
        { name: 'sub', path: `${directory}/sub`, isFile: false },
      ]),
    );
    await files().delete(`${directory}/sub/deep.apk`);
    await files().delete(`${directory}/sub`);
  });
});

describe('a document handed over in the browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  it('is downloaded under its file name from an address given up afterwards', async () => {
    vi.useFakeTimers();
    const revoke = vi.fn();
    let saved: Blob | undefined;
    // jsdom has no object addresses.
    URL.createObjectURL = (blob: Blob) => ((saved = blob), 'blob:report');
    URL.revokeObjectURL = revoke;
    const clicks: Array<{ href: string; download: string; attached: boolean }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    expect(await files().saveAndOpenDocument('report.pdf', encoder.encode('%PDF-1.4'), 'application/pdf')).toBe('opened');
    expect(clicks).toEqual([{ href: 'blob:report', download: 'report.pdf', attached: true }]);
    expect(saved?.type).toBe('application/pdf');
    expect(saved?.size).toBe(8);
    expect(document.querySelector('a')).toBeNull();
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:report');
    vi.useRealTimers();
  });
});

describe('files on Android', () => {
  const externalUri = 'file:///storage/emulated/0/Android/data/app.tavrin.client/files';
  const external = '/storage/emulated/0/Android/data/app.tavrin.client/files';
  const target = `${external}/app-update-2.0.0.apk`;
  const url = 'https://cdn.test/app.apk';
  type Progress = { type: string; url: string; bytes: number; contentLength: number; lengthComputable: boolean };
  let report: (status: Progress) => void = () => {};
  const filesystem = {
    getUri: vi.fn(async ({ directory, path }: { directory: string; path: string }) => ({
      uri: `${directory === 'EXTERNAL' ? externalUri : 'file:///data/user/0/app.tavrin.client/cache'}${path ? `/${path}` : ''}`,
    })),
    deleteFile: vi.fn(async () => {}),
    writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `${externalUri}/${path}` })),
    stat: vi.fn(),
    readFile: vi.fn(),
  };
  const opener = { open: vi.fn(async () => {}) };
  const transfer = {
    removeListener: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: typeof report) => {
      report = listener;
      return { remove: transfer.removeListener };
    }),
    downloadFile: vi.fn(),
  };
  let nativeFiles: typeof files;
  let NativeDownloadError: typeof DownloadError;

  /** How the plugin rejects a reply outside 200 to 299. */
  function httpFailure(httpStatus: number, body?: string) {
    return { code: 'OS-PLUG-FLTR-0010', message: `HTTP error: ${httpStatus}`, data: { code: 'OS-PLUG-FLTR-0010', httpStatus, body } };
  }

  beforeAll(async () => {
    vi.resetModules();
    vi.doMock('@capacitor/core', async (importOriginal) => {
      const core = await importOriginal<typeof import('@capacitor/core')>();
      return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
    });
    vi.doMock('@capacitor/filesystem', async (importOriginal) => ({
      ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
      Filesystem: filesystem,
    }));
    vi.doMock('@capacitor/file-transfer', () => ({ FileTransfer: transfer }));
    vi.doMock('@capacitor-community/file-opener', () => ({ FileOpener: opener }));
    ({ files: nativeFiles, DownloadError: NativeDownloadError } = await import('./files'));
  });

  afterAll(() => {
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('@capacitor/filesystem');
    vi.doUnmock('@capacitor/file-transfer');
    vi.doUnmock('@capacitor-community/file-opener');
    vi.resetModules();
  });

  beforeEach(() => {
    for (const mock of [filesystem.deleteFile, transfer.removeListener, transfer.downloadFile, opener.open]) mock.mockReset();
    filesystem.writeFile.mockClear();
  });

  async function nativeDownloadError(): Promise<DownloadError> {
    const error = await nativeFiles()
      .download(url, target, () => {})
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(NativeDownloadError);
    return error as DownloadError;
  }

  it('gives the app’s external directory as a plain path', async () => {
    expect(await nativeFiles().externalStorageDirectory()).toBe(external);
  });

  it('downloads into the file, passing on its own progress with -1 for no length', async () => {
    transfer.downloadFile.mockImplementation(async () => {
      report({ type: 'download', url: 'https://cdn.test/other.mp4', bytes: 9, contentLength: 9, lengthComputable: true });
      report({ type: 'download', url, bytes: 4, contentLength: 0, lengthComputable: false });
      report({ type: 'download', url, bytes: 8, contentLength: 10, lengthComputable: true });
      return { path: `${externalUri}/app-update-2.0.0.apk` };
    });
    const progress = vi.fn();
    await expect(nativeFiles().download(url, target, progress)).resolves.toEqual({ status: 200 });
    expect(transfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url, path: `${externalUri}/app-update-2.0.0.apk`, progress: true, readTimeout: 300_000 }),
    );
    expect(progress.mock.calls).toEqual([
      [4, -1],
      [8, 10],
    ]);
    expect(transfer.removeListener).toHaveBeenCalled();
    expect(filesystem.deleteFile).not.toHaveBeenCalled();
  });

  it.each([
    ['404 with an "error"', httpFailure(404, '{"error":"Not here"}'), 404, { error: 'Not here' }],
    ['503 with a "message"', httpFailure(503, '{"message":"Down for maintenance"}'), 503, { message: 'Down for maintenance' }],
    ['502 with an error page', httpFailure(502, '<html>Bad gateway</html>'), 502, '<html>Bad gateway</html>'],
    ['410 with no body', httpFailure(410), 410, undefined],
  ])('fails a %s reply with its real status and body, leaving no file', async (_case, failure, status, body) => {
    transfer.downloadFile.mockRejectedValue(failure);
    const error = await nativeDownloadError();
    expect(error).toMatchObject({ status, body, message: `Download failed with status ${status}` });
    expect(filesystem.deleteFile).toHaveBeenCalledWith({ path: 'app-update-2.0.0.apk', directory: 'EXTERNAL' });
    expect(transfer.removeListener).toHaveBeenCalled();
  });

  it('fails a download that gets no reply with the plugin’s message and no status', async () => {
    transfer.downloadFile.mockRejectedValue({ code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' });
    const error = await nativeDownloadError();
    expect(error).toMatchObject({ message: 'Failed to connect to server.', status: undefined, body: undefined });
    expect(filesystem.deleteFile).toHaveBeenCalled();
  });

  it('stops waiting for a transfer whose progress report throws, and deletes what it wrote once it ends', async () => {
    let finish = () => {};
    transfer.downloadFile.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const download = nativeFiles().download(url, target, () => {
      throw new Error('Larger than announced');
    });
    await vi.waitFor(() => expect(transfer.downloadFile).toHaveBeenCalled());
    report({ type: 'download', url, bytes: 9, contentLength: 0, lengthComputable: false });
    await expect(download).rejects.toThrow('Larger than announced');
    expect(filesystem.deleteFile).toHaveBeenCalledTimes(1);
    finish();
    await vi.waitFor(() => expect(filesystem.deleteFile).toHaveBeenCalledTimes(2));
    expect(filesystem.deleteFile).toHaveBeenLastCalledWith({ path: 'app-update-2.0.0.apk', directory: 'EXTERNAL' });
  });

  it('hashes a file a few megabytes at a time', async () => {
    const chunk = 4 * 1024 * 1024;
    const bytes = Uint8Array.from({ length: chunk + 3 }, (_, index) => index % 251);
    filesystem.stat.mockResolvedValue({ size: bytes.length });
    filesystem.readFile.mockImplementation(async ({ offset, length }: { offset: number; length: number }) => {
      let binary = '';
      for (const byte of bytes.subarray(offset, offset + length)) binary += String.fromCharCode(byte);
      return { data: btoa(binary) };
    });
    expect(await nativeFiles().sha256(target)).toBe(bytesToHex(sha256(bytes)));
    expect(filesystem.readFile.mock.calls).toEqual([
      [{ path: 'app-update-2.0.0.apk', directory: 'EXTERNAL', offset: 0, length: chunk }],
      [{ path: 'app-update-2.0.0.apk', directory: 'EXTERNAL', offset: chunk, length: 3 }],
    ]);
  });

  it('refuses a destination outside the app’s directories without a request', async () => {
    await expect(nativeFiles().download(url, '/sdcard/Download/app.apk', () => {})).rejects.toBeInstanceOf(NativeDownloadError);
    expect(transfer.downloadFile).not.toHaveBeenCalled();
  });

  it('writes a document into the app’s external files and opens it by its type', async () => {
    expect(await nativeFiles().saveAndOpenDocument('report.pdf', encoder.encode('%PDF-1.4'), 'application/pdf')).toBe('opened');
    expect(filesystem.writeFile).toHaveBeenCalledWith({ directory: 'EXTERNAL', path: 'documents/report.pdf', data: btoa('%PDF-1.4'), recursive: true });
    expect(opener.open).toHaveBeenCalledWith({ filePath: `${externalUri}/documents/report.pdf`, contentType: 'application/pdf' });
  });

  it('says a document that no app opens is saved all the same', async () => {
    opener.open.mockRejectedValue({ code: '8', message: 'Activity not found' });
    expect(await nativeFiles().saveAndOpenDocument('report.pdf', encoder.encode('%PDF-1.4'), 'application/pdf')).toBe('saved');
    expect(filesystem.writeFile).toHaveBeenCalled();
  });

  it('fails when the document cannot be written, and opens nothing', async () => {
    filesystem.writeFile.mockRejectedValueOnce(new Error('No space left'));
    await expect(nativeFiles().saveAndOpenDocument('report.pdf', encoder.encode('%PDF-1.4'), 'application/pdf')).rejects.toThrow('No space left');
    expect(opener.open).not.toHaveBeenCalled();
  });
});
