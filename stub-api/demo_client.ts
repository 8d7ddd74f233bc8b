import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { createHttpClient } from '../src/services/http_client_factory';
import { sessionToken } from '../src/services/session_token';
import { demoSignIn } from './demo_account';
import { startStubServer, type StubServer } from './server';

export interface DemoSession {
  readonly server: StubServer;
  /** The client's own HTTP client, signed in as the demo account afresh before each test. */
  readonly client: AxiosInstance;
}

/**
 * For tests that read the stub's replies with the client's own readers, over HTTP, so the two
 * cannot drift apart: one server for the file, its state reset and the demo signed in before each test.
 */
export function demoSessionPerTest(): DemoSession {
  let server: StubServer | undefined;
  let client: AxiosInstance | undefined;

  beforeAll(async () => {
    server = await startStubServer({ quiet: true });
  });

  afterAll(async () => {
    sessionToken.set(null);
    await server?.close();
  });

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server!.state.resetState();
    client = createHttpClient({ logRequests: false, sendsSessionToken: true });
    client.defaults.baseURL = `${server!.url}/api`;
    const reply = await client.post('/login', { login: demoSignIn.email, password: demoSignIn.password });
    sessionToken.set((reply.data as { token: string }).token);
  });

  return {
    get server() {
      return server!;
    },
    get client() {
      return client!;
    },
  };
}
