import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp, startShell } from './app';
import { bottomTab, NavigationController } from './controllers/navigation_controller';
import { registry } from './core/registry';
import { router } from './core/router';
import { sp } from './core/scale';
import { snackbars } from './core/snackbar';
import { appLifecycle } from './platform/app_lifecycle';
import { FakeAppLifecycle, FakePreferenceStore } from './platform/fakes';
import { preferenceStore } from './platform/preferences';
import { NotificationService } from './services/notification_service';

// Vitest hoists this call above the imports, so the shell gets these one-line pages. Their order
// has to match the `bottomTab` indices, since the tests recognise a tab by its text.
vi.mock('./screens/navigation/tab_pages', () => ({
  tabPages: ['Dashboard', 'Tasks', 'Wallet', 'Referrals', 'Profile'].map((name) => () => <main>{name} tab</main>),
}));

let lifecycle: FakeAppLifecycle;
beforeEach(() => {
  lifecycle = new FakeAppLifecycle();
  // Has to happen before `MyApp` renders: its effect subscribes to whichever lifecycle is
  // installed at mount, and presses on this fake would otherwise reach nobody.
  appLifecycle.replace(lifecycle);
});
afterEach(() => {
  act(() => {
    router.reset();
    snackbars.clear();
  });
  appLifecycle.replace(undefined);
});

describe('the app shell', () => {
  it('opens "/" first, with the product name', async () => {
    startShell();
    render(<MyApp />);
    expect(router.pages.map((page) => page.name)).toEqual(['/']);
    // The route is on the stack at once, but the heading is awaited because the page's content may
    // render later.
    expect(await screen.findByRole('heading', { name: 'tavrin' })).toBeTruthy();
  });

  it('lets the system back button close a snack bar, then the top page, and exit at the root', () => {
    startShell();
    render(<MyApp />);
    // `void` drops the returned promise, so `act` sees a synchronous callback and has applied the
    // change by the next line. The presses below use the same form.
    act(() => void router.toNamed('/chat'));
    act(() => snackbars.show({ title: 'Error', message: 'Failed' }));

    // A press returns true when something was there to step back from. The three presses give true
    // with "/chat" still open, true with "/" showing, then false, which is when the fake records
    // the exit.
    act(() => void expect(lifecycle.pressBack()).toBe(true));
    expect(router.currentRoute).toBe('/chat');
    act(() => void expect(lifecycle.pressBack()).toBe(true));
    expect(router.currentRoute).toBe('/');
    act(() => void expect(lifecycle.pressBack()).toBe(false));
    expect(lifecycle.exited).toBe(true);
  });
});

describe('the system back button on the bottom tabs', () => {
  async function openShellOn(tab: number): Promise<NavigationController> {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Replaced before `startShell`, because that call creates the `AuthController`, which begins
    // restoring the session straight away.
    preferenceStore.replace(new FakePreferenceStore());
    vi.spyOn(NotificationService.prototype, 'fetchLatest').mockResolvedValue({ status: true, notifications: [] });
    startShell();
    render(<MyApp />);
    // Replaces the whole stack, so "/dashboard" is the only page and a back press can only concern
    // the tabs.
    await act(async () => void router.offAllNamed('/dashboard'));
    await screen.findByText('Dashboard tab');
    const navigation = registry.find(NavigationController);
    act(() => navigation.changePage(tab));
    return navigation;
  }

  // Runs in addition to the file-wide clean-up, so that the next test does not find this one's
  // controllers or stored preferences.
  afterEach(() => {
    preferenceStore.replace(undefined);
    registry.reset();
  });

  it.each([
    ['Tasks', bottomTab.tasks],
    ['Wallet', bottomTab.wallet],
    ['Referrals', bottomTab.referrals],
    ['Profile', bottomTab.profile],
  ])('goes from the %s tab to the Dashboard tab, and leaves only from there', async (name, tab) => {
    const navigation = await openShellOn(tab);
    expect(screen.getByText(`${name} tab`)).toBeTruthy();

    act(() => void expect(lifecycle.pressBack()).toBe(true));
    expect(navigation.currentIndex).toBe(bottomTab.dashboard);
    expect(screen.getByText('Dashboard tab')).toBeTruthy();
    expect(lifecycle.exited).toBe(false);

    act(() => void expect(lifecycle.pressBack()).toBe(false));
    expect(lifecycle.exited).toBe(true);
  });

  it('leaves at once from the Dashboard tab', async () => {
    await openShellOn(bottomTab.dashboard);
    act(() => void expect(lifecycle.pressBack()).toBe(false));
    expect(lifecycle.exited).toBe(true);
  });

  it('closes a page pushed above a tab first, leaving the tab as it was', async () => {
    const navigation = await openShellOn(bottomTab.wallet);
    await act(async () => void router.toNamed('/chat'));
    act(() => void expect(lifecycle.pressBack()).toBe(true));
    expect(router.currentRoute).toBe('/dashboard');
    // The first press only removes "/chat", leaving the Wallet index untouched; the second one
    // changes the tab.
    expect(navigation.currentIndex).toBe(bottomTab.wallet);
    act(() => void expect(lifecycle.pressBack()).toBe(true));
    expect(navigation.currentIndex).toBe(bottomTab.dashboard);
  });
});

describe('the text scale', () => {
  afterEach(() => {
    document.documentElement.style.removeProperty('font-size');
    // Removing the style alone changes nothing in the scale, which is read again only on a resize.
    act(() => window.dispatchEvent(new Event('resize')));
  });

  it('follows the root font size at start and after a resize', () => {
    document.documentElement.style.setProperty('font-size', '24px');
    startShell();
    render(<MyApp />);
    // jsdom's window is wider than a phone: the frame is the 480 px column.
    const widthFactor = 480 / 375;
    // The width factor is 480 / 375 = 1.28 and 24 px counts as a text scale of 1.5, so `sp(10)` is
    // 19.2. At 32 px the scale is 2 and the result 25.6.
    expect(sp(10)).toBeCloseTo(10 * widthFactor * 1.5, 10);
    document.documentElement.style.setProperty('font-size', '32px');
    act(() => window.dispatchEvent(new Event('resize')));
    expect(sp(10)).toBeCloseTo(10 * widthFactor * 2, 10);
  });
});
