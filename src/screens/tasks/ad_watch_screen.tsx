import ArrowBack from '@mui/icons-material/ArrowBack';
import Celebration from '@mui/icons-material/Celebration';
import ErrorIcon from '@mui/icons-material/Error';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import Star from '@mui/icons-material/Star';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { action, makeObservable, observable, observableRef, observableStruct, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { TaskController } from '../../controllers/task_controller';
import { showDialog } from '../../core/dialogs';
import { registry } from '../../core/registry';
import { useRouteEntry } from '../../core/route_context';
import { router, type StackEntry } from '../../core/router';
import { frameSize, h, r, sp, w } from '../../core/scale';
import { AdItem } from '../../models/ad_models';
import { videoPlayers, type VideoPlayer, type VideoPlayerValue } from '../../platform/video_player';
import { alpha, fills, inks, palette } from '../../theme/palette';
import { minutesAndSeconds } from './time_texts';
import { logDiagnostic } from '../../core/diagnostics';

/** The ad counts as watched once this little of it is left. */
const completionWindowMs = 500;
const controlsShownMs = 3000;
const tickMs = 1000;
const maxRemainingSeconds = 99_999;
const fallbackAspectRatio = 16 / 9;

/** The ad the route was opened with; none when it was opened without one. */
export function readAdItem(argument: unknown): AdItem | undefined {
  return argument instanceof AdItem ? argument : undefined;
}

/**
 * Everything one mount of the screen holds: the player, its timers, and what the view shows.
 * `start` and `stop` follow the view's mount, so a remount starts over with a new player.
 */
class AdWatchState {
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

/** Keeps a control's tap from also counting as a tap on the screen. */
function onlyHere(handler: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.stopPropagation();
    handler();
  };
}

function CompletionDialog({ points, screen }: { points: number; screen: StackEntry }) {
  const entry = useRouteEntry();
  const claim = () => {
    router.close(entry);
    router.close(screen, false);
  };
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, fontWeight: 700 }}>
        <Celebration sx={{ color: palette.orange }} />
        Congratulations!
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: `${h(8)}px`,
            p: `${w(16)}px`,
            borderRadius: `${r(12)}px`,
            bgcolor: alpha(palette.green, 0.1),
            border: `1px solid ${alpha(palette.green, 0.3)}`,
          }}
        >
          <Star sx={{ color: palette.amber, fontSize: `${sp(40)}px` }} />
          <Typography sx={{ fontSize: `${sp(16)}px` }}>You earned</Typography>
          <Typography sx={{ fontSize: `${sp(32)}px`, fontWeight: 700, color: inks.green }}>{points} Points</Typography>
        </Box>
        <Typography sx={{ mt: `${h(16)}px`, textAlign: 'center', fontSize: `${sp(14)}px`, color: 'text.secondary' }}>
          Thank you for watching the complete ad!
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: `${w(24)}px`, pb: `${h(16)}px` }}>
        <Button variant="contained" fullWidth onClick={claim} sx={{ bgcolor: fills.green, fontWeight: 700 }}>
          Claim Points
        </Button>
      </DialogActions>
    </>
  );
}

function ExitDialog({ screen }: { screen: StackEntry }) {
  const entry = useRouteEntry();
  const exit = () => {
    router.close(entry);
    router.close(screen, false);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Exit Ad?</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: `${sp(15)}px` }}>You won&apos;t earn points if you exit before the ad completes. Are you sure?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => router.close(entry)}>Continue Watching</Button>
        <Button onClick={exit} sx={{ color: inks.red, fontWeight: 700 }}>
          Exit
        </Button>
      </DialogActions>
    </>
  );
}

/** The picture, as large as the frame allows at the video's aspect ratio. */
const VideoView = observer(function VideoView({ player, aspectRatio }: { player: VideoPlayer; aspectRatio: number }) {
  const attach = useCallback((container: HTMLDivElement | null) => (container ? player.attach(container) : undefined), [player]);
  const ratio = aspectRatio > 0 ? aspectRatio : fallbackAspectRatio;
  const { width, height } = frameSize;
  const size = height < width / ratio ? { width: height * ratio, height } : { width, height: width / ratio };
  return <Box ref={attach} data-testid="ad-video" sx={{ width: `${size.width}px`, height: `${size.height}px` }} />;
});

const MainArea = observer(function MainArea({ state }: { state: AdWatchState }) {
  let content: ReactNode;
  if (state.hasError) content = <ErrorView state={state} />;
  else if (state.player && state.playerValue?.isInitialized) content = <VideoView player={state.player} aspectRatio={state.playerValue.aspectRatio} />;
  else content = <CircularProgress sx={{ color: palette.red }} aria-label="Loading video" />;
  return <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{content}</Box>;
});

function ErrorView({ state }: { state: AdWatchState }) {
  return (
    <Box
      role="alert"
      sx={{
        width: `calc(100% - ${w(40)}px)`,
        height: `${h(220)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${h(12)}px`,
        bgcolor: palette.darkGrey,
        border: `1px solid ${palette.redAccent}`,
        borderRadius: `${r(12)}px`,
      }}
    >
      <ErrorIcon sx={{ color: palette.redAccent, fontSize: `${sp(48)}px` }} />
      <Typography sx={{ color: palette.white, fontSize: `${sp(16)}px` }}>Failed to load video</Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={onlyHere(() => state.retry())} sx={{ bgcolor: fills.red }}>
        Retry
      </Button>
    </Box>
  );
}

const fade = (shown: boolean, ms: number) => ({ opacity: shown ? 1 : 0, transition: `opacity ${ms}ms` });

