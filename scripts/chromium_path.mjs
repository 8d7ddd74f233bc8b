import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const missing = 'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH';

/** The executable of that name in a folder of PATH, if any. */
function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

function findChromium() {
  return process.env.CHROMIUM_PATH || onPath('chromium');
}

/** Debian's Chromium, or the one CHROMIUM_PATH names; tools must never fetch a browser of their own. */
export function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error(missing);
  return found;
}

function aptGet(args) {
  execFileSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}

/**
 * Chromium for the journeys. On a fresh machine where we are root and apt is at hand, Debian's
 * package is installed first; elsewhere a missing Chromium fails with the message above.
 */
export function ensureChromium({
  find = findChromium,
  isRoot = () => process.getuid?.() === 0,
  hasApt = () => onPath('apt-get') !== undefined,
  run = aptGet,
} = {}) {
  const found = find();
  if (found) return found;
  if (!isRoot() || !hasApt()) throw new Error(missing);
  console.log("Chromium not found: installing Debian's chromium package");
  run(['update']);
  run(['install', '-y', '--no-install-recommends', 'chromium']);
  const installed = find();
  if (!installed) throw new Error(`${missing} (apt-get installed it, but it is not on PATH)`);
  return installed;
}

/** Flags that keep Chromium off the network it cannot reach here. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];
