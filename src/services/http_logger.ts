import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { toHttpError } from './http_error';

const lineWidth = 90;
const masked = '***';
const ruleWidth = 60;

/** Field names whose values never reach the log, in lower case. */
const secretKeys = new Set([
  'password',
  'current_password',
  'new_password',
  'new_password_confirmation',
  'confirm_password',
  'token',
  'otp',
  'code',
  'twofa_code',
  'secret',
  'qr_code',
  'qrcode',
  'google2fa_secret',
]);

function isSecretKey(key: string): boolean {
  // A form field such as "user[password]" is judged by its innermost name.
  const name = /\[([^\]]*)\]$/.exec(key)?.[1] ?? key;
  return secretKeys.has(name.toLowerCase());
}

function isSecretHeader(name: string): boolean {
  return name.toLowerCase() === 'authorization' || isSecretKey(name);
}

function maskFormData(fields: FormData): FormData {
  const copy = new FormData();
  for (const [key, value] of fields) copy.append(key, isSecretKey(key) ? masked : value);
  return copy;
}

function maskSearchParams(fields: URLSearchParams): URLSearchParams {
  const copy = new URLSearchParams();
  for (const [key, value] of fields) copy.append(key, isSecretKey(key) ? masked : value);
  return copy;
}

function maskJsonText(text: string): string {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return text;
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return text;
  }
}

/**
 * A copy of a request or reply body in which the value under every secret key, at any depth, is
 * replaced; JSON objects and lists, form data, URL-encoded fields and JSON text alike.
 */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return maskJsonText(value);
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value instanceof FormData) return maskFormData(value);
  if (value instanceof URLSearchParams) return maskSearchParams(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Blob || value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return value;
  const { toJSON } = value as { toJSON?: unknown };
  // What JSON.stringify would send is what gets masked.
  if (typeof toJSON === 'function') return maskSecrets(toJSON.call(value));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, isSecretKey(key) && item != null ? masked : maskSecrets(item)]),
  );
}

function wrap(prefix: string, text: string): string[] {
  const width = lineWidth - prefix.length;
  return text.split('\n').flatMap((line) => {
    const parts: string[] = [];
    for (let start = 0; start === 0 || start < line.length; start += width) {
      parts.push(prefix + line.slice(start, start + width));
    }
    return parts;
  });
}

/** One log entry drawn as a compact box. */
class LogBox {
  private readonly lines: string[];

  constructor(title: string) {
    this.lines = wrap('┌ ', title);
  }

  row(text: string): this {
    this.lines.push(...wrap('│ ', text));
    return this;
  }

  section(title: string, rows: readonly string[]): this {
    if (rows.length === 0) return this;
    this.lines.push(...wrap('├ ', title));
    for (const row of rows) this.row(row);
    return this;
  }

  toString(): string {
    return [...this.lines, `└${'─'.repeat(ruleWidth)}`].join('\n');
  }
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

function fieldRows(fields: Iterable<[string, unknown]>): string[] {
  return Array.from(fields, ([key, value]) => `${key}: ${value instanceof Blob ? describeBlob(value) : asText(value)}`);
}

function describeBlob(blob: Blob): string {
  const name = blob instanceof File ? `file ${blob.name}` : 'data';
  return `${name} (${blob.type || 'unknown type'}, ${blob.size} bytes)`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

function bodyRows(data: unknown, contentType: string): string[] {
  if (data instanceof FormData) return fieldRows(maskFormData(data));
  if (data instanceof URLSearchParams) return fieldRows(maskSearchParams(data));
  if (typeof data === 'string' && contentType.includes('application/x-www-form-urlencoded')) {
    return fieldRows(maskSearchParams(new URLSearchParams(data)));
  }
  if (data instanceof Blob) return [describeBlob(data)];
  if (data instanceof ArrayBuffer) return [`${data.byteLength} bytes`];
  const safe = maskSecrets(data);
  return isRecord(safe) ? fieldRows(Object.entries(safe)) : [asText(safe)];
}

/** The address without its query, and the query's fields masked. */
function describeAddress(config: InternalAxiosRequestConfig): { address: string; query: string[] } {
  const url = new URL(axios.getUri(config), globalThis.location?.href);
  return { address: `${url.origin}${url.pathname}`, query: fieldRows(maskSearchParams(url.searchParams)) };
}

function describeRequest(config: InternalAxiosRequestConfig): string {
  const method = (config.method ?? 'get').toUpperCase();
  const { address, query } = describeAddress(config);
  const contentType = String(config.headers.get('Content-Type') ?? 'none');
  const headers = Object.entries(config.headers.toJSON(true));
  const box = new LogBox(`Request ─ ${method}`)
    .row(address)
    .section('Query parameters', query)
    .section('Headers', headers.map(([name, value]) => `${name}: ${isSecretHeader(name) ? masked : value}`))
    .section('Settings', [
      `content type: ${contentType}`,
      `response type: ${config.responseType ?? 'json'}`,
      `redirects: ${config.maxRedirects ?? 'followed'}`,
      // axios has one time-out for the whole request.
      `time-out: ${config.timeout ?? 0} ms`,
    ]);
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
  const failure = toHttpError(error);
  const box = new LogBox(`Error ─ ${failure.kind}${elapsedMs === undefined ? '' : ` after ${elapsedMs} ms`}`);
  if (config) box.row(requestLine(config));
  if (failure.response) box.row(`status: ${failure.response.status}`);
  box.row(failure.description);
  if (failure.response) box.section('Body', bodyRows(failure.response.data, ''));
  return box.toString();
}

function write(describe: () => string): void {
  try {
    console.log(describe());
  } catch (error) {
    // A body the logger cannot draw must never fail the request itself.
    console.log(`[HttpLogger] Could not log the request: ${String(error)}`);
  }
}

/** Writes every request, reply and failure of `client` to the developer console, secrets masked. */
export function attachHttpLogger(client: AxiosInstance): void {
  const sentAt = new WeakMap<InternalAxiosRequestConfig, number>();
  const elapsedMs = (config: InternalAxiosRequestConfig | undefined): number | undefined => {
    const start = config && sentAt.get(config);
    return start === undefined ? undefined : Math.round(performance.now() - start);
  };

  client.interceptors.request.use((config) => {
    sentAt.set(config, performance.now());
    write(() => describeRequest(config));
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      write(() => describeResponse(response, elapsedMs(response.config) ?? 0));
      return response;
    },
    (error: unknown) => {
      const config = axios.isAxiosError(error) ? error.config : undefined;
      write(() => describeFailure(error, config, elapsedMs(config)));
      return Promise.reject(error);
    },
  );
}
