/*
 * Draws the settings screen from a constant table of sections and tiles, where a tap runs the
 * tile's action. Legal texts and the about text load behind a progress dialog and then open as a
 * page or a dialog, while the help centre opens its sheet at once and follows the request from
 * inside. Restart, sign-out and account deletion go through a confirmation dialog before anything
 * happens. Overlays lie above pages, so the code closes an overlay by its own route entry before
 * it opens what comes next.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Article from '@mui/icons-material/Article';
import BugReport from '@mui/icons-material/BugReport';
import Close from '@mui/icons-material/Close';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Description from '@mui/icons-material/Description';
import ErrorIcon from '@mui/icons-material/Error';
import Help from '@mui/icons-material/Help';
import Info from '@mui/icons-material/Info';
import List from '@mui/icons-material/List';
import Logout from '@mui/icons-material/Logout';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import Refresh from '@mui/icons-material/Refresh';
import SupportAgent from '@mui/icons-material/SupportAgent';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { showBottomSheet, showDialog } from '../../core/dialogs';
import { logDiagnostic } from '../../core/diagnostics';
import { useOverlayTitleId } from '../../core/overlay_title';
import { useRouteEntry } from '../../core/route_context';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { showSnackbar } from '../../core/snackbar';
import type { HelpArticle } from '../../models/help_center_models';
import type { AboutInfo } from '../../models/legal_models';
import { appLifecycle } from '../../platform/app_lifecycle';
import { ApiService } from '../../services/api_service';
import { messageOf } from '../../services/api_exception';
import { alpha, fills, inks, palette } from '../../theme/palette';
import { cardSx } from '../../widgets/card';
import { PageScaffold } from '../../widgets/page_scaffold';
import { ConfirmDialog } from '../../core/confirm_dialog';
import { ScrollColumn } from '../../widgets/scroll_column';
import { showReportProblemDialog } from '../support';
import { aboutLines, confirmsDeletion, failureText } from './settings_texts';

/** Waits after a failed help sheet has closed before opening the next one. */
const helpRetryDelayMs = 50;

/**
 * The one form of error notice on this screen, used by the document loads, the sign-out and the
 * restart. Callers pass the finished sentence.
 */
function failed(message: string): void {
  showSnackbar({ title: 'Error', message, tone: 'red', position: 'bottom', durationMs: 3000 });
}

/** A document, the about text or a help article, as plain text. */
export function LegalDocumentPage({ title, content }: { title: string; content: string }) {
  // The content is rendered as a text child, so tags in it show as characters. "pre-wrap" keeps
  // its line breaks, and the zero minimum height lets the box shrink inside the scaffold and
  // scroll by itself.
  return (
    <PageScaffold title={title}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: `${w(16)}px` }}>
        <Typography sx={{ fontSize: `${sp(14)}px`, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{content}</Typography>
      </Box>
    </PageScaffold>
  );
}

/**
 * Used for legal texts and help articles alike, with the title taken from the loaded data. Any
 * overlay has to be closed before this call, since the page would open beneath it.
 */
function openDocument(title: string, content: string): void {
  void router.to(() => <LegalDocumentPage title={title} content={content} />, { name: 'LegalDocumentPage' });
}

/**
 * Has no heading, so the spinner itself carries the overlay's title id, and its label "Loading"
 * becomes the dialog's name.
 */
function ProgressDialog() {
  return (
    <Box sx={{ p: `${w(24)}px`, display: 'grid', placeItems: 'center' }}>
      <CircularProgress id={useOverlayTitleId()} aria-label="Loading" />
    </Box>
  );
}

/** Loads behind a progress dialog; the reply is shown even when the dialog was closed with back meanwhile. */
async function behindProgress<T>(load: () => Promise<T>, show: (reply: T) => void): Promise<void> {
  // A tap outside does not close this dialog, but back still does, so the code below cannot assume
  // that it is open when the reply comes.
  const progress = showDialog(() => <ProgressDialog />, { barrierDismissible: false });
  try {
    const reply = await load();
    // Closes exactly this dialog, before show runs. By entry it does no harm when the user has
    // already gone back; a plain step back at this point would then remove the settings page
    // instead.
    router.close(progress.entry);
    show(reply);
  } catch (error) {
    // Closing is repeated here rather than put into a finally block, because the dialog must be
    // gone before the reply or the error is shown. An exception thrown by show also ends here,
    // after the first close has already run.
    router.close(progress.entry);
    failed(failureText(error));
  }
}

