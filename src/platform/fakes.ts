import type { AppInfo } from './app_info';
import type { AppLifecycle } from './app_lifecycle';
import type { TextClipboard } from './clipboard';
import { DownloadError, type DocumentHandover, type DownloadProgress, type DownloadResult, type FileEntry, type Files } from './files';
import type { ImageEncoder, JpegSettings } from './image_encoder';
import type { ImagePicker, ImageSource, PickLimits } from './image_picker';
import type { OrientationLock } from './orientation';
import type { OpenFileResult, PackageInstaller } from './package_installer';
import { decodeStringList, encodeStringList, type PreferenceStore } from './preferences';
import type { SecureStore } from './secure_store';
import type { ShareOutcome, TextShare } from './share';
import type { VideoFrames, VideoReading } from './video_frames';
import type { VideoPlayer, VideoPlayers, VideoPlayerValue } from './video_player';

/** In-memory texts with switchable failures, the common part of the store fakes. */
class FakeTextStore<Operation extends string> {
  /** What is stored, for assertions and for seeding. */
  readonly values = new Map<string, string>();
  /** While true, every operation rejects. */
  failing = false;
  private readonly _failNext = new Set<Operation>();

  /** The next call of `operation` (only that one) rejects. */
  failNext(operation: Operation): void {
    this._failNext.add(operation);
  }

  protected async _run<T>(operation: Operation, action: () => T): Promise<T> {
    if (this.failing || this._failNext.delete(operation)) throw new Error(`${operation} failed`);
    return action();
  }
}

