// For the support screens' tests only.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { snackbars } from '../core/snackbar';
import { ProblemReport } from '../models/problem_report_models';
import { imagePicker } from '../platform/image_picker';

/** A report as the service would send it, read by the client's reader; two days old unless `fields` say otherwise. */
export function report(id: number, fields: Record<string, unknown> = {}): ProblemReport {
  return ProblemReport.fromJson({ id, subject: `Report ${id}`, description: `About ${id}`, created_at: '2025-03-05T10:30:00Z', updated_at: '2025-03-05T10:30:00Z', ...fields });
}

/** The screen under test as the page of `name`, above a page of its own, in the app's navigator. */
export async function showScreen(name: string, page: () => ReactNode, argument?: unknown): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  router.configure([
    { name: '/home', page: () => <p>Home</p>, transition: 'fade', durationMs: 0 },
    { name, page, transition: 'fade', durationMs: 0 },
    { name: '/problem-report-detail', page: () => <p>Detail</p>, transition: 'fade', durationMs: 0 },
  ]);
  render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
  await act(async () => {
    void router.offAllNamed('/home');
    void router.toNamed(name, argument);
  });
}

export const pageNames = () => router.pages.map((entry) => entry.name);

export function resetSupportScreens(): void {
  act(() => {
    router.reset();
    snackbars.clear();
  });
  registry.reset();
  imagePicker.replace(undefined);
  vi.useRealTimers();
}

export const notices = () => snackbars.queue.map(({ title, message, tone }) => ({ title, message, tone }));
