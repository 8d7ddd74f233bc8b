// What users feel at start-up: the JS/CSS bytes loaded before the first screen paints and the time to that
// paint on a throttled CPU, median of several cold runs. A benchmark: it reports figures, it never judges them.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from './chromium_path.mjs';

/**
 * An odd count makes the median one of the measured values: the third of five once sorted.
 */
const runs = 5;
const cpuSlowdown = 4;
const paintTimeoutMs = 30_000;
const root = fileURLToPath(new URL('..', import.meta.url));
/** Gzip size of a served file, read from the build output so the figure does not depend on the server. */
function gzipSizeOf(outDir, url, cache) {
  // The dot makes the URL's path relative: `/assets/a.js` resolves inside `outDir`, while the bare
  // path would replace it.
  const file = resolve(outDir, '.' + decodeURIComponent(new URL(url).pathname));
  const inside = relative(outDir, file);
  // Anything outside the build output, or with no file there, counts as 0 bytes. `relative` gives
  // an absolute path when the two lie on different Windows drives, hence the second test.
  if (inside.startsWith('..') || isAbsolute(inside) || !existsSync(file)) return 0;
  if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(file)).length);
  return cache.get(file);
}

/**
 * Takes one cold sample: a new context shares no HTTP cache with the runs before it, and the CPU
 * is throttled before the navigation so that the whole load is slowed.
 */
async function measureOnce(browser, url, outDir, cache) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'load' });
    // The load event can fire before anything is painted, so the paint's own entry is awaited; the
    // evaluation below reads that entry without checking for it.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: paintTimeoutMs,
    });
    const { paintMs, loaded } = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      // With a paint at 300 ms, a script that finished at 290 counts and one that finished at 310
      // does not. The HTML document has a navigation entry, not a resource one, so it is left out.
      const resources = performance.getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= paint)
        .map((entry) => entry.name);
      return { paintMs: paint, loaded: resources };
    });
    const sameOrigin = loaded.filter((name) => new URL(name).origin === new URL(url).origin);
    const ofType = (ext) => sameOrigin.filter((name) => new URL(name).pathname.endsWith(ext));
    const gzipBytes = (names) => names.reduce((sum, name) => sum + gzipSizeOf(outDir, name, cache), 0);
    const js = ofType('.js');
    return { paintMs, jsFiles: js.length, jsBytes: gzipBytes(js), cssBytes: gzipBytes(ofType('.css')) };
  } finally {
    await context.close();
  }
}

function median(values) {
  // Sorting a copy keeps the caller's order; the comparator is needed because the default sort
  // compares as text. For an even count the middle two are averaged: 1, 2, 3, 4 gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function printTable(results) {
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  const times = results.map((r) => r.paintMs);
  const rows = [
    ['JS before first paint (gzip KB)', kb(median(results.map((r) => r.jsBytes)))],
    ['JS files before first paint', String(median(results.map((r) => r.jsFiles)))],
    ['CSS before first paint (gzip KB)', kb(median(results.map((r) => r.cssBytes)))],
    [`Time to first contentful paint (ms, ${cpuSlowdown}x CPU throttle)`, median(times).toFixed(0)],
    ['  min / max (ms)', `${Math.min(...times).toFixed(0)} / ${Math.max(...times).toFixed(0)}`],
  ];
  const header = ['Measure', `Median of ${results.length}`];
  // The header takes part in both widths, so a column is never narrower than its title.
  const width = Math.max(...[header, ...rows].map(([label]) => label.length));
  const valueWidth = Math.max(...[header, ...rows].map(([, value]) => value.length));
  const line = ([label, value]) => `${label.padEnd(width)}  ${value.padStart(valueWidth)}`;
  console.log(['', line(header), '-'.repeat(width + valueWidth + 2), ...rows.map(line), ''].join('\n'));
}

async function main() {
  const executablePath = chromiumPath();
  // Without an existing `dist`, `--no-build` has no effect and a build is made in a temporary
  // folder.
  const reuse = process.argv.includes('--no-build') && existsSync(join(root, 'dist'));
  const tempDir = reuse ? undefined : mkdtempSync(join(tmpdir(), 'tavrin-bench-'));
  const outDir = tempDir ?? join(root, 'dist');
  let server;
  let browser;
  try {
    if (tempDir) await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, strictPort: true, host: '127.0.0.1', open: false },
    });
    // Port 0 lets the system pick a free port, so the real one is read back from the listening
    // server.
    const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
    const gzipCache = new Map();
    const results = [];
    // Runs follow one another, so they don't compete for the processor; the shared cache
    // compresses each file once.
    for (let run = 0; run < runs; run += 1) results.push(await measureOnce(browser, url, outDir, gzipCache));
    printTable(results);
  } finally {
    // A failure may come before either was started, hence the optional calls. The folder goes
    // after the server that reads from it, and a reused `dist` is kept.
    await browser?.close();
    await server?.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
