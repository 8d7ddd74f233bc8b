/*
 * Draws the list of ads to watch, with the day's progress above it, and starts a watch on a tap.
 * The cards observe one TaskController, so lengths, thumbnails and credits that arrive later
 * appear without a reload. A tap goes from the card's button to watchAd on the controller, and the
 * controller's flags come back as the button's label, spinner and disabled state. Small pure
 * helpers turn an ad's optional fields into display text or a usable image address, returning
 * undefined where there is no image to show.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Star from '@mui/icons-material/Star';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { TaskController } from '../../controllers/task_controller';
import { formatAmount } from '../../core/format';
import { useController } from '../../core/route_context';
import { h, r, sp, w } from '../../core/scale';
import { isWebAddress, parsedAddress } from '../../core/web_address';
import type { AdItem } from '../../models/ad_models';
import { jpegPrefix } from '../../platform/video_frames';
import { alpha, diagonal, fills, gradients, inks, onGradient, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PullToRefresh, useRefresher } from '../../widgets/pull_to_refresh';
import { ageInWords, minutesAndSeconds } from './time_texts';
import { cardSx } from '../../widgets/card';
import { EmptyHistory, HistorySheetFrame, ListActions, PlaceholderBoxes, shownToday, StatCard } from './task_widgets';

/**
 * Tests the alphabet and the place of the padding, and needs at least one character. Text that
 * passes but is no picture is left to the image's error fallback.
 */
const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

/** Only absolute web addresses are loaded; anything else counts as a thumbnail that failed. */
function webAddress(text: string | undefined): string | undefined {
  // Returns the parsed form of the address rather than the raw text. Missing text, another scheme
  // and an address that can't be parsed all end as undefined.
  return text !== undefined && isWebAddress(text) ? parsedAddress(text)?.href : undefined;
}

/** The generated thumbnail as an in-memory JPEG; none when the stored text is no Base64 image. */
function generatedThumbnail(stored: string | undefined): string | undefined {
  // The prefix is taken off if present and put back below, so stored text with or without it gives
  // the same result. A different prefix stays in the payload and fails the test, as its colon is
  // outside the Base64 alphabet.
  const payload = stored?.replace(jpegPrefix, '');
  return payload && base64Text.test(payload) ? jpegPrefix + payload : undefined;
}

/** "..." until the video's length has been measured. */
function durationBadgeText(ad: AdItem, durations: ReadonlyMap<string, number>): string {
  // Read while the card renders, so the card redraws once the length for this ad is stored.
  const measured = durations.get(ad.id);
  if (measured === undefined) return '...';
  // A measured length under one second is not used and the ad's own duration is shown instead. A
  // measured 95 gives "01:35", while 0.4 gives the text for ad.duration.
  return minutesAndSeconds(measured >= 1 ? measured : ad.duration);
}

function rewardText(ad: AdItem): string {
  // Compares with undefined, so a reward of 0 still counts as given. A rewardPoints of 5 reads
  // "Earn 5.00 Points"; without it, 12 points read "Earn 12 Points".
  return `Earn ${ad.rewardPoints === undefined ? String(ad.points) : formatAmount(ad.rewardPoints)} Points`;
}

/**
 * The badge and the line below it have different sources: the badge is capped at one, while the
 * remaining count is shown as the controller holds it. Both "1/1" and "3 ads remaining today" can
 * therefore be on the card together.
 */
