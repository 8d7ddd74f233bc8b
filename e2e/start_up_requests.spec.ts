import type { Page } from '@playwright/test';
import { expect, openApp, type RecordedRequest, shownPage, type Stub, submitDemoSignIn, test } from './fixtures';

/** A request as the service tells it from another: method, path and query. */
function requestKey({ method, path, query }: RecordedRequest): string {
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)])).toString();
  return `${method} ${path}${search === '' ? '' : `?${search}`}`;
}

/**
 * The requests sent more often than once, beyond the repeats `allowed` names, as "key ×count":
 * empty when nothing was sent twice.
 */
function repeatedRequests(requests: readonly RecordedRequest[], allowed: Readonly<Record<string, number>> = {}): string[] {
  const counts = new Map<string, number>();
  for (const request of requests) counts.set(requestKey(request), (counts.get(requestKey(request)) ?? 0) + 1);
  return [...counts].filter(([key, count]) => count > 1 + (allowed[key] ?? 0)).map(([key, count]) => `${key} ×${count}`);
}

/** The profile hub loads the profile once more after its first frame when the first load has already answered. */
const startUpRepeats = { 'GET /api/profile': 1 };

/**
 * Resolves once the page has had no request to the service in flight for a second since it was
 * asked, so a journey reads the log only after the last load a screen started: a screen shown just
 * now may start its loads a moment after it is seen, after a quiet second that ended before it came.
 */
function serviceTraffic(page: Page, stub: Stub): { settled(): Promise<void> } {
  const origin = new URL(stub.url).origin;
  let inFlight = 0;
  let lastChange = Date.now();
  const count = (step: number) => (request: { url(): string }) => {
    if (!request.url().startsWith(origin)) return;
    inFlight += step;
    lastChange = Date.now();
  };
  page.on('request', count(1));
  page.on('requestfinished', count(-1));
  page.on('requestfailed', count(-1));
  return {
    async settled() {
      const askedAt = Date.now();
      const quietFor = () => Date.now() - Math.max(lastChange, askedAt);
      await expect.poll(() => inFlight === 0 && quietFor() >= 1000, { message: 'requests to the service settle', intervals: [100] }).toBe(true);
    },
  };
}

/** What the service received since `from` requests into its log, and the log's new length. */
async function requestsSince(stub: Stub, from: number): Promise<{ sent: RecordedRequest[]; total: number }> {
  const log = await stub.requests();
  return { sent: log.slice(from), total: log.length };
}

async function expectDashboardFigures(page: Page): Promise<void> {
  const dashboard = shownPage(page, '/dashboard');
  await expect(dashboard.getByRole('region', { name: 'Wallet Balance' }).getByText(/^\d+\.\d\d$/)).toBeVisible();
  await expect(dashboard.getByRole('region', { name: 'Total Earnings' }).getByText('Total', { exact: true })).toBeVisible();
}

/** Each tab after the first, with what its page shows once it is there. */
const laterTabs: ReadonlyArray<[string, (page: Page) => ReturnType<Page['getByRole']>]> = [
  ['Tasks', (page) => page.getByRole('heading', { name: 'Tasks' })],
  ['Wallet', (page) => page.getByRole('heading', { name: 'Wallet', level: 1 })],
  ['Referrals', (page) => page.getByText('MAYA2025', { exact: true })],
  ['Profile', (page) => page.getByRole('heading', { name: 'demo_user' })],
];

/** Start-up's repeats and what a tab asks for again each time it is built, although start-up has already loaded it. */
const journeyRepeats = {
  // The hub's second profile load, and the wallet's reload of the dashboard's figures whenever it is shown.
  'GET /api/profile': 2,
  'GET /api/wallet/dashboard': 1,
  'GET /api/earnings/summary': 1,
  // Start-up only counts the direct referrals; the referrals tab loads them for its own figures.
  'GET /api/direct-referrals': 1,
  // The profile tab checks the withdrawal addresses once in a run.
  'GET /api/withdrawal/wallet-status': 1,
};

test('start-up, each tab\'s first showing and a reload send no request twice', async ({ page, appUrl, stub }) => {
  const traffic = serviceTraffic(page, stub);
  await openApp(page, appUrl);
  await submitDemoSignIn(page);
  await expectDashboardFigures(page);
  await traffic.settled();
  let { sent, total } = await requestsSince(stub, 0);
  expect(sent.map(requestKey), 'start-up signs in and loads the dashboard').toEqual(expect.arrayContaining(['POST /api/login', 'GET /api/wallet/dashboard']));
  expect(repeatedRequests(sent, startUpRepeats), 'repeated at start-up').toEqual([]);

  const bar = page.getByRole('navigation', { name: 'Main' });
  for (const [tab, content] of laterTabs) {
    await bar.getByRole('button', { name: tab }).click();
    await expect(bar.getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page');
    await expect(content(page)).toBeVisible();
    await traffic.settled();
    ({ sent, total } = await requestsSince(stub, total));
    expect(repeatedRequests(sent), `repeated on the ${tab} tab's first showing`).toEqual([]);
  }
  const beforeReload = total;
  expect(repeatedRequests((await stub.requests()).slice(0, beforeReload), journeyRepeats), 'repeated between start-up and the tabs').toEqual([]);

  await page.reload();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await page.clock.runFor(3000);
  await expectDashboardFigures(page);
  await traffic.settled();
  ({ sent } = await requestsSince(stub, beforeReload));
  expect(sent.map(requestKey), 'the stored session skips the sign-in').not.toContain('POST /api/login');
  expect(repeatedRequests(sent, startUpRepeats), 'repeated at start-up with a stored session').toEqual([]);
});

test('an empty wallet\'s start-up, which ends on the wallet tab, sends no request twice', async ({ page, appUrl, stub }) => {
  await stub.override({
    method: 'GET',
    path: '/api/wallet/dashboard',
    body: { status: true, data: { total_balance: '0.00', available_for_withdrawal: '0.00', withdrawal_limit: '10.00', total_earnings: '0.00', recent_transactions: [] } },
  });
  const traffic = serviceTraffic(page, stub);
  await openApp(page, appUrl);
  await submitDemoSignIn(page);
  await expect(page.getByText('Add Funds', { exact: true })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wallet' })).toHaveAttribute('aria-current', 'page');
  await traffic.settled();
  expect(repeatedRequests(await stub.requests(), startUpRepeats)).toEqual([]);
});
