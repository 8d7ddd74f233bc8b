/*
 * Shows problem reports as a list of cards, with status chips above it and a button for filing a
 * new one. One ProblemReportsController feeds the chips, the content and the page's actions: a
 * chip tap sets its selected status, and the observer components that read it draw again.
 * contentOf reduces the controller's state to one of four views; the page asks it as well, so the
 * refresh button and the pull gesture come and go together. Filing goes through the dialog opener,
 * which refreshes the same controller after acceptance, and a tap on a card opens the detail route
 * with that report's id.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Add from '@mui/icons-material/Add';
import Category from '@mui/icons-material/Category';
import FilterAltOff from '@mui/icons-material/FilterAltOff';
import Image from '@mui/icons-material/Image';
import Message from '@mui/icons-material/Message';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { ProblemReportsController } from '../../controllers/problem_reports_controller';
import { formatDate } from '../../core/format';
import { useRegisteredController, useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { ProblemReport, problemReportStatusLabels, ProblemReportStatus } from '../../models/problem_report_models';
import { alpha, fills, inks, palette } from '../../theme/palette';
import { LoadFailureView } from '../../widgets/load_failure_view';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PullToRefresh, RefreshButton, useRefresher, type Refresher } from '../../widgets/pull_to_refresh';
import { showReportProblemDialog } from './report_problem_dialog';
import { StatusBadge } from './problem_report_status';

/**
 * The clamp works only as a set: WebkitLineClamp needs the box display and the vertical
 * orientation, and without the hidden overflow the text past the second line would still be
 * painted. The const assertion keeps the literal types that the style props expect.
 */
const clampTwoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * From the list, a tap outside the form closes it. The list loads again once a report is accepted,
 * even when the form was closed during the send, and only while the screen is open: a load on
 * closing alone would come before the report exists.
 */
function useReportDialogOpener(reports: ProblemReportsController): () => void {
  // Taken during render because a hook cannot run inside the returned callback. The closure keeps
  // this entry, so the check in onFiled asks about this very page and not about whichever page is
  // on top when the send ends.
  const page = useRouteEntry();
  return () => {
    showReportProblemDialog({
      barrierDismissible: true,
      onFiled: () => {
        if (router.isOpen(page)) void reports.refreshProblemReports();
      },
    });
  };
}

/**
 * One chip of the filter row. An undefined status means no filter, the same value the controller's
 * selectedStatus has while everything is shown.
 */
interface FilterChoice {
  label: string;
  status: ProblemReportStatus | undefined;
  /**
   * A function and not a number, because the table is built once when the module loads, before
   * there is a controller. It is called in the chip's render, so MobX tracks what it reads and the
   * number follows the list.
   */
  count: (reports: ProblemReportsController) => number;
}

/** No chip for closed reports: they count only under "All". */
const filterChoices: readonly FilterChoice[] = [
  { label: 'All', status: undefined, count: (reports) => reports.reports.length },
  { label: problemReportStatusLabels.pending, status: ProblemReportStatus.pending, count: (reports) => reports.pendingCount },
  { label: problemReportStatusLabels.inProgress, status: ProblemReportStatus.inProgress, count: (reports) => reports.inProgressCount },
  { label: problemReportStatusLabels.resolved, status: ProblemReportStatus.resolved, count: (reports) => reports.resolvedCount },
];

/**
 * Reads the selected status and its own count from the controller while rendering, so it must stay
 * an observer: as a plain component it would keep an old count and highlight until a parent drew
 * it again.
 */
