/*
 * Offers the report for export from a bottom sheet and carries the chosen flow through to its
 * outcome. A choice closes the sheet, then the flow does its work through the reports controller
 * behind a modal progress dialog, and that dialog closes before any result is shown. The PDF flow
 * ends in notices, the share flow in a dialog with the link, which can be copied or passed to the
 * device's share sheet. Both flows treat `undefined` from the controller as failure and stay
 * silent once the controller is closed.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { visuallyHidden } from '@mui/utils';
import type { ReportsController } from '../../controllers/reports_controller';
import { showBottomSheet, showDialog } from '../../core/dialogs';
import { useOverlayTitleId } from '../../core/overlay_title';
import { useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { showSnackbar, type SnackbarTone } from '../../core/snackbar';
import type { ShareLinkResponse } from '../../models/report_models';
import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { fills, inks, palette } from '../../theme/palette';

export const shareSubject = 'My Earnings Report';

/**
 * The seven days are fixed wording, not read from the link. The share-link dialog states the same
 * period in a line of its own, so the two have to change together.
 */
export function shareText(url: string): string {
  return `Check out my earnings report: ${url}\n\nLink expires in 7 days.`;
}

/**
 * Gives the notices of these flows one place on the screen and three seconds unless told
 * otherwise; the copy notice asks for two.
 */
function notify(title: string, message: string, tone: SnackbarTone, durationMs = 3000): void {
  showSnackbar({ title, message, tone, position: 'bottom', durationMs });
}

/**
 * Shows nothing but a spinner, so the visually hidden heading takes the overlay's title id and
 * gives the dialog a name for screen readers.
 */
function ProgressDialog() {
  return (
    <Box sx={{ p: `${w(24)}px`, display: 'grid', placeItems: 'center' }}>
      <Typography id={useOverlayTitleId()} component="h2" sx={visuallyHidden}>
        Please wait
      </Typography>
      <CircularProgress aria-label="Please wait" sx={{ color: palette.green }} />
    </Box>
  );
}

/** Runs `work` under a modal progress dialog, which the flow closes itself; none when the screen has gone meanwhile. */
async function withProgress<T>(work: () => Promise<T | undefined>): Promise<T | undefined> {
  // Neither a tap outside nor the back action may remove the dialog, so it stays up for as long as
  // the work runs. That makes the `finally` below essential: without it a failure would leave the
  // user locked behind the spinner.
  const progress = showDialog(() => <ProgressDialog />, { barrierDismissible: false, ignoresBack: true });
  try {
    // The `await` matters. Returning the bare promise would run `finally` at once and take the
    // dialog away while the work is still going on.
    return await work();
  } finally {
    // Closes by entry, so it is this dialog that goes and not whatever lies on top by then. An
    // error thrown by the work still reaches the caller afterwards.
    router.close(progress.entry);
  }
}

async function exportPdf(reports: ReportsController): Promise<void> {
  const report = await withProgress(() => reports.downloadPdfReport());
  // The controller may have been closed during the wait. A notice would then appear over a screen
  // that has nothing to do with the export.
  if (reports.isClosed) return;
  if (report === undefined) {
    notify('Error', 'Failed to download PDF. Please try again.', 'red');
    return;
  }
  // Having the file and opening it are told apart: a report that was saved but not opened gives
  // this notice first and the orange one after it.
  notify('Success', report.message, 'green');
  // The download itself went well; the device only lacks a viewer for it.
  if (!report.opened) notify('Not opened', "The report is saved in the app's documents folder, but no app on this device could open it.", 'orange');
}

async function shareSummary(reports: ReportsController): Promise<void> {
  const link = await withProgress(() => reports.generateShareLink());
  // Has to come before both outcomes, or the link dialog could open over another screen after the
  // user has left this one.
  if (reports.isClosed) return;
  if (link === undefined) notify('Error', 'Failed to generate share link. Please try again.', 'red');
  else showDialog(() => <ShareLinkDialog link={link} />);
}

