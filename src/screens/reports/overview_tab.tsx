/*
 * Draws the Overview tab as a scrolling column of cards fed by two controllers that the caller
 * passes in. The components that read controller fields are `observer`s and redraw when those
 * fields change, while the rows, cards and bars below them take finished values or plain records
 * as props. The wallet, summary and trend cards stand or fall together: a failed overview load
 * puts one failure card with a retry in their place. The quick stats sit outside that choice and
 * stay on screen either way. Nothing here fetches on its own; the sole request this code starts is
 * that retry.
 */
import type { ReactNode } from 'react';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DashboardCustomize from '@mui/icons-material/DashboardCustomize';
import FlashOnOutlined from '@mui/icons-material/FlashOnOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import GroupWorkOutlined from '@mui/icons-material/GroupWorkOutlined';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import People from '@mui/icons-material/People';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import StackedBarChartOutlined from '@mui/icons-material/StackedBarChartOutlined';
import TaskAlt from '@mui/icons-material/TaskAlt';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { ProfileController } from '../../controllers/profile_controller';
import type { ReportsController } from '../../controllers/reports_controller';
import { h, r, sp, w } from '../../core/scale';
import { TaskLogType, type EarningsTrendDay, type Project } from '../../models/report_models';
import { greenShades, inks, palette, tintOnWhite } from '../../theme/palette';
import { LoadFailureView } from '../../widgets/load_failure_view';
import { ScrollColumn } from '../../widgets/scroll_column';
import { amountText, CardHeading, CentredSpinner, reportCardSx, TintedIcon } from './report_parts';
import { periodTag, trendBar } from './trend_bars';
import { ownValue } from '../../core/json';

/**
 * Maps the icon name a project carries to its component, so `gavel_outlined` draws the gavel. A
 * new name needs an entry here, or its projects show the folder.
 */
const projectIcons: Record<string, SvgIconComponent> = {
  dashboard_customize: DashboardCustomize,
  group_work_outlined: GroupWorkOutlined,
  flash_on_outlined: FlashOnOutlined,
  savings_outlined: SavingsOutlined,
  trending_up_outlined: TrendingUpOutlined,
  gavel_outlined: GavelOutlined,
  stacked_bar_chart_outlined: StackedBarChartOutlined,
};

/**
 * Shared by the heading row and the project rows. Each row is a grid of its own, so the columns
 * line up just because the template is the same. With 8px gaps in a 400px row, 384px is left for
 * four parts: 192px for the label and 96px for each amount, unless long content forces a column
 * wider.
 */
const projectColumns = { display: 'grid', gridTemplateColumns: '2fr 1fr 1fr', alignItems: 'center', gap: `${w(8)}px` } as const;

function projectIcon(project: Project): ReactNode {
  // The `??` covers a lookup that yields nothing, so a project with an unlisted icon name still
  // gets a picture and its label keeps its place in the row.
  const Icon = ownValue(projectIcons, project.icon) ?? FolderOutlined;
  return <Icon aria-hidden sx={{ color: inks.secondary, fontSize: `${sp(20)}px` }} />;
}

/**
 * Carries table roles by hand because the layout is built from grids, not from a `<table>`. It has
 * to stay inside the `rowgroup` of the table below, with its three cells in the order of the
 * column headings. A long label wraps within its column instead of pushing the amounts out.
 */
function ProjectRow({ project }: { project: Project }) {
  return (
    <Box role="row" sx={projectColumns}>
      <Box role="cell" sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, minWidth: 0 }}>
        {projectIcon(project)}
        <Typography component="span" sx={{ fontSize: `${sp(14)}px`, overflowWrap: 'anywhere' }}>
          {project.label}
        </Typography>
      </Box>
      <Typography role="cell" sx={{ fontSize: `${sp(14)}px`, color: inks.green }}>
        {amountText(project.dailyIncome)}
      </Typography>
      <Typography role="cell" sx={{ fontSize: `${sp(14)}px`, textAlign: 'right' }}>
        {amountText(project.totalIncome)}
      </Typography>
    </Box>
  );
}

