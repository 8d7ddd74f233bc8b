// One cold run of the bench: a fresh browser context on the throttled profile, from navigation
// through sign-in and every tab to each long list scrolled at 1,000 rows.
import { existsSync, readFileSync } from 'node:fs';
import { basename, isAbsolute, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { demoSignIn } from '../stub-api/demo_account';
import { interactionFigures, tabs, watchEvents, type InteractionFigures } from './bench_interactions';
import { nameHelper, renderList, scrollList, watchStartup, type BenchList, type StartupMarks } from './bench_page_probes';

/** The phone the figures are for: a mid-range CPU on a slow 4G network. */
export const profile = { cpuSlowdown: 4, downloadMbps: 1.6, uploadKbps: 750, latencyMs: 150 };
export const listRows = 1000;
/** The long lists, by the names the table gives them. */
export const benchLists = {
  'Transaction history': { fill: 'transactions', route: '/transaction-history' },
  'All Activities': { fill: 'activities', route: '/all-activities' },
  Notifications: { fill: 'notifications', route: '/notifications' },
  'Level 1 referrals': { fill: 'referralMembers', route: '/referral-details', argument: 1 },
} as const satisfies Record<string, BenchList>;
export type BenchListName = keyof typeof benchLists;
export const scroll = { durationMs: 2000, pxPerMs: 2 };
/** A frame that took over one and a half frames of a 60 Hz screen counts as dropped. */
export const droppedFrameMs = 1.5 * (1000 / 60);
const stepTimeoutMs = 60_000;

export interface BenchTarget {
  appUrl: string;
  stubUrl: string;
  /** The build being served, where the script sizes are read. */
  outDir: string;
  /** Gzip sizes by file, shared by the runs. */
  gzipSizes: Map<string, number>;
}

/** A long list's figures at `listRows` rows. */
export interface ListFigures {
  renderMs: number;
  longestTaskMs: number;
  scrollFps: number;
  droppedFrames: number;
}

/** One run's figures; times in ms on the page's clock, sizes in bytes. */
export interface RunFigures {
  firstPaintMs: number;
  signInUsableMs: number;
  scriptBytes: number;
  scriptFiles: number;
  heapBytes: number;
  lists: Record<BenchListName, ListFigures>;
  /** Each request to the stub sent before the dashboard showed its figures, as "METHOD /path?query". */
  requestsToFigures: string[];
  updateCheckMs: number;
  interactions: InteractionFigures;
}

/** Gzip size of a served file, read from the build output so the figure does not depend on the server. */
function gzipSizeOf(target: BenchTarget, url: string): number {
  const file = resolve(target.outDir, '.' + decodeURIComponent(new URL(url).pathname));
  const inside = relative(target.outDir, file);
  if (inside.startsWith('..') || isAbsolute(inside) || !existsSync(file)) return 0;
  if (!target.gzipSizes.has(file)) target.gzipSizes.set(file, gzipSync(readFileSync(file)).length);
  return target.gzipSizes.get(file) ?? 0;
}

/** Set before navigation: CDP's throughputs are in bytes per second. */
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: (profile.downloadMbps * 1_000_000) / 8,
    uploadThroughput: (profile.uploadKbps * 1000) / 8,
  });
}

/** A request to the stub, as "METHOD /path?query" (and its kind unless the app's code sent it), and when it was sent (ms since the epoch). */
interface SentRequest {
  request: string;
  sentAt: number;
}

/** Every request the page sends to the stub, preflights aside, in the order sent. */
function recordRequests(cdp: CDPSession, stubUrl: string): SentRequest[] {
  const sent: SentRequest[] = [];
  const stubOrigin = new URL(stubUrl).origin;
  cdp.on('Network.requestWillBeSent', ({ request, wallTime, type }) => {
    const url = new URL(request.url);
    if (url.origin !== stubOrigin || request.method === 'OPTIONS') return;
    // A video or an image is fetched by the browser itself, which may ask twice: the note says so.
    const kind = type === undefined || type === 'XHR' || type === 'Fetch' ? '' : ` (${type.toLowerCase()})`;
    sent.push({ request: `${request.method} ${url.pathname}${url.search}${kind}`, sentAt: wallTime * 1000 });
  });
  return sent;
}

async function markOf(page: Page, mark: keyof StartupMarks): Promise<number> {
  // Polled on a timer rather than each frame, so the waiting adds little to a throttled CPU.
  const handle = await page.waitForFunction((name) => window.benchMarks?.[name], mark, { polling: 100, timeout: stepTimeoutMs });
  return (await handle.jsonValue()) as number;
}

/** A real `fill` into the field the watcher judged usable proves that it takes typing. */
async function signIn(page: Page): Promise<void> {
  const login = page.locator('[data-route="/login"]');
  await login.getByRole('textbox', { name: 'Email Address', exact: true }).fill(demoSignIn.email);
  await login.getByRole('textbox', { name: 'Password', exact: true }).fill(demoSignIn.password);
  await login.getByRole('button', { name: 'Sign In' }).tap();
}

