/*
 * Draws the ad screen as layers over one `AdWatchState`: the picture or its error, spinners, the
 * centre button and two control bars. The screen creates that state from its route entry, starts
 * it on mount and stops it on unmount. The layers read the state as MobX observers, so they redraw
 * when a field they used changes, and taps go back to it as method calls. A click that reaches the
 * root box shows the controls again, which is why the controls' own handlers stop it from
 * bubbling. Timing, crediting and dialogs are left to the state.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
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
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { useRouteEntry } from '../../core/route_context';
import { frameSize, h, r, sp, w } from '../../core/scale';
import { AdItem } from '../../models/ad_models';
import type { VideoPlayer } from '../../platform/video_player';
import { alpha, fills, palette } from '../../theme/palette';
import { AdWatchState } from './ad_watch_state';
import { minutesAndSeconds } from './time_texts';

const fallbackAspectRatio = 16 / 9;

/** The ad the route was opened with; none when it was opened without one. */
export function readAdItem(argument: unknown): AdItem | undefined {
  // Goes by class, not by shape: a plain object with the same fields counts as no ad, and the
  // state then reports an error without creating a player.
  return argument instanceof AdItem ? argument : undefined;
}

/** Keeps a control's tap from also counting as a tap on the screen. */
function onlyHere(handler: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.stopPropagation();
    handler();
  };
}

/** The picture, as large as the frame allows at the video's aspect ratio. */
const VideoView = observer(function VideoView({ player, aspectRatio }: { player: VideoPlayer; aspectRatio: number }) {
  // The callback keeps its identity as long as the player is the same. An inline function would be
  // new on each render, and React would run the ref again each time.
  const attach = useCallback((container: HTMLDivElement | null) => (container ? player.attach(container) : undefined), [player]);
  // Zero, a negative number and NaN all fail this comparison, so the divisions below get a usable
  // ratio.
  const ratio = aspectRatio > 0 ? aspectRatio : fallbackAspectRatio;
  const { width, height } = frameSize;
  // Fills the width unless the picture would then be too tall. At 16:9 a 400 by 800 frame gives
  // 400 by 225; an 800 by 400 frame would need a height of 450, so the height of 400 decides and
  // the width becomes about 711.
  const size = height < width / ratio ? { width: height * ratio, height } : { width, height: width / ratio };
  return <Box ref={attach} data-testid="ad-video" sx={{ width: `${size.width}px`, height: `${size.height}px` }} />;
});

const MainArea = observer(function MainArea({ state }: { state: AdWatchState }) {
  let content: ReactNode;
  // The error comes first because a player that breaks down during playback stays in the state,
  // still initialized, until `retry` releases it. The spinner covers the time before the first
  // report of an initialized player.
  if (state.hasError) content = <ErrorView state={state} />;
  else if (state.player && state.playerValue?.isInitialized) content = <VideoView player={state.player} aspectRatio={state.playerValue.aspectRatio} />;
  else content = <CircularProgress sx={{ color: palette.red }} aria-label="Loading video" />;
  return <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{content}</Box>;
});

/**
 * Needs no observer, since it reads nothing from the state. `retry` clears `hasError`, and
 * `MainArea` then replaces this view with the spinner.
 */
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

/**
 * Changes opacity and nothing else, so an element faded this way still takes taps and focus,
 * unlike the bars below.
 */
const fade = (shown: boolean, ms: number) => ({ opacity: shown ? 1 : 0, transition: `opacity ${ms}ms` });

/** Hidden controls stay in place, invisible and out of reach. */
const controlBarProps = (shown: boolean) => ({
  'aria-hidden': !shown || undefined,
  inert: !shown || undefined,
  style: { opacity: shown ? 1 : 0, transition: 'opacity 250ms', pointerEvents: shown ? ('auto' as const) : ('none' as const) },
});

/**
 * Also drawn over the error view, because it holds the way out. Its arrow calls the same `exitAd`
 * as the system back action, so both ask or leave under the same conditions.
 */
const TopBar = observer(function TopBar({ state }: { state: AdWatchState }) {
  // While the bar is hidden, a tap on its area falls through to what lies beneath and reaches the
  // root, so it brings the controls back and does not press a button nobody can see.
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

/**
 * Takes the ad as a separate prop because the state's own may be undefined; the screen draws this
 * panel only when there is one. The bar has no handler, so a tap on it just shows the controls.
 * `progressValue` runs from 0 to 1 and the bar expects 0 to 100: at 15.4 s of 75 s it is 15 / 75,
 * or 20. Past the reported length the bar stays full although the position text goes on counting.
 */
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
  // Follows the player's last report and not the last tap, so a `play` that fails does not leave
  // the pause icon showing. The label and the icon both use this one value and cannot disagree.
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

/**
 * Kept outside the control bars, so it can be seen when the controls have already hidden, as they
 * usually have by the end of an ad.
 */
const CreditBusy = observer(function CreditBusy({ state }: { state: AdWatchState }) {
  if (!state.isCrediting) return null;
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(96)}px)`, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress size={sp(24)} color="inherit" aria-label="Crediting points" />
    </Box>
  );
});

const Buffering = observer(function Buffering({ state }: { state: AdWatchState }) {
  // A failed set-up leaves `isBuffering` true, so without the second test this spinner would turn
  // on top of the error view.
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
  // The state needs this entry for more than the argument: it closes the screen through it and
  // checks that it is still open before crediting.
  const entry = useRouteEntry();
  // The initializer runs on the first render only, so redraws keep the same state, and a later
  // change of the route's argument would not be picked up.
  const [state] = useState(() => new AdWatchState(readAdItem(entry.argument), entry));
  useEffect(() => {
    state.start();
    // The system back action asks before leaving, like the back arrow.
    entry.setBackHandler(() => state.exitAd());
    // Clears the handler before stopping, so a back press cannot reach a state whose player is
    // gone. `stop` also ends a set-up still waiting on `initialize` or `play`, which finds its
    // player replaced and returns.
    return () => {
      entry.setBackHandler(undefined);
      state.stop();
    };
  }, [state, entry]);
  // The layers are positioned over one another, and later ones are painted on top. The centre
  // button is left out on an error because it would lie over the error view and its "Retry".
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
