/*
 * Draws each request, reply and failure as a text box and hands it to `logDiagnostic`.
 * `attachHttpLogger` installs the hooks: the request hook notes a start time under the config
 * object, and the response hooks look it up to give the elapsed time. The describing functions
 * fill a `LogBox`; form fields, queries and plain objects become rows masked by key, which
 * `cutRows` then limits. The hooks pass on the same config, reply or error they were given, so
 * logging does not alter a request.
 */
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { logDiagnostic } from '../core/diagnostics';
import { isSecretKey, logText, logTextLimit, maskedValue } from '../core/log_text';
import { toHttpError } from './http_error';

const lineWidth = 90;
const ruleWidth = 60;

/** A copy of form fields or a query in which the value under every secret key is masked. */
export function maskFields<T extends FormData | URLSearchParams>(fields: T): T {
  // Masks go into a copy because the original may still have to be sent. `append` keeps repeated
  // keys and their order, and a file under a secret key is replaced by the mask as well.
  const copy = fields instanceof FormData ? new FormData() : new URLSearchParams();
  for (const [key, value] of fields) {
    if (copy instanceof FormData) copy.append(key, isSecretKey(key) ? maskedValue : value);
    else copy.append(key, isSecretKey(key) ? maskedValue : String(value));
  }
  return copy as T;
}

/**
 * Splits at line breaks first, then into pieces that fit `lineWidth` together with the prefix.
 * With a two-character prefix, 250 characters become pieces of 88, 88 and 74.
 */
function wrap(prefix: string, text: string): string[] {
  const width = lineWidth - prefix.length;
  return text.split('\n').flatMap((line) => {
    const parts: string[] = [];
    // `start === 0` lets an empty line through once, so it still yields a line holding the prefix.
    for (let start = 0; start === 0 || start < line.length; start += width) {
      parts.push(prefix + line.slice(start, start + width));
    }
    return parts;
  });
}

/** One log entry drawn as a compact box. */
class LogBox {
  /**
   * Already wrapped and prefixed; the bottom rule is added in `toString`, so drawing the box
   * leaves it open for more rows.
   */
  private readonly lines: string[];

  constructor(title: string) {
    this.lines = wrap('┌ ', title);
  }

  row(text: string): this {
    this.lines.push(...wrap('│ ', text));
    return this;
  }

  section(title: string, rows: readonly string[]): this {
    // Without rows the title is dropped too, so callers can pass an empty query without checking
    // it.
    if (rows.length === 0) return this;
    this.lines.push(...wrap('├ ', title));
    for (const row of rows) this.row(row);
    return this;
  }

  toString(): string {
    return [...this.lines, `└${'─'.repeat(ruleWidth)}`].join('\n');
  }
}

const cutMark = '…';

/** The rows as they come, until they hold a logged body's worth of characters. */
function cutRows(rows: Iterable<string>): string[] {
  const kept: string[] = [];
  let room = logTextLimit;
  // Rows are pulled one at a time, so those after the cut are never masked or formatted.
  for (const row of rows) {
    if (room <= 0) {
      kept.push(cutMark);
      break;
    }
    kept.push(row.length > room ? `${row.slice(0, room)}${cutMark}` : row);
    // The full length is subtracted even from a cut row. With 5 characters of room, a row of 8
    // keeps 5 and the mark, room drops to -3, and a following row becomes a lone mark.
    room -= row.length;
  }
  return kept;
}

function* fieldRows(fields: FormData | URLSearchParams): Iterable<string> {
  for (const [key, value] of maskFields(fields)) yield `${key}: ${value instanceof Blob ? describeBlob(value) : value}`;
}

/** A JSON object as a table of its keys. */
function* recordRows(record: Record<string, unknown>): Iterable<string> {
  for (const key in record) {
    const value = record[key];
    // A missing value under a secret key is shown as it is, which tells "nothing sent" from
    // "hidden".
    const secret = isSecretKey(key) && value !== null && value !== undefined;
    yield `${key}: ${secret ? maskedValue : logText(value)}`;
  }
}

