import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { requireUser } from './auth';
import type { StubEnv } from './env';

/** The reply a request was accepted with, kept under its key; or that request, still being carried out. */
export type KeptReply = { status: number; body: unknown } | 'in progress';

/**
 * A request repeated under the same "Idempotency-Key" (same account, method and path) is carried
 * out once: a repeat gets the reply the first was accepted with, and one that arrives while the
 * first is still running is refused. A refusal keeps nothing, so its request may be sent again.
 */
export const oncePerIdempotencyKey: MiddlewareHandler<StubEnv> = async (c, next) => {
  const key = c.req.header('Idempotency-Key');
  if (!key) return next();
  const replies = c.var.state.repliesByKey;
  const id = `${requireUser(c).id} ${c.req.method} ${c.req.path} ${key}`;
  const kept = replies.get(id);
  if (kept === 'in progress') return c.json({ message: 'A request with this Idempotency-Key is still being carried out.' }, 409);
  if (kept) return c.json(kept.body, kept.status as ContentfulStatusCode);
  replies.set(id, 'in progress');
  try {
    await next();
  } finally {
    replies.delete(id);
  }
  if (c.res.ok) replies.set(id, { status: c.res.status, body: await c.res.clone().json() });
};
