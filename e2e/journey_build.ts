import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where the run's one build of the app goes, with the journey hooks compiled in. */
export const journeyBuildDir = 'dist-e2e';

/**
 * The service address that build compiles in, in its scripts and its page's security policy. Each
 * worker serves a copy that names its own stub instead; a request that still went here would fail,
 * since browsers refuse port 9.
 */
export const standInServiceAddress = 'http://127.0.0.1:9';

const standIn = /http:\/\/127\.0\.0\.1:9(?!\d)/g;

/** A copy of the journeys' build that talks to the stub at `stubUrl`, in a folder of its own. */
export function journeyBuildFor(stubUrl: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-journeys-'));
  cpSync(journeyBuildDir, dir, { recursive: true });
  let named = 0;
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(html|js)$/.test(file)) continue;
    const path = join(dir, file);
    const text = readFileSync(path, 'utf8');
    const renamed = text.replace(standIn, stubUrl);
    if (renamed === text) continue;
    writeFileSync(path, renamed);
    named += 1;
  }
  const remove = () => rmSync(dir, { recursive: true, force: true });
  if (named === 0) {
    remove();
    throw new Error(`no file of ${journeyBuildDir} names the service address ${standInServiceAddress}`);
  }
  return { dir, remove };
}
