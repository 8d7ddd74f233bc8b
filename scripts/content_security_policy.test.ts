// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/** The policy as directive → sources, so each case reads the directive it is about. */
function directives(policy: string): Record<string, string[]> {
  // Relies on "; " between directives and one space between sources: "font-src 'self'" becomes the
  // key font-src with one source, quotes kept. A directive named twice would keep only its last
  // sources.
  return Object.fromEntries(policy.split('; ').map((part) => { const [name, ...sources] = part.split(' '); return [name!, sources]; }));
}

describe('contentSecurityPolicy', () => {
  // The comparison is exact, so an added directive, a missing one or a reordered source fails.
  // With no script-src listed, browsers apply default-src to scripts.
  it('names exactly these directives, scripts falling back to the app itself', () => {
    expect(directives(contentSecurityPolicy('https://api.tavrin.app/api'))).toEqual({
      'default-src': ["'self'"],
      'connect-src': ["'self'", 'https://api.tavrin.app', 'blob:'],
      'img-src': ["'self'", 'https://api.tavrin.app', 'https:', 'data:', 'blob:'],
      'media-src': ["'self'", 'https://api.tavrin.app', 'https:', 'data:', 'blob:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });

  // The rows cover what an origin keeps and drops: the path goes and port 8443 stays, the host is
  // lowercased and https's default 443 disappears, and an IPv6 host keeps its brackets.
  it.each([
    ['https://api.tavrin.app:8443/api/v1/', 'https://api.tavrin.app:8443'],
    ['https://API.Tavrin.app:443', 'https://api.tavrin.app'],
    ['http://127.0.0.1:40123', 'http://127.0.0.1:40123'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('lets the app reach the service at %s by its origin %s, for requests, pictures and media', (address, origin) => {
    const policy = directives(contentSecurityPolicy(address));
    for (const directive of ['connect-src', 'img-src', 'media-src']) expect(policy[directive]).toContain(origin);
  });

});