const DailyProgressCard = observer(function DailyProgressCard({ tasks }: { tasks: TaskController }) {
  const watched = shownToday(tasks);
  const remaining = tasks.adsRemaining;
  // The hint appears only while it matters: 3 ads left with 1 try shows it, 3 ads with 2 tries
  // does not, and with no ads left it is hidden whatever the tries.
  const showTries = remaining > 0 && tasks.triesRemaining < 2;
  // The singular "try" relies on the condition above: with whole counts from 0 up, only 1 reaches
  // that text. Raising the threshold would need a plural form.
  return (
    <Box sx={{ ...cardSx, background: diagonal(gradients.bluePurple), color: palette.white }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
          Daily Progress
        </Typography>
        <Box sx={{ px: `${w(12)}px`, py: `${h(4)}px`, borderRadius: `${r(20)}px`, bgcolor: alpha(palette.black, 0.15), fontWeight: 700 }}>
          {watched}/1
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={watched * 100}
        aria-label="Ads watched today"
        sx={{
          mt: `${h(12)}px`,
          height: `${h(8)}px`,
          borderRadius: `${r(4)}px`,
          bgcolor: alpha(palette.white, 0.3),
          '& .MuiLinearProgress-bar': { bgcolor: palette.white },
        }}
      />
      <Typography sx={{ mt: `${h(8)}px`, fontSize: `${sp(14)}px` }}>
        {remaining} {remaining === 1 ? 'ad' : 'ads'} remaining today
      </Typography>
      {showTries && (
        <Box sx={{ mt: `${h(8)}px`, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: `${w(6)}px` }}>
          <InfoOutlined sx={{ fontSize: `${sp(16)}px` }} />
          {tasks.triesRemaining !== 0 ? (
            <Typography sx={{ fontSize: `${sp(13)}px`, color: onGradient.lightYellow }}>{tasks.triesRemaining} try remaining</Typography>
          ) : (
            <Typography sx={{ fontSize: `${sp(13)}px`, color: onGradient.lightRed }}>No tries left today</Typography>
          )}
        </Box>
      )}
    </Box>
  );
});

/**
 * "Ads Watched" is the length of the history and not adsWatchedToday, so it can be higher than the
 * capped figure in the progress card.
 */
const StatsRow = observer(function StatsRow({ tasks }: { tasks: TaskController }) {
  return (
    <Box sx={{ display: 'flex', gap: `${w(12)}px` }}>
      <StatCard label="Total Points" value={String(tasks.todayPoints)} icon={Star} iconColor={palette.orange} />
      <StatCard label="Ads Watched" value={String(tasks.adHistory.length)} icon={PlayArrow} iconColor={palette.red} />
    </Box>
  );
});

/**
 * Fills its parent, so the parent has to set the height; the ad card does so for its image area.
 */
function PlaceholderImage() {
  return (
    <Box data-testid="thumbnail-placeholder" sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', bgcolor: palette.lightGrey }}>
      <PlayArrow sx={{ fontSize: `${sp(48)}px`, color: palette.grey }} />
    </Box>
  );
}

/**
 * cover crops the picture instead of stretching it, and block removes the gap that an inline image
 * leaves below itself. The const assertion keeps the literal types that sx expects.
 */
const coverSx = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/** An image that gives way to `fallback` when it cannot be loaded. */
function ImageOrFallback({ src, alt, fallback }: { src: string; alt: string; fallback: ReactNode }) {
  // Stores which address failed instead of a plain flag, so a new src is tried at once without
  // resetting any state.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  if (failedSrc === src) return fallback;
  // The error handler causes a render that mounts the fallback. If the fallback is another image,
  // it has its own state and can fail in its turn.
  return <Box component="img" src={src} alt={alt} loading="lazy" onError={() => setFailedSrc(src)} sx={coverSx} />;
}

/** The service's thumbnail, else the one made from the video, else a placeholder. */
const AdImage = observer(function AdImage({ ad, tasks }: { ad: AdItem; tasks: TaskController }) {
  const alt = `Thumbnail of ${ad.title}`;
  // Looked up even while the service thumbnail is on screen, so a generated one that arrives later
  // is ready as its fallback.
  const generated = generatedThumbnail(tasks.adThumbnails.get(ad.id));
  // The chain is built from its end: the placeholder goes into the generated image, and that goes
  // into the service image below.
  const afterService = generated ? <ImageOrFallback src={generated} alt={alt} fallback={<PlaceholderImage />} /> : <PlaceholderImage />;
  // Covers both a missing and an empty address.
  if (!ad.thumbnailUrl) return afterService;
  const address = webAddress(ad.thumbnailUrl);
  // An address that is not a web address skips straight to the generated image, with no request
  // and no error event needed.
  return address ? <ImageOrFallback src={address} alt={alt} fallback={afterService} /> : afterService;
});

/**
 * Shows one ad and decides whether it can be watched. Whatever changes during a watch lives on the
 * controller or the ad, and the card keeps no state of its own, so it shows the right button again
 * after a refusal or a credit.
 */
const AdCard = observer(function AdCard({ ad, tasks }: { ad: AdItem; tasks: TaskController }) {
  const canWatch = tasks.canWatchMoreAds;
  // From the tap until the player opens, which waits for the attempt to be registered.
  const starting = tasks.isStartingAd;
  // An ad being watched does not disable the button; the check in the click handler covers that
  // time. The starting flag belongs to the controller and not to a single ad, so it applies to
  // each card in the list.
  const enabled = !ad.isWatched && canWatch && !starting;
  // Watched is tested before the limit: an ad that was watched as the tenth of ten reads "Already
  // Watched", not "Daily Limit Reached".
  const label = ad.isWatched ? 'Already Watched' : canWatch ? 'Watch Ad' : 'Daily Limit Reached';
  // Reads the flags from the controller at the moment of the tap, because the values taken during
  // the render may be older than a previous tap.
  const watch = () => {
    // One tap, one player: taps while the attempt is registered or the player is open are ignored.
    if (tasks.isStartingAd || tasks.isWatchingAd) return;
    // The promise is deliberately not awaited. Nothing here handles a rejection, so watchAd has to
    // deal with its own failures.
    void tasks.watchAd(ad);
  };
  // Both fields are needed, though a base reward of 0 is enough. The "Watched" tag sits inside
  // this row, so without the row only the button tells that the ad was watched.
  const showLevel = ad.baseReward !== undefined && ad.userLevelName !== undefined;
  // The zero padding must come after cardSx to override it, so that the image reaches the card's
  // edges; the hidden overflow clips the image to the card's shape. While an attempt starts, the
  // spinner replaces both icon and label, and its aria-label gives the button a name in place of
  // the text.
  return (
    <Box component="article" aria-label={ad.title} sx={{ ...cardSx, p: 0, overflow: 'hidden' }}>
      <Box sx={{ position: 'relative', height: `${h(120)}px`, bgcolor: palette.ground }}>
        <AdImage ad={ad} tasks={tasks} />
        {ad.videoUrl !== '' && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              left: `${w(8)}px`,
              bottom: `${h(8)}px`,
              width: `${w(32)}px`,
              height: `${w(32)}px`,
              borderRadius: '50%',
              bgcolor: alpha(palette.white, 0.85),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <PlayArrow sx={{ color: palette.red, fontSize: `${sp(20)}px` }} />
          </Box>
        )}
        <Box
          data-testid="length-badge"
          sx={{
            position: 'absolute',
            right: `${w(8)}px`,
            bottom: `${h(8)}px`,
            display: 'flex',
            alignItems: 'center',
            gap: `${w(4)}px`,
            px: `${w(8)}px`,
            py: `${h(2)}px`,
            borderRadius: `${r(12)}px`,
            bgcolor: alpha(palette.black, 0.6),
            color: palette.white,
            fontSize: `${sp(12)}px`,
          }}
        >
          <Timer sx={{ fontSize: `${sp(14)}px` }} />
          <span>{durationBadgeText(ad, tasks.adDurations)}</span>
        </Box>
      </Box>
      <Box sx={{ p: `${w(16)}px`, display: 'flex', flexDirection: 'column', gap: `${h(10)}px` }}>
        <Box
          sx={{
            alignSelf: 'flex-start',
            px: `${w(8)}px`,
            py: `${h(2)}px`,
            borderRadius: `${r(6)}px`,
            bgcolor: alpha(palette.blue, 0.1),
            color: inks.blue,
            fontSize: `${sp(11)}px`,
            fontWeight: 600,
          }}
        >
          Video
        </Box>
        <Typography
          component="h3"
          sx={{ fontSize: `${sp(16)}px`, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {ad.title}
        </Typography>
        <Box sx={{ p: `${w(10)}px`, borderRadius: `${r(10)}px`, bgcolor: alpha(palette.orange, 0.08), border: `1px solid ${palette.orange}` }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(6)}px` }}>
            <Star sx={{ color: palette.orange, fontSize: `${sp(18)}px` }} />
            <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 600, color: inks.orange }}>{rewardText(ad)}</Typography>
          </Box>
          {showLevel && (
            <Box sx={{ mt: `${h(8)}px`, display: 'flex', alignItems: 'center', gap: `${w(6)}px` }}>
              <Box sx={{ px: `${w(8)}px`, py: `${h(2)}px`, borderRadius: `${r(10)}px`, bgcolor: fills.blue, color: palette.white, fontSize: `${sp(11)}px` }}>
                {ad.userLevelName}
              </Box>
              {ad.isWatched && (
                <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: `${w(4)}px`, color: inks.green, fontSize: `${sp(12)}px` }}>
                  <CheckCircle sx={{ fontSize: `${sp(16)}px` }} />
                  <span>Watched</span>
                </Box>
              )}
            </Box>
          )}
        </Box>
        <Button
          variant="contained"
          disableElevation
          fullWidth
          disabled={!enabled}
          startIcon={starting ? undefined : ad.isWatched ? <CheckCircle /> : <PlayArrow />}
          onClick={watch}
          sx={{
            height: `${h(46)}px`,
            borderRadius: `${r(12)}px`,
            fontWeight: 700,
            textTransform: 'none',
            bgcolor: fills.red,
            color: palette.white,
            '&.Mui-disabled': { bgcolor: palette.lightGrey, color: inks.secondary },
          }}
        >
          {starting ? <CircularProgress size={sp(20)} color="inherit" aria-label="Starting ad" /> : label}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * An empty message counts as none and gives way to the general text, so the state is never left
 * without an explanation.
 */
function EmptyState({ message }: { message: string }) {
  return (
    <Box sx={{ ...cardSx, py: `${h(32)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: `${h(8)}px` }}>
      <PlayCircleOutlined sx={{ fontSize: `${sp(64)}px`, color: palette.grey }} />
      <Typography sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>No Ads Available</Typography>
      <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.secondary }}>{message || 'Check back later for new ads to watch'}</Typography>
    </Box>
  );
}

