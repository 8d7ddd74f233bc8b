// What users feel, on a throttled phone profile: start-up to a usable sign-in screen, the script it
// loads, the requests up to the dashboard's figures, the heap after every tab and a 1,000-row list,
// each the median of several cold runs. A benchmark: it reports figures, it never judges them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { demoSignIn } from '../stub-api/demo_account';
import { startStubServer, type StubServer } from '../stub-api/server';
import { chromiumArgs, chromiumPath } from './chromium_path.mjs';
import { measureRun, type BenchTarget, type RunFigures } from './bench_run';
import { machineState } from './bench_machine';
import { printTable } from './bench_table';
import { serveHookBuild } from './hook_build';

/** Five, or as many as BENCH_RUNS says when it is a whole number above zero. */
const runs = /^[1-9]\d*$/.test(process.env.BENCH_RUNS ?? '') ? Number(process.env.BENCH_RUNS) : 5;

/** The demo account as seeded, with two-factor on, so that a withdrawal can be confirmed. */
function resetDemoAccount(stub: StubServer): void {
  stub.state.resetState();
  const demo = stub.state.userByEmail(demoSignIn.email);
  if (!demo) throw new Error('the stub has no demo account');
  // The bench never types a code, so any secret serves.
  stub.state.enableTwoFactor(demo, 'JBSWY3DPEHPK3PXP');
}

/** Each run starts cold: a fresh browser context, and the demo account as seeded. */
async function measureRuns(browser: Browser, stub: StubServer, target: BenchTarget): Promise<RunFigures[]> {
  const results: RunFigures[] = [];
  for (let run = 0; run < runs; run += 1) {
    resetDemoAccount(stub);
    results.push(await measureRun(browser, target));
    console.error(`bench: run ${run + 1} of ${runs} done`);
  }
  return results;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  const outDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-'));
  let stub: StubServer | undefined;
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    stub = await startStubServer({ port: 0, quiet: true });
    // Built as for the journeys: the hooks fill the transaction history.
    server = await serveHookBuild(stub.url, outDir);
    const appUrl = server.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('the preview server gave no address');
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
    // Other work on the machine, or a slower share of its host, slows every figure.
    const before = machineState();
    const results = await measureRuns(browser, stub, { appUrl, stubUrl: stub.url, outDir, gzipSizes: new Map() });
    printTable(results, { before, after: machineState() });
  } finally {
    await browser?.close();
    await server?.close();
    await stub?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