export class FakePreferenceStore extends FakeTextStore<keyof PreferenceStore> implements PreferenceStore {
  getString(key: string): Promise<string | null> {
    return this._run('getString', () => this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    return this._run('setString', () => void this.values.set(key, value));
  }

  getStringList(key: string): Promise<string[] | null> {
    return this._run('getStringList', () => decodeStringList(this.values.get(key) ?? null));
  }

  setStringList(key: string, values: readonly string[]): Promise<void> {
    return this._run('setStringList', () => void this.values.set(key, encodeStringList(values)));
  }

  remove(key: string): Promise<void> {
    return this._run('remove', () => void this.values.delete(key));
  }
}

export class FakeSecureStore extends FakeTextStore<keyof SecureStore> implements SecureStore {
  get(key: string): Promise<string | null> {
    return this._run('get', () => this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this._run('set', () => void this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this._run('remove', () => void this.values.delete(key));
  }
}

export class FakeOrientationLock implements OrientationLock {
  calls = 0;
  locked = false;
  /** Like a desktop browser: the lock does not take, and the call still resolves. */
  refusing = false;

  async lockPortrait(): Promise<void> {
    this.calls += 1;
    if (!this.refusing) this.locked = true;
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(private readonly _version: string) {}

  async version(): Promise<string> {
    return this._version;
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  /** Set when a back press found nothing to go back to, where Android would close the app. */
  exited = false;
  sentToBackground = 0;
  kills = 0;
  /** While set, `killApp` rejects with it, as where no native handler answers. */
  killFailure: Error | undefined;
  private readonly _backHandlers: Array<() => boolean> = [];
  private readonly _resumeHandlers: Array<() => void> = [];

  onBackButton(handler: () => boolean): () => void {
    return subscribe(this._backHandlers, handler);
  }

  onResume(handler: () => void): () => void {
    return subscribe(this._resumeHandlers, handler);
  }

  async sendToBackground(): Promise<void> {
    this.sentToBackground += 1;
  }

  async killApp(): Promise<void> {
    this.kills += 1;
    if (this.killFailure) throw this.killFailure;
  }

  /** Presses back: the latest subscribed handler decides; with none, the app exits. */
  pressBack(): boolean {
    const handled = this._backHandlers.at(-1)?.() ?? false;
    if (!handled) this.exited = true;
    return handled;
  }

  resume(): void {
    for (const handler of [...this._resumeHandlers]) handler();
  }
}

function subscribe<T>(handlers: T[], handler: T): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

export class FakeClipboard implements TextClipboard {
  /** Every text written, oldest first. */
  readonly written: string[] = [];
  /** While true, every write rejects, as a browser without permission does. */
  refusing = false;

  async writeText(text: string): Promise<void> {
    if (this.refusing) throw new Error('Write permission denied');
    this.written.push(text);
  }
}

/** How the next downloads of a `FakeFiles` go. */
export interface DownloadScript {
  /** Bytes of the body, written as the file's size when it completes. Default 0. */
  bytes?: number;
  /** The announced length; -1 (the default) for none. */
  total?: number;
  /** Default 200; outside 200 to 299 the download fails with this status and `body`. */
  status?: number;
  body?: unknown;
  /** The body arrives in this many chunks, each reported as progress. Default 1. */
  chunks?: number;
  /** The connection breaks once this many bytes have arrived. */
  failAfter?: number;
  /** The download completes only once this settles, so a test can look at it under way. */
  until?: Promise<unknown>;
  /** The SHA-256 of the downloaded file's bytes. */
  sha256?: string;
}

type FilesOperation = 'externalStorageDirectory' | 'exists' | 'length' | 'delete' | 'list' | 'download' | 'sha256' | 'saveAndOpenDocument';

/** In-memory files with sizes; every path's parent is the text before its last "/". */
export class FakeFiles implements Files {
  /** Path to size in bytes. */
  readonly files = new Map<string, number>();
  /** Path to the SHA-256 of the file's bytes; a file without one hashes to "". */
  readonly digests = new Map<string, string>();
  readonly directories = new Set<string>();
  readonly downloads: Array<{ url: string; path: string }> = [];
  readonly deleted: string[] = [];
  /** Documents handed over to the user, oldest first. */
  readonly handedOver: Array<{ fileName: string; bytes: Uint8Array; mimeType: string }> = [];
  /** Whether the device has an app that opens handed-over documents. */
  documentViewer = true;
  downloadScript: DownloadScript = {};
  private readonly _failures: Array<{ operation: FilesOperation; path?: string }> = [];

  /** `external` undefined: the device has no external storage. */
  constructor(
    public external: string | undefined = '/storage/app',
    public temporary = '/cache',
  ) {
    if (external !== undefined) this.directories.add(external);
    this.directories.add(temporary);
  }

  /** Calls of `operation` (on `path` only, when given) reject from now on. */
  failOn(operation: FilesOperation, path?: string): void {
    this._failures.push({ operation, path });
  }

  async externalStorageDirectory(): Promise<string | undefined> {
    this._check('externalStorageDirectory');
    return this.external;
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }

  async exists(path: string): Promise<boolean> {
    this._check('exists', path);
    return this.files.has(path) || this.directories.has(path);
  }

  async length(path: string): Promise<number> {
    this._check('length', path);
    const size = this.files.get(path);
    if (size === undefined) throw new Error(`No file at ${path}`);
    return size;
  }

  async delete(path: string): Promise<void> {
    this._check('delete', path);
    if (!this.files.delete(path)) throw new Error(`No file at ${path}`);
    this.deleted.push(path);
  }

  async list(directory: string): Promise<FileEntry[]> {
    this._check('list', directory);
    const entries = [
      ...[...this.files.keys()].map((path) => ({ path, isFile: true })),
      ...[...this.directories].map((path) => ({ path, isFile: false })),
    ];
    return entries
      .filter(({ path }) => parentOf(path) === directory)
      .map(({ path, isFile }) => ({ name: path.slice(directory.length + 1), path, isFile }));
  }

  async download(url: string, path: string, onProgress: DownloadProgress): Promise<DownloadResult> {
    this.downloads.push({ url, path });
    const { bytes = 0, total = -1, status = 200, body, chunks = 1, failAfter, until, sha256 = '' } = this.downloadScript;
    try {
      this._check('download', path);
      if (status < 200 || status > 299) throw new DownloadError(`Download failed with status ${status}`, status, body);
      for (let chunk = 1; chunk <= chunks; chunk += 1) {
        const received = Math.round((bytes * chunk) / chunks);
        if (failAfter !== undefined && received > failAfter) throw new DownloadError('Download interrupted: connection reset');
        this.files.set(path, received);
        onProgress(received, total);
      }
      await until;
    } catch (error) {
      // Like the real download: a failure leaves no file behind.
      this.files.delete(path);
      throw error;
    }
    this.files.set(path, bytes);
    this.digests.set(path, sha256);
    return { status };
  }

  async sha256(path: string): Promise<string> {
    this._check('sha256', path);
    if (!this.files.has(path)) throw new Error(`No file at ${path}`);
    return this.digests.get(path) ?? '';
  }

  async saveAndOpenDocument(fileName: string, bytes: Uint8Array, mimeType: string): Promise<DocumentHandover> {
    this._check('saveAndOpenDocument', fileName);
    this.handedOver.push({ fileName, bytes, mimeType });
    return this.documentViewer ? 'opened' : 'saved';
  }

  private _check(operation: FilesOperation, path?: string): void {
    const failing = this._failures.some((failure) => failure.operation === operation && (failure.path === undefined || failure.path === path));
    if (failing) throw new Error(path === undefined ? `${operation} failed` : `${operation} failed for ${path}`);
  }
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export class FakePackageInstaller implements PackageInstaller {
  permissionGranted = true;
  openResult: OpenFileResult = { kind: 'done', message: 'done' };
  permissionRequests = 0;
  readonly opened: Array<{ path: string; mimeType: string }> = [];

  async requestInstallPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionGranted;
  }

  async openFile(path: string, mimeType: string): Promise<OpenFileResult> {
    this.opened.push({ path, mimeType });
    return this.openResult;
  }
}

/** Videos by source: a thumbnail address and a length each, or the error their reading fails with. */
export class FakeVideoFrames implements VideoFrames {
  readonly thumbnails = new Map<string, string | Error>();
  readonly durations = new Map<string, number | Error>();
  /** The sources of `thumbnail` calls. */
  readonly thumbnailRequests: string[] = [];
  /** The sources of `read` calls, each one load of its video. */
  readonly readRequests: string[] = [];

  async thumbnail(source: string): Promise<string> {
    this.thumbnailRequests.push(source);
    return settleFake(this.thumbnails.get(source), source);
  }

  read(source: string): VideoReading {
    this.readRequests.push(source);
    return {
      thumbnail: (async () => settleFake(this.thumbnails.get(source), source))(),
      durationSeconds: (async () => settleFake(this.durations.get(source), source))(),
    };
  }
}

/** An unknown source fails like a video that cannot be loaded. */
function settleFake<T>(outcome: T | Error | undefined, source: string): T {
  if (outcome === undefined) throw new Error(`No video at ${source}`);
  if (outcome instanceof Error) throw outcome;
  return outcome;
}

/** How the players that a `FakeVideoPlayers` creates behave. */
export interface FakeVideoScript {
  /** Default 30 s. */
  durationMs?: number;
  /** Default 16:9. */
  aspectRatio?: number;
  /** `initialize` rejects with it. */
  initializeError?: Error;
}

/** A player that tests move by hand: position, buffering, the end, a breakdown. */
export class FakeVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = {
    isInitialized: false,
    durationMs: 0,
    positionMs: 0,
    isPlaying: false,
    isBuffering: true,
    aspectRatio: 0,
    isCompleted: false,
    hasError: false,
  };
  volume = 1;
  disposed = false;
  container: HTMLElement | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    private readonly _script: FakeVideoScript,
  ) {}

  get listenerCount(): number {
    return this._listeners.size;
  }

  async initialize(): Promise<void> {
    if (this._script.initializeError) throw this._script.initializeError;
    this._report({
      isInitialized: true,
      durationMs: this._script.durationMs ?? 30_000,
      aspectRatio: this._script.aspectRatio ?? 16 / 9,
      isBuffering: false,
    });
  }

  async play(): Promise<void> {
    this._report({ isPlaying: true });
  }

  pause(): void {
    this._report({ isPlaying: false });
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    this.container = container;
    return () => {
      this.container = undefined;
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Playback has reached `positionMs`. */
  advanceTo(positionMs: number): void {
    this._report({ positionMs });
  }

  buffer(isBuffering: boolean): void {
    this._report({ isBuffering });
  }

  /** The video ends, by default at its reported duration. */
  end(positionMs = this.value.durationMs): void {
    this._report({ positionMs, isPlaying: false, isCompleted: true });
  }

  /** Playback breaks down. */
  fail(): void {
    this._report({ isPlaying: false, hasError: true });
  }

  private _report(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}

export class FakeVideoPlayers implements VideoPlayers {
  /** Every player created, oldest first. */
  readonly created: FakeVideoPlayer[] = [];
  script: FakeVideoScript = {};

  create(url: string): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url, { ...this.script });
    this.created.push(player);
    return player;
  }

  get latest(): FakeVideoPlayer | undefined {
    return this.created.at(-1);
  }
}

/** A share sheet that ends as the test says: shared, dismissed by the user, or failing to open. */
export class FakeShare implements TextShare {
  /** Every sheet opened, oldest first. */
  readonly opened: Array<{ text: string; subject: string }> = [];
  outcome: ShareOutcome | Error = 'shared';

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    this.opened.push({ text, subject });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

/** Answers each pick with the next of `outcomes` (an image, none for a cancel, or an error to fail with); none once they run out. */
export class FakeImagePicker implements ImagePicker {
  readonly outcomes: Array<Blob | undefined | Error> = [];
  readonly requests: ImageSource[] = [];
  readonly limits: Array<PickLimits | undefined> = [];

  async pickImage(source: ImageSource, limits?: PickLimits): Promise<Blob | undefined> {
    this.requests.push(source);
    this.limits.push(limits);
    const outcome = this.outcomes.shift();
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

/** The first bytes of every JPEG file. */
export const jpegMarker = [0xff, 0xd8, 0xff];

/** "Encodes" by putting the JPEG marker before the image's own bytes, so a test can tell what was encoded. */
export class FakeImageEncoder implements ImageEncoder {
  readonly calls: Array<{ image: Blob } & JpegSettings> = [];

  async toJpeg(image: Blob, settings: JpegSettings): Promise<Blob> {
    this.calls.push({ image, ...settings });
    return new Blob([new Uint8Array(jpegMarker), image], { type: 'image/jpeg' });
  }
}