const AdsRegion = observer(function AdsRegion({ tasks }: { tasks: TaskController }) {
  // Comes before the test for an empty list, so a first load does not claim that there are no ads.
  // A reload that sets this flag also hides cards that are still in the list.
  if (tasks.isLoading) return <PlaceholderBoxes height={200} />;
  if (tasks.availableAds.length === 0) return <EmptyState message={tasks.adsMessage} />;
  // Keyed by the ad's id, so ids must be unique in the list. A card keeps its element and its
  // memory of failed images when its ad is replaced by a changed copy, for example once it is
  // watched.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
      {tasks.availableAds.map((ad) => (
        <AdCard key={ad.id} ad={ad} tasks={tasks} />
      ))}
    </Box>
  );
});

/**
 * Takes the controller from useController instead of a prop and observes it, so a sheet that is
 * already open follows new entries.
 */
const AdHistorySheet = observer(function AdHistorySheet() {
  const tasks = useController(TaskController);
  // One time for all rows; the ages do not advance until the sheet renders again.
  const now = new Date();
  // Lists the whole history, in the order the controller holds it and without the limit of the
  // Tasks tab. The index in the key keeps entries with the same id apart.
  return (
    <HistorySheetFrame title="Ad History">
      {tasks.adHistory.length === 0 ? (
        <EmptyHistory text="No watch history" />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: `${h(10)}px` }}>
          {tasks.adHistory.map((entry, index) => (
            <Box
              component="li"
              key={`${entry.id}-${index}`}
              sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px`, p: `${w(12)}px`, borderRadius: `${r(12)}px`, bgcolor: palette.ground }}
            >
              <PlayArrow sx={{ color: palette.red }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: `${sp(14)}px`, fontWeight: 600 }}>
                  {entry.title}
                </Typography>
                <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{ageInWords(entry.watchedAt, now)}</Typography>
              </Box>
              <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 700, color: inks.green }}>+{entry.points}</Typography>
            </Box>
          ))}
        </Box>
      )}
    </HistorySheetFrame>
  );
});

/** The day's ad task with its watch button, today's progress and figures, and the watch history. */
export default observer(function WatchAdsPage() {
  const tasks = useController(TaskController);
  // The method is looked up on each refresh, and its promise is returned so that the indicator
  // stays until the reload has completed.
  const refresher = useRefresher(() => tasks.refreshTasks());
  // The sheet is passed as a function, so its element is created only when that function is called
  // and not with each render of the page. The header actions and the pull gesture use the same
  // refresher.
  return (
    <PageScaffold
      title="Watch Ads"
      bold
      ground={palette.ground}
      actions={<ListActions refresher={refresher} historyLabel="Ad history" historySheet={() => <AdHistorySheet />} />}
    >
      <PullToRefresh refresher={refresher}>
        <Box sx={{ px: `${w(16)}px`, pb: `${h(24)}px`, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
          <DailyProgressCard tasks={tasks} />
          <StatsRow tasks={tasks} />
          <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
            Available Ads
          </Typography>
          <AdsRegion tasks={tasks} />
        </Box>
      </PullToRefresh>
    </PageScaffold>
  );
});
