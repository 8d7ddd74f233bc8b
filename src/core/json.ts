import { parseISO } from 'date-fns';

/** A JSON object as the service sends it; every value still to be read. */
export type JsonMap = Record<string, unknown>;

export function asMap(value: unknown): JsonMap | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null ? (value as JsonMap) : undefined;
}

export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

const integerText = /^[+-]?\d+$/;
const hexIntegerText = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const realText = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Beyond 2^53 a number no longer holds every integer: such a value is unreadable, not rounded. */
function exactInteger(value: number): number | undefined {
  return Number.isSafeInteger(value) ? value : undefined;
}

/** `parseInt` would read "12abc" as 12 and `Number` would read "" as 0; both are refused here. */
export function parseStrictInteger(text: string): number | undefined {
  const trimmed = text.trim();
  return integerText.test(trimmed) ? exactInteger(Number(trimmed)) : undefined;
}

/** Like `parseStrictInteger`, and also hexadecimal after "0x" ("-0x10" is -16). */
function parseStrictIntegerOrHex(text: string): number | undefined {
  const decimal = parseStrictInteger(text);
  if (decimal !== undefined) return decimal;
  const match = hexIntegerText.exec(text.trim());
  if (!match) return undefined;
  const magnitude = exactInteger(Number.parseInt(match[2], 16));
  if (magnitude === undefined) return undefined;
  return match[1] === '-' ? -magnitude : magnitude;
}

export function parseStrictReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!realText.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export interface NumberReadOptions {
  /** Also accept the number written as text. */
  text?: boolean;
}

export interface TruncatedIntegerReadOptions extends NumberReadOptions {
  /** Also accept hexadecimal text after "0x" (only with `text`). */
  hexText?: boolean;
}

/**
 * Exact: JSON has one number type, so an integral number is an integer (1.0 reads as 1) and any
 * other real is refused. With `text`, also a text holding a decimal integer.
 */
export function integerFrom(value: unknown, options: NumberReadOptions = {}): number | undefined {
  if (typeof value === 'number') return exactInteger(value);
  if (options.text && typeof value === 'string') return parseStrictInteger(value);
  return undefined;
}

/**
 * Lenient: any finite number truncated toward zero (12.9 reads as 12, -2.5 as -2). With `text`,
 * also a text holding an integer (never a real: the text "12.5" is refused).
 */
export function truncatedIntegerFrom(value: unknown, options: TruncatedIntegerReadOptions = {}): number | undefined {
  let integer: number | undefined;
  if (typeof value === 'number') integer = Number.isFinite(value) ? exactInteger(Math.trunc(value)) : undefined;
  else if (options.text && typeof value === 'string') integer = options.hexText ? parseStrictIntegerOrHex(value) : parseStrictInteger(value);
  // `|| 0`: -0.5 and "-0" read as 0, not -0.
  return integer === undefined ? undefined : integer || 0;
}

/** A finite number; with `text`, also a text holding one ("12.50", " 7 "). ±Infinity is refused. */
export function realFrom(value: unknown, options: NumberReadOptions = {}): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (options.text && typeof value === 'string') return parseStrictReal(value);
  return undefined;
}

/**
 * Lenient: a flag as it is; an integer is true when it is 1; a text is true when it is "1" or
 * "true" in any letter case, untrimmed (" true" and "yes" are false). None for anything else,
 * a real with a fraction included.
 */
export function looseFlagFrom(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value === 1 : undefined;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return undefined;
}

/** Exact: true only for the flag true, the number 1 and the text "1" (the text "true" is false). */
export function trueOrOneFrom(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Strict: only the JSON values true and false; none for a missing key or null; anything else throws a `TypeError`. */
export function strictFlagFrom(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be true or false, got ${typeof value}`);
  return value;
}

/** The value itself when it is a text; none for anything else, a number included. */
export function onlyText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The entry of a fixed table under a key the service chose: only the table's own entries, so a
 * key such as "constructor" or "__proto__" finds nothing rather than a member of every object.
 */
export function ownValue<T>(table: Readonly<Partial<Record<string, T>>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A record's id as text: an integral number in decimal (15.0 is "15"), a text as sent, trimmed; anything else, a blank text included, is none. */
export function idTextFrom(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : undefined;
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? undefined : text;
}

/** The value under the first of `keys` that holds one; null counts as absent. */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * ISO 8601 date or date-time. With "Z" or an offset it is an instant; without a zone it is local
 * time, and a date alone is local midnight (`Date.parse` would read a date alone as UTC).
 */
export function parseDateTime(text: string): Date | undefined {
  const trimmed = text.trim();
  // parseISO would also take a bare year ("2024", even "12"), which no reply means as a date.
  if (!/^\d{4}-\d{2}-\d{2}/.test(trimmed)) return undefined;
  const date = parseISO(trimmed);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

let clientIdCounter = 0;

/** For records the service sent without an id: unique within the run. */
export function clientId(): string {
  clientIdCounter += 1;
  return `${Date.now()}-${clientIdCounter}`;
}

/**
 * The text form of any JSON value the service sends where a text is expected: texts as they are,
 * numbers and flags as written, lists and objects as JSON; none for a missing key or null, and for
 * a list or object nested too deeply to write out.
 */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return jsonTextOf(value);
  return String(value);
}

/** None for a value nested too deeply for `JSON.stringify`, which then overflows the stack. */
function jsonTextOf(value: object): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}
