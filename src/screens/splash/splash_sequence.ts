import { when } from 'mobx';
import { pause } from '../../core/pause';
import { router } from '../../core/router';
import { logDiagnostic } from '../../core/diagnostics';

/** What the splash needs of the update and session controllers. */
export interface SplashSubjects {
  updates: {
    checkForUpdate(): Promise<void>;
    readonly isUpdateDialogShowing: boolean;
    readonly updateInfo?: { readonly forceUpdate: boolean };
  };
  auth: { readonly currentUser?: unknown; readonly authToken?: string };
}

export const minimumSplashMs = 3000;

/**
 * The splash's start-up: the update check (with its dialog), at least three seconds on screen
 * (counted from `shownSince`, the time the page first painted it, when that lies in the past),
 * then one replacement of the whole stack by the shell or the sign-in screen. A forced update
 * keeps the splash under its dialog; an optional one lets it go on as soon as the dialog closes.
 * Aborting the signal (the splash went away) stops it without navigating.
 */
export async function runSplashSequence({ updates, auth }: SplashSubjects, signal: AbortSignal, shownSince?: number): Promise<void> {
  const mountedAt = Date.now();
  const startedAt = shownSince !== undefined && shownSince <= mountedAt ? shownSince : mountedAt;
  await pause(300, signal);
  // Built during the next pause, before the check: a slow start can take the pauses and the check
  // past the three seconds, and the sign-in screen's first render would then come after them.
  prepareSignIn(auth, signal);
  await pause(500, signal);
  try {
    await updates.checkForUpdate();
    await pause(200, signal);
  } catch (error) {
    logDiagnostic(() => `[SplashPage] Error checking updates: ${String(error)}`);
  }
  if (signal.aborted) return;

  if (updates.isUpdateDialogShowing) {
    // A forced update never lets the splash go on; after an optional one the screen built ahead
    // waits, hidden beneath the dialog, to be shown at once.
    if (updates.updateInfo?.forceUpdate) {
      router.dropPrepared();
      return;
    }
    // Follows the flag itself rather than polling it, so a dialog closed at any time lets us go on.
    await when(() => !updates.isUpdateDialogShowing, { signal }).catch(() => undefined);
  } else {
    const rest = minimumSplashMs - (Date.now() - startedAt);
    if (rest > 0) await pause(rest, signal);
  }
  if (signal.aborted || updates.isUpdateDialogShowing) {
    router.dropPrepared();
    return;
  }
  void router.offAllNamed(isSignedIn(auth) ? '/dashboard' : '/login');
}

function isSignedIn(auth: SplashSubjects['auth']): boolean {
  return Boolean(auth.currentUser && auth.authToken);
}

/**
 * The sign-in screen is built ahead, hidden, so it shows without the pause of its first render.
 * The decision still reads the session when it is taken; a session restored by then drops the
 * screen built ahead, as do a forced update and the splash going away.
 */
function prepareSignIn(auth: SplashSubjects['auth'], signal: AbortSignal): void {
  if (isSignedIn(auth)) return;
  router.prepareNamed('/login');
  signal.addEventListener('abort', () => router.dropPrepared(), { once: true });
}
