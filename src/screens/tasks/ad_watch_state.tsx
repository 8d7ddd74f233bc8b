import { action, makeObservable, observable, observableRef, observableStruct, runInAction } from 'mobx';
import { TaskController } from '../../controllers/task_controller';
import { logDiagnostic } from '../../core/diagnostics';
import { showDialog } from '../../core/dialogs';
import { registry } from '../../core/registry';
import { router, type StackEntry } from '../../core/router';
import type { AdItem } from '../../models/ad_models';
import { videoPlayers, type VideoPlayer, type VideoPlayerValue } from '../../platform/video_player';
import { CompletionDialog, ExitDialog } from './ad_watch_dialogs';

/** The ad counts as watched once this little of it is left. */
const completionWindowMs = 500;
const controlsShownMs = 3000;
const tickMs = 1000;
const maxRemainingSeconds = 99_999;

/**
 * Everything one mount of the screen holds: the player, its timers, and what the view shows.
 * `start` and `stop` follow the view's mount, so a remount starts over with a new player.
 */
export class AdWatchState {
  remainingSeconds = 0;
  completionTriggered = false;
  showControls = true;
  hasError = false;
  isBuffering = true;
  isMuted = false;
  /** True while the credit request runs. */
  isCrediting = false;
  player: VideoPlayer | undefined = undefined;
  /** The player's latest report, so the figures and icons follow it. */
  playerValue: VideoPlayerValue | undefined = undefined;
  private _progressTimer: ReturnType<typeof setInterval> | undefined;
  private _controlsTimer: ReturnType<typeof setTimeout> | undefined;
  private _exitDialog: StackEntry | undefined;
  /** After a credit that gave nothing the controls stay for good, so the user can always see the way out. */
  private _controlsPinned = false;

  constructor(
    readonly ad: AdItem | undefined,
    private readonly _screen: StackEntry,
  ) {
    makeObservable<AdWatchState, '_sync' | '_checkAndTriggerCompletion' | '_updateRemaining' | '_settleCredit'>(this, {
      remainingSeconds: observable,
      completionTriggered: observable,
      showControls: observable,
      hasError: observable,
      isBuffering: observable,
      isMuted: observable,
      isCrediting: observable,
      player: observableRef,
      playerValue: observableStruct,
      start: action,
      stop: action,
      retry: action,
      resetControlsTimer: action,
      togglePlay: action,
      toggleMute: action,
      exitAd: action,
      _sync: action,
      _updateRemaining: action,
      _checkAndTriggerCompletion: action,
      _settleCredit: action,
    });
  }

  get totalDurationSeconds(): number {
    const value = this.playerValue;
    return value?.isInitialized ? Math.trunc(value.durationMs / 1000) : (this.ad?.duration ?? 0);
  }

  get currentPositionSeconds(): number {
    const value = this.playerValue;
    return value?.isInitialized ? Math.trunc(value.positionMs / 1000) : 0;
  }

  /** Whole seconds over whole seconds, so the bar moves in steps of a second. */
  get progressValue(): number {
    const total = this.totalDurationSeconds;
    return total === 0 ? 0 : Math.min(1, this.currentPositionSeconds / total);
  }

  get isPlaying(): boolean {
    return this.playerValue?.isPlaying ?? false;
  }

  start(): void {
    this.showControls = true;
    this.hasError = false;
    this.isBuffering = true;
    void this._initializeVideo();
    this._startControlsTimer();
  }

  stop(): void {
    clearTimeout(this._controlsTimer);
    this._releasePlayer();
  }

  retry(): void {
    this.hasError = false;
    this.isBuffering = true;
    this._releasePlayer();
    void this._initializeVideo();
  }

  /** A tap on the screen: shows the controls, and hides them again later while the video plays. */
  resetControlsTimer(): void {
    clearTimeout(this._controlsTimer);
    this.showControls = true;
    if (this.player?.value.isPlaying) this._startControlsTimer();
  }

  togglePlay(): void {
    const player = this.player;
    if (player?.value.isPlaying) player.pause();
    else player?.play().catch((error: unknown) => { logDiagnostic(() => `Video play error: ${String(error)}`); });
    this._sync();
    this.resetControlsTimer();
  }

