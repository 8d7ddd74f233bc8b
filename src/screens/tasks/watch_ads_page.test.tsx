/*
 * Checks the ad list page from the controller's state through to what the user can press. Most
 * tests set fields on a started controller, render the page and read the single card or the
 * progress texts. Others hold a service reply open, so that the moments between a tap and its
 * answer can be examined. Where the flow itself matters the service is mocked and the controller's
 * own code runs; where only the page matters the controller's method is replaced.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TaskController } from '../../controllers/task_controller';
import { router } from '../../core/router';
import { AdService } from '../../services/ad_service';
import { adItem, renderPage, resetTaskScreens, setTasks, startTasks } from '../../testing/task_screen_fixture';
import WatchAdsPage from './watch_ads_page';

// The import promise is returned, so the hook waits until the module has loaded. Any later import
// of it is then served from the module cache and does not hold up a test that runs on a fake
// clock.
beforeAll(() => import('../../core/overlay_view'));
afterEach(() => {
  resetTaskScreens();
  vi.useRealTimers();
});

/**
 * State is set before the render, and the controller is returned so that a test can spy on it or
 * change it while the page is up.
 */
async function showPage(change: (tasks: TaskController) => void = () => {}): Promise<TaskController> {
  const tasks = await startTasks();
  setTasks(tasks, change);
  renderPage(() => <WatchAdsPage />);
  return tasks;
}

/**
 * getByRole throws unless exactly one element matches, so using this helper also asserts that a
 * single card is shown. It searches afresh on each call.
 */
const card = () => screen.getByRole('article');
const cardButton = () => within(card()).getByRole('button');

