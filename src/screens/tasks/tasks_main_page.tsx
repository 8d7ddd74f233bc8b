/*
 * Draws the Tasks tab from a single TaskController, which the page component obtains and hands
 * down to its cards. The cards are MobX observers that read the controller while rendering, so a
 * credited ad or a finished reload redraws those whose values changed. No code here writes to the
 * controller's fields: a tap on the category card asks it to open the ad list, and a refresh asks
 * it to reload. Progress is shown against a fixed 1, with the watched figure coming from
 * shownToday.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { TaskController } from '../../controllers/task_controller';
import { useController } from '../../core/route_context';
import { h, r, sp, w } from '../../core/scale';
import { alpha, inks, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PullToRefresh, RefreshButton, useRefresher } from '../../widgets/pull_to_refresh';
import { shortAge } from './time_texts';
import { cardSx } from '../../widgets/card';
import { shownToday, StatCard } from './task_widgets';
import { AfterFirstPaint } from '../../widgets/after_first_paint';

/**
 * Upper limit of rows on this tab; the controller's own list is not shortened by it.
 */
const recentEntries = 5;

/**
 * The value is a fraction from 0 to 1, while LinearProgress expects 0 to 100, so 1 becomes a full
 * bar. The label is the bar's accessible name, as it has no text of its own.
 */
function RedBar({ value, label }: { value: number; label: string }) {
  return (
    <LinearProgress
      variant="determinate"
      value={value * 100}
      aria-label={label}
      sx={{ height: `${h(6)}px`, borderRadius: `${r(3)}px`, bgcolor: palette.track, '& .MuiLinearProgress-bar': { bgcolor: palette.red } }}
    />
  );
}

/**
 * The size is given before scaling. Width and height both go through w, because mixing w and h
 * would give an oval wherever the two scale differently. The icon takes half the size, so 48 gives
 * sp(24).
 */
function PlayBadge({ size }: { size: number }) {
  return (
    <Box sx={{ flexShrink: 0, width: `${w(size)}px`, height: `${w(size)}px`, borderRadius: '50%', bgcolor: alpha(palette.red, 0.1), display: 'grid', placeItems: 'center' }}>
      <PlayArrow sx={{ color: palette.red, fontSize: `${sp(size / 2)}px` }} />
    </Box>
  );
}

/**
 * The whole card is one button, and its aria-label replaces the inner text as the accessible name.
 * The progress bar therefore needs a label that differs from the card's.
 */
