import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { StubEnv } from './env';

/** A canned answer or a delay for one path, set by a test; a delay alone holds the route's own reply. */
export interface Override {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Requests left to answer; unlimited when absent. */
  times?: number;
}

const methods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const longestDelayMs = 120_000;

/** The override a test asked for, or the reason it is refused. */
export function parseOverride(input: unknown): Override | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'The override must be a JSON object.';
  const { method, path, status, body, delayMs, times } = input as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/') || /[?#]/.test(path)) {
    return '"path" must be a path starting with "/", without query.';
  }
  const override: Override = { path: normalisePath(path) };
  if (method !== undefined) {
    if (typeof method !== 'string' || !methods.includes(method.toUpperCase())) return `"method" must be one of ${methods.join(', ')}.`;
    override.method = method.toUpperCase();
  }
  if (status !== undefined) {
    if (!isIntegerIn(status, 200, 599)) return '"status" must be an integer from 200 to 599.';
    override.status = status;
  }
  if (delayMs !== undefined) {
    if (!isIntegerIn(delayMs, 0, longestDelayMs)) return `"delayMs" must be an integer from 0 to ${longestDelayMs}.`;
    override.delayMs = delayMs;
  }
  if (times !== undefined) {
    if (!isIntegerIn(times, 1, Number.MAX_SAFE_INTEGER)) return '"times" must be a positive integer.';
    override.times = times;
  }
  if (body !== undefined) override.body = body;
  return override;
}

/** A new override replaces one for the same method and path. */
export function addOverride(overrides: Override[], override: Override): Override[] {
  return [...overrides.filter((o) => o.path !== override.path || o.method !== override.method), override];
}

/** Answers or delays requests that an override matches, counting down its `times`. */
export const applyOverrides: MiddlewareHandler<StubEnv> = async (c, next) => {
  const state = c.var.state;
  const path = normalisePath(c.req.path);
  const override = state.overrides.findLast((o) => o.path === path && (o.method === undefined || o.method === c.req.method));
  if (!override) return next();

  if (override.times !== undefined) {
    override.times -= 1;
    if (override.times === 0) state.overrides = state.overrides.filter((o) => o !== override);
  }
  if (override.status === undefined && override.body === undefined) {
    // A slow reply, not a slow service: the route does its work at once, so what a request booked
    // is booked even when the client gives up waiting for the reply.
    await next();
    await pause(override.delayMs);
    return;
  }
  await pause(override.delayMs);

  const status = override.status ?? 200;
  if (status === 204 || status === 205 || status === 304) return c.body(null, status);
  return c.json(override.body === undefined ? {} : override.body, status as ContentfulStatusCode);
};

function pause(ms: number | undefined): Promise<void> {
  return ms ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

function normalisePath(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}
