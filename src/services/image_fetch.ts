import { parseStrictInteger } from '../core/json';
import { isWebAddress } from '../core/web_address';

/** `total` is none when the reply gives no size, or the size of a compressed body rather than of the bytes that arrive. */
export type ImageProgress = (received: number, total: number | undefined) => void;

function announcedSize(response: Response): number | undefined {
  if (response.headers.get('Content-Encoding')) return undefined;
  const length = parseStrictInteger(response.headers.get('Content-Length') ?? '');
  return length !== undefined && length > 0 ? length : undefined;
}

/**
 * Fetches a picture by a plain request: none of the app's headers or cookies go with it, so no
 * token reaches the host that stores the picture. Only http(s) addresses; rejects on any failure.
 */
export async function fetchImage(url: string, onProgress: ImageProgress, signal: AbortSignal): Promise<Blob> {
  if (!isWebAddress(url)) throw new Error('Only http(s) addresses are loaded');
  const response = await fetch(url, { signal, credentials: 'omit' });
  if (!response.ok) throw new Error(`The picture could not be fetched: status ${response.status}`);
  const type = response.headers.get('Content-Type') ?? '';
  const total = announcedSize(response);
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks, { type });
}
