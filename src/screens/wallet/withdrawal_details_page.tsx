/*
 * Renders the page of a single withdrawal from the record it is given, without loading anything
 * itself. The status drives most of it: it picks the look of the header, is expanded into a
 * four-step timeline, and decides whether the help box appears. The time and amount texts come
 * from shared formatters, so a value shown twice reads the same in both places.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Send from '@mui/icons-material/Send';
import SupportAgent from '@mui/icons-material/SupportAgent';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { logDiagnostic } from '../../core/diagnostics';
import { formatAmount, formatDate } from '../../core/format';
import { router } from '../../core/router';
import { h, sp, w } from '../../core/scale';
import { WithdrawalStatus, type Withdrawal } from '../../models/wallet_models';
import { fills, inks, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { ScrollColumn } from '../../widgets/scroll_column';
import { cardSx } from '../../widgets/card';
import { buttonSx, IconBadge, monospaceSx, SectionHeading, tintSx, withdrawalStatusLooks } from './wallet_widgets';

/** "Mar 5, 2025 at 09:05", in local time. */
export function detailsDateText(date: Date): string {
  // The single quotes inside the pattern mark "at" as literal text; without them its letters would
  // be read as pattern letters.
  return formatDate(date, "MMM d, yyyy 'at' HH:mm");
}

/**
 * One row of the timeline, already reduced to display text. The flag done selects the colours,
 * while subtitle carries the wording, so the two must be derived from the same status.
 */
interface TimelineStep {
  title: string;
  icon: SvgIconComponent;
  subtitle: string;
  done: boolean;
}

/** What the one status says of each step; the record holds a single time. */
export function timelineOf(withdrawal: Withdrawal): TimelineStep[] {
  const { status } = withdrawal;
  const requested = detailsDateText(withdrawal.date);
  // A completed withdrawal has also passed the processing step, so both statuses mark that step as
  // done. Testing for processing alone would turn the step grey again on completion.
  const processingOrDone = status === WithdrawalStatus.processing || status === WithdrawalStatus.completed;
  const completed = status === WithdrawalStatus.completed;
  return [
    { title: 'Request Submitted', icon: Send, subtitle: requested, done: true },
    { title: 'Under Review', icon: AccessTime, subtitle: status === WithdrawalStatus.pending ? 'Pending' : 'Completed', done: status !== WithdrawalStatus.pending },
    { title: 'Processing', icon: Refresh, subtitle: processingOrDone ? 'In Progress' : 'Pending', done: processingOrDone },
    { title: 'Completed', icon: CheckCircle, subtitle: completed ? requested : 'Pending', done: completed },
  ];
}

/**
 * The title serves twice: as the visible heading and as the accessible name of the section, which
 * lets assistive technology and tests find the block by that name.
 */
function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
      <SectionHeading>{title}</SectionHeading>
      {children}
    </Box>
  );
}

/** A value whose label names an address can be selected and copied; the others cannot. */
function DetailRow({ label, value }: { label: string; value: string }) {
  // The label text decides this, ignoring case: "To Address" matches, "Transaction ID" does not.
  // Rewording a label can therefore change the font of its value and whether it can be selected.
  const isAddress = label.toLowerCase().includes('address');
  return (
    <Box sx={{ display: 'flex', gap: `${w(8)}px` }}>
      <Typography sx={{ width: `${w(120)}px`, flexShrink: 0, color: inks.secondary, fontSize: `${sp(14)}px` }}>{label}</Typography>
      <Typography
        sx={{ flex: 1, minWidth: 0, fontWeight: 700, ...(isAddress ? { ...monospaceSx, fontSize: `${sp(12)}px`, userSelect: 'text' } : { userSelect: 'none', fontSize: `${sp(14)}px` }) }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Renders a list item, so it belongs inside the ordered list of the page. The data-done attribute
 * exposes the state in the DOM, where it can be read without comparing colours.
 */
function TimelineItem({ step }: { step: TimelineStep }) {
  const color = step.done ? palette.green : palette.grey;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px` }} data-done={step.done}>
      <IconBadge icon={step.icon} color={color} size={36} />
      <Box>
        <Typography sx={{ fontWeight: 600, color: step.done ? palette.black : inks.secondary }}>{step.title}</Typography>
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{step.subtitle}</Typography>
      </Box>
    </Box>
  );
}

function HelpBox() {
  // Navigation returns a promise that a click handler cannot await, so a rejection is caught here
  // and logged; otherwise it would surface as an unhandled rejection. The user stays on this page
  // in that case.
  const contactSupport = () => {
    router.toNamed('/chat').catch((error: unknown) => { logDiagnostic(() => `[WithdrawalDetails] Could not open the chat: ${String(error)}`); });
  };
  return (
    <Box sx={{ ...cardSx, ...tintSx(palette.blue), display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
      <Box sx={{ display: 'flex', gap: `${w(8)}px`, alignItems: 'center' }}>
        <InfoOutlined sx={{ color: inks.blue }} aria-hidden />
        <Typography component="h2" sx={{ fontWeight: 700, color: inks.blue }}>
          Need Help?
        </Typography>
      </Box>
      <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.body }}>
        Withdrawals typically process within 24-48 hours. If you have any concerns, please contact our support team.
      </Typography>
      <Button variant="contained" disableElevation startIcon={<SupportAgent />} onClick={contactSupport} sx={{ ...buttonSx, alignSelf: 'flex-start', bgcolor: fills.blue }}>
        Contact Support
      </Button>
    </Box>
  );
}

/** One withdrawal of this run as it was recorded: status, amount, details and the timeline its status implies. */
export default function WithdrawalDetailsPage({ withdrawal }: { withdrawal: Withdrawal }) {
  // One lookup supplies icon, colours and text, so the header and the "Status" row below cannot
  // disagree. A new status needs an entry in that table, since the fields of the result are read
  // without a check.
  const look = withdrawalStatusLooks[withdrawal.status];
  // Formatted once for both the large figure in the header and the "Amount" row.
  const amount = formatAmount(withdrawal.amount);
  return (
    <PageScaffold title="Withdrawal Details" ground={palette.ground}>
      <ScrollColumn gap={16} sideMargin={16}>
        <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(8)}px`, textAlign: 'center' }}>
          <IconBadge icon={look.icon} color={look.color} size={64} />
          <Typography sx={{ fontWeight: 700, color: look.ink }}>{look.text}</Typography>
          <Typography sx={{ fontSize: `${sp(32)}px`, fontWeight: 700 }}>{amount}</Typography>
          <Typography sx={{ color: inks.secondary, fontSize: `${sp(13)}px` }}>Withdrawal Amount</Typography>
        </Box>
        <DetailSection title="Withdrawal Information">
          <DetailRow label="Transaction ID" value={withdrawal.id} />
          <DetailRow label="Amount" value={amount} />
          <DetailRow label="Method" value={withdrawal.method} />
          <DetailRow label="Chain" value={withdrawal.chain} />
          <DetailRow label="To Address" value={withdrawal.address} />
          <DetailRow label="Status" value={look.text} />
          <DetailRow label="Requested On" value={detailsDateText(withdrawal.date)} />
        </DetailSection>
        <DetailSection title="Processing Timeline">
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
            {timelineOf(withdrawal).map((step) => (
              <TimelineItem key={step.title} step={step} />
            ))}
          </Box>
        </DetailSection>
        {withdrawal.status !== WithdrawalStatus.completed && <HelpBox />}
      </ScrollColumn>
    </PageScaffold>
  );
}
