import { serveHookBuild } from '../scripts/hook_build';
import { startStubServer } from '../stub-api/server';

/**
 * Each run gets its own stub service on a free port and a build of the app that talks to it,
 * with the journey hooks compiled in.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stub = await startStubServer({ port: 0, quiet: true, testSwitches: true });
  const app = await serveHookBuild(stub.url, 'dist-e2e');
  process.env.E2E_APP_URL = app.resolvedUrls?.local[0] ?? '';
  process.env.E2E_STUB_URL = stub.url;
  return async () => {
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
    await stub.close();
  };
}
