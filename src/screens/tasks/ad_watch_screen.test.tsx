/*
 * Drives the ad screen through the real router and `Navigator`, with fake timers and a fake video
 * player, and checks crediting, leaving, the controls and recovery from errors. A test opens the
 * route with `open`, moves the video with `playTo`, then looks at the DOM, the route stack or the
 * `credit` spy. That spy stands in for the controller's answer, except in the table of credit
 * outcomes, which runs the real method over a stubbed service. The player factory, registry and
 * route stack are shared module state, so they are set up before each test and cleared after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TaskController } from '../../controllers/task_controller';
import { Navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { showSnackbar, snackbars } from '../../core/snackbar';
import { AdItem } from '../../models/ad_models';
import { AdService, type CompleteAdTaskResponse } from '../../services/ad_service';
import { FakeVideoPlayers, type FakeVideoPlayer } from '../../platform/fakes';
import { videoPlayers } from '../../platform/video_player';
import { adItem } from '../../testing/task_screen_fixture';
import { settle } from '../../testing/user_input';
import AdWatchScreen from './ad_watch_screen';

/**
 * The points come from the fixture; the "for the ad's own" case below relies on their being 12.
 */
const ad = adItem({ title: 'Spring Sale', videoUrl: 'https://media.tavrin.test/ad_41.webm' });

// The home page gives the screen something to return to, so a completed exit reads as `['page
// /']`. The 300 ms of the second route is the fade-out that the leaving test waits for before it
// expects the player to be disposed.
router.configure([
  { name: '/', page: () => <p>Home</p>, transition: 'fade', durationMs: 500 },
  { name: '/watch-ads', page: () => <AdWatchScreen />, transition: 'fade', durationMs: 300 },
]);

// Loaded ahead, so that under fake timers the lazily loaded dialogs arrive on a flush.
beforeAll(() => import('../../core/overlay_view'));

let players: FakeVideoPlayers;
let credit: MockInstance<TaskController['handleAdFullyWatched']>;

// Fake timers go in before anything is opened, so the screen's hide timer and progress interval
// run on them. `loadTaskData` is stubbed on the prototype before the controller exists, which also
// covers a load begun while it is being made or registered.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  players = new FakeVideoPlayers();
  videoPlayers.replace(players);
  vi.spyOn(TaskController.prototype, 'loadTaskData').mockResolvedValue();
  const tasks = registry.put(TaskController, new TaskController());
  // Spying on the registered instance is enough, because the state looks the controller up in the
  // registry at the moment it credits.
  credit = vi.spyOn(tasks, 'handleAdFullyWatched').mockResolvedValue(12);
  void router.offAllNamed('/');
});

