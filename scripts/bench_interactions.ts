// How quickly a tap or a key answers: each interaction's time from its input event to the next
// frame, as the Event Timing API reports it (the measure behind interaction to next paint).
import type { Locator, Page } from 'playwright-core';

/** The browser records no event entry under this; an interaction without one counts as this long. */
export const eventFloorMs = 16;

export const tabs = ['Dashboard', 'Tasks', 'Wallet', 'Referrals', 'Profile'] as const;

/** One run's interaction times in ms, by what was done. */
export interface InteractionFigures {
  /** Switching to each tab again, from the tab before it in the bar (the Dashboard from the last). */
  tabSwitchMs: Record<(typeof tabs)[number], number>;
  /** The same switches, from the press to the painted frame that shows the tab's page. */
  tabPageDrawnMs: Record<(typeof tabs)[number], number>;
  openWithdrawalConfirmationMs: number;
  typeWithdrawalAmountMs: number;
  openNotificationsMs: number;
}

interface EventRecord {
  startTime: number;
  duration: number;
  interactionId: number;
}

/** When a tab was pressed and when its page was first painted, on the page's clock. */
interface TabPageMarks {
  pressedAt: number;
  drawnAt: number;
}

declare global {
  interface Window {
    benchEvents?: EventRecord[];
    benchTabPage?: TabPageMarks;
  }
}

/** Runs before the app's scripts: keeps every event entry the browser reports. */
export function watchEvents(): void {
  const events: EventRecord[] = [];
  window.benchEvents = events;
  const keep = (list: PerformanceObserverEntryList) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      events.push({ startTime: entry.startTime, duration: entry.duration, interactionId: entry.interactionId });
    }
  };
  new PerformanceObserver(keep).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver(keep).observe({ type: 'first-input', buffered: true });
}

/**
 * The longest entry of the interaction that began after `since` (a page clock time): the browser
 * reports an event once the frame after it has been painted, so this waits a few frames first.
 */
async function longestEventSince({ since, floorMs }: { since: number; floorMs: number }): Promise<number> {
  for (let frame = 0; frame < 3; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => setTimeout(resolve, 100));
  const durations = (window.benchEvents ?? []).filter((entry) => entry.startTime >= since && entry.interactionId > 0).map((entry) => entry.duration);
  return Math.max(floorMs, ...durations);
}

/**
 * Does `act` (one input), reads the interaction's longest event entry, then waits for `answered`.
 * Waiting for the answer queries the page over and over; done while the answer is drawn, that work
 * would land in the very frame being timed.
 */
async function timeInteraction(page: Page, act: () => Promise<void>, answered: () => Promise<void>): Promise<number> {
  const since = await page.evaluate(() => performance.now());
  await act();
  const longestMs = await page.evaluate(longestEventSince, { since, floorMs: eventFloorMs });
  await answered();
  return longestMs;
}

const shownPage = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"][data-phase="shown"]`);

/**
 * Runs in the page before a tab is pressed: marks the press and, once a frame after it holds the
 * tab's heading, the end of that frame. The bar may answer a press before the tab's page is drawn.
 * Looking starts with the press, so no frame before it carries the look's work.
 */
function watchTabPage(tab: string): void {
  const marks: TabPageMarks = { pressedAt: NaN, drawnAt: NaN };
  window.benchTabPage = marks;
  const look = () => {
    const drawn = [...document.querySelectorAll('[data-route="/dashboard"] h1')].some((heading) => heading.textContent === tab);
    if (drawn) setTimeout(() => void (marks.drawnAt = performance.now()), 0);
    else requestAnimationFrame(look);
  };
  const pressed = (event: Event) => {
    marks.pressedAt = event.timeStamp;
    requestAnimationFrame(look);
  };
  addEventListener('pointerdown', pressed, { capture: true, once: true });
}

/** Each tab has been shown once already: these are second showings, with the tab's code loaded. */
async function tabSwitches(page: Page): Promise<Pick<InteractionFigures, 'tabSwitchMs' | 'tabPageDrawnMs'>> {
  const shell = page.locator('[data-route="/dashboard"]');
  const bar = page.getByRole('navigation', { name: 'Main' });
  const tabSwitchMs = {} as InteractionFigures['tabSwitchMs'];
  const tabPageDrawnMs = {} as InteractionFigures['tabPageDrawnMs'];
  for (const tab of tabs) {
    await page.evaluate(watchTabPage, tab);
    tabSwitchMs[tab] = await timeInteraction(
      page,
      () => bar.getByRole('button', { name: tab, exact: true }).tap(),
      () => shell.getByRole('heading', { level: 1, name: tab, exact: true }).waitFor(),
    );
    await page.waitForFunction(() => !Number.isNaN(window.benchTabPage?.drawnAt));
    tabPageDrawnMs[tab] = await page.evaluate(() => window.benchTabPage!.drawnAt - window.benchTabPage!.pressedAt);
  }
  return { tabSwitchMs, tabPageDrawnMs };
}

/**
 * On the Withdraw tab (the account has two-factor on and a bound address): one character typed
 * into the empty amount, then the confirmation opened a second time, once its code has loaded.
 */
async function withdrawal(page: Page) {
  const shell = shownPage(page, '/dashboard');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wallet', exact: true }).tap();
  await shell.getByRole('tab', { name: 'Withdraw' }).tap();
  const amount = shell.getByRole('textbox', { name: 'Amount' });
  await amount.fill('');
  await amount.focus();
  const typeWithdrawalAmountMs = await timeInteraction(
    page,
    () => page.keyboard.press('2'),
    async () => {
      await page.waitForFunction((field) => (field as HTMLInputElement).value === '2', await amount.elementHandle());
    },
  );
  const submit = shell.getByRole('button', { name: 'Submit Withdrawal Request' });
  const dialog = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
  const openConfirmation = async () => {
    const ms = await timeInteraction(page, () => submit.tap(), () => dialog.waitFor());
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.waitFor({ state: 'detached' });
    return ms;
  };
  await openConfirmation();
  return { typeWithdrawalAmountMs, openWithdrawalConfirmationMs: await openConfirmation() };
}

/** The Dashboard's bell, the second time, once the list's code has loaded. */
async function notifications(page: Page): Promise<number> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Dashboard', exact: true }).tap();
  const bell = shownPage(page, '/dashboard').getByRole('button', { name: /^Notifications/ });
  const list = page.locator('[data-route="/notifications"]');
  const open = async () => {
    const ms = await timeInteraction(page, () => bell.tap(), () => list.getByRole('heading', { level: 1 }).waitFor());
    await list.and(page.locator('[data-phase="shown"]')).getByRole('button', { name: 'Back' }).tap();
    await list.waitFor({ state: 'detached' });
    return ms;
  };
  await open();
  return open();
}

/** Starts on the shell with every tab shown once; ends on the shell's Dashboard tab. */
export async function interactionFigures(page: Page): Promise<InteractionFigures> {
  const tabMs = await tabSwitches(page);
  const withdrawalMs = await withdrawal(page);
  return { ...tabMs, ...withdrawalMs, openNotificationsMs: await notifications(page) };
}
