import type { Locator } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

// The spinner turns, so its box is taken from the column it ends.
const parts = ['.splash', '.splash-column', '.splash-disc', '.splash-badge', '.splash-name', '.splash-tagline'];

/** Where each part of a splash lies, to the pixel. */
function placesOf(splash: Locator) {
  return Promise.all(
    parts.map(async (part) => {
      const box = await splash.locator(part).boundingBox();
      return box && [part, Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)];
    }),
  );
}

test("the splash's first frame comes with the page, and the splash screen takes its place on the same spot", async ({ page, appUrl }) => {
  const served = await (await page.request.get(appUrl)).text();
  expect(served).toContain('<div id="splash-frame"><main class="splash">');

  // The app's script is held back, so the frame the page drew on its own stays to be looked at.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(appUrl, { waitUntil: 'commit' });
  const firstFrame = page.locator('#splash-frame');
  await expect(firstFrame.getByRole('heading', { name: 'tavrin' })).toBeVisible();
  await expect(firstFrame.getByText('Watch Ads • Earn Rewards')).toBeVisible();
  const drawnByThePage = await placesOf(firstFrame);

  release();
  const splash = page.locator('[data-route="/"]');
  await expect(splash.getByRole('heading', { name: 'tavrin' })).toBeVisible();
  await expect(firstFrame).toHaveCount(0);
  expect(await placesOf(splash)).toEqual(drawnByThePage);
  await expectAccessible(page, '/');
});