/** Says it copied only once the clipboard has taken the text. */
async function copyLink(url: string): Promise<void> {
  try {
    await clipboard().writeText(url);
    notify('Copied', 'Link copied to clipboard', 'green', 2000);
  } catch {
    // The link dialog stays open after a refusal, so the user can try again or share the link
    // instead.
    notify('Error', 'Could not copy to the clipboard', 'red');
  }
}

/**
 * Stays open after a copy and after a failed share, and closes on "Close" or once sharing has
 * returned. The address is cut to two lines on screen, but copying and sharing use the whole of
 * it.
 */
export function ShareLinkDialog({ link }: { link: ShareLinkResponse }) {
  // Identifies this dialog's own route, so both ways of closing act on it. The component therefore
  // has to be shown through the router.
  const entry = useRouteEntry();
  const onShare = async () => {
    try {
      // A sheet the user dismissed has returned too: the dialog has done its part.
      await share().shareText(shareText(link.shareUrl), shareSubject);
      // Inside the `try` on purpose: a share that throws skips it, and the dialog remains for
      // another attempt.
      router.close(entry);
    } catch {
      notify('Error', 'Failed to share link', 'red');
    }
  };
  return (
    <Box sx={{ p: `${w(24)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(12)}px`, borderRadius: `${r(16)}px` }}>
      <CheckCircle aria-hidden sx={{ color: palette.green, fontSize: `${sp(64)}px` }} />
      <DialogTitle sx={{ p: 0, fontSize: `${sp(18)}px`, fontWeight: 700, textAlign: 'center' }}>Share Link Generated</DialogTitle>
      <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.secondary }}>Link expires in 7 days</Typography>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: `${w(8)}px`, pl: `${w(12)}px`, bgcolor: palette.ground, border: `1px solid ${palette.lightGrey}`, borderRadius: `${r(8)}px` }}>
        <Typography
          sx={{ flex: 1, minWidth: 0, fontSize: `${sp(13)}px`, color: inks.blue, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {link.shareUrl}
        </Typography>
        <IconButton aria-label="Copy" onClick={() => void copyLink(link.shareUrl)}>
          <ContentCopy />
        </IconButton>
      </Box>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', gap: `${w(12)}px` }}>
        <Button fullWidth variant="outlined" onClick={() => router.close(entry)}>
          Close
        </Button>
        <Button fullWidth variant="contained" startIcon={<Share />} onClick={() => void onShare()} sx={{ bgcolor: fills.blue, color: palette.white }}>
          Share
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A further export is one more row, provided its flow takes just the controller. The title doubles
 * as the React key and must be unique.
 */
const exportRows = [
  { icon: PictureAsPdf, colour: palette.red, title: 'Export as PDF', subtitle: 'Download overview report', flow: exportPdf },
  { icon: Share, colour: palette.blue, title: 'Share Summary', subtitle: 'Generate shareable link', flow: shareSummary },
];

function ExportSheet({ reports }: { reports: ReportsController }) {
  const entry = useRouteEntry();
  const choose = (flow: (reports: ReportsController) => Promise<void>) => {
    // The sheet goes first, so that the progress dialog does not open on top of it. The flow needs
    // nothing from the sheet but the controller, and so runs on after the sheet has closed.
    router.close(entry);
    void flow(reports);
  };
  return (
    <Box sx={{ pt: `${h(16)}px`, pb: `${h(24)}px`, borderTopLeftRadius: `${r(20)}px`, borderTopRightRadius: `${r(20)}px` }}>
      <Typography id={useOverlayTitleId()} component="h2" sx={{ px: `${w(20)}px`, pb: `${h(8)}px`, fontSize: `${sp(18)}px`, fontWeight: 700 }}>
        Export Data
      </Typography>
      <List disablePadding>
        {exportRows.map(({ icon: Icon, colour, title, subtitle, flow }) => (
          <ListItem key={title} disablePadding>
            <ListItemButton onClick={() => choose(flow)}>
              <ListItemIcon>
                <Icon sx={{ color: colour }} />
              </ListItemIcon>
              <ListItemText primary={title} secondary={subtitle} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/**
 * Returns as soon as the sheet is asked for. The controller passed here is the one the chosen flow
 * later works on and checks for closing.
 */
export function exportData(reports: ReportsController): void {
  showBottomSheet(() => <ExportSheet reports={reports} />);
}
