// Only in builds made for the end-to-end journeys and the bench (VITE_E2E_HOOKS=true): lets them
// reach navigation, the shared client and the long lists without the screens that lead there.
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { notificationControllerKey } from '../controllers/notification_controller_key';
import { profileControllerKey } from '../controllers/profile_controller_key';
import { referralControllerKey } from '../controllers/referral_controller_key';
import { walletControllerKey } from '../controllers/wallet_controller_key';
import { registry } from '../core/registry';
import { router } from '../core/router';
import type { ActivityItem } from '../models/dashboard_models';
import { AppNotification, NotificationType } from '../models/notification_models';
import type { Transaction } from '../models/wallet_models';
import type { LevelReferralUser } from '../services/referral_service';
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

/** Task rewards and referral earnings by turns, an hour apart, newest first. */
function madeUpActivities(count: number): ActivityItem[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, index) => {
    const task = index % 2 === 0;
    return {
      title: task ? 'Task Reward' : 'Referral Bonus',
      description: task ? `Completed task #${String(index)}` : `From member #${String(index)}`,
      amount: task ? 15 : 5 + (index % 20),
      type: 'credit',
      icon: task ? 'task_alt' : 'people',
      color: task ? 'green' : 'purple',
      kind: task ? 'taskReward' : 'referral',
      date: new Date(now - index * 3_600_000),
    };
  });
}

/** Tasks, credits and system notices by turns, every third one unread, a minute apart. */
function madeUpNotifications(count: number): AppNotification[] {
  const types = [NotificationType.newTask, NotificationType.pointsCredited, NotificationType.systemUpdate];
  const now = Date.now();
  return Array.from(
    { length: count },
    (_, index) =>
      new AppNotification({
        id: `bench-${String(index)}`,
        title: `Notice ${String(index + 1)}`,
        message: index % 4 === 0 ? 'Your points have been credited to your wallet after the review of your latest task.' : 'A new task is waiting for you.',
        type: types[index % types.length],
        timestamp: new Date(now - index * 60_000),
        isRead: index % 3 !== 0,
        data: {},
      }),
  );
}

/** Members active and not, verified and not, starred now and then. */
function madeUpMembers(count: number): LevelReferralUser[] {
  return Array.from({ length: count }, (_, index) => ({
    id: 10_000 + index,
    name: `Member ${String(index + 1)}`,
    email: `member${String(index + 1)}@example.com`,
    phone: '',
    username: `member${String(index + 1)}`,
    status: index % 3 === 0 ? 0 : 1,
    otpVerified: index % 2 === 0,
    firstRechargeDone: true,
    isLevelZero: false,
    showStar: index % 5 === 0,
  }));
}

/** Each list's rows: put in place, or answered by the list's next load, before its screen opens. */
const listFills: Record<Parameters<TavrinTestHooks['fillList']>[0], (count: number) => void> = {
  transactions(count) {
    const wallet = registry.find(walletControllerKey);
    runInAction(() => {
      wallet.transactions = madeUpTransactions(count);
    });
  },
  activities(count) {
    const profile = registry.find(profileControllerKey);
    runInAction(() => {
      profile.recentActivities = madeUpActivities(count);
    });
  },
  notifications(count) {
    const notifications = registry.find(notificationControllerKey);
    // Newest last, so each one added goes on top.
    runInAction(() => madeUpNotifications(count).reverse().forEach((notification) => notifications.addNotification(notification)));
  },
  referralMembers(count) {
    // The details screen loads its level on opening: that load answers with every member at once.
    const { referralService } = registry.find(referralControllerKey);
    const users = madeUpMembers(count);
    referralService.fetchLevelReferrals = () => Promise.resolve({ count, users, total: count, lastPage: 1 });
  },
};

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
  fillList(list, count) {
    listFills[list](count);
  },
};
