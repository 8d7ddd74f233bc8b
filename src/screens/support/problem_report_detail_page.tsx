/*
 * Shows one problem report, fetched by its id, as a column of cards that ends in a timeline.
 * `useReportDetails` owns the load and its state, from which the page draws one of three views:
 * spinner, error with Retry, or details. Retry, the refresh button and the pull gesture all run
 * the same `load`. The screenshot is loaded separately by `useScreenshot` once the details are
 * drawn, so a broken picture fails inside its own card and leaves the report readable. Both hooks
 * discard results that arrive after their cleanup.
 */
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Category from '@mui/icons-material/Category';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Description from '@mui/icons-material/Description';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Image from '@mui/icons-material/Image';
import Refresh from '@mui/icons-material/Refresh';
import Send from '@mui/icons-material/Send';
import Subject from '@mui/icons-material/Subject';
import Timeline from '@mui/icons-material/Timeline';
import Update from '@mui/icons-material/Update';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { formatDate } from '../../core/format';
import { h, r, sp, w } from '../../core/scale';
import { isWebAddress } from '../../core/web_address';
import { ProblemReport } from '../../models/problem_report_models';
import { ApiClient } from '../../services/api_client';
import { messageOf } from '../../services/api_exception';
import { fetchImage } from '../../services/image_fetch';
import { ProblemReportService } from '../../services/problem_report_service';
import { alpha, inks, palette, tintOnWhite } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PullToRefresh, RefreshButton, useRefresher } from '../../widgets/pull_to_refresh';
import { StatusBadge } from './problem_report_status';

/**
 * The view follows from these fields together: loading wins over all else, then a defined error
 * message, then the report. An empty `errorMessage` still means failure, so compare it with
 * undefined and do not test it for truth.
 */
interface DetailState {
  /** The report last loaded; kept, though not shown, after a later load failed. */
  report?: ProblemReport;
  /**
   * True from the very first render, before the effect has started the load, so the screen opens
   * with the spinner and not blank.
   */
  isLoading: boolean;
  /** The text of the last failed load; "" when its reply had none. */
  errorMessage?: string;
}

/**
 * Loads the report when the screen opens and again on each call of `load`. Loads do not overlap
 * (the spinner hides what would start one); a reply that ends after the screen closed does nothing.
 */
function useReportDetails(reportId: number): DetailState & { load: () => Promise<void> } {
  // The initialiser function runs once per mount. A service created on each render would change
  // `load` each time, and the effect that depends on it would load again without end.
  const [service] = useState(() => new ProblemReportService(ApiClient.instance.httpClient));
  const [state, setState] = useState<DetailState>({ isLoading: true });
  // Number of the newest load. It is a ref because raising it must not cause a render, and because
  // code resuming after an `await` must read the present value, not the one its render saw.
  const loads = useRef(0);
  const load = useCallback(async () => {
    const current = ++loads.current;
    // The earlier report stays in the state while the old error is cleared, so a Retry shows the
    // spinner and not the previous message.
    setState((previous) => ({ ...previous, isLoading: true, errorMessage: undefined }));
    // Both outcomes are only prepared as an updater here; the single `setState` after the check
    // below applies them, so neither path can skip that check.
    let next: (previous: DetailState) => DetailState;
    try {
      const reply = await service.getProblemReport(reportId);
      // Status true without data counts as failure too. Success replaces the whole state, whereas
      // failure spreads the previous one and adds the reply's message, even when that is empty.
      next = (previous) => (reply.status && reply.data ? { report: reply.data, isLoading: false } : { ...previous, isLoading: false, errorMessage: reply.message });
    } catch (error) {
      next = (previous) => ({ ...previous, isLoading: false, errorMessage: messageOf(error) });
    }
    // An outcome counts only if its load is still the newest. Say the opening load takes number 1
    // and the screen closes: the cleanup raises the counter to 2, and the late reply, still
    // holding 1, is dropped.
    if (current === loads.current) setState(next);
  }, [service, reportId]);
  // Runs on mount and again when `reportId` changes, since that gives a new `load`; the cleanup
  // for the old id runs first. The promise can be ignored because `load` turns a failed request
  // into state.
  useEffect(() => {
    void load();
    return () => {
      // Leaving counts as a newer request: whatever is on its way is dropped.
      loads.current += 1;
    };
  }, [load]);
  return { ...state, load };
}

const cardSx = {
  p: `${w(16)}px`,
  borderRadius: `${r(12)}px`,
  bgcolor: palette.white,
  boxShadow: `0 2px 8px ${alpha(palette.black, 0.06)}`,
} as const;

/**
 * The section takes its accessible name from the heading, and `useId` keeps the link unique among
 * the many cards on one page. A `tone` comes last in the spread, so its tint, border and missing
 * shadow override the plain look; without one, nothing is added.
 */
