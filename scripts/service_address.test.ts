// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceAddress } from './service_address';

const release = 'https://api.tavrin.app';
const clear = 'http://api.tavrin.app';
/**
 * Builds the pattern for the https refusal with the mode inside it, so a row passes only if the
 * error names the mode that was handed in. The table tells a refusal from an address by type: a
 * string is compared with the result, a pattern with the thrown message.
 */
const refused = (mode: string) => new RegExp(`must be an https address for a ${mode} build`);

describe('serviceAddress', () => {
  it.each([
    // mode, configured address, command, compiled address or refusal
    ['production', release, 'build', release],
    ['production', `${release}//`, 'build', release],
    ['production', clear, 'build', refused('production')],
    ['staging', clear, 'build', refused('staging')],
    ['preview', 'http://10.0.2.2:8787', 'build', refused('preview')],
    ['staging', release, 'build', release],
    ['staging', clear, 'serve', clear],
    ['development', clear, 'build', clear],
    ['development', clear, 'serve', clear],
    ['test', clear, 'build', clear],
    ['test', clear, 'serve', clear],
    // The stub on this machine is never reached over a network.
    ['production', undefined, 'build', 'http://localhost:8787'],
    ['production', '  ', 'build', 'http://localhost:8787'],
    ['production', 'http://127.0.0.1:40123/', 'build', 'http://127.0.0.1:40123'],
    ['staging', 'http://[::1]:8787', 'build', 'http://[::1]:8787'],
    // A host that only starts like this machine's name is another machine.
    ['production', 'http://localhost.example.com', 'build', refused('production')],
  ] as const)('a %s address %s at %s gives %s', (mode, configured, command, expected) => {
    // Wrapped in a function because `toThrow` has to make the call itself; a refusal thrown
    // earlier would fail the test instead of being matched.
    const compile = () => serviceAddress(configured, mode, command);
    if (typeof expected === 'string') expect(compile()).toBe(expected);
    else expect(compile).toThrow(expected);
  });

  it.each(['api.tavrin.app', 'ftp://api.tavrin.app', 'javascript:alert(1)'])('refuses %s in every mode, as it is no web address', (configured) => {
    // The protocol is checked before mode and command are looked at, so development gets no
    // exemption here. The first address does not parse at all, while the other two parse with a
    // protocol that is neither http nor https.
    for (const mode of ['development', 'production']) {
      expect(() => serviceAddress(configured, mode, 'serve')).toThrow(/must be an http\(s\) address/);
    }
  });
});
