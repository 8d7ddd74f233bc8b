import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A build of the app that talks to the service at `serviceAddress`, with the journey hooks compiled in. */
export async function buildHookApp(serviceAddress: string, outDir: string): Promise<void> {
  process.env.VITE_API_BASE_URL = serviceAddress;
  process.env.VITE_E2E_HOOKS = 'true';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** Serves a finished build on a free local port. */
export function serveBuild(outDir: string): Promise<PreviewServer> {
  return preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
}

/** A hook build that talks to the given stub service, served on a free local port: what the bench drives. */
export async function serveHookBuild(stubUrl: string, outDir: string): Promise<PreviewServer> {
  await buildHookApp(stubUrl, outDir);
  return serveBuild(outDir);
}
