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

  private async send(method: string, path: string, body?: unknown): Promise<void> {
    const reply = await fetch(this.url + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(reply.ok, `${method} ${path}`).toBe(true);
  }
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