// The routes are cleared first, inside `act`, while the registry, the fake players and the fake
// timers that a closing screen may still use are in place.
afterEach(() => {
  act(() => {
    router.reset();
    snackbars.clear();
  });
  registry.reset();
  videoPlayers.replace(undefined);
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms passes no time on the clock but lets pending promises run, such as the chain
 * from `initialize` to `play`.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const routes = () => router.entries.map((entry) => `${entry.kind} ${entry.name}`);
/**
 * Queries by role skip `aria-hidden` elements, so hidden controls count as missing although they
 * stay in the DOM. `getByRole` throws when nothing matches, which makes this a check as well.
 */
const button = (name: string) => screen.getByRole('button', { name });

/** Opens the screen with `argument` and lets the player start; the player, when one was made. */
async function open(argument: unknown): Promise<FakeVideoPlayer> {
  render(<Navigator errorView={() => <p>Failed</p>} />);
  act(() => void router.toNamed('/watch-ads', argument));
  await flush();
  // The cast hides that `latest` is undefined when no player was made; the tests that expect the
  // error view from the start ignore the result.
  return players.latest as FakeVideoPlayer;
}

/**
 * The player's report reaches the completion check at once; the flush then lets the credit's
 * promise settle and the dialog appear.
 */
async function playTo(player: FakeVideoPlayer, positionMs: number): Promise<void> {
  act(() => player.advanceTo(positionMs));
  await flush();
}

describe('AdWatchScreen completion', () => {
  it('credits the ad once, from the last half second on', async () => {
    const player = await open(ad);
    expect(player.url).toBe(ad.videoUrl);

    // With a 30 s video, 29,499 ms leaves 501 ms, just outside the 500 ms window; 29,500 ms leaves
    // exactly 500, which counts.
    await playTo(player, 29_499);
    expect(credit).not.toHaveBeenCalled();
    await playTo(player, 29_500);
    expect(credit).toHaveBeenCalledTimes(1);
    expect(credit).toHaveBeenCalledWith(ad);

    // Another report, the end of the video and three seconds of progress ticks each reach the
    // check again; `completionTriggered` is what turns them away.
    await playTo(player, 29_900);
    act(() => player.end());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(credit).toHaveBeenCalledTimes(1);
  });

  it('credits a video that ends before its reported length', async () => {
    const player = await open(ad);
    // Ten seconds seem to be left here, so the window does not apply and the credit must come from
    // `isCompleted`.
    await playTo(player, 20_000);
    act(() => player.end(20_000));
    await flush();
    expect(credit).toHaveBeenCalledTimes(1);
  });

  it('never credits a video that reports no length', async () => {
    // With length 0 the time left at 5,000 ms is -5,000, which is below 500; the state's separate
    // test for a zero length keeps that from counting as the end.
    players.script = { durationMs: 0 };
    const player = await open(ad);
    await playTo(player, 5_000);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(credit).not.toHaveBeenCalled();
  });

  describe('the credit', () => {
    const controls = () => screen.queryByRole('button', { name: 'Back' });
    const reply = (outcome: CompleteAdTaskResponse) => () => Promise.resolve(outcome);

    // The last column is the text expected in the dialog; undefined means that no congratulations
    // may appear.
    it.each<[string, () => Promise<CompleteAdTaskResponse>, string | undefined]>([
      ['accepted with the points it names', reply({ status: true, message: '', points: 20 }), '20 Points'],
      ['accepted without points, for the ad’s own', reply({ status: true, message: '' }), '12 Points'],
      ['refused', reply({ status: false, message: 'Already credited' }), undefined],
      ['failed', () => Promise.reject(new TypeError('reply unreadable')), undefined],
    ])('%s: busy while it runs, then the congratulations or the controls for good', async (_case, outcome, shownPoints) => {
      // Brings the real `handleAdFullyWatched` back, so each reply passes through the controller
      // before it reaches the screen.
      credit.mockRestore();
      let answer: () => void = () => {};
      // The request stays pending until `answer` is called, which leaves time to see the busy
      // indicator. `outcome` is also run only then, so the rejected promise does not exist before
      // something handles it.
      vi.spyOn(AdService.prototype, 'completeAdTask').mockReturnValue(new Promise((resolve, reject) => (answer = () => outcome().then(resolve, reject))));
      const player = await open(ad);
      // Lets the controls hide first, so that finding them later shows that the failed credit
      // brought them back.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(controls()).toBeNull();

      await playTo(player, 29_600);
      expect(screen.getByLabelText('Crediting points')).toBeTruthy();
      expect(screen.queryByText('Congratulations!')).toBeNull();
      answer();
      await settle();
      expect(screen.queryByLabelText('Crediting points')).toBeNull();

      if (shownPoints !== undefined) {
        expect(screen.getByRole('dialog').textContent).toContain(shownPoints);
        return;
      }
      expect(screen.queryByText('Congratulations!')).toBeNull();
      // Still playing its last moments, then ended: the controls never hide again, taps or not.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      fireEvent.click(screen.getByTestId('ad-video'));
      act(() => player.end());
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(controls()).toBeTruthy();
      // Nothing more to earn: the screen is left without asking.
      fireEvent.click(button('Back'));
      expect(routes()).toEqual(['page /']);
    });
  });

  it('"Claim Points" closes its dialog and the screen while a snack bar shows', async () => {
    const player = await open(ad);
    await playTo(player, 30_000);
    expect(screen.getByText('12 Points')).toBeTruthy();
    // Shown after the dialog, so closing the topmost item instead of a given entry would show up
    // here.
    showSnackbar({ title: 'Congratulations!', message: 'You earned 12 points for watching the ad' });

    fireEvent.click(button('Claim Points'));
    expect(routes()).toEqual(['page /']);
    expect(snackbars.current).toBeDefined();
  });
});

describe('AdWatchScreen leaving', () => {
  it('asks first; "Continue Watching" stays, "Exit" leaves without credit and releases the player', async () => {
    const player = await open(ad);
    fireEvent.click(button('Back'));
    await flush();
    expect(screen.getByText('Exit Ad?')).toBeTruthy();
    fireEvent.click(button('Continue Watching'));
    expect(routes()).toEqual(['page /', 'page /watch-ads']);
    // Opening and dismissing the question must not pause the video.
    expect(player.value.isPlaying).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(200));

    fireEvent.click(button('Back'));
    await flush();
    fireEvent.click(button('Exit'));
    expect(routes()).toEqual(['page /']);
    // It plays on during the fade-out, which earns nothing.
    await playTo(player, 30_000);
    // The screen stays mounted until its fade-out is over, and the unmount is what releases the
    // player. No credit comes from the ad reaching its end meanwhile, because the state first asks
    // the router whether the screen is still open.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(credit).not.toHaveBeenCalled();
  });

  it('asks the same when the system back button is pressed', async () => {
    await open(ad);
    // Takes the route's back handler, which the screen sets in its effect, instead of the arrow in
    // the top bar.
    act(() => void router.back());
    await flush();
    expect(screen.getByText('Exit Ad?')).toBeTruthy();
    expect(routes()).toEqual(['page /', 'page /watch-ads', 'dialog /watch-ads']);
  });

  it('replaces "Exit Ad?" with the congratulations when the ad ends behind it', async () => {
    const player = await open(ad);
    fireEvent.click(button('Back'));
    await flush();
    await playTo(player, 30_000);
    // A single dialog entry shows that the question was closed and not just covered.
    expect(routes()).toEqual(['page /', 'page /watch-ads', 'dialog /watch-ads']);
    expect(screen.getByText('Congratulations!')).toBeTruthy();
  });
});

describe('AdWatchScreen controls', () => {
  it('hides the controls after 3 s, shows them on a tap, and keeps them while paused', async () => {
    await open(ad);
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(button('Back')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    fireEvent.click(screen.getByTestId('ad-video'));
    expect(button('Back')).toBeTruthy();
    fireEvent.click(button('Pause'));
    // Ten seconds is well past the 3 s limit: a tap on a paused video cancels the hide timer
    // without starting another.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(button('Back')).toBeTruthy();

    fireEvent.click(button('Play'));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('mutes and unmutes the player', async () => {
    const player = await open(ad);
    fireEvent.click(button('Mute'));
    expect(player.volume).toBe(0);
    fireEvent.click(button('Unmute'));
    expect(player.volume).toBe(1);
  });

  // Seconds are cut, not rounded: 75,000 less 15,400 ms is 59.6 s, shown as 00:59. Past the end
  // the time left stops at 0 while the position runs on to 00:31. Thirty hours are 108,000 s,
  // capped at 99,999 for the time left, which is 1666:39; the length has no cap, and minutes do
  // not roll over into hours.
  it.each([
    [75_000, 0, '01:15', '00:00', '01:15'],
    [75_000, 15_400, '00:59', '00:15', '01:15'],
    [30_000, 31_000, '00:00', '00:31', '00:30'],
    [6_000_000, 0, '100:00', '00:00', '100:00'],
    [30 * 3_600_000, 0, '1666:39', '00:00', '1800:00'],
  ])('a %i ms video at %i ms shows %s left, position %s of %s', async (durationMs, positionMs, left, position, length) => {
    players.script = { durationMs };
    const player = await open(ad);
    await playTo(player, positionMs);
    expect(screen.getByLabelText('Time left').textContent).toBe(left);
    expect(screen.getByText(position)).toBeTruthy();
    // At position 0 the time left and the length can be the same text, so a query for a single
    // match would throw.
    expect(screen.getAllByText(length).length).toBeGreaterThan(0);
  });
});

describe('AdWatchScreen errors', () => {
  // The second row resembles an ad but is a plain object, and the screen accepts only `AdItem`
  // instances.
  it.each([
    ['without an argument', undefined],
    ['with something other than an ad', { id: '41', video_url: ad.videoUrl }],
    ['with an ad without a video', new AdItem({ ...ad, videoUrl: '' })],
  ])('shows the error view when opened %s, and leaves without asking', async (_, argument) => {
    await open(argument);
    expect(screen.getByRole('alert').textContent).toContain('Failed to load video');
    expect(players.created).toHaveLength(0);

    fireEvent.click(button('Back'));
    await flush();
    // The question is skipped only when there is no ad at all, so the row that passes an `AdItem`
    // has to confirm.
    if (argument instanceof AdItem) fireEvent.click(button('Exit'));
    expect(routes()).toEqual(['page /']);
  });

  // `before` scripts a failure ahead of the player's creation; `after` breaks a player that is
  // already running. Both must end in the same error view.
  it.each([
    ['the video fails to load', () => (players.script = { initializeError: new Error('404') }), () => {}],
    ['playback breaks down', () => {}, (player: FakeVideoPlayer) => act(() => player.fail())],
  ])('"Retry" loads the video again when %s', async (_, before, after) => {
    before();
    const failed = await open(ad);
    after(failed);
    expect(screen.getByRole('alert').textContent).toContain('Failed to load video');

    players.script = {};
    fireEvent.click(button('Retry'));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(players.created).toHaveLength(2);
    expect(failed.disposed).toBe(true);
    // A container on the newest player shows that the view attached the replacement and did not
    // stay with the disposed one.
    expect(players.latest?.container).toBeDefined();
  });
});