const TaskCategoryCard = observer(function TaskCategoryCard({ tasks }: { tasks: TaskController }) {
  // Serves as the count before "/1" and as the bar's fraction, so it has to stay between 0 and 1.
  // Five watched ads give 1 here, not 5.
  const watched = shownToday(tasks);
  return (
    <ButtonBase
      onClick={() => tasks.goToWatchAds()}
      aria-label="Watch Ads"
      sx={{ ...cardSx, width: '100%', display: 'flex', alignItems: 'center', gap: `${w(12)}px`, textAlign: 'left' }}
    >
      <PlayBadge size={48} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${h(4)}px` }}>
        <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 700 }}>Watch Ads</Typography>
        <Typography
          sx={{ fontSize: `${sp(13)}px`, color: inks.secondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          Earn points by watching video advertisements
        </Typography>
        <RedBar value={watched} label="Watch Ads progress" />
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{watched}/1</Typography>
      </Box>
      <ArrowForwardIos sx={{ color: palette.grey, fontSize: `${sp(16)}px` }} />
    </ButtonBase>
  );
});

/**
 * Uses the same shownToday figure as the category card, so the two can't disagree. The aria-label
 * on the section makes it a region that can be found by name.
 */
const DailyProgress = observer(function DailyProgress({ tasks }: { tasks: TaskController }) {
  const watched = shownToday(tasks);
  return (
    <Box component="section" aria-label="Daily Progress" sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
      <Typography component="h2" sx={{ fontSize: `${sp(16)}px`, fontWeight: 700 }}>
        Daily Progress
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
        <PlayArrow sx={{ color: palette.red, fontSize: `${sp(18)}px` }} />
        <Typography sx={{ flex: 1, fontSize: `${sp(14)}px` }}>Ads Watched</Typography>
        <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 700 }}>{watched}/1</Typography>
      </Box>
      <RedBar value={watched} label="Ads watched today" />
    </Box>
  );
});

/**
 * The points are shown as the controller holds them, without rounding or grouping. Being an
 * observer of its own, this row can redraw on a credit without the rest of the page.
 */
const QuickStats = observer(function QuickStats({ tasks }: { tasks: TaskController }) {
  return (
    <Box sx={{ display: 'flex' }}>
      <StatCard label="Ad Points" value={String(tasks.todayPoints)} icon={PlayArrow} iconColor={palette.red} />
    </Box>
  );
});

/**
 * Rows keep the order of adHistory, so whoever fills that list must put the newest entry first.
 * The note depends only on its own text and can appear above the rows as well as above the empty
 * message.
 */
const RecentHistory = observer(function RecentHistory({ tasks }: { tasks: TaskController }) {
  // One time for the whole render, so rows with equal stamps read the same age. No timer runs
  // here: "30s ago" stays on screen until something causes another render.
  const now = new Date();
  // slice returns a new array and leaves the controller's list alone; a list shorter than the
  // limit is shown whole.
  const entries = tasks.adHistory.slice(0, recentEntries);
  // The key joins id and index, so two entries with the same id still get different keys. Dividers
  // are list items because a ul may hold only those, and they are hidden from assistive technology
  // so that it counts just the entries.
  return (
    <Box component="section" aria-label="Recent Activity" sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
      <Typography component="h2" sx={{ fontSize: `${sp(16)}px`, fontWeight: 700 }}>
        Recent Activity
      </Typography>
      {tasks.recentActivityNote !== '' && <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{tasks.recentActivityNote}</Typography>}
      {entries.length === 0 ? (
        <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.secondary, textAlign: 'center', py: `${h(16)}px` }}>
          No activity yet today. Start watching ads to earn points!
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {entries.map((entry, index) => (
            <Fragment key={`${entry.id}-${index}`}>
              {index > 0 && <Divider component="li" aria-hidden />}
              <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px`, py: `${h(10)}px` }}>
                <PlayBadge size={36} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontSize: `${sp(14)}px`, fontWeight: 600 }}>
                    {entry.title}
                  </Typography>
                  <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{shortAge(entry.watchedAt, now)}</Typography>
                </Box>
                <Box
                  sx={{
                    px: `${w(10)}px`,
                    py: `${h(4)}px`,
                    borderRadius: `${r(12)}px`,
                    bgcolor: alpha(palette.green, 0.1),
                    color: inks.green,
                    fontSize: `${sp(13)}px`,
                    fontWeight: 700,
                  }}
                >
                  +{entry.points}
                </Box>
              </Box>
            </Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
});

/** The Tasks tab: the way into the ad list, today's progress and points, and the latest watched ads. */
export default observer(function TasksMainPage() {
  const tasks = useController(TaskController);
  // The refresh button and the pull gesture share this one refresher, so both lead to the same
  // reload. The callback returns the promise of refreshTasks, which tells the refresher when the
  // work is over.
  const refresher = useRefresher(() => tasks.refreshTasks());
  // With back set to false the header has no back arrow. The order of the children is the order on
  // screen: the way into the ads, then progress, points and history.
  return (
    <PageScaffold title="Tasks" bold back={false} ground={palette.ground} actions={<RefreshButton refresher={refresher} />}>
      <PullToRefresh refresher={refresher}>
        <Box sx={{ px: `${w(16)}px`, pb: `${h(24)}px`, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
          <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
            Task Categories
          </Typography>
          <TaskCategoryCard tasks={tasks} />
          <DailyProgress tasks={tasks} />
          <AfterFirstPaint>
            <QuickStats tasks={tasks} />
            <RecentHistory tasks={tasks} />
          </AfterFirstPaint>
        </Box>
      </PullToRefresh>
    </PageScaffold>
  );
});
