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
const realText = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** `parseInt` would read "12abc" as 12 and `Number` would read "" as 0; both are refused here. */
export function parseStrictInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!integerText.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isInteger(value) ? value : undefined;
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

/** JSON has one number type: an integral number is an integer (1.0 reads as 1), any other real is not. */
export function integerFrom(value: unknown, options: NumberReadOptions = {}): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (options.text && typeof value === 'string') return parseStrictInteger(value);
  return undefined;
}

export function realFrom(value: unknown, options: NumberReadOptions = {}): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (options.text && typeof value === 'string') return parseStrictReal(value);
  return undefined;
}

export function textFrom(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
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
 * numbers and flags as written, lists and objects as JSON; none for a missing key or null.
 */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