function AboutDialog({ info }: { info: AboutInfo }) {
  const entry = useRouteEntry();
  // The version line is undefined when there is none to show, as for an empty version string, and
  // is then not drawn at all. The current year is passed in, which leaves aboutLines free of the
  // clock.
  const { version, footer } = aboutLines(info, new Date().getFullYear());
  return (
    <>
      <DialogTitle>{info.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
        {version !== undefined && <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 600 }}>{version}</Typography>}
        <Typography sx={{ fontSize: `${sp(13)}px`, lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>{info.content}</Typography>
        <Typography sx={{ fontSize: `${sp(11)}px`, color: inks.secondary }}>{footer}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => router.close(entry)}>Close</Button>
      </DialogActions>
    </>
  );
}

/**
 * The articles exist in the loaded phase alone, so the compiler rejects a read of them before the
 * phase has been checked.
 */
type HelpState = { phase: 'loading' } | { phase: 'failed' } | { phase: 'loaded'; articles: HelpArticle[] };

/** Follows the one request its opening started. */
function HelpCenterSheet({ request }: { request: Promise<HelpArticle[]> }) {
  const entry = useRouteEntry();
  const titleId = useOverlayTitleId();
  const [state, setState] = useState<HelpState>({ phase: 'loading' });
  useEffect(() => {
    // Cleared by the cleanup, so a reply that arrives after the sheet was closed no longer sets
    // state. A failure is still logged in that case.
    let shown = true;
    request.then(
      (articles) => shown && setState({ phase: 'loaded', articles }),
      (error: unknown) => {
        logDiagnostic(() => `[SettingsPage] Help articles failed: ${messageOf(error)}`);
        if (shown) setState({ phase: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [request]);

  if (state.phase === 'loading') {
    // The heading is not drawn yet, so the spinner holds the title id and gives the sheet its
    // name. In each phase exactly one element carries that id.
    return (
      <Box sx={{ height: `${h(200)}px`, display: 'grid', placeItems: 'center' }}>
        <CircularProgress id={titleId} aria-label="Loading help articles" />
      </Box>
    );
  }
  // Shared by the failed and the loaded view, so the sheet keeps the same name in both.
  const heading = (
    <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: `${sp(18)}px`, fontWeight: 700 }}>
      Help Center
    </Typography>
  );
  if (state.phase === 'failed') {
    return (
      <Box sx={{ p: `${w(24)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(12)}px` }}>
        {heading}
        <ErrorIcon sx={{ color: palette.red, fontSize: `${sp(48)}px` }} />
        <Typography sx={{ color: inks.red }}>Failed to load articles</Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            // A retry does not reuse this sheet, as it is tied to a request that has already
            // failed. It closes, and after the short delay showHelpCenter starts a new request
            // with a new sheet.
            router.close(entry);
            setTimeout(showHelpCenter, helpRetryDelayMs);
          }}
        >
          Retry
        </Button>
      </Box>
    );
  }
  // Both other phases have returned by now, so state is known to be loaded. The height is capped
  // at the visible viewport and only the list scrolls, which keeps the heading and the close
  // button in view. Index keys are enough because the list is set once as a whole and is not
  // reordered.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '100dvh', pb: 'env(safe-area-inset-bottom)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', p: `${w(16)}px` }}>
        {heading}
        <IconButton aria-label="Close" onClick={() => router.close(entry)}>
          <Close />
        </IconButton>
      </Box>
      {state.articles.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: inks.secondary, p: `${w(24)}px` }}>No help articles available yet.</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto' }}>
          {state.articles.map((article, index) => (
            <Fragment key={index}>
              {index > 0 && <Divider component="li" aria-hidden />}
              <li>
                <ButtonBase
                  onClick={() => {
                    // Dialogs and sheets are drawn above every page: the article could not show over the open sheet.
                    router.close(entry);
                    openDocument(article.title, article.content);
                  }}
                  sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: `${w(12)}px`, px: `${w(16)}px`, py: `${h(12)}px` }}
                >
                  <Box sx={{ width: `${w(40)}px`, height: `${w(40)}px`, borderRadius: '50%', bgcolor: alpha(palette.green, 0.1), display: 'grid', placeItems: 'center' }}>
                    <Article sx={{ color: palette.green }} />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontSize: `${sp(15)}px`, fontWeight: 600 }}>{article.title}</Typography>
                    <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{article.category}</Typography>
                  </Box>
                  <ArrowForwardIos sx={{ fontSize: `${sp(14)}px`, color: palette.grey }} />
                </ButtonBase>
              </li>
            </Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
}

