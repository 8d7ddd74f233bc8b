// Only in builds made for the end-to-end journeys (VITE_E2E_HOOKS=true): lets a journey reach
// navigation and the shared client before the screens that would use them exist.
import { router } from '../core/router';
import { ApiClient } from '../services/api_client';
import type {} from './test_hooks_api';

window.tavrinTest = {
  open(name, argument) {
    router.toNamed(name, argument).catch((error: unknown) => console.warn(String(error)));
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
