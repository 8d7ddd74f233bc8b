/*
 * Draws the earnings tab of the reports: a date range selector over a virtual list of log entries.
 * The chosen range lives in the controller; picking another one updates it there, and
 * `EarningsList`, an observer, filters the logs again and redraws without a new request from this
 * code. `EarningsTab` wraps the list in `FetchedTab`, whose retry makes the same request as
 * pulling down.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Feedback from '@mui/icons-material/Feedback';
import FilterList from '@mui/icons-material/FilterList';
import Group from '@mui/icons-material/Group';
import People from '@mui/icons-material/People';
import PlayCircle from '@mui/icons-material/PlayCircle';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ReportsController } from '../../controllers/reports_controller';
import { h, r, sp, w } from '../../core/scale';
import { DateRange, TaskLogType, type TaskLog } from '../../models/report_models';
import { filterRows, taskLogFilters } from '../../models/row_filters';
import { inks, palette } from '../../theme/palette';
import { PullToRefresh, useRefresher } from '../../widgets/pull_to_refresh';
import { VirtualColumn } from '../../widgets/virtual_column';
import { amountText, FetchedTab, QuietLine, reportCardSx, reportDateText, TintedIcon } from './report_parts';

/**
 * The `Record` type makes the compiler demand an entry for each `TaskLogType`, so a new type must
 * be given its icon and colour here. There is no fallback at run time: `TaskLogCard` reads the
 * entry directly.
 */
const looks: Record<TaskLogType, { icon: SvgIconComponent; colour: string }> = {
  [TaskLogType.watchAd]: { icon: PlayCircle, colour: palette.blue },
  [TaskLogType.feedback]: { icon: Feedback, colour: palette.orange },
  [TaskLogType.reward]: { icon: CardGiftcard, colour: palette.green },
  [TaskLogType.referralLevelA]: { icon: People, colour: palette.blueAccent },
  [TaskLogType.referralLevelB]: { icon: Group, colour: palette.deepOrange },
};

/**
 * An array of pairs, because the menu lists the ranges in exactly this order. A range left out
 * here could not be chosen.
 */
const rangeLabels: ReadonlyArray<[DateRange, string]> = [
  [DateRange.lastWeek, 'Last 7 days'],
  [DateRange.lastMonth, 'Last 30 days'],
  [DateRange.last3Months, 'Last 3 months'],
  [DateRange.lastYear, 'All time'],
];

/**
 * Long titles may break anywhere, and `minWidth: 0` lets the text column shrink, so the amount on
 * the right keeps its place.
 */
function TaskLogCard({ log }: { log: TaskLog }) {
  const look = looks[log.type];
  return (
    <Box sx={{ ...reportCardSx, flexDirection: 'row', alignItems: 'center' }}>
      <TintedIcon icon={look.icon} colour={look.colour} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: `${sp(15)}px`, fontWeight: 500, overflowWrap: 'anywhere' }}>{log.title}</Typography>
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{reportDateText(log.date)}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: inks.green }}>+{amountText(log.amount)}</Typography>
    </Box>
  );
}

/** The filter icon only marks the selector as the list's filter: it is no control of its own. */
const RangeSelector = observer(function RangeSelector({ reports }: { reports: ReportsController }) {
  // The select holds no value of its own: it shows `selectedRange`, and a choice reaches the
  // screen only by way of `updateDateRange` and the redraw that follows. The `aria-label` names
  // the field, as there is no visible label.
  return (
    <Select
      value={reports.selectedRange}
      onChange={(event) => reports.updateDateRange(event.target.value)}
      size="small"
      fullWidth
      inputProps={{ 'aria-label': 'Date range' }}
      startAdornment={
        <InputAdornment position="start">
          <FilterList aria-hidden sx={{ color: inks.green }} />
        </InputAdornment>
      }
      sx={{ bgcolor: palette.white, borderRadius: `${r(8)}px` }}
    >
      {rangeLabels.map(([range, label]) => (
        <MenuItem key={range} value={range}>
          {label}
        </MenuItem>
      ))}
    </Select>
  );
});

const EarningsList = observer(function EarningsList({ reports }: { reports: ReportsController }) {
  const refresher = useRefresher(() => reports.fetchEarningsFromApi());
  // Kept as state and not as a ref, because the element exists only after the first draw. Setting
  // it draws the list again, and `VirtualColumn` then receives the real scroll element in place of
  // `null`.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Only the list follows the range: the figures elsewhere stay the service's, over every entry.
  const logs = filterRows(reports.taskLogs, taskLogFilters[reports.selectedRange], new Date());
  // The logs above are measured against the time of this draw, so entries age out of a range at
  // the next redraw and not by themselves. When none are left, the unfiltered `taskLogs` decides
  // the wording: with 5 logs all outside the range the line reads "No earnings in this range",
  // with none at all "No earnings yet".
  return (
    <PullToRefresh refresher={refresher} scrollRef={setScroller}>
      <Box sx={{ p: `${w(16)}px`, display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
        <RangeSelector reports={reports} />
        {logs.length === 0 ? (
          <QuietLine>{reports.taskLogs.length === 0 ? 'No earnings yet' : 'No earnings in this range'}</QuietLine>
        ) : (
          <VirtualColumn
            label="Earnings"
            items={logs}
            estimatedHeight={h(76)}
            gap={h(12)}
            scrollElement={scroller}
            renderItem={(log) => <TaskLogCard log={log} />}
          />
        )}
      </Box>
    </PullToRefresh>
  );
});

/**
 * Reads the loading flag and the error here, so their changes redraw this wrapper, while a change
 * of range concerns only the list and its selector.
 */
export const EarningsTab = observer(function EarningsTab({ reports }: { reports: ReportsController }) {
  return (
    <FetchedTab loading={reports.isLoadingEarnings} error={reports.earningsError} loadingLabel="Loading earnings" subject="earnings" onRetry={() => void reports.fetchEarningsFromApi()}>
      {() => <EarningsList reports={reports} />}
    </FetchedTab>
  );
});
