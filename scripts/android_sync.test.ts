// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { androidSync, missingAddress } from './android_sync.mjs';

describe('android:sync', () => {
  // A folder without .env files, so that only the environment given here counts.
  const folder = mkdtempSync(join(tmpdir(), 'android-sync-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // A blank address is trimmed to an empty string, so both cases reach the same refusal.
  it.each([
    ['without a service address', undefined],
    ['with a blank one', '  '],
  ])('refuses to build %s, with a non-zero exit', (_case, address) => {
    const env = { ...process.env, VITE_API_BASE_URL: address };
    // With the key gone, the child sees no address even when the developer's shell exports one.
    if (address === undefined) delete env.VITE_API_BASE_URL;
    const script = join(import.meta.dirname, 'android_sync.mjs');
    // The script runs as the process's entry file, which makes its command-line branch run; `cwd`
    // decides which .env files it reads.
    const { status, stderr } = spawnSync(process.execPath, [script], { cwd: folder, env, encoding: 'utf8' });
    expect(status).toBe(1);
    // Comparing all of stderr also shows that the message is printed without a stack trace.
    expect(stderr.trim()).toBe(missingAddress);
  });

  it('builds the release first and syncs the Android project after it', () => {
    const run = vi.fn();
    androidSync({ address: () => 'https://api.example.com', run });
    expect(run.mock.calls).toEqual([
      ['npm', ['run', 'build']],
      ['npx', ['cap', 'sync', 'android']],
    ]);
  });

  it('syncs nothing when the build fails', () => {
    // Only the build throws: a sync step would succeed and raise the call count to two.
    const run = vi.fn((command: string) => {
      if (command === 'npm') throw new Error('npm run build failed');
    });
    expect(() => androidSync({ address: () => 'https://api.example.com', run })).toThrow('npm run build failed');
    expect(run).toHaveBeenCalledTimes(1);
  });
});
