import { expect, test as base, type Page } from '@playwright/test';

/** The test switches of the stub service this run started. */
export class Stub {
  constructor(readonly url: string) {}

  async reset(): Promise<void> {
    await this.send('POST', '/__test/reset');
  }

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
export function shownPage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"][data-phase="shown"]`);
}

export const test = base.extend<{ stub: Stub; appUrl: string }>({
  appUrl: [process.env.E2E_APP_URL ?? '', { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  stub: async ({}, use) => {
    const stub = new Stub(process.env.E2E_STUB_URL ?? '');
    await stub.reset();
    await use(stub);
  },
});

export { expect };