  toggleMute(): void {
    this.isMuted = !this.isMuted;
    this.player?.setVolume(this.isMuted ? 0 : 1);
    this.resetControlsTimer();
  }

  /** Leaving before the end costs the reward, so it asks first; with no ad there is nothing to lose. */
  exitAd(): void {
    if (this.completionTriggered || !this.ad) {
      router.close(this._screen, false);
      return;
    }
    this._exitDialog = showDialog(() => <ExitDialog screen={this._screen} />, { barrierDismissible: true }).entry;
  }

  private async _initializeVideo(): Promise<void> {
    const ad = this.ad;
    if (!ad || ad.videoUrl === '') {
      this.hasError = true;
      return;
    }
    let player: VideoPlayer | undefined;
    try {
      const created = videoPlayers().create(ad.videoUrl);
      player = created;
      this.player = created;
      await created.initialize();
      // A newer set-up, or the screen's closing, has taken over.
      if (this.player !== created) return;
      runInAction(() => {
        const seconds = Math.trunc(created.value.durationMs / 1000);
        this.remainingSeconds = seconds < 1 ? ad.duration : seconds;
        this.isBuffering = created.value.isBuffering;
        this._sync();
      });
      created.addListener(this._videoListener);
      await created.play();
      if (this.player !== created) return;
      this._progressTimer = setInterval(() => this._updateRemaining(), tickMs);
      this._sync();
    } catch (error) {
      if (player !== undefined && this.player !== player) return;
      logDiagnostic(() => `Video init error: ${String(error)}`);
      runInAction(() => {
        this.hasError = true;
      });
    }
  }

  private readonly _videoListener = action((): void => {
    const value = this._sync();
    if (!value) return;
    this.isBuffering = value.isBuffering;
    if (value.hasError) this.hasError = true;
    this._updateRemaining();
  });

  private _sync(): VideoPlayerValue | undefined {
    const value = this.player?.value;
    this.playerValue = value;
    return value;
  }

  private _updateRemaining(): void {
    const value = this._sync();
    if (!value?.isInitialized) return;
    const left = Math.trunc((value.durationMs - value.positionMs) / 1000);
    this.remainingSeconds = Math.min(maxRemainingSeconds, Math.max(0, left));
    this._checkAndTriggerCompletion();
  }

  /** Fires once per screen: in the last half second, or when the video ended; never on a screen already left. */
  private _checkAndTriggerCompletion(): void {
    if (this.completionTriggered || !router.isOpen(this._screen)) return;
    const value = this.player?.value;
    if (!value?.isInitialized) return;
    const nearEnd = value.durationMs !== 0 && Math.trunc(value.durationMs - value.positionMs) <= completionWindowMs;
    if (!nearEnd && !value.isCompleted) return;
    this.completionTriggered = true;
    if (this.ad) void this._credit(this.ad);
  }

  /** The dialog announces points only for a credit that went through; a refusal shows the controller's notice instead. */
  private async _credit(ad: AdItem): Promise<void> {
    this.isCrediting = true;
    const tasks = registry.withinRoute(this._screen.key, () => registry.find(TaskController));
    this._settleCredit(await tasks.handleAdFullyWatched(ad));
  }

  private _settleCredit(points: number | undefined): void {
    this.isCrediting = false;
    if (!router.isOpen(this._screen)) return;
    if (points === undefined) {
      // The video has ended or is about to: without the controls the screen would be a still picture.
      this._controlsPinned = true;
      this.resetControlsTimer();
      return;
    }
    // The video plays on behind "Exit Ad?", so it may end there; that question no longer stands.
    if (this._exitDialog) router.close(this._exitDialog);
    showDialog(() => <CompletionDialog points={points} screen={this._screen} />, { barrierDismissible: false });
  }

  private _startControlsTimer(): void {
    clearTimeout(this._controlsTimer);
    if (this._controlsPinned) return;
    this._controlsTimer = setTimeout(
      action(() => {
        this.showControls = false;
      }),
      controlsShownMs,
    );
  }

  private _releasePlayer(): void {
    clearInterval(this._progressTimer);
    const player = this.player;
    this.player = undefined;
    this.playerValue = undefined;
    player?.removeListener(this._videoListener);
    player?.dispose();
  }
}
