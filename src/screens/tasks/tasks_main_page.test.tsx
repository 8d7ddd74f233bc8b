/*
 * Checks the Tasks tab the way a user meets it, through roles, accessible names and visible text.
 * Each test starts a controller, puts it into a chosen state, renders the page and reads the
 * figures; some then change the controller or click and read the same page again. The controller
 * returned by showTab is the link between the two halves, because changes made through setTasks
 * must reach the page without a second render call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TaskController } from '../../controllers/task_controller';
import { router } from '../../core/router';
import type { AdHistory } from '../../models/ad_models';
import { AdService } from '../../services/ad_service';
import { adItem, renderPage, resetTaskScreens, setTasks, startTasks } from '../../testing/task_screen_fixture';
import TasksMainPage from './tasks_main_page';

// Runs after a failed test as well, so the fake clock that one test installs can't leak into the
// next.
afterEach(() => {
  resetTaskScreens();
  vi.useRealTimers();
});

/**
 * The change is applied before the render, so the first paint already shows the wanted state. The
 * default changes nothing and leaves the state that startTasks set up.
 */
async function showTab(change: (tasks: TaskController) => void = () => {}): Promise<TaskController> {
  const tasks = await startTasks();
  setTasks(tasks, change);
  renderPage(() => <TasksMainPage />);
  return tasks;
}

/**
 * Points rise with the index, so each row has its own text: history(8, t) runs from "Ad 1" with 10
 * points to "Ad 8" with 17. All entries share one time.
 */
const history = (count: number, watchedAt: Date): AdHistory[] =>
  Array.from({ length: count }, (_, index) => ({ id: String(index + 1), title: `Ad ${index + 1}`, points: 10 + index, watchedAt }));

/**
 * The Watch Ads card is itself a button, while the others are labelled sections, which have the
 * region role.
 */
const figures = (name: string) => within(screen.getByRole(name === 'Watch Ads' ? 'button' : 'region', { name }));

describe('TasksMainPage', () => {
  // Five watched ads under a limit of 10 must still read 1/1 with a full bar: the figure is capped
  // at one and the denominator does not come from dailyLimit.
  it.each([
    { watched: 0, shown: '0/1', bar: '0' },
    { watched: 1, shown: '1/1', bar: '100' },
    { watched: 5, shown: '1/1', bar: '100' },
  ])('reads $shown in both cards for $watched ads watched today', async ({ watched, shown, bar }) => {
    await showTab((tasks) => {
      tasks.adsWatchedToday = watched;
      tasks.dailyLimit = 10;
    });
    for (const card of ['Watch Ads', 'Daily Progress']) {
      expect(figures(card).getByText(shown)).toBeTruthy();
      expect(figures(card).getByRole('progressbar').getAttribute('aria-valuenow')).toBe(bar);
    }
  });

  it('follows a credit: both cards, the ad points and the newest entry first', async () => {
    const tasks = await showTab();
    expect(within(screen.getByRole('group', { name: 'Ad Points' })).getByText('0')).toBeTruthy();
    expect(screen.getByText('No activity yet today. Start watching ads to earn points!')).toBeTruthy();

    // The page is not rendered again here, so the new figures appear only because the cards
    // observe the controller.
    setTasks(tasks, (tasks) => {
      tasks.adsWatchedToday += 1;
      tasks.todayPoints += 15;
      // The new entry is put in front by hand, since the page keeps the order of the array and
      // does not sort.
      tasks.adHistory = [{ id: '41', title: 'Morning Coffee', points: 15, watchedAt: new Date() }, ...tasks.adHistory];
    });
    expect(figures('Daily Progress').getByText('1/1')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Ad Points' })).getByText('15')).toBeTruthy();
    expect(within(figures('Recent Activity').getAllByRole('listitem')[0]).getByText('Morning Coffee')).toBeTruthy();
  });

  it('shows the first five history entries with their ages and points, and the note', async () => {
    // The clock is fixed before the render because the page reads the current time while
    // rendering. Months count from 0, so 2 is March, and 11:59:30 is 30 seconds back.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 12, 0, 0) });
    await showTab((tasks) => {
      tasks.adHistory = history(8, new Date(2025, 2, 5, 11, 59, 30));
      tasks.recentActivityNote = 'Points are credited within a minute';
    });
    const rows = figures('Recent Activity').getAllByRole('listitem');
    // textContent joins title, age and points without spaces: "Ad 1", "30s ago" and "+10" give "Ad
    // 130s ago+10". Eight entries go in and five come out.
    expect(rows.map((row) => row.textContent)).toEqual(['Ad 130s ago+10', 'Ad 230s ago+11', 'Ad 330s ago+12', 'Ad 430s ago+13', 'Ad 530s ago+14']);
    expect(screen.getByText('Points are credited within a minute')).toBeTruthy();
  });

  it('opens the ad list from the category card and has no back arrow', async () => {
    await showTab((tasks) => (tasks.availableAds = [adItem()]));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Watch Ads' }));
    expect(router.currentRoute).toBe('/watch-ads-list');
  });

  it('reloads the day from its refresh control', async () => {
    await showTab();
    // Set after the first load, so only the refresh gets this reply. vi.mocked changes just the
    // type, so the method must already be a mock by now.
    vi.mocked(AdService.prototype.fetchAdHistory).mockResolvedValue([{ id: 7, title: 'Evening Tea', points: 15 }]);
    // The async act waits for the reload to settle before the page is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    expect(within(figures('Recent Activity').getAllByRole('listitem')[0]).getByText('Evening Tea')).toBeTruthy();
    // A fresh page shows 0 points, as the credit test asserts, so 15 proves that the reload
    // updates the points too.
    expect(within(screen.getByRole('group', { name: 'Ad Points' })).getByText('15')).toBeTruthy();
  });
});
