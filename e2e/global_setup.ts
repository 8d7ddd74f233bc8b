import { build, preview } from 'vite';
import { startStubServer } from '../stub-api/server';

/**
 * Each run gets its own stub service on a free port and a build of the app that talks to it,
 * with the journey hooks compiled in.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stub = await startStubServer({ port: 0, quiet: true });
  const outDir = 'dist-e2e';
  process.env.VITE_API_BASE_URL = stub.url;
  process.env.VITE_E2E_HOOKS = 'true';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  process.env.E2E_APP_URL = app.resolvedUrls?.local[0] ?? '';
  process.env.E2E_STUB_URL = stub.url;
  return async () => {
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
    await stub.close();
  };
}
