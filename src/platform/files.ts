import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { parseStrictInteger } from '../core/json';
import { isWebAddress, parsedAddress } from '../core/web_address';
import { replaceable } from './replaceable';
import { bytesOfBlob } from './blob_bytes';

export interface FileEntry {
  /** The text after the last "/". */
  readonly name: string;
  /** The directory's path, "/" and the name. */
  readonly path: string;
  readonly isFile: boolean;
}

export interface DownloadResult {
  /** The reply's status, 200 to 299. */
  readonly status: number;
}

/** A document handed over to the user was opened (in a browser: downloaded), or only saved, no app having opened it. */
export type DocumentHandover = 'opened' | 'saved';

/** `total` is -1 when the reply announces no length or a compressed body. */
export type DownloadProgress = (received: number, total: number) => void;

/** A failed download; `status` and the decoded `body` are there when a reply arrived. */
export class DownloadError extends Error {
  override readonly name = 'DownloadError';

  constructor(
    message: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/** Files named by full path texts: a directory's path, "/" and the name. */
export interface Files {
  /** The app's own directory on external storage; none when the device has none mounted. */
  externalStorageDirectory(): Promise<string | undefined>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** In bytes. */
  length(path: string): Promise<number>;
  delete(path: string): Promise<void>;
  /** The entries directly inside `directory`; an absent directory lists as empty. */
  list(directory: string): Promise<FileEntry[]>;
  /**
   * Streams an http(s) address into `path` (created or overwritten), following redirects. Rejects
   * with a `DownloadError`; a failed download leaves no file at `path`. A progress report that
   * throws ends the download with that error's message (natively the transfer cannot be cancelled:
   * its file is deleted once it ends).
   */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<DownloadResult>;
  /** The SHA-256 of the file's bytes in lower-case hex, read a few megabytes at a time. */
  sha256(path: string): Promise<string>;
  /**
   * Hands a document over to the user: in a browser a download named `fileName`; on Android the
   * file is written into the app's external files directory and opened by the app that views
   * `mimeType`, or only kept there when no app opens it. Rejects when it could not be written.
   */
  saveAndOpenDocument(fileName: string, bytes: Uint8Array, mimeType: string): Promise<DocumentHandover>;
}

/** Where on Android's external files directory handed-over documents go. */
export const documentsFolder = 'documents';

/** Time allowed without any data arriving. */
export const downloadReceiveTimeoutMs = 300_000;

/** What the plugin calls take: a path relative to one of its directories, or a full path. */
interface Location {
  path: string;
  directory?: Directory;
}

const knownDirectories = [Directory.External, Directory.Cache] as const;

function uriToPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
}

/** Plugin rejections are not always `Error`s, but carry a message. */
function reason(error: unknown): string {
  const message: unknown = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : String(error);
}

function checkedAddress(url: string): void {
  if (isWebAddress(url)) return;
  throw new DownloadError(parsedAddress(url) ? 'Only http and https addresses can be downloaded' : `Not a valid download address: ${url}`);
}

class CapacitorFiles implements Files {
  private readonly _directoryPaths = new Map<Directory, string>();

  async externalStorageDirectory(): Promise<string | undefined> {
    try {
      return await this._directoryPath(Directory.External);
    } catch {
      return undefined;
    }
  }

  temporaryDirectory(): Promise<string> {
    return this._directoryPath(Directory.Cache);
  }

  async exists(path: string): Promise<boolean> {
    const location = await this._locate(path);
    // The web implementation keeps no entry for its top directories; natively they always exist.
    if (location.directory !== undefined && location.path === '') return true;
    try {
      await Filesystem.stat(location);
      return true;
    } catch {
      return false;
    }
  }

  async length(path: string): Promise<number> {
    return (await Filesystem.stat(await this._locate(path))).size;
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile(await this._locate(path));
  }

  async list(directory: string): Promise<FileEntry[]> {
    if (!(await this.exists(directory))) return [];
    const { files } = await Filesystem.readdir(await this._locate(directory));
    return files.map((file) => ({ name: file.name, path: `${directory}/${file.name}`, isFile: file.type === 'file' }));
  }

