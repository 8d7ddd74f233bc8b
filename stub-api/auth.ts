import type { Context } from 'hono';
import type { StubEnv } from './env';
import { httpError } from './errors';
import type { StubUser } from './state';

/** The user of the request's bearer token; otherwise the route answers 401 as the service does. */
export function requireUser(c: Context<StubEnv>): StubUser {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('Authorization') ?? '');
  const user = match ? c.var.state.userForToken(match[1]) : undefined;
  if (!user) throw httpError(401, 'Unauthenticated.');
  return user;
}
