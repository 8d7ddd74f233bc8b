import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * A build of the app that talks to the given stub service, with the journey hooks compiled in,
 * served on a free local port: what the journeys and the bench drive.
 */
export async function serveHookBuild(stubUrl: string, outDir: string): Promise<PreviewServer> {
  process.env.VITE_API_BASE_URL = stubUrl;
  process.env.VITE_E2E_HOOKS = 'true';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
}
