/*
 * Checks the list page against a controller whose state the tests set directly: loading and empty
 * views, opening a post, the history sheet and the refresh button. State is changed both before
 * and after rendering, so the tests also cover how the page follows the controller. Navigation is
 * replaced by a spy, and refreshing is judged by the service calls it causes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TaskController } from '../../controllers/task_controller';
import { router } from '../../core/router';
import { AdService } from '../../services/ad_service';
import FeedbackListPage from './feedback_list_page';
import { renderPage, resetTaskScreens, setTasks, startTasks } from '../../testing/task_screen_fixture';

// Loads the module once before the tests, so that a later import of it is already in the module
// cache and the sheet does not have to wait for it to load.
beforeAll(() => import('../../core/overlay_view'));
// Real timers come back after each test, because the sheet test switches to fake ones and would
// otherwise leave them on for the next.
afterEach(() => {
  resetTaskScreens();
  vi.useRealTimers();
});

/**
 * Applies the change before rendering, so the first render already sees it; by default nothing is
 * changed.
 */
async function showList(change: (tasks: TaskController) => void = () => {}): Promise<TaskController> {
  const tasks = await startTasks();
  setTasks(tasks, change);
  renderPage(() => <FeedbackListPage />);
  return tasks;
}

describe('FeedbackListPage', () => {
  it('reads 0 points and shows placeholders while the task data loads, "No Feedback Posts" after', async () => {
    const tasks = await showList((tasks) => (tasks.isLoading = true));
    expect(within(screen.getByRole('group', { name: 'Total Feedback Points' })).getByText('0')).toBeTruthy();
    expect(screen.getAllByTestId('placeholder-box')).toHaveLength(3);

    setTasks(tasks, (tasks) => (tasks.isLoading = false));
    expect(screen.queryByTestId('placeholder-box')).toBeNull();
    expect(screen.getByText('No Feedback Posts')).toBeTruthy();
  });

  it('opens the form with the post of a row', async () => {
    const post = { id: 'p1', title: 'New wallet screen', description: '', points: 5 };
    await showList((tasks) => (tasks.feedbackPosts = [post]));
    // Resolves without navigating, so the test checks only the path and the post handed over.
    const open = vi.spyOn(router, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: /New wallet screen/ }));
    expect(open).toHaveBeenCalledWith('/feedback-form', post);
  });

  it('shows the feedback history in a sheet', async () => {
    vi.useFakeTimers();
    const tasks = await showList();
    fireEvent.click(screen.getByRole('button', { name: 'Feedback history' }));
    // Advancing by 0 ms runs the timers already due and lets pending promises settle; act then
    // applies the resulting updates before the sheet is queried.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('No feedback history')).toBeTruthy();

    // Changes the history while the sheet is open, so the entry can appear only if the sheet
    // itself observes the controller.
    setTasks(tasks, (tasks) => {
      tasks.feedbackHistory = [{ id: 'f1', postTitle: 'New wallet screen', rating: 5, feedback: 'Clear and quick.', points: 0, submittedAt: new Date() }];
    });
    expect(screen.getByText('Clear and quick.')).toBeTruthy();
    expect(screen.getByLabelText('5 of 5 stars')).toBeTruthy();
  });

  it('reloads the whole task state on refresh, the ad task and the history included', async () => {
    await showList();
    const pending = vi.mocked(AdService.prototype.fetchPendingAdTask);
    const history = vi.mocked(AdService.prototype.fetchAdHistory);
    // Forgets the calls made so far, so the counts of one below belong to the refresh alone.
    pending.mockClear();
    history.mockClear();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    expect(pending).toHaveBeenCalledTimes(1);
    expect(history).toHaveBeenCalledTimes(1);
  });
});