const FilterChip = observer(function FilterChip({ choice, reports }: { choice: FilterChoice; reports: ProblemReportsController }) {
  // Strict equality also covers the "All" chip: with no filter set both sides are undefined, so
  // that chip is the pressed one.
  const selected = reports.selectedStatus === choice.status;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => reports.filterByStatus(choice.status)}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: `${w(6)}px`,
        px: `${w(14)}px`,
        py: `${h(8)}px`,
        borderRadius: `${r(20)}px`,
        bgcolor: selected ? fills.blue : palette.track,
        color: selected ? palette.white : inks.body,
        fontSize: `${sp(14)}px`,
        fontWeight: 600,
      }}
    >
      {choice.label}
      <Box
        component="span"
        sx={{
          minWidth: `${w(22)}px`,
          px: `${w(6)}px`,
          borderRadius: `${r(10)}px`,
          bgcolor: selected ? palette.white : palette.lightGrey,
          color: selected ? inks.blue : inks.body,
          fontSize: `${sp(12)}px`,
        }}
      >
        {choice.count(reports)}
      </Box>
    </ButtonBase>
  );
});

/**
 * The labels serve as keys, so they must differ from each other. The chips refuse to shrink, which
 * makes the row scroll sideways on a narrow screen instead of squeezing its texts.
 */
const StatusFilter = observer(function StatusFilter({ reports }: { reports: ProblemReportsController }) {
  return (
    <Box role="group" aria-label="Filter by status" sx={{ display: 'flex', gap: `${w(8)}px`, overflowX: 'auto', px: `${w(16)}px`, py: `${h(12)}px` }}>
      {filterChoices.map((choice) => (
        <FilterChip key={choice.label} choice={choice} reports={reports} />
      ))}
    </Box>
  );
});

/**
 * Tells two kinds of emptiness apart. With a status chosen, the text names that status and
 * suggests another filter; with none chosen, it offers the submit button. For example, three
 * pending reports under the Resolved chip give the filter text and no button.
 */
