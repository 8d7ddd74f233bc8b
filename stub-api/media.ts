import { fileURLToPath } from 'node:url';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';

const mediaDir = fileURLToPath(new URL('./media', import.meta.url));

/** Files of `stub-api/media/` at "/media/<file>", with byte ranges so that video can seek and stream. */
export const serveMedia: MiddlewareHandler = serveStatic({
  root: mediaDir,
  rewriteRequestPath: (path) => path.replace(/^\/media/, ''),
  onFound: (_path, c) => {
    c.header('Accept-Ranges', 'bytes');
  },
});

/** The absolute address of a media file as the requesting client reaches this service. */
export function mediaUrl(c: Context, file: string): string {
  return new URL(`/media/${encodeURIComponent(file)}`, c.req.url).href;
}
