import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';
import { serveBuild } from '../scripts/hook_build';
import { startStubServer } from '../stub-api/server';
import { journeyBuildFor } from './journey_build';

/** One request as the stub logged it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  /** The reply's status, once the reply has left the stub; absent while it is held. */
  status?: number;
}

/** The test switches of the worker's stub service. */
export class Stub {
  constructor(readonly url: string) {}

  async reset(): Promise<void> {
    await this.send('POST', '/__test/reset');
  }

  /** `path` as the stub sees it, "/api" included; a delay alone holds the route's own reply, after the route has done its work. */
  async override(rule: { method?: string; path: string; status?: number; body?: unknown; delayMs?: number; times?: number }): Promise<void> {
    await this.send('POST', '/__test/override', rule);
  }

  /** What the update check offers from now on. */
  async offerUpdate(mode: 'none' | 'optional' | 'forced', latestVersion?: string): Promise<void> {
    await this.send('POST', '/__test/update', { mode, latestVersion });
  }

  /** The one-time code the stub holds for an account. */
  async otpFor(email: string): Promise<string> {
    const reply = await fetch(`${this.url}/__test/otp?email=${encodeURIComponent(email)}`);
    expect(reply.ok, `code for ${email}`).toBe(true);
    return ((await reply.json()) as { code: string }).code;
  }

  /** How often the task completion was asked for, and how often it credited. */
  async taskCounts(): Promise<{ completeRequests: number; credits: number }> {
    const reply = await fetch(`${this.url}/__test/tasks`);
    expect(reply.ok, 'task counts').toBe(true);
    return (await reply.json()) as { completeRequests: number; credits: number };
  }

  /** How many withdrawals the stub's ledger has booked since the last reset. */
  async bookedWithdrawals(): Promise<number> {
    const reply = await fetch(`${this.url}/__test/withdrawals`);
    expect(reply.ok, 'booked withdrawals').toBe(true);
    return ((await reply.json()) as { booked: number }).booked;
  }

  /** Switches two-factor authentication on for an account; the secret signs the codes a journey types. */
  async enableTwoFactor(email: string): Promise<string> {
    const reply = await fetch(`${this.url}/__test/two-factor`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email }) });
    expect(reply.ok, `two-factor for ${email}`).toBe(true);
    return ((await reply.json()) as { secret: string }).secret;
  }

  /** What the client sent, oldest first: bodies with secrets masked, files as their name, type and size. */
  async requests(): Promise<RecordedRequest[]> {
    const reply = await fetch(`${this.url}/__test/requests`);
    expect(reply.ok, 'request log').toBe(true);
    return (await reply.json()) as RecordedRequest[];
  }

  /** The requests the client sent to `path` (under "/api") since the last reset. */
  async requestsTo(method: string, path: string): Promise<RecordedRequest[]> {
    return (await this.requests()).filter((request) => request.method === method && request.path === `/api${path}`);
  }

  /** How often the client asked for `path` (under "/api") since the last reset. */
  async requestCount(method: string, path: string): Promise<number> {
    return (await this.requestsTo(method, path)).length;
  }

  private async send(method: string, path: string, body?: unknown): Promise<void> {
    const reply = await fetch(this.url + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(reply.ok, `${method} ${path}`).toBe(true);
  }
}

/**
 * Opens the app with the page's clock under the test's control, and runs the splash's three
 * seconds at once.
 */
export async function openApp(page: Page, appUrl: string): Promise<void> {
  await page.clock.install();
  await page.goto(appUrl);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await page.clock.runFor(3000);
}

/** The page entry of a route, once its transition has finished. */
/** Types the demo account's e-mail and a password into the sign-in screen and taps "Sign In". */
export async function submitDemoSignIn(page: Page, password = 'Demo1234'): Promise<void> {
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill('demo@tavrin.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Signs in as the demo account from the sign-in screen and waits for the shell. */
export async function signInAsDemo(page: Page, password = 'Demo1234'): Promise<void> {
  await submitDemoSignIn(page, password);
  await expect(shownPage(page, '/dashboard')).toBeVisible();
}

export function shownPage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"][data-phase="shown"]`);
}

/** Resolves once no transition or finite animation is running; spinners turn for ever and do not count. */
export async function transitionsFinished(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
}

async function axeViolations(page: Page): Promise<string[]> {
  await transitionsFinished(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap(({ id, nodes }) => nodes.map((node) => `${id}: ${node.html}\n${node.failureSummary ?? ''}`));
}

/** Controls a finger cannot reliably hit: their box, widened by any hit area drawn around it, is under 48 x 48 px. */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const least = 48 - 0.5;
    const reach = (value: string) => Math.max(0, -parseFloat(value) || 0);
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="combobox"], [role="option"], [role="slider"]',
      ),
    ];
    return controls
      .filter((control) => control.checkVisibility() && !control.closest('[aria-hidden="true"], [inert]'))
      .flatMap((control) => {
        // A toolkit check box draws its input over the whole of its round frame; a text field takes a tap anywhere in its outline.
        const field = control.closest<HTMLElement>('.MuiInputBase-root');
        const target = field ?? (control.matches('input') && control.parentElement ? control.parentElement : control);
        const box = target.getBoundingClientRect();
        const hitArea = getComputedStyle(target, '::after');
        const width = box.width + reach(hitArea.left) + reach(hitArea.right);
        const height = box.height + reach(hitArea.top) + reach(hitArea.bottom);
        const name = control.getAttribute('aria-label') ?? control.textContent ?? control.outerHTML.slice(0, 60);
        return width >= least && height >= least ? [] : [`${name}: ${Math.round(width)} x ${Math.round(height)} px`];
      });
  });
}

/**
 * Runs every default rule of axe on the screen once the route's page, and any dialog, sheet or
 * snack bar over it, has come to rest; the screen passes only with no violation at all, and
 * with every control at least 48 x 48 px to the touch.
 */
export async function expectAccessible(page: Page, route: string): Promise<void> {
  await expect(shownPage(page, route)).toBeVisible();
  let found = await axeViolations(page);
  // A snack bar that starts to come or go during the analysis is caught half faded; a real fault is
  // still there on a second look, taken once every finite animation (a fade, not a spinner) has ended.
  if (found.length > 0) {
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
    found = await axeViolations(page);
  }
  expect(found, `axe on ${route}`).toEqual([]);
  expect(await smallTouchTargets(page), `touch targets on ${route}`).toEqual([]);
}

/** A worker's own stub service, and the app served on a free port of its own that talks to it. */
interface WorkerServers {
  appUrl: string;
  stubUrl: string;
}

export const test = base.extend<{ stub: Stub; appUrl: string }, { servers: WorkerServers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const stub = await startStubServer({ port: 0, quiet: true, testSwitches: true });
      const build = journeyBuildFor(stub.url);
      const app = await serveBuild(build.dir);
      try {
        await use({ appUrl: app.resolvedUrls?.local[0] ?? '', stubUrl: stub.url });
      } finally {
        await app.close();
        await stub.close();
        build.remove();
      }
    },
    { scope: 'worker' },
  ],
  appUrl: async ({ servers }, use) => {
    await use(servers.appUrl);
  },
  stub: async ({ servers }, use) => {
    const stub = new Stub(servers.stubUrl);
    await stub.reset();
    await use(stub);
  },
});

export { expect };
