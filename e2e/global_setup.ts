import { createServer } from 'node:net';
import { build, preview } from 'vite';
import { startStubServer } from '../stub-api/server';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Each run gets its own stub service on a free port and a build of the app that talks to it,
 * with the journey hooks compiled in.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stub = await startStubServer({ port: await freePort(), quiet: true });
  const outDir = 'dist-e2e';
  process.env.VITE_API_BASE_URL = stub.url;
  process.env.VITE_E2E_HOOKS = 'true';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: await freePort(), strictPort: true } });
  process.env.E2E_APP_URL = app.resolvedUrls?.local[0] ?? '';
  process.env.E2E_STUB_URL = stub.url;
  return async () => {
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
    await stub.close();
  };
}