describe('WatchAdsPage', () => {
  // The rows fix the order of the rules: an ad already watched says so even at the limit, and a
  // limit of 0 counts as reached with nothing watched.
  it.each([
    { state: 'ready', isWatched: false, watched: 3, limit: 10, label: 'Watch Ad', enabled: true },
    { state: "can't watch more", isWatched: false, watched: 10, limit: 10, label: 'Daily Limit Reached', enabled: false },
    { state: 'limit of 0', isWatched: false, watched: 0, limit: 0, label: 'Daily Limit Reached', enabled: false },
    { state: 'watched', isWatched: true, watched: 1, limit: 10, label: 'Already Watched', enabled: false },
    { state: 'watched at the limit', isWatched: true, watched: 10, limit: 10, label: 'Already Watched', enabled: false },
  ])('shows "$label" for a task that is $state', async ({ isWatched, watched, limit, label, enabled }) => {
    await showPage((tasks) => {
      tasks.availableAds = [adItem({ isWatched })];
      tasks.adsWatchedToday = watched;
      tasks.dailyLimit = limit;
    });
    expect(cardButton().textContent).toBe(label);
    expect(cardButton()).toHaveProperty('disabled', !enabled);
  });

  it('shows placeholders and no button while loading', async () => {
    await showPage((tasks) => {
      // An ad is present on purpose: the missing card then shows that loading takes precedence
      // over the list.
      tasks.availableAds = [adItem()];
      tasks.isLoading = true;
    });
    expect(screen.getAllByTestId('placeholder-box')).toHaveLength(3);
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('says why there is no task with the controller\'s message', async () => {
    const tasks = await showPage();
    expect(screen.getByText('No Ads Available')).toBeTruthy();
    expect(screen.getByText('No ads available right now.')).toBeTruthy();

    setTasks(tasks, (tasks) => (tasks.adsMessage = 'Failed to load ads. Please try again.'));
    expect(screen.getByText('Failed to load ads. Please try again.')).toBeTruthy();
    // With an empty message the page falls back to its own text.
    setTasks(tasks, (tasks) => (tasks.adsMessage = ''));
    expect(screen.getByText('Check back later for new ads to watch')).toBeTruthy();
  });

  it('starts one watch per tap, and ignores taps while an ad is being watched', async () => {
    const ad = adItem();
    const tasks = await showPage((tasks) => (tasks.availableAds = [ad]));
    // The real method is replaced, so the tap changes no controller state and the button stays
    // enabled. Spying after the render works because the click handler looks the method up when it
    // runs.
    const watchAd = vi.spyOn(tasks, 'watchAd').mockResolvedValue();

    fireEvent.click(cardButton());
    expect(watchAd).toHaveBeenCalledExactlyOnceWith(ad);

    // Set by hand to reach the check inside the click handler; this flag does not disable the
    // button.
    setTasks(tasks, (tasks) => (tasks.isWatchingAd = true));
    fireEvent.click(cardButton());
    expect(watchAd).toHaveBeenCalledTimes(1);
  });

  it('is busy from the tap until the player opens, and opens one player for a double tap', async () => {
    const tasks = await showPage((tasks) => {
      tasks.availableAds = [adItem()];
      tasks.adsMessage = '';
    });
    // Receives the promise's resolve function, so the test decides when the service answers. The
    // empty function only gives the variable a value until then.
    let answer: (reply: { status: boolean; message: string }) => void = () => {};
    // Placed on the prototype, so it applies without access to the service instance that the
    // controller uses.
    const tryAdTask = vi.spyOn(AdService.prototype, 'tryAdTask').mockReturnValue(new Promise((resolve) => (answer = resolve)));

    fireEvent.click(cardButton());
    expect(within(cardButton()).getByLabelText('Starting ad')).toBeTruthy();
    expect(cardButton()).toHaveProperty('disabled', true);
    // The second tap falls between the first tap and the answer, when the button is disabled.
    fireEvent.click(cardButton());
    // The async act lets the controller continue after the reply before the page stack is read.
    await act(async () => answer({ status: true, message: '' }));

    expect(tryAdTask).toHaveBeenCalledTimes(1);
    expect(router.pages.filter((page) => page.name === '/watch-ads')).toHaveLength(1);
    expect(tasks.isWatchingAd).toBe(true);
    // The spinner covers only the wait for the reply. It is gone although the ad is now being
    // watched.
    expect(screen.queryByLabelText('Starting ad')).toBeNull();
  });

  it('shows the button again when the attempt is refused', async () => {
    await showPage((tasks) => (tasks.availableAds = [adItem()]));
    // A status of false is a refusal that arrives as a normal reply, not as a rejected promise.
    vi.spyOn(AdService.prototype, 'tryAdTask').mockResolvedValue({ status: false, message: 'Tried twice' });
    await act(async () => fireEvent.click(cardButton()));
    expect(cardButton().textContent).toBe('Watch Ad');
    expect(cardButton()).toHaveProperty('disabled', false);
    expect(router.pages.filter((page) => page.name === '/watch-ads')).toHaveLength(0);
  });

  it('reads the day done once the day\'s only ad is credited', async () => {
    const tasks = await showPage((tasks) => {
      tasks.availableAds = [adItem()];
      tasks.adsRemaining = 1;
    });
    expect(screen.getByText('1 ad remaining today')).toBeTruthy();
    vi.spyOn(AdService.prototype, 'completeAdTask').mockResolvedValue({ status: true, message: '', points: 15 });
    // Calls the controller's completion step directly, so no player is needed. One credit must
    // change three things on the page: the count, the ads remaining and the card's button.
    await act(() => tasks.handleAdFullyWatched(tasks.availableAds[0]));
    expect(screen.getByText('1/1')).toBeTruthy();
    expect(screen.getByText('0 ads remaining today')).toBeTruthy();
    expect(cardButton().textContent).toBe('Already Watched');
  });

  describe('card image', () => {
    // The tests compare this text only as the src of the image. What matters is that it has the
    // JPEG prefix and a payload in the Base64 alphabet.
    const generated = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
    // The query form returns null instead of throwing, so a missing image can be asserted. It
    // searches again on each call, which matters because a fallback is a different element.
    const image = () => screen.queryByRole('img', { name: 'Thumbnail of Morning Coffee' }) as HTMLImageElement | null;

    it('loads the service thumbnail lazily and falls back to the generated one on error, then to the placeholder', async () => {
      const tasks = await showPage((tasks) => {
        tasks.availableAds = [adItem({ thumbnailUrl: 'https://media.example.com/thumb.jpg' })];
        // The key has to equal the id of the ad from adItem, or the card finds no generated
        // thumbnail.
        tasks.adThumbnails.set('41', generated);
      });
      expect(image()?.getAttribute('src')).toBe('https://media.example.com/thumb.jpg');
      expect(image()?.getAttribute('loading')).toBe('lazy');

      // Load errors are fired by hand: the first is for the service thumbnail, the second for the
      // generated one.
      fireEvent.error(image() as HTMLImageElement);
      expect(image()?.getAttribute('src')).toBe(generated);
      fireEvent.error(image() as HTMLImageElement);
      expect(image()).toBeNull();
      expect(screen.getByTestId('thumbnail-placeholder')).toBeTruthy();

      setTasks(tasks, (tasks) => tasks.adThumbnails.delete('41'));
      expect(screen.getByTestId('thumbnail-placeholder')).toBeTruthy();
    });

    // In none of these cases may the service address be used as src. What remains is the stored
    // image if its text is valid Base64, and the placeholder otherwise.
    it.each([
      { case: 'no service thumbnail', thumbnailUrl: undefined, stored: generated, src: generated },
      { case: 'an address that is not http(s)', thumbnailUrl: 'javascript:alert(1)', stored: generated, src: generated },
      { case: 'a stored text that is no Base64 image', thumbnailUrl: undefined, stored: 'data:image/jpeg;base64,<svg>', src: undefined },
      { case: 'nothing at all', thumbnailUrl: '', stored: undefined, src: undefined },
    ])('with $case shows the generated thumbnail or the placeholder', async ({ thumbnailUrl, stored, src }) => {
      await showPage((tasks) => {
        tasks.availableAds = [adItem({ thumbnailUrl })];
        if (stored) tasks.adThumbnails.set('41', stored);
      });
      // Without an image the optional chain gives undefined, which equals the src expected in the
      // placeholder rows.
      expect(image()?.getAttribute('src')).toBe(src);
      // Exactly one of image and placeholder is on the page.
      expect(screen.queryByTestId('thumbnail-placeholder') !== null).toBe(src === undefined);
    });
  });

  it('shows the measured length, the reward and the level row of the card', async () => {
    // The level row needs both a base reward and a level name. A rewardPoints of 5 is written with
    // two decimals.
    const tasks = await showPage((tasks) => (tasks.availableAds = [adItem({ rewardPoints: 5, baseReward: 5, userLevelName: 'Gold' })]));
    // The element is kept and read again after the change. This works because the copied ad has
    // the same id, so React updates the card in place.
    const length = within(card()).getByTestId('length-badge');
    expect(length.textContent).toBe('...');
    expect(within(card()).getByText('Earn 5.00 Points')).toBeTruthy();
    expect(within(card()).getByText('Gold')).toBeTruthy();
    expect(within(card()).queryByText('Watched')).toBeNull();

    setTasks(tasks, (tasks) => {
      // 95 seconds are one minute and 35 seconds, hence "01:35".
      tasks.adDurations.set('41', 95);
      tasks.availableAds = [tasks.availableAds[0].copyWith({ isWatched: true })];
    });
    expect(length.textContent).toBe('01:35');
    expect(within(card()).getByText('Watched')).toBeTruthy();
  });

  it('has no level row, and so no "Watched" tag, without a base reward', async () => {
    // Without rewardPoints the text uses the ad's plain points, so 12 appears without decimals.
    await showPage((tasks) => (tasks.availableAds = [adItem({ userLevelName: 'Gold', isWatched: true })]));
    expect(within(card()).getByText('Earn 12 Points')).toBeTruthy();
    expect(within(card()).queryByText('Gold')).toBeNull();
    expect(within(card()).queryByText('Watched')).toBeNull();
    expect(cardButton().textContent).toBe('Already Watched');
  });

  // The tries line needs ads remaining and fewer than two tries. The first row has no tries but
  // also no ads left, so it stays hidden; the second has two tries, so it stays hidden too.
  it.each([
    { remaining: 0, tries: 0, line: '0 ads remaining today', triesLine: undefined },
    { remaining: 1, tries: 2, line: '1 ad remaining today', triesLine: undefined },
    { remaining: 3, tries: 1, line: '3 ads remaining today', triesLine: '1 try remaining' },
    { remaining: 3, tries: 0, line: '3 ads remaining today', triesLine: 'No tries left today' },
  ])('reads "$line" with $tries tries remaining', async ({ remaining, tries, line, triesLine }) => {
    await showPage((tasks) => {
      tasks.adsRemaining = remaining;
      tasks.triesRemaining = tries;
      tasks.adsWatchedToday = 3;
    });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('1/1')).toBeTruthy();
    // A missing line gives undefined through the optional chain, matching the rows without a
    // triesLine.
    expect(screen.queryByText(/try remaining|No tries left today/)?.textContent).toBe(triesLine);
  });

  it('shows today\'s points and every history entry in the stats row', async () => {
    const watchedAt = new Date();
    await showPage((tasks) => {
      tasks.todayPoints = 25;
      // These entries add up to 15 points while todayPoints is 25, so the assertion shows that the
      // total is not summed from the history.
      tasks.adHistory = [1, 2, 3].map((id) => ({ id: String(id), title: 'Ad', points: 5, watchedAt }));
    });
    expect(within(screen.getByRole('group', { name: 'Total Points' })).getByText('25')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Ads Watched' })).getByText('3')).toBeTruthy();
  });

  it('lists the history in a sheet that follows the controller and closes by its icon', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 12, 0) });
    const tasks = await showPage();
    fireEvent.click(screen.getByRole('button', { name: 'Ad history' }));
    // Lets pending promises and due timers run without moving the fake clock on.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('No watch history')).toBeTruthy();

    setTasks(tasks, (tasks) => {
      // From 9:30 to 12:00 is two and a half hours, which is cut to "2 hours ago".
      tasks.adHistory = [{ id: '7', title: 'Evening Tea', points: 15, watchedAt: new Date(2025, 2, 5, 9, 30) }];
    });
    expect(screen.getByText('Evening Tea')).toBeTruthy();
    expect(screen.getByText('2 hours ago')).toBeTruthy();
    expect(screen.getByText('+15')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Moves the fake clock on so that the sheet can finish closing before its absence is checked.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('Ad History')).toBeNull();
  });

  it('refreshes from its refresh control and keeps the indicator until the reload completes', async () => {
    const tasks = await showPage();
    // Filled with the resolve function of the reload, so the test can look at the page while the
    // refresh is still running.
    let finish: () => void = () => {};
    const refresh = vi.spyOn(tasks, 'refreshTasks').mockReturnValue(new Promise((resolve) => (finish = resolve)));

    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });
});
