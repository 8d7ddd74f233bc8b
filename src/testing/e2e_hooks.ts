// Only in builds made for the end-to-end journeys and the bench (VITE_E2E_HOOKS=true): lets them
// reach navigation, the shared client and the wallet's list without the screens that lead there.
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { walletControllerKey } from '../controllers/wallet_controller_key';
import { registry } from '../core/registry';
import { router } from '../core/router';
import type { Transaction } from '../models/wallet_models';
import { lazyPage } from '../widgets/lazy_page';
import { ApiClient } from '../services/api_client';
import type { TavrinTestHooks } from './test_hooks_api';

/** Screens whose openers are not built yet, pushed as those openers will push them. */
const directPages: Record<Parameters<TavrinTestHooks['openPage']>[0], ReturnType<typeof lazyPage>> = {
  NotificationsPage: lazyPage(() => import('../screens/profile/notifications_page'), 'Notifications'),
};

function open(name: string, argument?: unknown): void {
  router.toNamed(name, argument).catch((error: unknown) => console.warn(String(error)));
}

/** Rows as the service's readers make them: credits and withdrawals by turns, an hour apart, newest first. */
function madeUpTransactions(count: number): Transaction[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, index) => {
    const credit = index % 2 === 0;
    return {
      id: `TXN${String(100_000 + index)}`,
      title: credit ? 'Task Reward' : 'Withdrawal',
      amount: credit ? 15 : 10 + (index % 40),
      type: credit ? 'credit' : 'debit',
      date: new Date(now - index * 3_600_000),
      iconName: credit ? 'task_alt' : 'arrow_upward',
    };
  });
}

window.tavrinTest = {
  open,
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
  showTransactions(count) {
    const wallet = registry.find(walletControllerKey);
    runInAction(() => {
      wallet.transactions = madeUpTransactions(count);
    });
    open('/transaction-history');
  },
};
