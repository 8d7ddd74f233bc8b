import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi, type MockInstance } from 'vitest';
import { NavigationController } from '../controllers/navigation_controller';
import { NotificationController } from '../controllers/notification_controller';
import { notificationControllerKey } from '../controllers/notification_controller_key';
import { Navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { snackbars } from '../core/snackbar';
import { FakePreferenceStore } from '../platform/fakes';
import { preferenceStore } from '../platform/preferences';
import { NotificationService, type LatestNotificationsResponse, type NotificationDto } from '../services/notification_service';

let nextId = 1;

export function dto(fields: Partial<NotificationDto> = {}): NotificationDto {
  const id = fields.id ?? String(nextId++);
  return { id, title: `Notice ${id}`, message: 'Something happened.', type: 'info', isRead: false, createdAt: new Date(), ...fields };
}

export function reply(...notifications: NotificationDto[]): LatestNotificationsResponse {
  return { status: true, notifications };
}

/**
 * The shell at "/dashboard" with its notification controller built and loaded with `latest`;
 * later loads answer `latest` too unless the test says otherwise, and `fetches` counts only them. `page` is the screen under test,
 * also the page of "/notifications". The page's virtual list needs a scrolling element with a
 * height, which jsdom does not lay out.
 */
export async function startShell(
  page: () => ReactNode,
  latest: LatestNotificationsResponse,
): Promise<{ notifications: NotificationController; fetches: MockInstance<NotificationService['fetchLatest']> }> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(812);
  preferenceStore.replace(new FakePreferenceStore());
  const fetches = vi.spyOn(NotificationService.prototype, 'fetchLatest').mockResolvedValue(latest);
  const placeholder = (name: string) => () => <p>{name}</p>;
  router.configure([
    ...['/dashboard', '/two-factor-auth', '/watch-ads-list'].map((name) => ({ name, page: placeholder(name), transition: 'fade' as const, durationMs: 0 })),
    { name: '/notifications', page, transition: 'fade', durationMs: 0 },
  ]);
  registry.lazyPut(NavigationController, () => new NavigationController());
  registry.lazyPutByKey(notificationControllerKey);
  void router.offAllNamed('/dashboard');
  render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
  const notifications = registry.find(NotificationController);
  await act(() => notifications.loadNotifications());
  fetches.mockClear();
  return { notifications, fetches };
}

/** Opens the page under test above the shell, by the route name "/notifications" or pushed as a page of its own. */
export async function open(page: () => ReactNode, by: 'name' | 'page' = 'page'): Promise<void> {
  await act(async () => {
    if (by === 'name') void router.toNamed('/notifications');
    else void router.to(page, { name: 'NotificationPage' });
  });
}

export const pageNames = () => router.pages.map((entry) => entry.name);

export function resetNotificationScreens(): void {
  act(() => router.reset());
  registry.reset();
  snackbars.clear();
  preferenceStore.replace(undefined);
}
