// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ensureChromium } from './chromium_path.mjs';

/**
 * Nothing opens this path, as every case passes its own `find`.
 */
const chromium = '/usr/bin/chromium';
/**
 * Anchored at the start only, so the message also matches when more text follows it.
 */
const missing = /^Chromium not found: install it \(apt-get install chromium\) or set CHROMIUM_PATH/;

describe('ensureChromium', () => {
  // Root and apt are both granted here, so only the browser already found can be what prevents the
  // install.
  it('uses the Chromium it finds and installs nothing', () => {
    const run = vi.fn();
    expect(ensureChromium({ find: () => chromium, isRoot: () => true, hasApt: () => true, run })).toBe(chromium);
    expect(run).not.toHaveBeenCalled();
  });

  it("installs Debian's package as root with apt, updating the lists first", () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `find` answers with the path only after the install call has run, so the case passes only if
    // the search is repeated afterwards.
    let installed = false;
    const run = vi.fn((args: string[]) => {
      if (args[0] === 'install') installed = true;
    });
    const found = ensureChromium({ find: () => (installed ? chromium : undefined), isRoot: () => true, hasApt: () => true, run });
    expect(found).toBe(chromium);
    // Compares the whole call list, so the order and the exact arguments are both held.
    expect(run.mock.calls).toEqual([[['update']], [['install', '-y', '--no-install-recommends', 'chromium']]]);
  });

  // Each row withholds one of the two conditions, which shows that neither is enough alone.
  it.each([
    ['not root', false, true],
    ['without apt', true, false],
  ])('stops with the clear message when %s', (_case, root, apt) => {
    const run = vi.fn();
    expect(() => ensureChromium({ find: () => undefined, isRoot: () => root, hasApt: () => apt, run })).toThrow(missing);
    expect(run).not.toHaveBeenCalled();
  });

  // A `run` that does nothing stands for an apt-get that succeeds without putting a browser on
  // PATH.
  it('says so when the package installed but Chromium is still not found', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => ensureChromium({ find: () => undefined, isRoot: () => true, hasApt: () => true, run: () => {} })).toThrow(/not on PATH/);
  });

  it('stops when apt-get fails', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const run = vi.fn(() => {
      throw new Error('Command failed: apt-get update');
    });
    expect(() => ensureChromium({ find: () => undefined, isRoot: () => true, hasApt: () => true, run })).toThrow(/apt-get update/);
    // A single call shows that the failed update ended the sequence before the install, with its
    // own error reaching the caller.
    expect(run).toHaveBeenCalledTimes(1);
  });
});
