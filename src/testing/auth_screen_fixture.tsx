// For the auth screens' tests only.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AuthController } from '../controllers/auth_controller';
import { Navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { snackbars } from '../core/snackbar';
import { FakePreferenceStore, FakeSecureStore } from '../platform/fakes';
import { preferenceStore } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

/** Fake device stores, a quiet console.log and a registered `AuthController`, as the screens that reach the session expect. */
export function installAuthSession(): { auth: AuthController; secure: FakeSecureStore } {
  preferenceStore.replace(new FakePreferenceStore());
  const secure = new FakeSecureStore();
  secureStore.replace(secure);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return { auth: registry.put(AuthController, new AuthController(), { permanent: true }), secure };
}

/** Closes every page and notice, puts back the real clock and spies, and undoes `installAuthSession` where it was used. */
export function tearDownAuthTest(): void {
  act(() => {
    router.reset();
    snackbars.clear();
  });
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  preferenceStore.replace(undefined);
  secureStore.replace(undefined);
}

/** Named routes the screens leave for, each an empty page. */
export function configureEmptyRoutes(...names: string[]): void {
  router.configure(names.map((name) => ({ name, page: () => null, transition: 'fade' as const, durationMs: 300 })));
}

/** Opens `page` as `name` above "/login" and an empty page for each of `between`, then renders the stack. */
export function openAboveSignIn(name: string, page: () => ReactNode, between: readonly string[] = []): void {
  act(() => {
    void router.offAllNamed('/login');
    for (const below of between) void router.to(() => null, { name: below });
    void router.to(page, { name });
  });
  render(<Navigator errorView={() => null} />);
}

/** Names of the pages on the stack, bottom first. */
export const routes = (): string[] => router.pages.map((entry) => entry.name);
