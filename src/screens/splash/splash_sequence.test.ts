/*
 * Runs the splash sequence against the real router with fake timers, a fake update controller and
 * plain session objects. Each test starts the sequence without awaiting it, advances the clock to
 * just before and just after a deadline, and reads the router's stack to see where it went. The
 * expected times add up from the sequence's own pauses: 300 ms, 500 ms, the check, 200 ms, then
 * whatever is left of three seconds. The second group follows the sign-in screen prepared in
 * advance, from its creation until it is shown or dropped.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { router } from '../../core/router';
import { runSplashSequence, type SplashSubjects } from './splash_sequence';

/**
 * Stands in for the update controller. Its state must be observable, because the sequence waits on
 * the dialog flag with MobX `when` and would not notice a plain field changing.
 */
class FakeUpdates {
  isUpdateDialogShowing = false;
  /**
   * Assigned explicitly so the property exists when `makeAutoObservable` runs, which only covers
   * members already present.
   */
  updateInfo?: { forceUpdate: boolean } = undefined;
  constructor(private readonly check: (updates: FakeUpdates) => Promise<void> = async () => {}) {
    // Leaves the injected check as a plain function; naming the private key in the type argument
    // is what lets TypeScript accept the override.
    makeAutoObservable<FakeUpdates, 'check'>(this, { check: false });
  }
  checkForUpdate(): Promise<void> {
    return this.check(this);
  }
  showDialog(forceUpdate: boolean): void {
    this.updateInfo = { forceUpdate };
    this.isUpdateDialogShowing = true;
  }
  closeDialog(): void {
    this.isUpdateDialogShowing = false;
  }
}

const signedIn: SplashSubjects['auth'] = { currentUser: { id: 1 }, authToken: 'tok' };
const page = { page: () => null, transition: 'fade' as const, durationMs: 300 };
router.configure(['/', '/login', '/dashboard'].map((name) => ({ name, ...page })));
const routes = () => router.pages.map((entry) => entry.name);

let stop: AbortController;
// The fake clock has to be in place before a sequence starts, since its start time and its pauses
// are both taken from it.
beforeEach(() => {
  vi.useFakeTimers();
  void router.offAllNamed('/');
  stop = new AbortController();
});
afterEach(() => {
  // Ends a sequence that is still waiting, so it cannot navigate during a later test.
  stop.abort();
  vi.useRealTimers();
  router.reset();
});

