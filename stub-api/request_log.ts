import type { Context, MiddlewareHandler } from 'hono';
import { readBody } from './body';
import type { StubEnv } from './env';

/** One request as a test reads it back, secrets masked. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  at: string;
  /** The reply's status, once the reply has left; absent while it is held. */
  status?: number;
}

const secretWords = new Set(['password', 'passwd', 'pwd', 'token', 'secret', 'otp', 'code', 'pin']);

/** A key is secret when one of its words is ("new_password", "fcmToken", "otp_code"). */
function isSecretKey(key: string): boolean {
  return key.split(/[^a-zA-Z0-9]+|(?<=[a-z0-9])(?=[A-Z])/).some((word) => secretWords.has(word.toLowerCase()));
}

/** A copy fit to log: secret values as "***", files as their name, type and size. */
export function maskSecrets(value: unknown): unknown {
  if (value instanceof File) return { file: value.name, type: value.type, size: value.size };
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, isSecretKey(key) ? '***' : maskSecrets(item)]));
  }
  return value;
}

/** Preflights and the test switches themselves are not part of what the client sent. */
function isRecorded(c: Context): boolean {
  return c.req.method !== 'OPTIONS' && !c.req.path.startsWith('/__test');
}

async function recordOf(c: Context): Promise<RecordedRequest> {
  const hasBody = !['GET', 'HEAD'].includes(c.req.method);
  // An unreadable body is recorded as null; the route itself answers it with 400.
  const body = hasBody ? await readBody(c).catch(() => null) : null;
  return {
    method: c.req.method,
    path: c.req.path,
    query: maskSecrets(c.req.query()) as Record<string, unknown>,
    body: maskSecrets(body),
    at: new Date().toISOString(),
  };
}

/** Records each request for the tests and prints one line per request; the line leaves out the query, where secrets may travel. */
export function requestLog(options: { quiet: boolean }): MiddlewareHandler<StubEnv> {
  return async (c, next) => {
    const started = performance.now();
    const record = isRecorded(c) ? await recordOf(c) : undefined;
    if (record) c.var.state.requests.push(record);
    await next();
    if (record) record.status = c.res.status;
    if (!options.quiet) {
      console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
    }
  };
}
