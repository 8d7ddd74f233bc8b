/** The stub service on this machine, which every build talks to unless told otherwise. */
export const stubServiceAddress = 'http://localhost:8787';

/** Only these modes may compile an address that is sent in the clear to another machine. */
const clearTextModes = ['development', 'test'];

/** Requests to this machine never cross a network, so the stub's plain address serves any build. */
const loopbackHosts = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The service address a build compiles in, from `VITE_API_BASE_URL` as configured. A build in any
 * mode but development or test talks to the service over https: a release must not send tokens
 * and balances in the clear.
 */
export function serviceAddress(configured: string | undefined, mode: string, command: 'build' | 'serve'): string {
  const address = configured?.trim() || stubServiceAddress;
  const url = URL.canParse(address) ? new URL(address) : undefined;
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`VITE_API_BASE_URL must be an http(s) address, got ${address}`);
  }
  const inTheClear = url.protocol === 'http:' && !loopbackHosts.includes(url.hostname);
  if (command === 'build' && inTheClear && !clearTextModes.includes(mode)) {
    throw new Error(`VITE_API_BASE_URL must be an https address for a ${mode} build, got ${address}`);
  }
  return address.replace(/\/+$/, '');
}
