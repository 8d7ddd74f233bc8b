// Only in builds made for the end-to-end journeys (VITE_E2E_HOOKS=true): lets a journey reach
// navigation and the shared client before the screens that would use them exist.
import { createElement } from 'react';
import { router } from '../core/router';
import { lazyPage } from '../routes/lazy_page';
import { ApiClient } from '../services/api_client';
import type { TavrinTestHooks } from './test_hooks_api';

/** Screens whose openers are not built yet, pushed as those openers will push them. */
const directPages: Record<Parameters<TavrinTestHooks['openPage']>[0], ReturnType<typeof lazyPage>> = {
  NotificationsPage: lazyPage(() => import('../screens/profile/notifications_page')),
};

window.tavrinTest = {
  open(name, argument) {
    router.toNamed(name, argument).catch((error: unknown) => console.warn(String(error)));
  },
  openPage(name) {
    void router.to(() => createElement(directPages[name]), { name });
  },
  async request(path) {
    try {
      return (await ApiClient.instance.httpClient.get(path)).status;
    } catch (error) {
      return (error as { response?: { status: number } }).response?.status ?? 0;
    }
  },
  routes: () => router.pages.map((page) => page.name),
};