function Card({ icon: Icon, title, tone, children }: { icon: SvgIconComponent; title: string; tone?: { hue: string; ink: string }; children: ReactNode }) {
  const headingId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ ...cardSx, ...(tone && { background: tintOnWhite(tone.hue, 0.08), border: `1px solid ${tone.hue}`, boxShadow: 'none' }) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, mb: `${h(8)}px`, color: tone?.ink ?? inks.secondary }}>
        <Icon aria-hidden sx={{ fontSize: `${sp(20)}px` }} />
        <Typography id={headingId} component="h2" sx={{ fontSize: `${sp(14)}px`, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * `pre-wrap` keeps the line breaks typed into the report, and `anywhere` lets a long unbroken
 * string wrap where it would otherwise widen the card.
 */
function CardText({ children }: { children: string }) {
  return <Typography sx={{ fontSize: `${sp(15)}px`, color: inks.body, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{children}</Typography>;
}

/**
 * An address exists only in the shown phase. `fraction` runs from 0 to 1 and stays undefined while
 * the size is unknown.
 */
type Screenshot = { phase: 'loading'; fraction?: number } | { phase: 'shown'; address: string } | { phase: 'failed' };

/** The picture at `url`, fetched without the app's headers; only http(s) addresses are loaded. */
function useScreenshot(url: string): [Screenshot, () => void] {
  // Computed at mount only, so a new `url` would not reset the phase by itself. The caller gives
  // the card the url as its key, which mounts a fresh one instead.
  const [shot, setShot] = useState<Screenshot>(() => (isWebAddress(url) ? { phase: 'loading' } : { phase: 'failed' }));
  useEffect(() => {
    // The effect runs for refused addresses as well and needs its own check; their phase is
    // already failed.
    if (!isWebAddress(url)) return;
    const abort = new AbortController();
    // Kept per run of the effect, so the cleanup revokes exactly the address this run created, or
    // none if no picture arrived.
    let address: string | undefined;
    // 25 of 100 bytes give 0.25. An unknown total passes through as undefined, and the cap holds
    // the ring at full should more bytes arrive than were announced, as with 120 of 100.
    fetchImage(url, (received, total) => setShot({ phase: 'loading', fraction: total && Math.min(1, received / total) }), abort.signal).then(
      (picture) => {
        // After an abort the cleanup has already run, so an object URL created now would never be
        // revoked.
        if (abort.signal.aborted) return;
        address = URL.createObjectURL(picture);
        setShot({ phase: 'shown', address });
      },
      () => {
        // A rejection after the abort comes from leaving or from a changed url, not from a bad
        // picture, and must not set state.
        if (!abort.signal.aborted) setShot({ phase: 'failed' });
      },
    );
    // The object URL keeps the picture's bytes in memory until it is revoked, so it is given up
    // together with the download.
    return () => {
      abort.abort();
      if (address) URL.revokeObjectURL(address);
    };
  }, [url]);
  // The second value is for the `img` element: bytes can arrive complete and still not decode as a
  // picture, which only its error event reveals.
  return [shot, () => setShot({ phase: 'failed' })];
}

/**
 * Shared by the loading and failed phases, so the card keeps its height when one turns into the
 * other.
 */
const placeholderSx = { height: `${h(150)}px`, borderRadius: `${r(8)}px`, bgcolor: palette.ground, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${h(8)}px` } as const;

/**
 * The ring counts in percent, so a fraction of 0.25 becomes 25. The test is against undefined
 * because a fraction of 0 is a known value and should show an empty ring, not a spinning one.
 */
function ScreenshotCard({ url }: { url: string }) {
  const [shot, failed] = useScreenshot(url);
  return (
    <Card icon={Image} title="Screenshot">
      {shot.phase === 'loading' && (
        <Box sx={placeholderSx}>
          <CircularProgress
            aria-label="Loading image"
            variant={shot.fraction === undefined ? 'indeterminate' : 'determinate'}
            value={shot.fraction === undefined ? undefined : shot.fraction * 100}
          />
        </Box>
      )}
      {shot.phase === 'failed' && (
        <Box sx={placeholderSx}>
          <BrokenImage aria-hidden sx={{ fontSize: `${sp(40)}px`, color: palette.grey }} />
          <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.secondary }}>Failed to load image</Typography>
        </Box>
      )}
      {shot.phase === 'shown' && (
        <Box component="img" src={shot.address} alt="Screenshot of the problem" onError={failed} sx={{ width: '100%', display: 'block', borderRadius: `${r(8)}px` }} />
      )}
    </Card>
  );
}

/**
 * The label does more than name the step: it is the React key, so it must be unique within a
 * timeline, and "Resolved" marks the end of the line.
 */
interface TimelineStep {
  label: string;
  time: Date;
  icon: SvgIconComponent;
}

/** Submitted, then Last Updated when the report changed after it was filed, then Resolved when it has a resolved time, in that order whatever their times. */
function timelineOf(report: ProblemReport): TimelineStep[] {
  // The comparison is strict, so a report whose two times are equal has no "Last Updated". One
  // resolved on 6 March and updated on 7 March still lists the update before the resolution.
  return [
    { label: 'Submitted', time: report.createdAt, icon: Send },
    ...(report.updatedAt.getTime() > report.createdAt.getTime() ? [{ label: 'Last Updated', time: report.updatedAt, icon: Update }] : []),
    ...(report.resolvedAt ? [{ label: 'Resolved', time: report.resolvedAt, icon: CheckCircle }] : []),
  ];
}

/**
 * Decoration, hidden from screen readers; `data-connector` is there for the tests to read the side
 * from.
 */
const connector = (side: 'above' | 'below', height: number) => (
  <Box aria-hidden data-connector={side} sx={{ width: '2px', height: `${h(height)}px`, bgcolor: palette.lightGrey }} />
);

/** Only "Resolved" is the last step: a report not yet resolved keeps a line leading on below its last step. */
function TimelineItem({ step, isFirst = false, isLast = false }: { step: TimelineStep; isFirst?: boolean; isLast?: boolean }) {
  const Icon = step.icon;
  // The text of a later step starts at 12 and not 4 because the line above its circle is 8 high;
  // the difference keeps label and circle level.
  return (
    <Box component="li" sx={{ display: 'flex', gap: `${w(12)}px` }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: `${w(32)}px` }}>
        {!isFirst && connector('above', 8)}
        <Box sx={{ width: `${w(32)}px`, height: `${w(32)}px`, borderRadius: '50%', bgcolor: alpha(palette.blue, 0.1), color: inks.blue, display: 'grid', placeItems: 'center' }}>
          <Icon aria-hidden sx={{ fontSize: `${sp(16)}px` }} />
        </Box>
        {!isLast && connector('below', 24)}
      </Box>
      <Box sx={{ pt: `${h(isFirst ? 4 : 12)}px` }}>
        <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 600 }}>{step.label}</Typography>
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{formatDate(step.time, "MMM d, yyyy 'at' h:mm a")}</Typography>
      </Box>
    </Box>
  );
}

function TimelineCard({ report }: { report: ProblemReport }) {
  return (
    <Card icon={Timeline} title="Timeline">
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {timelineOf(report).map((step, index) => (
          <TimelineItem key={step.label} step={step} isFirst={index === 0} isLast={step.label === 'Resolved'} />
        ))}
      </Box>
    </Card>
  );
}

/**
 * Screenshot and admin response are tested against undefined, so an empty one still gets its card:
 * an empty response shows a green card without text, an empty address a failed picture. The
 * category has its own rule in `hasCategory`, under which an empty one is left out.
 */
function ReportDetails({ report }: { report: ProblemReport }) {
  return (
    <Box sx={{ px: `${w(16)}px`, pb: `${h(24)}px`, display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
      <StatusBadge status={report.status} icon />
      <Card icon={Subject} title="Subject">
        <CardText>{report.subject}</CardText>
      </Card>
      {ProblemReport.hasCategory(report) && (
        <Card icon={Category} title="Category">
          <CardText>{report.category}</CardText>
        </Card>
      )}
      <Card icon={Description} title="Description">
        <CardText>{report.description}</CardText>
      </Card>
      {report.screenshotUrl !== undefined && <ScreenshotCard key={report.screenshotUrl} url={report.screenshotUrl} />}
      {report.adminResponse !== undefined && (
        <Card icon={AdminPanelSettings} title="Admin Response" tone={{ hue: palette.green, ink: inks.green }}>
          <CardText>{report.adminResponse}</CardText>
        </Card>
      )}
      <TimelineCard report={report} />
    </Box>
  );
}

/**
 * The alert role sits on the message alone, so the heading is not part of what is announced. An
 * empty message leaves the heading and Retry to speak for the failure.
 */
function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${h(12)}px`, p: `${w(24)}px`, textAlign: 'center' }}>
      <ErrorOutline sx={{ fontSize: `${sp(64)}px`, color: palette.red }} />
      <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
        Error Loading Report
      </Typography>
      <Typography role="alert" sx={{ fontSize: `${sp(14)}px`, color: inks.secondary }}>
        {message}
      </Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

/** "Report Details": one report with its status, texts, screenshot, the support team's answer and a timeline. */
export default function ProblemReportDetailPage({ reportId }: { reportId: number }) {
  const { report, isLoading, errorMessage, load } = useReportDetails(reportId);
  const refresher = useRefresher(load);
  // Exactly one view is drawn at a time. As the refresh button and the pull area exist only when
  // this holds, neither can be used during a load or over an error. The check for undefined also
  // lets the type checker accept `report` below.
  const showsDetails = !isLoading && errorMessage === undefined && report !== undefined;
  return (
    <PageScaffold title="Report Details" ground={palette.ground} actions={showsDetails && <RefreshButton refresher={refresher} />}>
      {isLoading && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading report" />
        </Box>
      )}
      {!isLoading && errorMessage !== undefined && <ErrorState message={errorMessage} onRetry={() => void load()} />}
      {showsDetails && (
        <PullToRefresh refresher={refresher} label="Report">
          <ReportDetails report={report} />
        </PullToRefresh>
      )}
    </PageScaffold>
  );
}