function EmptyState({ status, onSubmit }: { status: ProblemReportStatus | undefined; onSubmit: () => void }) {
  // Compared with undefined instead of tested for truthiness, so a status with a falsy value would
  // still count as a filter. The compiler narrows status through this constant for the label
  // lookup below, which holds only while status is never reassigned.
  const filtered = status !== undefined;
  const Icon = filtered ? FilterAltOff : SupportAgent;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${h(12)}px`, p: `${w(24)}px`, textAlign: 'center' }}>
      <Icon sx={{ fontSize: `${sp(64)}px`, color: palette.grey }} />
      <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
        {filtered ? `No ${problemReportStatusLabels[status]} Reports` : 'No Problem Reports'}
      </Typography>
      <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.secondary }}>
        {filtered ? 'Try selecting a different status filter' : 'Submit a report if you encounter any issues'}
      </Typography>
      {!filtered && (
        <Button variant="contained" startIcon={<Add />} onClick={onSubmit}>
          Submit Report
        </Button>
      )}
    </Box>
  );
}

/**
 * Shared by the small icon lines of a card. It leaves the colour out because each line adds its
 * own after the spread.
 */
const detailLine = { display: 'flex', alignItems: 'center', gap: `${w(4)}px`, fontSize: `${sp(12)}px` } as const;

/**
 * The whole card is one button, so nothing inside it may be a button or link of its own. The
 * screenshot and reply marks depend on their fields being other than undefined, and the empty
 * growing box between them pushes the reply mark to the right edge. It is not an observer and
 * draws again when ReportsContent does.
 */
function ReportCard({ report }: { report: ProblemReport }) {
  return (
    <ButtonBase
      onClick={() => void router.toNamed('/problem-report-detail', { reportId: report.id })}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: `${h(8)}px`,
        p: `${w(16)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: palette.white,
        boxShadow: `0 2px 8px ${alpha(palette.black, 0.06)}`,
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
        <Typography noWrap sx={{ flex: 1, fontSize: `${sp(16)}px`, fontWeight: 700 }}>
          {report.subject}
        </Typography>
        <StatusBadge status={report.status} />
      </Box>
      {ProblemReport.hasCategory(report) && (
        <Box sx={{ ...detailLine, color: inks.secondary }}>
          <Category aria-hidden sx={{ fontSize: `${sp(14)}px` }} />
          <Box component="span" sx={{ fontStyle: 'italic' }}>
            {report.category}
          </Box>
        </Box>
      )}
      <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.body, ...clampTwoLines }}>{report.description}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px` }}>
        <Box sx={{ ...detailLine, color: inks.secondary }}>
          <AccessTime aria-hidden sx={{ fontSize: `${sp(14)}px` }} />
          {formatDate(report.createdAt, 'MMM d, yyyy h:mm a')}
        </Box>
        {report.screenshotUrl !== undefined && (
          <Box sx={{ ...detailLine, color: inks.blue }}>
            <Image aria-hidden sx={{ fontSize: `${sp(14)}px` }} />
            Screenshot
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        {report.adminResponse !== undefined && (
          <Box sx={{ ...detailLine, color: inks.green }}>
            <Message aria-hidden sx={{ fontSize: `${sp(14)}px` }} />
            Reply
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * What the content shows: a spinner only for a first load; a failure only while nothing is listed, so
 * cards already shown stay; only cards can be pulled to refresh.
 */
function contentOf(reports: ProblemReportsController): 'spinner' | 'failure' | 'empty' | 'cards' {
  // Tests the full list and not the filtered one. With three pending reports loaded and the
  // Resolved chip chosen, a refresh that is running or has failed skips this block and the result
  // is 'empty', not 'spinner' or 'failure'.
  if (reports.reports.length === 0) {
    // Loading is asked before the error, so a retry shows the spinner even if the message of the
    // last failure is still set.
    if (reports.isLoading) return 'spinner';
    if (reports.loadError !== '') return 'failure';
  }
  // Reached with reports loaded, or with none after a load that left no error. Only here does the
  // chosen filter matter.
  return reports.filteredReports.length === 0 ? 'empty' : 'cards';
}

interface ContentProps {
  reports: ProblemReportsController;
  /**
   * The page hands the same object to its refresh button, so a pull and a press go through one
   * refresher.
   */
  refresher: Refresher;
  onSubmit: () => void;
}

/**
 * Calls contentOf inside its own render, so MobX tracks whatever that function read and a change
 * of loading state, error, list or filter switches the view. A new result of contentOf needs a
 * branch here, since anything not caught earlier falls through to the cards.
 */
const ReportsContent = observer(function ReportsContent({ reports, refresher, onSubmit }: ContentProps) {
  const content = contentOf(reports);
  if (content === 'spinner') {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading reports" />
      </Box>
    );
  }
  if (content === 'failure') return <LoadFailureView subject="problem reports" message={reports.loadError} onRetry={() => void reports.fetchProblemReports()} />;
  // The status goes along because 'empty' covers both an empty list and a filter without matches;
  // EmptyState tells them apart by it.
  if (content === 'empty') return <EmptyState status={reports.selectedStatus} onSubmit={onSubmit} />;
  return (
    <PullToRefresh refresher={refresher}>
      <Box component="ul" aria-label="Problem reports" sx={{ listStyle: 'none', m: 0, px: `${w(16)}px`, pb: `${h(24)}px`, display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
        {reports.filteredReports.map((report, index) => (
          // Ids a reply cannot spell read as 0, so they need not be unique.
          <Box component="li" key={`${report.id}-${index}`}>
            <ReportCard report={report} />
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
});

/** "My Problem Reports": the user's reports as cards, filtered by status, with a way to file a new one. */
export default observer(function ProblemReportsPage() {
  // The hook receives the class and a factory, so building the controller is left to the hook and
  // does not happen on each render.
  const reports = useRegisteredController(ProblemReportsController, () => new ProblemReportsController());
  const openReportDialog = useReportDialogOpener(reports);
  // Made at page level because both the action button and the content below need it.
  const refresher = useRefresher(() => reports.refreshProblemReports());
  return (
    <PageScaffold
      title="My Problem Reports"
      ground={palette.ground}
      actions={
        <>
          {contentOf(reports) === 'cards' && <RefreshButton refresher={refresher} />}
          <Tooltip title="Submit New Report">
            <IconButton aria-label="Submit New Report" onClick={openReportDialog}>
              <Add />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <StatusFilter reports={reports} />
      <ReportsContent reports={reports} refresher={refresher} onSubmit={openReportDialog} />
    </PageScaffold>
  );
});