describe('the splash sequence', () => {
  // With an instant check the pauses end at 1000 ms and the remaining 2000 ms are waited out,
  // which puts navigation at exactly 3000 ms.
  it('replaces everything with the shell at 3 s when a session was restored', async () => {
    void runSplashSequence({ updates: new FakeUpdates(), auth: signedIn }, stop.signal);
    await vi.advanceTimersByTimeAsync(2999);
    expect(routes()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(['/dashboard']);
  });

  it.each([
    ['no session', {}],
    ['a user without a token', { currentUser: { id: 1 } }],
    ['a token without a user', { authToken: 'tok' }],
  ])('goes to the sign-in screen with %s', async (_case, auth) => {
    void runSplashSequence({ updates: new FakeUpdates(), auth }, stop.signal);
    await vi.advanceTimersByTimeAsync(3000);
    expect(routes()).toEqual(['/login']);
  });

  // A paint 1200 ms before the mount leaves 3000 - 1200 = 1800 ms. A paint time in the future is
  // ignored and the count starts at the mount.
  it.each([
    ['1.2 s before the mount', -1200, 1800],
    ['in the future', 500, 3000],
    ['missing', undefined, 3000],
  ])('counts the three seconds from a first paint %s', async (_case, paintOffsetMs, shownAfterMountMs) => {
    void runSplashSequence({ updates: new FakeUpdates(), auth: {} }, stop.signal, paintOffsetMs === undefined ? undefined : Date.now() + paintOffsetMs);
    await vi.advanceTimersByTimeAsync(shownAfterMountMs - 1);
    expect(routes()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(['/login']);
  });

  // 300 + 500 + 10,000 + 200 = 11,000 ms, by which time the three seconds are long over and no
  // further wait is added.
  it('waits for a slow check and decides right after it', async () => {
    const updates = new FakeUpdates(() => new Promise((resolve) => setTimeout(resolve, 10_000)));
    void runSplashSequence({ updates, auth: signedIn }, stop.signal);
    await vi.advanceTimersByTimeAsync(10_999);
    expect(routes()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(['/dashboard']);
  });

  // The rejection skips the 200 ms pause after the check, but the minimum time still applies, so
  // navigation stays at 3000 ms.
  it('goes on as without an update when the check fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const updates = new FakeUpdates(() => Promise.reject(new Error('offline')));
    void runSplashSequence({ updates, auth: {} }, stop.signal);
    await vi.advanceTimersByTimeAsync(3000);
    expect(routes()).toEqual(['/login']);
    expect(console.log).toHaveBeenCalledWith('[SplashPage] Error checking updates: Error: offline');
  });

  // Closing at 1500 ms navigates at once: the three-second minimum is not applied after a dialog.
  // The further ten seconds would reveal a second navigation from a leftover timer.
  it('goes on the moment an optional dialog closes, and navigates once', async () => {
    const updates = new FakeUpdates(async (self) => self.showDialog(false));
    const navigate = vi.spyOn(router, 'offAllNamed');
    void runSplashSequence({ updates, auth: signedIn }, stop.signal);
    await vi.advanceTimersByTimeAsync(1500);
    updates.closeDialog();
    // Advancing by zero moves no time but lets the promise continuations run, which the sequence
    // needs after the flag changes.
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual(['/dashboard']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('waits as long as an optional dialog stays open', async () => {
    const updates = new FakeUpdates(async (self) => self.showDialog(false));
    void runSplashSequence({ updates, auth: {} }, stop.signal);
    await vi.advanceTimersByTimeAsync(400_000);
    expect(routes()).toEqual(['/']);
    updates.closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual(['/login']);
  });

  // The sequence returns for good under a forced dialog, so no amount of time leads away from the
  // splash.
  it('never navigates under a forced update', async () => {
    const updates = new FakeUpdates(async (self) => self.showDialog(true));
    void runSplashSequence({ updates, auth: signedIn }, stop.signal);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(routes()).toEqual(['/']);
  });

  it('does nothing once the splash has gone away', async () => {
    void runSplashSequence({ updates: new FakeUpdates(), auth: signedIn }, stop.signal);
    await vi.advanceTimersByTimeAsync(1000);
    stop.abort();
    await vi.advanceTimersByTimeAsync(5000);
    expect(routes()).toEqual(['/']);
  });
});

describe('the sign-in screen built ahead', () => {
  afterEach(() => router.dropPrepared());

  // Preparation follows the first 300 ms pause, hence the checks at 299 and 300 ms. Comparing by
  // identity at 3000 ms proves the prepared entry itself is shown, not a second one built for the
  // navigation.
  it('is built before the update check without a session, and is the screen the splash goes to', async () => {
    void runSplashSequence({ updates: new FakeUpdates(), auth: {} }, stop.signal);
    await vi.advanceTimersByTimeAsync(299);
    expect(router.prepared).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const prepared = router.prepared;
    expect(prepared?.name).toBe('/login');
    expect(routes()).toEqual(['/']);

    await vi.advanceTimersByTimeAsync(2700);
    expect(router.top).toBe(prepared);
    expect(router.prepared).toBeUndefined();
  });

  // The last two cases act at 1500 ms, after the screen was prepared at 300 ms, so they test
  // dropping it; the first has a session from the start and never prepares one.
  it.each([
    ['a session was restored before the check answered', signedIn, () => {}],
    ['a session is restored while the splash waits', {}, (auth: SplashSubjects['auth']) => Object.assign(auth, signedIn)],
    ['the splash goes away', {}, () => stop.abort()],
  ])('is not left behind when %s', async (_case, restored, meanwhile) => {
    // A copy, because one case writes a session into the object while the splash waits, and the
    // table's own objects must stay unchanged.
    const auth: SplashSubjects['auth'] = { ...restored };
    void runSplashSequence({ updates: new FakeUpdates(), auth }, stop.signal);
    await vi.advanceTimersByTimeAsync(1500);
    meanwhile(auth);
    await vi.advanceTimersByTimeAsync(1500);
    expect(router.prepared).toBeUndefined();
    expect(routes()).not.toContain('/login');
  });

  it('is dropped under a forced update dialog', async () => {
    const updates = new FakeUpdates(async (self) => self.showDialog(true));
    void runSplashSequence({ updates, auth: {} }, stop.signal);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(router.prepared).toBeUndefined();
  });

  // The prepared screen must survive the whole wait and be the very entry on top once the dialog
  // closes.
  it('waits beneath an optional update dialog, and is the screen shown once the dialog closes', async () => {
    const updates = new FakeUpdates(async (self) => self.showDialog(false));
    void runSplashSequence({ updates, auth: {} }, stop.signal);
    await vi.advanceTimersByTimeAsync(60_000);
    const prepared = router.prepared;
    expect(prepared?.name).toBe('/login');

    updates.closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect(router.top).toBe(prepared);
  });
});