/** Hidden controls stay in place, invisible and out of reach. */
const controlBarProps = (shown: boolean) => ({
  'aria-hidden': !shown || undefined,
  inert: !shown || undefined,
  style: { opacity: shown ? 1 : 0, transition: 'opacity 250ms', pointerEvents: shown ? ('auto' as const) : ('none' as const) },
});

const TopBar = observer(function TopBar({ state }: { state: AdWatchState }) {
  const shown = state.showControls;
  return (
    <Box
      {...controlBarProps(shown)}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        pt: `calc(env(safe-area-inset-top, 0px) + ${h(8)}px)`,
        px: `${w(8)}px`,
        pb: `${h(24)}px`,
        display: 'flex',
        alignItems: 'center',
        background: `linear-gradient(to bottom, ${alpha(palette.black, 0.7)}, transparent)`,
      }}
    >
      <IconButton aria-label="Back" onClick={onlyHere(() => state.exitAd())} sx={{ color: palette.white }}>
        <ArrowBack />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      <Box
        aria-label="Time left"
        sx={{ px: `${w(12)}px`, py: `${h(6)}px`, borderRadius: `${r(16)}px`, bgcolor: alpha(palette.black, 0.6), fontWeight: 700, fontSize: `${sp(14)}px` }}
      >
        {minutesAndSeconds(state.remainingSeconds)}
      </Box>
      <IconButton aria-label={state.isMuted ? 'Unmute' : 'Mute'} onClick={onlyHere(() => state.toggleMute())} sx={{ color: palette.white, ml: `${w(4)}px` }}>
        {state.isMuted ? <VolumeOff /> : <VolumeUp />}
      </IconButton>
    </Box>
  );
});

const BottomPanel = observer(function BottomPanel({ state, ad }: { state: AdWatchState; ad: AdItem }) {
  const shown = state.showControls;
  return (
    <Box
      {...controlBarProps(shown)}
      sx={{
        position: 'absolute',
        bottom: 0,
        left: 0,
        right: 0,
        pt: `${h(32)}px`,
        px: `${w(16)}px`,
        pb: `calc(env(safe-area-inset-bottom, 0px) + ${h(16)}px)`,
        background: `linear-gradient(to top, ${alpha(palette.black, 0.8)}, transparent)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, fontSize: `${sp(12)}px` }}>
        <span>{minutesAndSeconds(state.currentPositionSeconds)}</span>
        <LinearProgress
          variant="determinate"
          value={state.progressValue * 100}
          aria-label="Progress"
          sx={{ flex: 1, height: `${h(3)}px`, bgcolor: alpha(palette.white, 0.3), '& .MuiLinearProgress-bar': { bgcolor: palette.red, transition: 'none' } }}
        />
        <span>{minutesAndSeconds(state.totalDurationSeconds)}</span>
      </Box>
      <Box sx={{ mt: `${h(12)}px`, display: 'flex', alignItems: 'center', gap: `${w(12)}px` }}>
        <Typography noWrap sx={{ flex: 1, fontSize: `${sp(16)}px`, fontWeight: 600 }}>
          {ad.title}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: `${w(4)}px`,
            px: `${w(10)}px`,
            py: `${h(4)}px`,
            borderRadius: `${r(12)}px`,
            bgcolor: fills.orange,
            fontWeight: 700,
            fontSize: `${sp(14)}px`,
          }}
        >
          <Star sx={{ fontSize: `${sp(16)}px` }} />
          {ad.points}
        </Box>
      </Box>
    </Box>
  );
});

const CentreButton = observer(function CentreButton({ state }: { state: AdWatchState }) {
  const playing = state.isPlaying;
  return (
    <IconButton
      aria-label={playing ? 'Pause' : 'Play'}
      onClick={onlyHere(() => state.togglePlay())}
      sx={{
        ...fade(state.showControls, 200),
        position: 'absolute',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        width: `${w(72)}px`,
        height: `${w(72)}px`,
        color: palette.white,
        bgcolor: alpha(palette.black, 0.5),
        '&:hover': { bgcolor: alpha(palette.black, 0.6) },
      }}
    >
      {playing ? <Pause sx={{ fontSize: `${sp(40)}px` }} /> : <PlayArrow sx={{ fontSize: `${sp(40)}px` }} />}
    </IconButton>
  );
});

const CreditBusy = observer(function CreditBusy({ state }: { state: AdWatchState }) {
  if (!state.isCrediting) return null;
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(96)}px)`, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress size={sp(24)} color="inherit" aria-label="Crediting points" />
    </Box>
  );
});

const Buffering = observer(function Buffering({ state }: { state: AdWatchState }) {
  if (!state.isBuffering || state.hasError) return null;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
      <CircularProgress sx={{ color: palette.white }} aria-label="Buffering" />
    </Box>
  );
});

/**
 * Plays the ad of the route's argument full screen, with no way to seek. Near the end it asks
 * `TaskController` to credit the ad, once, and congratulates only when the credit went through.
 */
export default observer(function AdWatchScreen() {
  const entry = useRouteEntry();
  const [state] = useState(() => new AdWatchState(readAdItem(entry.argument), entry));
  useEffect(() => {
    state.start();
    // The system back action asks before leaving, like the back arrow.
    entry.setBackHandler(() => state.exitAd());
    return () => {
      entry.setBackHandler(undefined);
      state.stop();
    };
  }, [state, entry]);
  return (
    <Box
      component="main"
      onClick={() => state.resetControlsTimer()}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: palette.black, color: palette.white, userSelect: 'none' }}
    >
      <MainArea state={state} />
      <Buffering state={state} />
      {!state.hasError && <CentreButton state={state} />}
      <TopBar state={state} />
      {state.ad && <BottomPanel state={state} ad={state.ad} />}
      <CreditBusy state={state} />
    </Box>
  );
});
