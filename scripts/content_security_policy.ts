/**
 * The policy the release's index.html carries. Scripts, fonts and everything else come from the
 * app's own files only. Requests go to the app and the compiled service, and to memory (a picked
 * picture reaches the app as a blob: address that is read back); pictures and media come
 * from the service (over http only on this machine, as the address rule allows), any https host,
 * or memory (data: and blob:, for local copies, thumbnails and picked pictures). Styles are the
 * bundle's, the splash's first frame inline in index.html and the toolkit's, which inserts
 * <style> elements as it renders: their text is made at run time, so no hash can name it.
 */
export function contentSecurityPolicy(serviceAddress: string): string {
  const service = new URL(serviceAddress).origin;
  const sources = {
    'default-src': ["'self'"],
    'connect-src': ["'self'", service, 'blob:'],
    'img-src': ["'self'", service, 'https:', 'data:', 'blob:'],
    'media-src': ["'self'", service, 'https:', 'data:', 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  return Object.entries(sources)
    .map(([directive, allowed]) => [directive, ...allowed].join(' '))
    .join('; ');
}
