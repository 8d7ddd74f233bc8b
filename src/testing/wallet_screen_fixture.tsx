/*
 * Runs the wallet screens with their real controllers over a faked HTTP service. Set-up silences
 * two controllers' start hooks, installs the fake service and clipboard, registers the controllers
 * and only then renders the navigator, so nothing drawn can reach the real service. The service,
 * session token, clipboard, registry and router are shared state, which is why the returned object
 * must be handed back at teardown.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { NavigationController } from '../controllers/navigation_controller';
import { NotificationController } from '../controllers/notification_controller';
import { ProfileController } from '../controllers/profile_controller';
import { TwoFAController } from '../controllers/two_fa_controller';
import { WalletController } from '../controllers/wallet_controller';
import { Navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { snackbars } from '../core/snackbar';
import { clipboard } from '../platform/clipboard';
import { FakeClipboard } from '../platform/fakes';
import { ApiClient } from '../services/api_client';
import { FakeService, type FakeAnswer, type FakeOutcome } from '../services/fake_http_adapter';
import { sessionToken } from '../services/session_token';

export const trcAddress = 'TJYeasTPa6gpEEfYqK3s4H6ZJ8sC5tY2vN';
/**
 * "0x" and 40 hexadecimal digits, 42 characters in all.
 */
export const bepAddress = `0x${'a'.repeat(40)}`;

/** The wallet status of an account whose TRC20 address is bound, active and past its wait. */
export const linkedWalletStatus: FakeOutcome = {
  status: 200,
  data: {
    linked: true,
    active_wallet: { address: trcAddress, address_type: 'TRC-20', status: 'active', is_active: true, is_current: true, approved_at: '2025-01-01T00:00:00Z' },
    wallets: [{ address: trcAddress, address_type: 'TRC-20', is_current: true }],
  },
};

/**
 * Keep this for the whole test: teardown needs the same `service` object to undo its installation.
 */
export interface WalletScreens {
  service: FakeService;
  clipboard: FakeClipboard;
}

/** The routes the wallet screens open, drawn as their names unless a test gives a page. */
const openedRoutes = ['/notifications', '/transaction-history', '/two-factor-auth', '/chat', '/bind-withdrawal-address'];

/** Every controller of the wallet screens registered as start-up does, with the service faked; the hub and notices start idle. */
export function setUpWalletScreens(answers: Record<string, FakeAnswer>, pages: Record<string, () => ReactNode>): WalletScreens {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Replaced on the prototypes before any controller is built, so instances created later get the
  // empty hooks too.
  for (const Type of [ProfileController, NotificationController]) {
    vi.spyOn(Type.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(Type.prototype, 'onReady').mockImplementation(() => {});
  }
  const service = new FakeService(ApiClient.instance.httpClient, answers);
  sessionToken.set('tok');
  const fakeClipboard = new FakeClipboard();
  clipboard.replace(fakeClipboard);
  // Factories rather than instances are registered, so the order of these lines does not require
  // one controller to be built before the next.
  registry.lazyPut(NavigationController, () => new NavigationController());
  registry.lazyPut(ProfileController, () => new ProfileController());
  registry.lazyPut(NotificationController, () => new NotificationController());
  registry.lazyPut(TwoFAController, () => new TwoFAController());
  registry.lazyPut(WalletController, () => new WalletController());
  // Takes a name and returns a page function, as a route entry expects, rather than an element.
  const placeholder = (name: string) => () => <main>{name}</main>;
  // The set merges both name lists, so a route in both gets one entry, and the test's page wins
  // over the placeholder. With pages for "/chat" and "/wallet", six routes follow the home page:
  // the five listed ones, "/chat" drawn by the test, and "/wallet".
  router.configure([
    { name: '/', page: placeholder('Home'), transition: 'fade', durationMs: 0 },
    ...[...new Set([...openedRoutes, ...Object.keys(pages)])].map((name) => ({ name, page: pages[name] ?? placeholder(name), transition: 'fade' as const, durationMs: 0 })),
  ]);
  void router.offAllNamed('/');
  render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
  return { service, clipboard: fakeClipboard };
}

export function tearDownWalletScreens(screens: WalletScreens): void {
  // The pages leave the navigator, inside act, before the registry and the service they rely on
  // are reset.
  act(() => router.reset());
  registry.reset();
  snackbars.clear();
  sessionToken.set(null);
  screens.service.restore();
  clipboard.replace(undefined);
}

/**
 * Flattens each queued notice into one string, so a test can compare title and message together,
 * as in "Saved / Address bound".
 */
export const notices = () => snackbars.queue.map((notice) => `${notice.title} / ${notice.message}`);
