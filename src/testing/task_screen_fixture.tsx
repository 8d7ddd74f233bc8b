/*
 * Gives task screen tests a registered controller with a faked ad service, sample ads and a
 * navigator to draw in. The controller is started first, so its first refresh is over before a
 * test changes its fields; the page is then rendered, and later changes go through act so the
 * screen follows them. The reset empties the router, registry and snack bars that tests share.
 */
import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { TaskController } from '../controllers/task_controller';
import { Navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { snackbars } from '../core/snackbar';
import { AdItem, type AdItemFields } from '../models/ad_models';
import { AdService } from '../services/ad_service';

/** A task controller whose service answers with no task and no history; tests then set its fields. */
export async function startTasks(): Promise<TaskController> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Spied on the prototype before the controller exists, so whichever service instance it uses
  // gets these answers.
  vi.spyOn(AdService.prototype, 'fetchPendingAdTask').mockResolvedValue({ status: false, message: 'No ads available right now.' });
  vi.spyOn(AdService.prototype, 'fetchAdHistory').mockResolvedValue([]);
  const tasks = registry.put(TaskController, new TaskController());
  // Awaited so that the refresh cannot overwrite fields the test sets afterwards.
  await act(() => tasks.refreshTasks());
  return tasks;
}

/**
 * The action groups the field changes into one reaction, and act flushes the redraw before the
 * test looks.
 */
export function setTasks(tasks: TaskController, change: (tasks: TaskController) => void): void {
  act(() => runInAction(() => change(tasks)));
}

export function adItem(fields: Partial<AdItemFields> = {}): AdItem {
  return new AdItem({
    id: '41',
    title: 'Morning Coffee',
    description: '',
    duration: 30,
    points: 12,
    thumbnail: '',
    type: 'Video',
    isWatched: false,
    videoUrl: 'https://media.example.com/ad.mp4',
    ...fields,
  });
}

/** Renders `page` as the page above a home page, as the route table would push it. */
export function renderPage(page: () => ReactNode): void {
  router.configure([
    { name: '/', page: () => <p>Home</p>, transition: 'fade', durationMs: 0 },
    { name: '/page', page, transition: 'rightToLeft', durationMs: 0 },
    { name: '/watch-ads-list', page: () => <p>Ad list</p>, transition: 'rightToLeft', durationMs: 0 },
    { name: '/watch-ads', page: () => <p>Player</p>, transition: 'fade', durationMs: 0 },
  ]);
  // The home page is in place before the first render, so "/page" is pushed on top of it and has a
  // page to go back to.
  void router.offAllNamed('/');
  render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
  act(() => void router.toNamed('/page'));
}

export function resetTaskScreens(): void {
  act(() => router.reset());
  registry.reset();
  snackbars.clear();
}
