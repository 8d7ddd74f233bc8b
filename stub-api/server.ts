import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { FeatureRoutes, StubEnv } from './env';
import { serveMedia } from './media';
import { applyOverrides } from './overrides';
import { requestLog } from './request_log';
import { featureRoutes } from './routes';
import { createStubState, type StubState } from './state';
import { testSwitches } from './test_switches';

export interface StubAppOptions {
  /** No request lines on stdout. */
  quiet?: boolean;
  /** The routes mounted at "/api"; every feature's by default. */
  routes?: readonly FeatureRoutes[];
  /** Mount the journeys' switches at "/__test"; off unless asked for, since they reset and rewrite the state. */
  testSwitches?: boolean;
}

/** Above the largest picture the service takes (5 MiB) with room for the form around it. */
export const maxBodyBytes = 6 * 1024 * 1024;

export function createStubApp(state: StubState = createStubState(), options: StubAppOptions = {}): Hono<StubEnv> {
  const app = new Hono<StubEnv>();
  const quiet = options.quiet ?? false;
  const log = (line: string) => {
    if (!quiet) console.log(line);
  };

  app.use(async (c, next) => {
    c.set('state', state);
    c.set('log', log);
    await next();
  });
  // Refused before anything reads the body, the request log included.
  app.use(bodyLimit({ maxSize: maxBodyBytes, onError: (c) => c.json({ message: 'The request is too large.' }, 413) }));
  app.use(requestLog({ quiet }));
  app.use(
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
      maxAge: 600,
    }),
  );

  if (options.testSwitches) app.route('/__test', testSwitches());

  app.use(applyOverrides);
  app.use('/media/*', serveMedia);

  const api = new Hono<StubEnv>();
  for (const register of options.routes ?? featureRoutes) register(api);
  app.route('/api', api);

  app.notFound((c) => c.json({ message: 'Not found.' }, 404));
  app.onError((error, c) => {
    if (error instanceof HTTPException) return error.getResponse();
    console.error(error);
    return c.json({ message: 'Server error.' }, 500);
  });

  return app;
}

export interface StubServer {
  port: number;
  url: string;
  state: StubState;
  close(): Promise<void>;
}

export interface StubServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  quiet?: boolean;
  testSwitches?: boolean;
}

export function startStubServer(options: StubServerOptions = {}): Promise<StubServer> {
  const host = options.host ?? '127.0.0.1';
  const state = createStubState();
  const app = createStubApp(state, { quiet: options.quiet ?? false, testSwitches: options.testSwitches ?? false });
  // Plain HTTP/1.1: createAdaptorServer builds a node:http server unless told otherwise.
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        port,
        url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
        state,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // Keep-alive connections of a browser would hold the close open.
            server.closeAllConnections();
          }),
      });
    });
  });
}