function describeBlob(blob: Blob): string {
  // `File` is a kind of `Blob`, so the name has to be asked for first. The contents are not read,
  // as that would be asynchronous.
  const name = blob instanceof File ? `file ${blob.name}` : 'data';
  return `${name} (${blob.type || 'unknown type'}, ${blob.size} bytes)`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and class instances fail this test and are written by `logText` as a single row.
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** A body with its secrets masked, cut at a logged body's length. */
function bodyRows(data: unknown, contentType: string): string[] {
  if (data instanceof FormData || data instanceof URLSearchParams) return cutRows(fieldRows(data));
  // Form text is parsed back into fields, since masking goes by key and needs them apart.
  if (typeof data === 'string' && contentType.includes('application/x-www-form-urlencoded')) {
    return cutRows(fieldRows(new URLSearchParams(data)));
  }
  if (data instanceof Blob) return [describeBlob(data)];
  if (data instanceof ArrayBuffer) return [`${data.byteLength} bytes`];
  return isRecord(data) ? cutRows(recordRows(data)) : [logText(data)];
}

/** The address without its query, and the query's fields masked. */
function describeAddress(config: InternalAxiosRequestConfig): { address: string; query: string[] } {
  // `getUri` joins the base address, path and `params`. The page's address serves as the base for
  // a relative result; where there is no `location`, the result must be absolute or `URL` throws.
  const url = new URL(axios.getUri(config), globalThis.location?.href);
  return { address: `${url.origin}${url.pathname}`, query: cutRows(fieldRows(url.searchParams)) };
}

function describeRequest(config: InternalAxiosRequestConfig): string {
  const method = (config.method ?? 'get').toUpperCase();
  const { address, query } = describeAddress(config);
  const contentType = String(config.headers.get('Content-Type') ?? 'none');
  // `toJSON(true)` joins a header with several values into one text.
  const headers = Object.entries(config.headers.toJSON(true));
  const box = new LogBox(`Request ─ ${method}`)
    .row(address)
    .section('Query parameters', query)
    .section('Headers', headers.map(([name, value]) => `${name}: ${isSecretKey(name) ? maskedValue : String(value)}`))
    .section('Settings', [
      `content type: ${contentType}`,
      `response type: ${config.responseType ?? 'json'}`,
      `redirects: ${config.maxRedirects ?? 'followed'}`,
      // axios has one time-out for the whole request.
      `time-out: ${config.timeout ?? 0} ms`,
    ]);
  // Browsers send no body with a GET, so one left in the config is not shown as sent.
  if (method !== 'GET' && config.data !== undefined) box.section('Body', bodyRows(config.data, contentType));
  return box.toString();
}

function requestLine(config: InternalAxiosRequestConfig): string {
  return `${(config.method ?? 'get').toUpperCase()} ${describeAddress(config).address}`;
}

function describeResponse(response: AxiosResponse, elapsedMs: number): string {
  return new LogBox(`Response ─ ${response.status} in ${elapsedMs} ms`)
    .row(requestLine(response.config))
    .section('Body', bodyRows(response.data, ''))
    .toString();
}

function describeFailure(error: unknown, config: InternalAxiosRequestConfig | undefined, elapsedMs: number | undefined): string {
  // The conversion serves the text alone; the hook rejects with the error it received. An error
  // that is already an `HttpError` comes back unchanged.
  const failure = toHttpError(error);
  const box = new LogBox(`Error ─ ${failure.kind}${elapsedMs === undefined ? '' : ` after ${elapsedMs} ms`}`);
  if (config) box.row(requestLine(config));
  if (failure.response) box.row(`status: ${failure.response.status}`);
  box.row(failure.description);
  if (failure.response) box.section('Body', bodyRows(failure.response.data, ''));
  return box.toString();
}

/**
 * Writes every request, reply and failure of `client` to the developer console, secrets masked and
 * bodies cut; in development builds only.
 */
export function attachHttpLogger(client: AxiosInstance): void {
  // Keyed weakly by the config object, so an abandoned request leaves no entry behind. The lookup
  // works because axios attaches the same object to the reply or error.
  const sentAt = new WeakMap<InternalAxiosRequestConfig, number>();
  const elapsedMs = (config: InternalAxiosRequestConfig | undefined): number | undefined => {
    const start = config && sentAt.get(config);
    return start === undefined ? undefined : Math.round(performance.now() - start);
  };

  // Request hooks run last-added first, so the logger must be attached before the others to see
  // their changes and to time the final config.
  client.interceptors.request.use((config) => {
    sentAt.set(config, performance.now());
    logDiagnostic(() => describeRequest(config));
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      logDiagnostic(() => describeResponse(response, elapsedMs(response.config) ?? 0));
      return response;
    },
    (error: unknown) => {
      // Other errors carry no config, so their box has neither a request line nor a time.
      const config = axios.isAxiosError(error) ? error.config : undefined;
      logDiagnostic(() => describeFailure(error, config, elapsedMs(config)));
      // Returning the error instead would turn the failure into a success for later hooks and the
      // caller.
      return Promise.reject(error);
    },
  );
}
