import type {} from '../src/testing/test_hooks_api';

// What the bench runs inside the page. Playwright sends each function's source text, so each one
// is self-contained and times itself with the page's own clock (ms since navigation start).

/** The moments of start-up that the watcher saw, on the page's clock. */
export interface StartupMarks {
  /** The sign-in screen's identifier field takes typing and its "Sign In" button is shown and enabled. */
  signInUsableAt?: number;
  /** The dashboard shows the account's balance, its total earnings and a recent activity. */
  figuresAt?: number;
}

export interface ListRender {
  /** From asking for the screen to the end of its first frame painted with rows down to the window's bottom. */
  renderMs: number;
  /** The longest task from asking until the screen's transition has finished; 0 when none took 50 ms. */
  longestTaskMs: number;
}

/** A long list the bench fills and scrolls: the rows the hooks give it, and the route that shows them. */
export interface BenchList {
  fill: Parameters<NonNullable<Window['tavrinTest']>['fillList']>[0];
  route: string;
  argument?: unknown;
}

declare global {
  interface Window {
    benchMarks?: StartupMarks;
  }
}

/**
 * tsx names every function it compiles through a helper of its own (`__name`); the functions sent
 * into the page carry those calls, so the page gets the helper too.
 */
export const nameHelper = 'globalThis.__name = (target) => target;';

/** Runs before the app's scripts: records the start-up marks as the DOM reaches them. */
export function watchStartup(): void {
  const marks: StartupMarks = {};
  window.benchMarks = marks;
  // The default buffer holds 250 entries; the bench reads them after sign-in, and must miss none.
  performance.setResourceTimingBufferSize(10_000);

  // Shown as Playwright's actions judge it (a box of some size, not hidden), and not made inert by a page over it.
  const usable = (element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }) && element.closest('[inert]') === null;
  };
  const nameOf = (input: HTMLInputElement) => (input.getAttribute('aria-label') ?? input.labels?.[0]?.textContent ?? '').replace(/[\s*]+$/, '');
  const signInUsable = () => {
    const login = document.querySelector('[data-route="/login"]');
    if (!login) return false;
    const field = [...login.querySelectorAll('input')].find((input) => ['Email Address', 'Username'].includes(nameOf(input)));
    const button = [...login.querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === 'Sign In');
    return (
      field !== undefined && !field.disabled && !field.readOnly && usable(field) &&
      button !== undefined && !button.disabled && button.getAttribute('aria-disabled') !== 'true' && usable(button)
    );
  };
  const amountsIn = (root: Element, section: string) =>
    [...root.querySelectorAll(`section[aria-label="${section}"] *`)]
      .filter((element) => element.childElementCount === 0)
      .map((element) => element.textContent?.trim() ?? '')
      .filter((text) => /^[\d,]+\.\d\d$/.test(text));
  const figuresShown = () => {
    const shell = document.querySelector('[data-route="/dashboard"]');
    if (!shell) return false;
    const balance = amountsIn(shell, 'Wallet Balance')[0];
    const total = amountsIn(shell, 'Total Earnings').at(-1);
    const activity = shell.querySelector('section[aria-label="Recent Activity"] li');
    return balance !== undefined && balance !== '0.00' && total !== undefined && total !== '0.00' && activity !== null;
  };

  const observer = new MutationObserver(() => {
    if (marks.signInUsableAt === undefined && signInUsable()) marks.signInUsableAt = performance.now();
    if (marks.figuresAt === undefined && figuresShown()) {
      marks.figuresAt = performance.now();
      observer.disconnect();
    }
  });
  // The document has no root element yet when this runs.
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** Fills a list with `count` rows through the journey hooks and opens its screen. */
export async function renderList({ list, count, timeoutMs }: { list: BenchList; count: number; timeoutMs: number }): Promise<ListRender> {
  const hooks = window.tavrinTest;
  if (!hooks) throw new Error('the app was built without its journey hooks');
  // The rows are made a frame before the clock starts: the figures are the screen's, not the hooks'.
  hooks.fillList(list.fill, count);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  // A message posted from a frame's callback is handled once that frame has been painted.
  const framePainted = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(undefined);
    });
  // A tap opens a screen in a task of its own; opened from the frame's callback, the screen would be
  // drawn in the same task as that frame's rendering.
  await framePainted();
  const taskMs: number[] = [];
  const observer = new PerformanceObserver((entries) => taskMs.push(...entries.getEntries().map((entry) => entry.duration)));
  observer.observe({ type: 'longtask' });
  const deadline = performance.now() + timeoutMs;
  const frameWhen = async (reached: () => boolean, what: string) => {
    // Checked at the start of a frame, so a frame that shows the rows is the one that paints them.
    do {
      if (performance.now() > deadline) throw new Error(`${list.route} never ${what}`);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    } while (!reached());
  };
  const screen = () => document.querySelector(`[data-route="${list.route}"]`);
  // A list may draw its rows over several frames: it has shown them once they reach the bottom.
  const rowsFillWindow = () =>
    [...(screen()?.querySelectorAll('li, [role="listitem"]') ?? [])].some((row) => row.getBoundingClientRect().bottom >= window.innerHeight);

  const askedAt = performance.now();
  hooks.open(list.route, list.argument);
  await frameWhen(rowsFillWindow, 'filled the window with rows');
  await framePainted();
  const renderMs = performance.now() - askedAt;
  await frameWhen(() => screen()?.getAttribute('data-phase') === 'shown', 'finished its transition');
  taskMs.push(...observer.takeRecords().map((entry) => entry.duration));
  observer.disconnect();
  return { renderMs, longestTaskMs: Math.max(0, ...taskMs) };
}

/**
 * Scrolls the list on the screen of `route` down at a steady speed, one step per frame, for
 * `durationMs`; answers the frames' timestamps.
 */
export async function scrollList({ route, durationMs, pxPerMs }: { route: string; durationMs: number; pxPerMs: number }): Promise<number[]> {
  const screen = document.querySelector(`[data-route="${route}"]`);
  const scrollers = [...(screen?.querySelectorAll<HTMLElement>('*') ?? [])].filter(
    (element) => element.scrollHeight > element.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(element).overflowY),
  );
  const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!list) throw new Error(`${route} has no list to scroll`);
  const stamps: number[] = [];
  const top = list.scrollTop;
  await new Promise<void>((resolve) => {
    const step = (stamp: number) => {
      stamps.push(stamp);
      const elapsed = stamp - stamps[0];
      list.scrollTop = top + elapsed * pxPerMs;
      if (elapsed < durationMs) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  return stamps;
}
