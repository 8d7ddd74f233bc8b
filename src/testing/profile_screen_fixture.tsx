import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ProfileController } from '../controllers/profile_controller';
import { Navigator } from '../core/navigator';
// Loaded up front, so a dialog's first showing does not wait for its chunk under a busy test run.
import '../core/overlay_view';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { snackbars } from '../core/snackbar';
import type { ActivityItem } from '../models/dashboard_models';

/** The routes the profile screens open, each a page that names itself. */
const openedRoutes = ['/notifications', '/all-activities', '/watch-ads-list', '/user-levels', '/chat', '/problem-reports', '/login', '/two-factor-auth', '/bind-withdrawal-address'];

/** A registered hub whose loads send nothing; tests set its fields. */
export function startHub(change: (hub: ProfileController) => void = () => {}): ProfileController {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ProfileController.prototype, 'fetchProfileFromApi').mockResolvedValue();
  vi.spyOn(ProfileController.prototype, 'loadDashboardData').mockResolvedValue();
  const hub = registry.put(ProfileController, new ProfileController());
  runInAction(() => change(hub));
  return hub;
}

export function setHub(hub: ProfileController, change: (hub: ProfileController) => void): void {
  act(() => runInAction(() => change(hub)));
}

export function activity(fields: Partial<ActivityItem> = {}): ActivityItem {
  return { title: 'Task Reward', description: 'Watched an ad', amount: 10, type: 'credit', icon: 'play_circle_fill', color: 'green', kind: 'taskReward', date: new Date(), ...fields };
}

/** Renders `page` as the page above a home page, as the route table would push it. */
export function renderPage(page: () => ReactNode): void {
  router.configure([
    { name: '/', page: () => <p>Home</p>, transition: 'fade', durationMs: 0 },
    { name: '/page', page, transition: 'rightToLeft', durationMs: 0 },
    ...openedRoutes.map((name) => ({ name, page: () => <p>Opened {name}</p>, transition: 'rightToLeft' as const, durationMs: 0 })),
  ]);
  void router.offAllNamed('/');
  render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
  act(() => void router.toNamed('/page'));
}

export function resetProfileScreens(): void {
  act(() => router.reset());
  registry.reset();
  snackbars.clear();
}
