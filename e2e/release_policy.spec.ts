/*
 * Checks two things about the built app: that a walk through it meets no refusal from its content
 * security policy, and that the bundle on disk holds none of a list of diagnostic texts. In the
 * first test the watcher has to be in place before the app opens, and its findings are read at the
 * very end. The steps between wait for the QR code, the chat answer and the video, because a
 * resource that was not requested could not be refused. The second test uses no browser and needs
 * dist-e2e to be built already.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { contentSecurityPolicy } from '../scripts/content_security_policy';
import { expect, openApp, shownPage, signInAsDemo, test } from './fixtures';

/** Every refusal the page's policy makes: the browser's violation events, and its console errors that name the policy. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Console errors gather in the test process, violation events inside the page; the returned
  // function joins both. One refusal may show up in both, which does no harm as the expected list
  // is empty.
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) consoleErrors.push(message.text());
  });
  // Runs in each new document before the page's own scripts, so early refusals are caught too. A
  // navigation starts a fresh array.
  await page.addInitScript(() => {
    const refused: string[] = [];
    Object.assign(window, { refusedByPolicy: refused });
    document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.effectiveDirective}: ${event.blockedURI}`), true);
  });
  return async () => [...(await page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy)), ...consoleErrors];
}

test('the release runs under its content security policy: sign-in, dashboard, wallet with its QR code, chat and an ad video', async ({ page, appUrl, stub }) => {
  const refusals = await watchPolicy(page);
  const html = await (await page.request.get(appUrl)).text();
  // One expected element means exactly one script tag, loaded from /assets/; an inline or second
  // script fails, and so does the null of no match.
  expect(html.match(/<script\b[^>]*>/g), 'scripts in index.html').toEqual([expect.stringMatching(/ src="\/assets\/[^"]+\.js"/)]);

  await openApp(page, appUrl);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', contentSecurityPolicy(stub.url));
  await signInAsDemo(page);
  const shell = shownPage(page, '/dashboard');
  const tab = (name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name }).click();

  await tab('Wallet');
  await shell.getByRole('tab', { name: 'Add Points' }).click();
  await expect(shell.getByRole('img', { name: 'Deposit address QR code' })).toBeVisible();

  await page.evaluate(() => window.tavrinTest?.open('/chat'));
  const chat = shownPage(page, '/chat');
  await chat.getByRole('textbox', { name: 'Message' }).fill('Where are my points?');
  await chat.getByRole('textbox', { name: 'Message' }).press('Enter');
  await expect(chat.getByRole('group', { name: 'Assistant' })).toBeVisible();
  await chat.getByRole('button', { name: 'Back' }).click();

  await tab('Tasks');
  await page.getByRole('button', { name: 'Watch Ads' }).click();
  await page.getByRole('button', { name: 'Watch Ad', exact: true }).click();
  await expect(shownPage(page, '/watch-ads')).toBeVisible();
  // readyState 2 means the frame at the current position is available, so the media really loaded;
  // a blocked source would stay at 0.
  await expect.poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);

  expect(await refusals()).toEqual([]);
});

test('the release bundle holds none of the diagnostic texts', () => {
  // The trailing slash matters: without it the file names below would resolve beside the assets
  // folder, not inside it.
  const assets = new URL('../dist-e2e/assets/', import.meta.url);
  const bundle = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(new URL(name, assets), 'utf8'))
    .join('\n');
  // A text every release shows, so that an empty or unread bundle cannot pass.
  expect(bundle).toContain('Email Address');
  const diagnostics = [
    '[AuthController] Stored token found',
    '[ApiClient] Could not clear the stored session',
    '[ProfileController] Profile completion',
    '[TaskController] Completion success. Points',
    '[ReferralController] Fetched Level',
    '[WalletPage] Could not open',
  ];
  // Filtering first makes a failure list the very texts found.
  expect(diagnostics.filter((text) => bundle.includes(text))).toEqual([]);
});
