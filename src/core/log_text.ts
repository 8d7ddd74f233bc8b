/** What a logged body, or a value in a diagnostic line, is cut to. */
export const logTextLimit = 2048;

/** What stands in a log for a secret value. */
export const maskedValue = '***';
const cutMark = '…';

/** Fragments that make a key secret wherever they stand in it, once case and separators are gone. */
const secretKeyFragments = ['token', 'secret', 'password', 'passwd', 'otp', 'twofa', 'pin', 'authorization', 'cookie', 'apikey'];
/**
 * Keys secret only as a whole: "code" (a one-time or two-factor code) and the two-factor QR code,
 * which carries the authenticator's secret.
 */
const secretKeys = new Set(['code', 'qrcode']);

/**
 * Whether a body field, query parameter or header holds a secret: "access_token", "fcm_token",
 * "apiKey", "API-KEY", "X-Api-Key", "Set-Cookie", "user[password]" and "code" do; "name" does not.
 */
export function isSecretKey(key: string): boolean {
  const plain = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return secretKeys.has(plain) || secretKeyFragments.some((fragment) => plain.includes(fragment));
}

/** Collects text up to a limit; what would pass it is dropped, and the cut marked. */
class CutText {
  private readonly _parts: string[] = [];
  private _length = 0;
  private _cut = false;

  constructor(private readonly _limit: number) {}

  get isFull(): boolean {
    return this._length >= this._limit;
  }

  add(text: string): void {
    const room = this._limit - this._length;
    if (text.length > room) this._cut = true;
    const part = text.slice(0, room);
    this._parts.push(part);
    this._length += part.length;
  }

  toString(): string {
    return this._parts.join('') + (this._cut ? cutMark : '');
  }
}

function plainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Writes `value` as JSON into `out`, secrets masked. Each level of nesting writes at least one
 * character before it goes deeper, so a value nested thousands deep stops at the limit long before
 * the stack runs out.
 */
function writeJson(value: unknown, out: CutText): void {
  if (out.isFull) return;
  if (value === null || value === undefined) return out.add('null');
  if (typeof value === 'string') return out.add(JSON.stringify(value.slice(0, logTextLimit)));
  if (typeof value !== 'object') return out.add(String(value));
  const { toJSON } = value as { toJSON?: unknown };
  if (typeof toJSON === 'function') return writeJson(toJSON.call(value), out);
  if (Array.isArray(value)) return writeList(value, out);
  if (!plainObject(value)) return out.add(`[${value.constructor.name}]`);
  writeObject(value as Record<string, unknown>, out);
}

function writeList(list: readonly unknown[], out: CutText): void {
  out.add('[');
  for (let index = 0; index < list.length && !out.isFull; index++) {
    if (index > 0) out.add(',');
    writeJson(list[index], out);
  }
  out.add(']');
}

function writeObject(object: Record<string, unknown>, out: CutText): void {
  out.add('{');
  let first = true;
  for (const key in object) {
    if (out.isFull) break;
    if (!first) out.add(',');
    first = false;
    const item = object[key];
    out.add(`${JSON.stringify(key)}:`);
    if (isSecretKey(key) && item !== null && item !== undefined) out.add(JSON.stringify(maskedValue));
    else writeJson(item, out);
  }
  out.add('}');
}

function parsedJsonText(text: string): { value: unknown } | undefined {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return undefined;
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * A value as a log shows it: a text as it stands (JSON text read and rewritten, so its secrets are
 * masked too), anything else as JSON; the value under every secret key, at any depth, masked; the
 * whole cut at `limit` characters.
 */
export function logText(value: unknown, limit = logTextLimit): string {
  const out = new CutText(limit);
  const json = typeof value === 'string' ? parsedJsonText(value) : { value };
  if (json) writeJson(json.value, out);
  else out.add(value as string);
  return out.toString();
}