function showHelpCenter(): void {
  // The request starts here and not inside the builder or the sheet, so one opening makes one
  // request however often the sheet renders.
  const request = new ApiService().fetchHelpCenterArticles();
  showBottomSheet(() => <HelpCenterSheet request={request} />);
}

async function signOut(): Promise<void> {
  try {
    // The notice below waits for the logout to resolve, so it is not shown for one that failed.
    // The lookup is inside the try as well, so an exception from it is reported like any other.
    await registry.find(AuthController).logout();
    showSnackbar({ title: 'Signed Out', message: 'You have been signed out successfully', tone: 'orange', position: 'bottom', durationMs: 2000 });
  } catch (error) {
    // The cause goes to the diagnostics, while the user gets a fixed sentence without it.
    logDiagnostic(() => `[SettingsPage] Sign-out failed: ${messageOf(error)}`);
    failed('Failed to sign out. Please try again.');
  }
}

/**
 * The Delete button stays disabled until confirmsDeletion accepts the typed text: "  delete  "
 * unlocks it, "DELETEE" does not. The text is state of this component, so the field starts empty
 * at each opening and an earlier confirmation does not carry over.
 */
function DeleteAccountDialog() {
  const [typed, setTyped] = useState('');
  return (
    <ConfirmDialog
      title="Delete Account"
      text="This action cannot be undone. All your data will be permanently deleted. Type DELETE to confirm."
      action="Delete"
      actionFill={fills.red}
      disabled={!confirmsDeletion(typed)}
      onConfirm={() => void registry.find(AuthController).deleteAccount()}
    >
      <TextField
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        label="Confirmation"
        placeholder="Type DELETE to enable button"
        fullWidth
        slotProps={{ inputLabel: { shrink: true } }}
        sx={{ mt: `${h(8)}px` }}
      />
    </ConfirmDialog>
  );
}

/**
 * Reports a failure only; there is no notice for success. Here the cause is part of the message,
 * for example when the platform cannot restart the app.
 */
async function restartApp(): Promise<void> {
  try {
    await appLifecycle().killApp();
  } catch (error) {
    failed(`Failed to restart app: ${messageOf(error)}`);
  }
}

/**
 * One row of the table below. The title is also its React key, so it must be unique within its
 * section.
 */
interface Tile {
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  /** Green unless given. */
  iconColor?: string;
  /**
   * Runs on tap, and its return value is ignored. This is why an action may simply return what
   * showDialog gives back.
   */
  action: () => void;
}

/**
 * Creates the service at the time of the tap, so building the table below needs no service.
 */
const api = () => new ApiService();

/**
 * Built once when the module loads, and drawn in this order. The entries hold functions only, so
 * nothing is requested or opened until a tile is tapped. A new tile needs just a new entry here,
 * but the test that counts tiles by section has to change with it.
 */