/**
 * Joins two sources: the balance comes from the profile, the projects from the overview. An empty
 * project list leaves the heading row alone. The row key adds the index to `project.key`, so two
 * projects with the same key do not clash in React.
 */
const WalletAndProjects = observer(function WalletAndProjects({ reports, profile }: { reports: ReportsController; profile: ProfileController }) {
  // The spinner replaces the whole card, balance included, even when the profile already holds
  // one. Returning here also means the balance and the projects are not read in this render, so
  // until loading ends their changes cause no redraw.
  if (reports.isLoadingOverview) {
    return (
      <Box sx={reportCardSx}>
        <CentredSpinner label="Loading the overview" />
      </Box>
    );
  }
  // The last heading adds right alignment on top of this, to match the right-aligned totals
  // beneath it.
  const header = { fontSize: `${sp(12)}px`, color: inks.secondary, fontWeight: 600 } as const;
  return (
    <Box sx={reportCardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px` }}>
        <TintedIcon icon={AccountBalanceWallet} colour={palette.green} />
        <Box>
          <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.secondary }}>Wallet Balance</Typography>
          <Typography sx={{ fontSize: `${sp(20)}px`, fontWeight: 700 }}>{amountText(profile.walletBalance)}</Typography>
        </Box>
      </Box>
      <Divider />
      <Box role="table" aria-label="Projects">
        <Box role="rowgroup">
          <Box role="row" sx={{ ...projectColumns, mb: `${h(8)}px` }}>
            <Typography role="columnheader" sx={header}>
              Project
            </Typography>
            <Typography role="columnheader" sx={header}>
              Daily income
            </Typography>
            <Typography role="columnheader" sx={{ ...header, textAlign: 'right' }}>
              Total income
            </Typography>
          </Box>
        </Box>
        <Box role="rowgroup" sx={{ display: 'flex', flexDirection: 'column', gap: `${h(10)}px` }}>
          {reports.projects.map((project, index) => (
            <ProjectRow key={`${project.key}-${index}`} project={project} />
          ))}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Takes `value` as finished text, since the cards mix amounts and a count, and leaves the
 * formatting to the caller. The value comes before the label in the markup, and the page's tests
 * find a figure through that order.
 */
function SummaryCard({ colour, icon, label, value }: { colour: string; icon: SvgIconComponent; label: string; value: string }) {
  return (
    <Box sx={{ ...reportCardSx, gap: `${h(8)}px` }}>
      <TintedIcon icon={icon} colour={colour} />
      <Typography sx={{ fontSize: `${sp(20)}px`, fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{label}</Typography>
    </Box>
  );
}

/**
 * The four figures are read here and not in the cards, so this is the component that redraws when
 * one changes. Completed tasks are a count and go through `String`: 3 reads "3", where
 * `amountText` would give "3.00".
 */
const SummaryCards = observer(function SummaryCards({ reports }: { reports: ReportsController }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: `${w(12)}px` }}>
      <SummaryCard colour={palette.green} icon={MonetizationOn} label="Total Earned" value={amountText(reports.totalEarned)} />
      <SummaryCard colour={palette.blue} icon={CalendarMonth} label="This Month" value={amountText(reports.thisMonth)} />
      <SummaryCard colour={palette.orange} icon={TaskAlt} label="Tasks Completed" value={String(reports.tasksCompleted)} />
      <SummaryCard colour={palette.purple} icon={People} label="Referral Earnings" value={amountText(reports.referralEarningsTotal)} />
    </Box>
  );
});

/**
 * `max` must be the same for all bars of a chart, because a bar is sized against it and heights
 * compare only on one scale. The exact amount appears in the tooltip alone.
 */
function ChartBar({ day, max }: { day: EarningsTrendDay; max: number }) {
  // One call decides both height and shade, so the two agree. The height goes into the style as
  // pixels without passing through `h`, and the shade must be a key of `greenShades`.
  const bar = trendBar(day.amount, max);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(6)}px` }}>
      <Tooltip title={amountText(day.amount)}>
        <Box role="img" data-shade={bar.shade} sx={{ width: `${w(24)}px`, height: `${bar.height}px`, borderRadius: '4px', bgcolor: greenShades[bar.shade] }} />
      </Tooltip>
      <Typography sx={{ fontSize: `${sp(11)}px`, color: inks.secondary }}>{day.day}</Typography>
    </Box>
  );
}