/** First paint, the update check's round trip, and the app's own script loaded by the time sign-in was usable. */
async function startupFigures(page: Page, target: BenchTarget, signInUsableMs: number) {
  const { firstPaintMs, resources } = await page.evaluate(() => ({
    firstPaintMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(({ name, responseEnd, duration }) => ({ name, responseEnd, duration })),
  }));
  if (firstPaintMs === undefined) throw new Error('the page recorded no first contentful paint');
  const updateCheck = resources.find((entry) => new URL(entry.name).pathname.endsWith('/app/check-update'));
  if (!updateCheck) throw new Error('the app sent no update check');
  const appOrigin = new URL(target.appUrl).origin;
  // The journey hooks' chunk is only in the bench's build, so it stays out of the count.
  const scripts = resources
    .filter((entry) => entry.responseEnd <= signInUsableMs)
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === appOrigin && url.pathname.endsWith('.js') && !basename(url.pathname).startsWith('e2e_hooks'));
  return {
    firstPaintMs,
    updateCheckMs: updateCheck.duration,
    scriptFiles: scripts.length,
    scriptBytes: scripts.reduce((sum, url) => sum + gzipSizeOf(target, url.href), 0),
  };
}

/** The requests sent up to a moment on the page's clock. */
async function requestsUntil(page: Page, sent: readonly SentRequest[], pageMs: number): Promise<string[]> {
  const cutoff = (await page.evaluate(() => performance.timeOrigin)) + pageMs;
  return sent.filter(({ sentAt }) => sentAt <= cutoff).map(({ request }) => request);
}

async function visitEveryTab(page: Page): Promise<void> {
  const shell = page.locator('[data-route="/dashboard"]');
  const bar = page.getByRole('navigation', { name: 'Main' });
  for (const tab of tabs) {
    await bar.getByRole('button', { name: tab, exact: true }).tap();
    await shell.getByRole('heading', { level: 1, name: tab, exact: true }).waitFor();
  }
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Leaves the list's screen once its transition has finished. */
async function leave(page: Page, route: string): Promise<void> {
  const screen = page.locator(`[data-route="${route}"]`);
  await screen.and(page.locator('[data-phase="shown"]')).getByRole('button', { name: 'Back' }).tap();
  await screen.waitFor({ state: 'detached' });
}

/** Opens the list's screen once and goes back, so its figures are the rows' rendering, not its code's download. */
async function loadListCode(page: Page, list: BenchList): Promise<void> {
  await page.evaluate(({ route, argument }) => window.tavrinTest!.open(route, argument), list);
  await leave(page, list.route);
}

function frameRate(stamps: readonly number[]): { scrollFps: number; droppedFrames: number } {
  const gaps = stamps.slice(1).map((stamp, index) => stamp - stamps[index]);
  const spanMs = stamps[stamps.length - 1] - stamps[0];
  return { scrollFps: (gaps.length * 1000) / spanMs, droppedFrames: gaps.filter((gap) => gap > droppedFrameMs).length };
}

async function listFigures(page: Page, list: BenchList): Promise<ListFigures> {
  await loadListCode(page, list);
  const render = await page.evaluate(renderList, { list, count: listRows, timeoutMs: stepTimeoutMs });
  const stamps = await page.evaluate(scrollList, { route: list.route, ...scroll });
  await leave(page, list.route);
  return { renderMs: render.renderMs, longestTaskMs: render.longestTaskMs, ...frameRate(stamps) };
}

async function everyListsFigures(page: Page): Promise<Record<BenchListName, ListFigures>> {
  const figures: Partial<Record<BenchListName, ListFigures>> = {};
  for (const [name, list] of Object.entries(benchLists) as [BenchListName, BenchList][]) figures[name] = await listFigures(page, list);
  return figures as Record<BenchListName, ListFigures>;
}

export async function measureRun(browser: Browser, target: BenchTarget): Promise<RunFigures> {
  // Driven by touch, as a phone is: a mouse pointer left resting on the screen after a click makes
  // the browser hit-test the page under it at every frame of a scroll, which no phone does.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
  context.setDefaultTimeout(stepTimeoutMs);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    await page.addInitScript(nameHelper);
    await page.addInitScript(watchStartup);
    await page.addInitScript(watchEvents);
    const sent = recordRequests(cdp, target.stubUrl);
    await page.goto(target.appUrl);
    const signInUsableMs = await markOf(page, 'signInUsableAt');
    await signIn(page);
    const requestsToFigures = await requestsUntil(page, sent, await markOf(page, 'figuresAt'));
    const startup = await startupFigures(page, target, signInUsableMs);
    await visitEveryTab(page);
    const heapBytes = await heapAfterGc(cdp);
    const interactions = await interactionFigures(page);
    return { signInUsableMs, requestsToFigures, ...startup, heapBytes, interactions, lists: await everyListsFigures(page) };
  } finally {
    await context.close();
  }
}