  async download(url: string, path: string, onProgress: DownloadProgress): Promise<DownloadResult> {
    checkedAddress(url);
    const location = await this._locate(path);
    try {
      return Capacitor.isNativePlatform()
        ? await downloadNatively(url, location, onProgress)
        : await downloadInBrowser(url, location, onProgress);
    } catch (error) {
      await Filesystem.deleteFile(location).catch(() => undefined);
      throw error instanceof DownloadError ? error : new DownloadError(reason(error) || 'Download failed');
    }
  }

  async sha256(path: string): Promise<string> {
    const location = await this._locate(path);
    const [{ sha256 }, { bytesToHex }] = await Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]);
    const hash = sha256.create();
    if (Capacitor.isNativePlatform()) {
      const size = await this.length(path);
      for (let offset = 0; offset < size; offset += hashChunkBytes) {
        const { data } = await Filesystem.readFile({ ...location, offset, length: Math.min(hashChunkBytes, size - offset) });
        hash.update(typeof data === 'string' ? bytesOfBase64(data) : await bytesOfBlob(data));
      }
    } else {
      // The web store hands back what was written: a download's Blob, or base64 text.
      const { data } = await Filesystem.readFile(location);
      if (typeof data === 'string') hash.update(bytesOfBase64(data));
      else if (!(data instanceof Blob)) throw new Error(`Could not read ${path}`);
      else for (let offset = 0; offset < data.size; offset += hashChunkBytes) hash.update(await bytesOfBlob(data.slice(offset, offset + hashChunkBytes)));
    }
    return bytesToHex(hash.digest());
  }

  async saveAndOpenDocument(fileName: string, bytes: Uint8Array, mimeType: string): Promise<DocumentHandover> {
    if (!Capacitor.isNativePlatform()) {
      downloadInPage(fileName, bytes, mimeType);
      return 'opened';
    }
    const { uri } = await Filesystem.writeFile({
      directory: Directory.External,
      path: `${documentsFolder}/${fileName}`,
      data: base64Of(bytes),
      recursive: true,
    });
    try {
      await FileOpener.open({ filePath: uri, contentType: mimeType });
      return 'opened';
    } catch {
      // Mostly no installed app views the type; the document stays written either way.
      return 'saved';
    }
  }

  private async _directoryPath(directory: Directory): Promise<string> {
    const known = this._directoryPaths.get(directory);
    if (known !== undefined) return known;
    const path = uriToPath((await Filesystem.getUri({ directory, path: '' })).uri);
    this._directoryPaths.set(directory, path);
    return path;
  }

  /** The native download writes only into the plugin's directories, so paths inside them are given relative to them. */
  private async _locate(path: string): Promise<Location> {
    for (const directory of knownDirectories) {
      const root = await this._directoryPath(directory).catch(() => undefined);
      if (root === undefined) continue;
      if (path === root) return { path: '', directory };
      if (path.startsWith(`${root}/`)) return { path: path.slice(root.length + 1), directory };
    }
    return { path };
  }
}

/** A reply refused natively carries its status and body beside the plugin's error. */
function nativeFailure(error: unknown): DownloadError {
  const data = typeof error === 'object' && error !== null ? (error as { data?: { httpStatus?: unknown; body?: unknown } }).data : undefined;
  const status = data?.httpStatus;
  if (typeof status !== 'number') return new DownloadError(reason(error) || 'Download failed');
  return new DownloadError(`Download failed with status ${status}`, status, typeof data?.body === 'string' ? decodedBody(data.body) : undefined);
}

/**
 * Streams natively into the file. The plugin fails a reply outside 200 to 299 with its status and
 * body, and completes only for one inside without naming it: as no range is asked, that is a 200.
 */