/**
 * An empty list shows a sentence in the same fixed-height box, so the card does not shrink when
 * there is no trend. Otherwise the bars are aligned to the bottom of the box and grow upwards from
 * there. The key adds the index because two entries may carry the same day label.
 */
const EarningsTrend = observer(function EarningsTrend({ reports }: { reports: ReportsController }) {
  return (
    <Box sx={reportCardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <CardHeading>Earnings Trend</CardHeading>
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.green, background: tintOnWhite(palette.green, 0.12), px: `${w(8)}px`, py: `${h(2)}px`, borderRadius: `${r(8)}px` }}>
          {periodTag(reports.trendPeriod)}
        </Typography>
      </Box>
      <Box sx={{ height: `${h(140)}px`, display: 'flex', alignItems: 'flex-end', justifyContent: 'space-evenly' }}>
        {reports.trendDays.length === 0 ? (
          <Typography sx={{ alignSelf: 'center', color: inks.secondary, fontSize: `${sp(14)}px` }}>No trend data available</Typography>
        ) : (
          reports.trendDays.map((day, index) => <ChartBar key={`${day.day}-${index}`} day={day} max={reports.trendStats.max} />)
        )}
      </Box>
    </Box>
  );
});

function StatRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: `${sp(14)}px` }}>
      <Typography component="span" sx={{ color: inks.body }}>
        {label}
      </Typography>
      <Typography component="span" sx={{ fontWeight: 600 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The sums by type are worked out during the render, from all loaded earnings and not just the
 * range picked on the Earnings tab. Entries of 1, 2, 4 and 8 for feedback read "15.00" whatever
 * the range, and a type without entries reads "0.00".
 */
const QuickStats = observer(function QuickStats({ reports }: { reports: ReportsController }) {
  return (
    <Box sx={reportCardSx}>
      <CardHeading>Quick Stats</CardHeading>
      <StatRow label="Average daily" value={amountText(reports.averageDaily)} />
      <StatRow label="Ad task earnings" value={amountText(reports.getTotalEarningsByType(TaskLogType.watchAd))} />
      <StatRow label="Feedback earnings" value={amountText(reports.getTotalEarningsByType(TaskLogType.feedback))} />
      <StatRow label="Total referrals" value={amountText(reports.monthReferralEarnings)} />
    </Box>
  );
});

/** The cards the overview feeds, or its failure in their place, so that a failed load never reads as zeros. */
const OverviewFigures = observer(function OverviewFigures({ reports, profile }: { reports: ReportsController; profile: ProfileController }) {
  // An empty string stands for "no failure". The retry starts the load again and drops its
  // promise, because the outcome comes back through the controller's fields, which redraw this
  // component.
  if (reports.overviewError !== '') {
    return (
      <Box sx={reportCardSx}>
        <LoadFailureView subject="the overview" message={reports.overviewError} onRetry={() => void reports.fetchOverviewFromApi()} />
      </Box>
    );
  }
  // A fragment adds no element of its own, so the three cards are laid out by the scroll column
  // directly and get the same gap as the quick stats after them.
  return (
    <>
      <WalletAndProjects reports={reports} profile={profile} />
      <SummaryCards reports={reports} />
      <EarningsTrend reports={reports} />
    </>
  );
});

/**
 * Needs no `observer`: it hands the controllers on and reads none of their fields, so a changed
 * figure redraws the card concerned and not the whole column.
 */
export function OverviewTab({ reports, profile }: { reports: ReportsController; profile: ProfileController }) {
  return (
    <ScrollColumn gap={16} sideMargin={16} focusable>
      {/* Takes the column's gap above the first card. */}
      <Box aria-hidden />
      <OverviewFigures reports={reports} profile={profile} />
      <QuickStats reports={reports} />
    </ScrollColumn>
  );
}
