/*
 * Walks the app's screens on a narrow phone and again with doubled text, looking for text that is
 * cut off and controls too small to tap. One long walk serves both tests: signed-out pages, the
 * shell's tabs, the pages behind the Profile tab, routes opened by name, and last the two screens
 * that change with two-factor authentication. At each stop the page is measured in the browser and
 * faults are recorded softly, so a single run reports them for the whole walk. The order matters,
 * as sign-in and two-factor authentication change what later steps see.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, shownPage, signInAsDemo, smallTouchTargets, type Stub, test, transitionsFinished } from './fixtures';

/**
 * Areas drawn to scroll sideways on purpose; any other element wider than its box has lost
 * something off its edge.
 */
const scrollsSideways: ReadonlyArray<{ selector: string; why: string }> = [
  { selector: '[role="group"][aria-label="Filter by status"]', why: 'the problem reports’ filter chips scroll sideways when they do not fit' },
];

/**
 * Text that does not fit its box: an element holding text (or an input showing a value or a
 * placeholder) whose content is wider than the box, or taller than a box that hides its overflow,
 * and any area that scrolls sideways without being one of the few meant to.
 */
async function clippedText(page: Page): Promise<string[]> {
  // The function runs in the browser and cannot see this module's constants, so the selectors are
  // handed over as an argument.
  return page.evaluate((sideways) => {
    // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 may be
    // rounding alone.
    const slack = 1;
    // Leaves out elements that are not rendered and those inside hidden or inert parts of the
    // page.
    const shown = (element: Element) => element.checkVisibility() && !element.closest('[aria-hidden="true"], [inert]');
    const describe = (element: Element) => `${element.tagName.toLowerCase()} "${(element.textContent || element.getAttribute('placeholder') || '').trim().slice(0, 40)}"`;
    // Climbs from a text node to the first ancestor whose display does not start with "inline",
    // since a plain inline element reports a clientWidth of 0. Text in an inline-flex button is
    // therefore judged by the box around the button.
    const boxOf = (node: Node): Element | null => {
      let element = node.parentElement;
      while (element && getComputedStyle(element).display.startsWith('inline') && element.parentElement) element = element.parentElement;
      return element;
    };
    // A one-line field scrolls its text inside itself, so its own widths never show a cut placeholder or value: they are measured.
    const pen = document.createElement('canvas').getContext('2d');
    const fields = [...document.querySelectorAll('input:not([type="checkbox"], [type="radio"], [type="hidden"], [type="file"])')] as HTMLInputElement[];
    const faults: string[] = [];
    for (const field of fields) {
      // A value hides the placeholder, so just the text on view is measured.
      const shownText = field.value || field.placeholder;
      if (!pen || !shownText || !shown(field)) continue;
      const style = getComputedStyle(field);
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding. A field of 200 px with 12 px on each side has room for
      // 176; text of 180.3 px exceeds it by 4.3, rounded up to 5, and is reported, while 176.8 px
      // rounds up to 1 and passes.
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const excess = Math.ceil(pen.measureText(shownText).width - room);
      if (excess > slack) faults.push(`input "${shownText.slice(0, 40)}" is ${excess} px too wide`);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // Textareas go in up front, because a typed value or a placeholder is not a text node the
    // walker would meet. The set keeps a box with several text nodes from being reported more than
    // once.
    const holders = new Set<Element>(document.querySelectorAll('textarea'));
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const box = node.textContent?.trim() ? boxOf(node) : null;
      if (box) holders.add(box);
    }
    for (const holder of holders) {
      const style = getComputedStyle(holder);
      // The design cuts the service's own texts (names, descriptions, addresses) with an ellipsis;
      // the app's headings, tabs, labels and choices are never cut.
      const designedCut = (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') && !holder.matches('h1, h2, h3, h4, h5, h6, [role="tab"], [role="combobox"], label');
      if (!shown(holder) || designedCut) continue;
      // A box gets one fault at most, width before height. Height counts only where vertical
      // overflow is hidden or clipped; elsewhere the extra lines stay visible or can be scrolled
      // to.
      if (holder.scrollWidth > holder.clientWidth + slack) faults.push(`${describe(holder)} is ${holder.scrollWidth - holder.clientWidth} px too wide`);
      else if (/hidden|clip/.test(style.overflowY) && holder.scrollHeight > holder.clientHeight + slack) faults.push(`${describe(holder)} is ${holder.scrollHeight - holder.clientHeight} px too tall`);
    }
    // The second pass covers containers that hold no text of their own but whose content is too
    // wide. Boxes judged above are skipped, and so are areas without any text.
    for (const area of document.querySelectorAll('*')) {
      if (!shown(area) || holders.has(area) || !area.textContent?.trim() || sideways.some((exception) => area.matches(exception))) continue;
      const overflow = getComputedStyle(area).overflowX;
      // With visible overflow the excess is still drawn, so this element neither cuts nor scrolls
      // it.
      if (overflow === 'visible' || area.scrollWidth <= area.clientWidth + slack) continue;
      const excess = area.scrollWidth - area.clientWidth;
      // Content of 360 px in an area of 320 gives 40: "scrolls 40 px sideways" under auto or
      // scroll, "cuts 40 px off its side" under hidden or clip.
      faults.push(/auto|scroll/.test(overflow) ? `${describe(area)} scrolls ${excess} px sideways` : `${describe(area)} cuts ${excess} px off its side`);
    }
    return faults;
  }, scrollsSideways.map(({ selector }) => selector));
}

/** The screen at rest: every text fits and every control is big enough to tap. */
async function expectFitting(page: Page, where: string): Promise<void> {
  await transitionsFinished(page);
  // A soft failure is noted and the walk goes on; the test still fails at its end.
  expect.soft(await clippedText(page), `clipped text on ${where}`).toEqual([]);
  expect.soft(await smallTouchTargets(page), `touch targets on ${where}`).toEqual([]);
}

async function openRoute(page: Page, route: string, argument?: unknown): Promise<void> {
  // evaluate passes a single argument, so the route and its argument travel as a pair. Without the
  // test hook the call does nothing, and the check below then fails.
  await page.evaluate(([name, given]) => window.tavrinTest?.open(name as string, given), [route, argument] as const);
  await expect(shownPage(page, route)).toBeVisible();
}

async function back(page: Page, route: string): Promise<void> {
  await shownPage(page, route).getByRole('button', { name: 'Back' }).first().click();
  // Waits for the page to go, so that the next step does not act on one that is still leaving.
  await expect(shownPage(page, route)).toHaveCount(0);
}

/** Every route, every tab of the shell and the pages and dialogs only a tap opens. */
async function walkEveryScreen(page: Page, appUrl: string, stub: Stub): Promise<void> {
  await openApp(page, appUrl);
  await expect(shownPage(page, '/login')).toBeVisible();
  await expectFitting(page, '/login');
  const signedOut: ReadonlyArray<[string, unknown?]> = [
    ['/register'],
    ['/forgot-password'],
    ['/reset-password', { identifier: 'demo@tavrin.test' }],
    ['/otp-verification', { email: 'demo@tavrin.test', user_id: '1' }],
  ];
  for (const [route, argument] of signedOut) {
    await openRoute(page, route, argument);
    await expectFitting(page, route);
    // Each page is closed before the next opens, which leaves the sign-in page on top for
    // signInAsDemo.
    await back(page, route);
  }
  await signInAsDemo(page);

  const shell = shownPage(page, '/dashboard');
  const bar = page.getByRole('navigation', { name: 'Main' });
  for (const tab of ['Dashboard', 'Tasks', 'Wallet', 'Referrals', 'Profile']) {
    await bar.getByRole('button', { name: tab }).click();
    await expect(bar.getByRole('button', { name: tab })).toHaveAttribute('aria-current', 'page');
    await expectFitting(page, `the ${tab} tab`);
  }

  const profilePages = ['Edit Profile', 'Change Password', 'Notifications', 'Reports & History', 'Settings & Support'];
  for (const title of profilePages) {
    // The name is matched from its start because more text may follow the title. The escaped "&"
    // still matches a plain one.
    await shell.getByRole('button', { name: new RegExp(`^${title.replace('&', '\\&')}`) }).click();
    const pushed = page.locator('[data-phase="shown"]').last();
    // The dashboard counts as a shown page too, so until the new page is up the last match is the
    // dashboard itself. This wait has to come before the route is read, or the step back would
    // look for a Back button on the wrong page.
    await expect(pushed).not.toHaveAttribute('data-route', '/dashboard');
    const route = (await pushed.getAttribute('data-route')) ?? title;
    await expectFitting(page, title);
    if (title === 'Notifications') {
      await pushed.getByRole('tab', { name: 'System' }).click();
      await expectFitting(page, 'the System notifications');
    }
    if (title === 'Reports & History') {
      for (const tab of ['Earnings', 'Activity']) {
        await pushed.getByRole('tab', { name: tab }).click();
        await expectFitting(page, `the ${tab} report`);
      }
    }
    if (title === 'Settings & Support') {
      await pushed.getByRole('button', { name: /^Report a Problem/ }).click();
      await expect(page.getByRole('dialog', { name: 'Report a Problem' })).toBeVisible();
      await expectFitting(page, 'the report dialog');
      // The dialog has to close before the Back button beneath it can be clicked.
      await page.getByRole('dialog', { name: 'Report a Problem' }).getByRole('button', { name: 'Cancel' }).click();
    }
    await back(page, route);
  }

  const signedIn: ReadonlyArray<[string, unknown?]> = [
    ['/watch-ads-list'],
    ['/feedback-list'],
    ['/feedback-form', { id: 'post-1', title: 'How was your first week?', description: 'Tell us what to improve.', points: 5 }],
    ['/two-factor-auth'],
    ['/bind-withdrawal-address'],
    ['/notifications'],
    ['/chat'],
    ['/problem-reports'],
    ['/transaction-history'],
    ['/all-activities'],
    ['/referral-details', 1],
    ['/user-levels'],
  ];
  for (const [route, argument] of signedIn) {
    await openRoute(page, route, argument);
    await expectFitting(page, route);
    // The detail page is reached by tapping a report, so it is measured from here and closed
    // before the list is.
    if (route === '/problem-reports') {
      await shownPage(page, route).getByRole('list', { name: 'Problem reports' }).getByRole('button').first().click();
      await expect(shownPage(page, '/problem-report-detail')).toBeVisible();
      await expectFitting(page, '/problem-report-detail');
      await back(page, '/problem-report-detail');
    }
    await back(page, route);
  }

  // With two-factor authentication on, its screen shows another state and the bind screen asks for a code.
  await stub.enableTwoFactor('demo@tavrin.test');
  // Comes last because it changes the account: the same two routes were measured above with
  // two-factor authentication off.
  await openRoute(page, '/two-factor-auth');
  await expectFitting(page, '/two-factor-auth with two-factor authentication on');
  await back(page, '/two-factor-auth');
  await openRoute(page, '/bind-withdrawal-address');
  await expect(shownPage(page, '/bind-withdrawal-address').getByPlaceholder('Enter 6-digit code from your authenticator app')).toBeVisible();
  await expectFitting(page, '/bind-withdrawal-address with two-factor authentication on');
}

test.describe('on a 320 x 640 phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('every screen fits its text and keeps every control big enough to tap', async ({ page, appUrl, stub }) => {
    // The whole walk is a single test, so it gets three minutes.
    test.setTimeout(180_000);
    await walkEveryScreen(page, appUrl, stub);
  });
});

test.describe('with text at 200 %', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('every screen still fits its text, wrapping or scrolling instead', async ({ page, appUrl, stub }) => {
    test.setTimeout(180_000);
    // As a browser's text size setting does: the root font size doubles before the app's scripts run.
    await page.addInitScript(() => {
      // The first readystatechange comes when parsing ends, before deferred and module scripts
      // run. 32px is twice the usual 16px root size, so lengths in rem double with it. Being an
      // init script, it applies again whenever the walk loads the page anew.
      document.addEventListener('readystatechange', () => document.documentElement.style.setProperty('font-size', '32px'), { once: true });
    });
    await page.goto(appUrl);
    // Proves the larger size took effect; otherwise the walk would pass at the normal size and
    // show nothing.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await walkEveryScreen(page, appUrl, stub);
  });
});