const sections: ReadonlyArray<{ title: string; tiles: readonly Tile[] }> = [
  {
    title: 'Support',
    tiles: [
      { title: 'AI Chat Support', subtitle: 'Chat with our AI assistant 24/7', icon: SupportAgent, action: () => void router.toNamed('/chat') },
      { title: 'Help Center', subtitle: 'FAQs and tutorials', icon: Help, action: showHelpCenter },
      {
        title: 'Report a Problem',
        subtitle: 'Let us know about issues',
        icon: BugReport,
        // The report is a form, and a tap outside leaves it open.
        action: () => void showReportProblemDialog({ barrierDismissible: false }),
      },
      { title: 'My Problem Reports', subtitle: 'View status of your reports', icon: List, action: () => void router.toNamed('/problem-reports') },
    ],
  },
  {
    title: 'Legal',
    tiles: [
      {
        title: 'Terms of Service',
        subtitle: 'Read our terms and conditions',
        icon: Description,
        // The request is passed as a function, so behindProgress can open its dialog first and
        // then start loading. The page takes its title from the reply, not from the tile.
        action: () => void behindProgress(() => api().fetchTermsAndConditions(), (terms) => openDocument(terms.title, terms.content)),
      },
      {
        title: 'Privacy Policy',
        subtitle: 'How we handle your data',
        icon: PrivacyTip,
        action: () => void behindProgress(() => api().fetchPrivacyPolicy(), (policy) => openDocument(policy.title, policy.content)),
      },
      {
        title: 'About',
        subtitle: 'App version and information',
        icon: Info,
        // Differs from the two entries above in what it shows: the reply opens as a dialog on top
        // of the settings page instead of a page of its own.
        action: () => void behindProgress(() => api().fetchAboutInfo(), (info) => showDialog(() => <AboutDialog info={info} />)),
      },
    ],
  },
  {
    title: 'App Actions',
    tiles: [
      {
        title: 'Restart App',
        subtitle: 'Restart the application',
        icon: Refresh,
        iconColor: palette.blue,
        // The tap only asks. The restart begins in onConfirm, whose promise is dropped because
        // restartApp handles its own failure.
        action: () =>
          showDialog(() => (
            <ConfirmDialog
              title="Restart App"
              text="Are you sure you want to restart the app? All unsaved data will be lost."
              action="Restart"
              actionFill={fills.blue}
              onConfirm={() => void restartApp()}
            />
          )),
      },
    ],
  },
  {
    title: 'Account Actions',
    tiles: [
      {
        title: 'Sign Out',
        subtitle: 'Sign out of your account',
        icon: Logout,
        iconColor: palette.orange,
        // Works like the restart: signOut catches and reports its own errors, so nothing here
        // waits for it.
        action: () =>
          showDialog(() => (
            <ConfirmDialog title="Sign Out" text="Are you sure you want to sign out of your account?" action="Sign Out" actionFill={fills.orange} onConfirm={() => void signOut()} />
          )),
      },
      { title: 'Delete Account', subtitle: 'Permanently delete your account', icon: DeleteForever, iconColor: palette.red, action: () => showDialog(() => <DeleteAccountDialog />) },
    ],
  },
];

/**
 * Takes its props straight from a table entry. A missing iconColor becomes green, and the same
 * colour thinned to 0.1 fills the circle behind the icon, so one value sets both.
 */
function SettingTile({ title, subtitle, icon: Icon, iconColor = palette.green, action }: Tile) {
  return (
    <ButtonBase onClick={action} sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: `${w(12)}px`, px: `${w(16)}px`, py: `${h(12)}px` }}>
      <Box sx={{ width: `${w(40)}px`, height: `${w(40)}px`, borderRadius: '50%', bgcolor: alpha(iconColor, 0.1), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color: iconColor }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: `${sp(15)}px`, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{subtitle}</Typography>
      </Box>
      <ArrowForwardIos sx={{ fontSize: `${sp(14)}px`, color: palette.grey }} />
    </ButtonBase>
  );
}

/** "Settings & Support": support, legal texts, restart, sign-out and account deletion. */
export default function SettingsPage() {
  // Each section is a labelled region, which is how the tests find it. The card has no padding and
  // hides its overflow, so tiles reach the edges but stay within the rounded corners. A divider
  // comes before every tile except the first: the four Support tiles get three.
  return (
    <PageScaffold title="Settings & Support" ground={palette.ground}>
      <ScrollColumn gap={12} sideMargin={16}>
        {sections.map((section) => (
          <Box component="section" key={section.title} aria-label={section.title} sx={{ display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
            <Typography component="h2" sx={{ fontSize: `${sp(16)}px`, fontWeight: 700, mt: `${h(8)}px` }}>
              {section.title}
            </Typography>
            <Box sx={{ ...cardSx, p: 0, borderRadius: `${r(12)}px`, overflow: 'hidden' }}>
              {section.tiles.map((tile, index) => (
                <Fragment key={tile.title}>
                  {index > 0 && <Divider aria-hidden />}
                  <SettingTile {...tile} />
                </Fragment>
              ))}
            </Box>
          </Box>
        ))}
      </ScrollColumn>
    </PageScaffold>
  );
}
