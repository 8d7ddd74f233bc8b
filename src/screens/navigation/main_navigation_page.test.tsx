import { act, render } from '@testing-library/react';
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
import MainNavigationPage from './main_navigation_page';

afterEach(() => {
  act(() => router.reset());
  registry.reset();
  preferenceStore.replace(undefined);
});

describe('MainNavigationPage', () => {
  it('builds the notifications with the shell, so a notice outlives the page that posted it and ends with the shell', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    preferenceStore.replace(new FakePreferenceStore());
    vi.spyOn(NotificationService.prototype, 'fetchLatest').mockResolvedValue({ status: true, notifications: [] });
    registry.lazyPut(NavigationController, () => new NavigationController());
    registry.lazyPutByKey(notificationControllerKey);
    const page = (name: string) => ({ name, page: () => <p>{name}</p>, transition: 'fade' as const, durationMs: 0 });
    router.configure([{ ...page('/dashboard'), page: () => <MainNavigationPage /> }, page('/two-factor-auth'), page('/login')]);
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    await act(async () => void router.offAllNamed('/dashboard'));

    await act(async () => void router.toNamed('/two-factor-auth'));
    const notifications = registry.find(NotificationController);
    act(() => notifications.notify2FADisabled());
    await act(async () => void router.back());
    expect(registry.find(NotificationController)).toBe(notifications);
    expect(notifications.notifications.map((notification) => notification.title)).toEqual(['2FA Disabled']);

    await act(async () => void router.offAllNamed('/login'));
    expect(registry.find(NotificationController)).not.toBe(notifications);
  });
});