async function downloadNatively(url: string, location: Location, onProgress: DownloadProgress): Promise<DownloadResult> {
  if (location.directory === undefined) throw new DownloadError('Downloads go into the app’s own directories only');
  const { uri } = await Filesystem.getUri({ directory: location.directory, path: location.path });
  let stop: (reason: unknown) => void = () => undefined;
  const stopped = new Promise<never>((_, reject) => (stop = reject));
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.type !== 'download' || status.url !== url) return;
    try {
      onProgress(status.bytes, status.lengthComputable && status.contentLength > 0 ? status.contentLength : -1);
    } catch (error) {
      stop(error);
    }
  });
  const transfer = FileTransfer.downloadFile({ url, path: uri, progress: true, readTimeout: downloadReceiveTimeoutMs });
  const failed = transfer.catch((error: unknown) => {
    throw nativeFailure(error);
  });
  try {
    await Promise.race([failed, stopped]);
    return { status: 200 };
  } catch (error) {
    // The plugin cannot be cancelled: whatever it goes on writing is deleted once it ends.
    void failed.catch(() => undefined).then(() => Filesystem.deleteFile(location).catch(() => undefined));
    throw error;
  } finally {
    await listener.remove();
  }
}

function announcedLength(headers: Headers): number {
  const encoding = headers.get('Content-Encoding')?.trim().toLowerCase();
  // The length of a compressed body counts the bytes on the wire, not those read.
  if (encoding && encoding !== 'identity') return -1;
  const length = parseStrictInteger(headers.get('Content-Length') ?? '');
  return length !== undefined && length >= 0 ? length : -1;
}

/** A reply body as JSON when it is JSON, else as text. */
function decodedBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function replyBody(response: Response): Promise<unknown> {
  return decodedBody(await response.text().catch(() => ''));
}

/** Chunks are folded into a Blob every few megabytes, which the browser may keep on disk rather than in memory. */
const blobFoldBytes = 4 * 1024 * 1024;

/**
 * The plugin's web download reports no status, writes error pages as files and keeps the whole
 * body in memory, so the browser path fetches by itself and hands the plugin the finished Blob.
 */
async function downloadInBrowser(url: string, location: Location, onProgress: DownloadProgress): Promise<DownloadResult> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const awaitData = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), downloadReceiveTimeoutMs);
  };
  const failure = (what: string, error: unknown) =>
    abort.signal.aborted
      ? new DownloadError(`Download timed out: no data for ${downloadReceiveTimeoutMs / 1000} seconds`)
      : new DownloadError(`${what}: ${reason(error)}`);
  awaitData();
  try {
    const response = await fetch(url, { redirect: 'follow', signal: abort.signal }).catch((error: unknown) => {
      throw failure('Download failed', error);
    });
    if (!response.ok) {
      throw new DownloadError(`Download failed with status ${response.status}`, response.status, await replyBody(response));
    }
    const total = announcedLength(response.headers);
    let blob = new Blob([]);
    let pending: Uint8Array<ArrayBuffer>[] = [];
    let pendingBytes = 0;
    let received = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const chunk = await reader.read().catch((error: unknown) => {
          throw failure('Download interrupted', error);
        });
        if (chunk.done) break;
        awaitData();
        pending.push(chunk.value);
        pendingBytes += chunk.value.byteLength;
        received += chunk.value.byteLength;
        if (pendingBytes >= blobFoldBytes) {
          blob = new Blob([blob, ...pending]);
          pending = [];
          pendingBytes = 0;
        }
        onProgress(received, total);
      }
    }
    clearTimeout(timer);
    blob = new Blob([blob, ...pending]);
    await Filesystem.writeFile({ ...location, data: blob, recursive: true }).catch((error: unknown) => {
      throw new DownloadError(`Could not save the download: ${reason(error)}`);
    });
    return { status: response.status };
  } finally {
    clearTimeout(timer);
    // Ends a body left unread when a progress report stopped the download.
    abort.abort();
  }
}

/** The browser's own download of an in-memory document, saved where the user's downloads go. */
function downloadInPage(fileName: string, bytes: Uint8Array, mimeType: string): void {
  const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the address's bytes once the click's task has run.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

/** Bytes hashed at a time, so that a package is never held in memory whole. */
const hashChunkBytes = 4 * 1024 * 1024;

function bytesOfBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Through a `FileReader`: `Blob.arrayBuffer` reached Android's web view only with Chrome 76. */
/** The native file write takes its data as base64. */
function base64Of(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunk) binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  return btoa(binary);
}

export const files = replaceable<Files>(() => new CapacitorFiles());
