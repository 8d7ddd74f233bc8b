/*
 * Runs the real shell inside a real Navigator, with the tab pages replaced by stubs that log each
 * draw. The tests check how long the notifications live, and when a tab's page is built after a
 * tap in the bar or a change made directly on the controller. Each test calls showShell first; the
 * cleanup then empties the shared router, registry and preference store.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationController } from '../../controllers/navigation_controller';
import { NotificationController } from '../../controllers/notification_controller';
import { notificationControllerKey } from '../../controllers/notification_controller_key';
import { Navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { FakePreferenceStore } from '../../platform/fakes';
import { preferenceStore } from '../../platform/preferences';
import { NotificationService } from '../../services/notification_service';
import { paintFrame } from '../../testing/frames';
import { aUser } from '../../testing/user_input';
import MainNavigationPage from './main_navigation_page';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted as well.
 */
const builtPages = vi.hoisted((): string[] => []);

// The names follow the order of the bottom tabs. A stub logs every draw, not just its mounting, so
// a needless redraw of the page being left shows up too.
vi.mock('./tab_pages', () => ({
  tabPages: ['Dashboard', 'Tasks', 'Wallet', 'Referrals', 'Profile'].map((name) => function TabPage() {
    builtPages.push(name);
    return <h1>{name} page</h1>;
  }),
}));

// Lifts any mock of the frame module set up for the tests in general, so the shell's real wait for
// a paint is exercised.
vi.unmock('../../core/frame');

/**
 * Store, controllers and routes are in place before the render, because drawing the shell looks
 * them up. The async act lets pending promises settle.
 */
async function showShell() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  preferenceStore.replace(new FakePreferenceStore());
  vi.spyOn(NotificationService.prototype, 'fetchLatest').mockResolvedValue({ status: true, notifications: [] });
  registry.lazyPut(NavigationController, () => new NavigationController());
  registry.lazyPutByKey(notificationControllerKey);
  const page = (name: string) => ({ name, page: () => <p>{name}</p>, transition: 'fade' as const, durationMs: 0 });
  router.configure([{ ...page('/dashboard'), page: () => <MainNavigationPage /> }, page('/two-factor-auth'), page('/login')]);
  // The app's first page: drawn at once, with no tap to answer first.
  void router.offAllNamed('/dashboard');
  await act(async () => void render(<Navigator errorView={() => <p role="alert">Failed</p>} />));
}

// The router is reset inside act because the Navigator may still be mounted and redraw.
afterEach(() => {
  vi.useRealTimers();
  act(() => router.reset());
  registry.reset();
  preferenceStore.replace(undefined);
});

describe('MainNavigationPage', () => {
  it('builds the notifications with the shell, so a notice outlives the page that posted it and ends with the shell', async () => {
    await showShell();

    await act(async () => void router.toNamed('/two-factor-auth'));
    const notifications = registry.find(NotificationController);
    act(() => notifications.notify2FADisabled());
    await act(async () => void router.back());
    expect(registry.find(NotificationController)).toBe(notifications);
    expect(notifications.notifications.map((notification) => notification.title)).toEqual(['2FA Disabled']);

    await act(async () => void router.offAllNamed('/login'));
    expect(registry.find(NotificationController)).not.toBe(notifications);
  });

  it("answers a tap in the bar at once and builds the tab's page once that answer is painted, only for the tab tapped last and without drawing the page being left again", async () => {
    vi.useFakeTimers();
    await showShell();
    const user = aUser();
    paintFrame();
    // Emptied in place: the stubs hold this same array.
    builtPages.length = 0;
    const tabButton = (name: string) => screen.getByRole('button', { name });

    // No frame passes between the taps, so Dashboard stays on screen while the bar already marks
    // Wallet. Tasks is never built.
    await user.click(tabButton('Tasks'));
    await user.click(tabButton('Wallet'));
    expect(tabButton('Wallet').getAttribute('aria-current')).toBe('page');
    expect(tabButton('Dashboard').getAttribute('aria-current')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Dashboard page' })).toBeTruthy();
    expect(builtPages).toEqual([]);

    paintFrame();
    expect(screen.getByRole('heading', { name: 'Wallet page' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Dashboard page' })).toBeNull();
    expect(builtPages).toEqual(['Wallet']);
  });

  it('shows a tab chosen from elsewhere at once, as a notification or another screen chooses it', async () => {
    vi.useFakeTimers();
    await showShell();
    paintFrame();

    // This bypasses the bar's handler, so the page must change with no paintFrame call.
    act(() => registry.find(NavigationController).goToWallet());
    expect(screen.getByRole('heading', { name: 'Wallet page' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Dashboard page' })).toBeNull();
  });
});
