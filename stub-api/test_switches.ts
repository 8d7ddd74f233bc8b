import { Hono } from 'hono';
import type { StubEnv } from './env';
import { addOverride, parseOverride } from './overrides';
import { parseUpdateOffer } from './routes/app_update';
import { newTwoFactorSecret } from './routes/two_factor';

const ok = { status: 'ok' };

/**
 * Switches that end-to-end tests flip, mounted at "/__test", away from the client's "/api". The
 * journeys call them from Node, never from a page: a request a browser sent (it names its page's
 * origin) is refused, so no web page open beside the stub can reset or read it.
 */
export function testSwitches(): Hono<StubEnv> {
  const switches = new Hono<StubEnv>();

  switches.use(async (c, next) => {
    if (c.req.header('Origin') !== undefined) return c.json({ message: 'The test switches take no request from a web page.' }, 403);
    await next();
  });

  switches.post('/reset', (c) => {
    c.var.state.resetState();
    return c.json(ok);
  });

  switches.post('/override', async (c) => {
    const override = parseOverride(await c.req.json().catch(() => undefined));
    if (typeof override === 'string') return c.json({ message: override }, 400);
    c.var.state.overrides = addOverride(c.var.state.overrides, override);
    return c.json(ok);
  });

  switches.delete('/override', (c) => {
    c.var.state.overrides = [];
    return c.json(ok);
  });

  switches.post('/update', async (c) => {
    const offer = parseUpdateOffer(await c.req.json().catch(() => undefined));
    if (typeof offer === 'string') return c.json({ message: offer }, 400);
    c.var.state.updateOffer = offer;
    return c.json(ok);
  });

  switches.post('/revoke-tokens', (c) => {
    c.var.state.revokeTokens();
    return c.json(ok);
  });

  switches.get('/requests', (c) => c.json(c.var.state.requests));

  // So a journey can assert that its watch was credited exactly once.
  switches.get('/tasks', (c) => c.json({ ...c.var.state.taskCounts }));

  // So a journey can assert that a withdrawal was booked exactly once.
  switches.get('/withdrawals', (c) => c.json({ booked: c.var.state.withdrawalsBooked }));

  // The code a journey would read from its e-mail; test data, never a real user's secret.
  switches.get('/otp', (c) => {
    const user = c.var.state.userByEmail(c.req.query('email') ?? '');
    const code = user && c.var.state.pendingOtp(user.id);
    if (!user || !code) return c.json({ message: 'No pending code for that e-mail.' }, 404);
    return c.json({ email: user.email, code });
  });

  // For journeys that need an account with two-factor on; the secret signs the codes they type.
  switches.post('/two-factor', async (c) => {
    const input: unknown = await c.req.json().catch(() => undefined);
    const email = typeof input === 'object' && input !== null ? (input as Record<string, unknown>).email : undefined;
    const user = typeof email === 'string' ? c.var.state.userByEmail(email) : undefined;
    if (!user) return c.json({ message: 'No account with that e-mail.' }, 404);
    const secret = newTwoFactorSecret();
    c.var.state.enableTwoFactor(user, secret);
    return c.json({ email: user.email, secret });
  });

  switches.delete('/requests', (c) => {
    c.var.state.requests = [];
    return c.json(ok);
  });

  return switches;
}
