/*
 * Draws the activity tab of the reports: three task counts above a short list of day cards.
 * `ActivityTab` passes the controller's loading flag and error to `FetchedTab`, along with a
 * function that makes the list. Both the retry there and the pull to refresh in the list call
 * `fetchActivityFromApi`, and the observers redraw when the controller's fields change.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { ReportsController } from '../../controllers/reports_controller';
import { h, sp, w } from '../../core/scale';
import type { DailyEarning } from '../../models/report_models';
import { inks, palette } from '../../theme/palette';
import { PullToRefresh, useRefresher } from '../../widgets/pull_to_refresh';
import { amountText, CardHeading, FetchedTab, QuietLine, reportCardSx, reportDateText, TintedIcon } from './report_parts';

/** The day cards the tab lists, newest first. */
export const shownActivityDays = 10;

function SummaryCell({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{label}</Typography>
      <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 700, color: colour }}>{value}</Typography>
    </Box>
  );
}

/**
 * The `listitem` role needs the `list` role on the box around the cards. The row layout is written
 * after the spread of `reportCardSx`, since later keys win.
 */
function ActivityCard({ day }: { day: DailyEarning }) {
  return (
    <Box role="listitem" sx={{ ...reportCardSx, flexDirection: 'row', alignItems: 'center' }}>
      <TintedIcon icon={CalendarToday} colour={palette.green} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 500 }}>Daily Activity - {day.tasksCompleted} tasks completed</Typography>
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{reportDateText(day.date)}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: inks.green }}>{amountText(day.totalEarnings)}</Typography>
    </Box>
  );
}

const ActivityList = observer(function ActivityList({ reports }: { reports: ReportsController }) {
  // A pull repeats the same request as the tab's retry.
  const refresher = useRefresher(() => reports.fetchActivityFromApi());
  // Takes the first entries as they come and sorts nothing, so the newest-first order must already
  // hold in `dailyEarnings`. Of 25 days the first 10 show; of 4, all 4. `slice` copies, leaving
  // the controller's array untouched.
  const days = reports.dailyEarnings.slice(0, shownActivityDays);
  // The counts in the summary come from the controller and are not added up from the cards, so the
  // limit on days does not affect them. Positions can serve as keys because the cards hold no
  // state of their own.
  return (
    <PullToRefresh refresher={refresher} label="Activity">
      <Box sx={{ p: `${w(16)}px`, display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
        <Box sx={{ ...reportCardSx, flexDirection: 'row', alignItems: 'stretch' }}>
          <SummaryCell label="Today" value={`${reports.todayTasks} tasks`} colour={inks.green} />
          <Divider orientation="vertical" flexItem />
          <SummaryCell label="This Week" value={`${reports.weekTasks} tasks`} colour={inks.blue} />
          <Divider orientation="vertical" flexItem />
          <SummaryCell label="Total" value={String(reports.totalTasks)} colour={inks.orange} />
        </Box>
        <CardHeading>Recent Activity</CardHeading>
        {days.length === 0 ? (
          <QuietLine>No activity yet</QuietLine>
        ) : (
          <Box role="list" aria-label="Recent activity" sx={{ display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
            {days.map((day, index) => (
              <ActivityCard key={index} day={day} />
            ))}
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
});

/**
 * The child is a function, so `FetchedTab` chooses when the list is made; the refresher hook
 * inside `ActivityList` starts only then.
 */
export const ActivityTab = observer(function ActivityTab({ reports }: { reports: ReportsController }) {
  return (
    <FetchedTab loading={reports.isLoadingActivity} error={reports.activityError} loadingLabel="Loading activity" subject="activity" onRetry={() => void reports.fetchActivityFromApi()}>
      {() => <ActivityList reports={reports} />}
    </FetchedTab>
  );
});
