/*
 * Draws the Profile tab from three MobX controllers that the page looks up once and hands down as
 * props. The page itself reads no observable; the small observer components below it do, so a
 * change redraws the parts that show it. Taps leave through one shared table of page openers, or
 * through a bottom sheet that picks, uploads or deletes the profile picture. On first mount with a
 * given two-factor controller the page also asks for the two-factor and wallet status, and a
 * module-level set remembers that this was done. Pull-to-refresh and the refresh button share one
 * refresher.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Delete from '@mui/icons-material/Delete';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import People from '@mui/icons-material/People';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Security from '@mui/icons-material/Security';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import TaskAlt from '@mui/icons-material/TaskAlt';
import TrendingUp from '@mui/icons-material/TrendingUp';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { ProfileController } from '../../controllers/profile_controller';
import { TwoFAController } from '../../controllers/two_fa_controller';
import { WalletController } from '../../controllers/wallet_controller';
import { showBottomSheet, showDialog } from '../../core/dialogs';
import { formatAmount } from '../../core/format';
import { useOverlayTitleId } from '../../core/overlay_title';
import { useController, useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { showSnackbar } from '../../core/snackbar';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { lazyPage } from '../../widgets/lazy_page';
import { messageOf } from '../../services/api_exception';
import { alpha, fills, inks, levelInks, palette } from '../../theme/palette';
import { cardSx } from '../../widgets/card';
import { ConfirmDialog } from '../../core/confirm_dialog';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PictureAvatar } from '../../widgets/picture_avatar';
import { PullToRefresh, RefreshButton, useRefresher } from '../../widgets/pull_to_refresh';
import { capitalisedLevel } from '../../widgets/level_name';
import { openReportsHistory } from '../reports';
import { AfterFirstPaint } from '../../widgets/after_first_paint';

/**
 * The import() sits inside a function, so loading this module does not in itself load these four
 * screens. The second argument is the screen's title; for the settings page it equals the title
 * that page gives its own scaffold, so keep the two in step.
 */
const EditProfilePage = lazyPage(() => import('./edit_profile_page'), 'Edit Profile');
const ChangePasswordPage = lazyPage(() => import('./change_password_page'), 'Change Password');
const SettingsPage = lazyPage(() => import('./settings_page'), 'Settings & Support');
const NotificationsPage = lazyPage(() => import('./notifications_page'), 'Notifications');

/** A picked picture is scaled down to fit this square and saved at this JPEG quality. */
const pictureLimits = { quality: 85, maxSize: 1024 } as const;

/**
 * Opens a page built here under an explicit route name. The promise from router.to is dropped on
 * purpose: nothing on this tab waits for the opened page or uses a result from it.
 */
function push(name: string, page: () => ReactNode): void {
  void router.to(page, { name });
}

/**
 * One table for the chips, the menu cards and the gear button, so two controls for the same screen
 * cannot drift apart: the two-factor chip and the two-factor menu card both use twoFASetup. Some
 * entries build their page through push, others go by a named route that must exist in the router.
 * The elements are created inside the arrow functions, so each opening makes a new one.
 */
const openPages = {
  editProfile: () => push('EditProfilePage', () => <EditProfilePage />),
  changePassword: () => push('ChangePasswordPage', () => <ChangePasswordPage />),
  settings: () => push('SettingsPage', () => <SettingsPage />),
  notifications: () => push('NotificationsPage', () => <NotificationsPage />),
  twoFASetup: () => void router.toNamed('/two-factor-auth'),
  bindWallet: () => void router.toNamed('/bind-withdrawal-address'),
  reports: openReportsHistory,
};

/** The two-factor controllers whose status this tab has checked: each session's own is checked once. */
const statusChecked = new WeakSet<TwoFAController>();

/**
 * Maps an account level to its text colour without regard to case: "GOLD" is lowered to "gold" and
 * gives levelInks.gold. An empty or unknown level falls through to levelInks.other, so a new level
 * name still draws, only without a colour of its own until a case is added.
 */
export function levelColor(level: string): string {
  switch (level.toLowerCase()) {
    case 'bronze':
      return levelInks.bronze;
    case 'silver':
      return levelInks.silver;
    case 'gold':
      return levelInks.gold;
    case 'platinum':
      return levelInks.platinum;
    default:
      return levelInks.other;
  }
}

/**
 * Builds the red notice for pickPicture. The source only selects the opening words: a camera error
 * whose text is "denied" reads "Failed to take photo: denied", and a gallery one starts with
 * "Failed to pick image: ".
 */
function failedPick(source: ImageSource, error: unknown): void {
  const line = source === 'camera' ? 'Failed to take photo: ' : 'Failed to pick image: ';
  showSnackbar({ title: 'Error', message: `${line}${messageOf(error)}`, tone: 'red', position: 'top', durationMs: 3000 });
}

/**
 * Picks and uploads in one try block, so a rejection from either step ends in the same notice and
 * the returned promise does not reject for it. That is why the callers can drop the promise with
 * void.
 */
async function pickPicture(profile: ProfileController, source: ImageSource): Promise<void> {
  try {
    const image = await imagePicker().pickImage(source, pictureLimits);
    // No image means there is nothing to upload, and the function ends without a notice. The
    // picture has already been asked for within pictureLimits, so it is passed on as it came.
    if (image) await profile.uploadProfilePicture(image);
  } catch (error) {
    failedPick(source, error);
  }
}

/**
 * One row of the picture sheet. It takes the route entry of the overlay it is drawn in, so it has
 * to be rendered inside a sheet or dialog that the router opened.
 */
function SheetEntry({ icon: Icon, tint, label, onChoose }: { icon: SvgIconComponent; tint: string; label: string; onChoose: () => void }) {
  const entry = useRouteEntry();
  return (
    <ButtonBase
      onClick={() => {
        // The sheet closes before the choice runs, because a choice may open an overlay of its
        // own: "Delete Picture" shows a confirmation dialog. Closing by entry names this very
        // sheet rather than whatever is on top at that moment.
        router.close(entry);
        onChoose();
      }}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: `${w(16)}px`, px: `${w(24)}px`, py: `${h(14)}px` }}
    >
      <Icon sx={{ color: tint }} />
      <Typography sx={{ fontSize: `${sp(16)}px` }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Lists the choices for the picture. This is a plain component, not an observer, and hasPicture is
 * a fixed value, so the rows stay the same while the sheet is open. The bottom padding adds the
 * device's safe area to the scaled 16, which keeps the last row clear of a home indicator.
 */
function PictureSheet({ profile, hasPicture }: { profile: ProfileController; hasPicture: boolean }) {
  return (
    <Box sx={{ pb: `calc(${h(16)}px + env(safe-area-inset-bottom))` }}>
      <Box sx={{ width: `${w(40)}px`, height: `${h(4)}px`, borderRadius: `${r(2)}px`, bgcolor: palette.lightGrey, mx: 'auto', mt: `${h(12)}px` }} />
      <Typography id={useOverlayTitleId()} component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700, textAlign: 'center', py: `${h(12)}px` }}>
        Profile Picture
      </Typography>
      {hasPicture && <SheetEntry icon={Delete} tint={palette.red} label="Delete Picture" onChoose={() => confirmPictureDeletion(profile)} />}
      <SheetEntry icon={PhotoLibrary} tint={palette.blue} label="Choose from Gallery" onChoose={() => void pickPicture(profile, 'gallery')} />
      <SheetEntry icon={CameraAlt} tint={palette.blue} label="Take Photo" onChoose={() => void pickPicture(profile, 'camera')} />
    </Box>
  );
}

/**
 * Second step of a deletion: the sheet row only opens this dialog, and the controller is called
 * from onConfirm alone. Cancelling therefore leaves the picture untouched.
 */
function confirmPictureDeletion(profile: ProfileController): void {
  showDialog(() => (
    <ConfirmDialog
      title="Delete Profile Picture"
      text="Are you sure you want to delete your profile picture?"
      action="Delete"
      actionFill={fills.red}
      onConfirm={() => void profile.deleteProfilePicture()}
    />
  ));
}

function showPictureOptions(profile: ProfileController): void {
  // While an upload runs, no sheet opens, so a second upload or a deletion cannot be started from
  // here over the first. The spinner drawn over the avatar takes pointer taps, but the button
  // beneath can still be activated from the keyboard, so this check is needed as well.
  if (profile.isUploadingPicture) return;
  // Read once, at opening time. An empty address stands for "no picture" and hides the delete row.
  const hasPicture = profile.profilePicture !== '';
  showBottomSheet(() => <PictureSheet profile={profile} hasPicture={hasPicture} />);
}

/**
 * Observes the picture address and the upload flag, so a new picture appears and the spinner comes
 * and goes without the header card being redrawn for them. The spinner layer comes last in the box
 * so that it lies above the picture and the camera badge.
 */
const Avatar = observer(function Avatar({ profile }: { profile: ProfileController }) {
  const size = w(96);
  return (
    <Box sx={{ position: 'relative', width: `${size}px`, height: `${size}px` }}>
      <ButtonBase aria-label="Change profile picture" onClick={() => showPictureOptions(profile)} sx={{ borderRadius: '50%' }}>
        <PictureAvatar address={profile.profilePicture} size={size} ground={alpha(palette.green, 0.15)} iconColor={palette.green} />
      </ButtonBase>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: `${w(30)}px`,
          height: `${w(30)}px`,
          borderRadius: '50%',
          bgcolor: fills.blue,
          border: `2px solid ${palette.white}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CameraAlt sx={{ color: palette.white, fontSize: `${sp(16)}px` }} />
      </Box>
      {profile.isUploadingPicture && (
        <Box sx={{ position: 'absolute', inset: 0, borderRadius: '50%', bgcolor: alpha(palette.black, 0.5), display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={w(28)} sx={{ color: palette.white }} aria-label="Uploading picture" />
        </Box>
      )}
    </Box>
  );
});

/**
 * Shared look of the two status chips. While checking is true, a spinner and "Checking..." replace
 * the icon and text, but the chip stays tappable. The tint is thinned to 0.1 for the ground and
 * 0.3 for the border, while ink colours the text and icon at full strength. The minimum height of
 * 48 is not scaled, so the touch target does not shrink on small screens.
 */
function StatusChip({ checking, icon: Icon, text, tint, ink, onClick }: { checking: boolean; icon: SvgIconComponent; text: string; tint: string; ink: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ gap: `${w(6)}px`, px: `${w(12)}px`, py: `${h(6)}px`, minHeight: 48, borderRadius: `${r(20)}px`, bgcolor: alpha(tint, 0.1), border: `1px solid ${alpha(tint, 0.3)}`, color: ink }}
    >
      {checking ? <CircularProgress size={14} sx={{ color: ink }} aria-hidden /> : <Icon sx={{ fontSize: `${sp(16)}px` }} />}
      <Typography sx={{ fontSize: `${sp(13)}px`, fontWeight: 600 }}>{checking ? 'Checking...' : text}</Typography>
    </ButtonBase>
  );
}

const TwoFAChip = observer(function TwoFAChip({ twoFA }: { twoFA: TwoFAController }) {
  // Read once so that icon, text, tint and ink come from the same value and cannot disagree within
  // a render.
  const enabled = twoFA.isTwoFAEnabled;
  return (
    <StatusChip
      checking={twoFA.isCheckingStatus}
      icon={enabled ? VerifiedUser : Security}
      text={enabled ? '2FA Enabled' : 'Enable 2FA'}
      tint={enabled ? palette.green : palette.orange}
      ink={enabled ? inks.green : inks.orange}
      onClick={openPages.twoFASetup}
    />
  );
});

/**
 * Follows the wallet controller in the way the two-factor chip follows its own. Each chip is an
 * observer by itself, so the end of one check redraws that chip and leaves the other alone.
 */
const WalletChip = observer(function WalletChip({ wallet }: { wallet: WalletController }) {
  const linked = wallet.isWalletLinked;
  return (
    <StatusChip
      checking={wallet.isLoadingWalletStatus}
      icon={linked ? AccountBalanceWallet : AccountBalanceWalletOutlined}
      text={linked ? 'Wallet Bound' : 'Bind Wallet'}
      tint={linked ? palette.blue : palette.grey}
      ink={linked ? inks.blue : inks.secondary}
      onClick={openPages.bindWallet}
    />
  );
});

/**
 * Shows who the user is. The username is preferred, with the plain name in its place when the
 * username is empty, and the level line is left out entirely for an empty level. The controllers
 * are passed on whole, so their status is read in the chips and not here.
 */
const HeaderCard = observer(function HeaderCard({ profile, twoFA, wallet }: { profile: ProfileController; twoFA: TwoFAController; wallet: WalletController }) {
  const level = profile.accountLevel;
  return (
    <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(8)}px`, textAlign: 'center' }}>
      <Avatar profile={profile} />
      <Typography component="h2" sx={{ fontSize: `${sp(20)}px`, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {profile.username === '' ? profile.name : profile.username}
      </Typography>
      {level !== '' && <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 600, color: levelColor(level) }}>{capitalisedLevel(level)}</Typography>}
      <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.secondary, overflowWrap: 'anywhere' }}>{profile.email}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: `${w(8)}px` }}>
        <TwoFAChip twoFA={twoFA} />
        <WalletChip wallet={wallet} />
      </Box>
    </Box>
  );
});

const CompletionCard = observer(function CompletionCard({ profile }: { profile: ProfileController }) {
  // The label drops the fraction while the bar keeps it: 99.6 reads "99%", so "100%" does not
  // appear early. The bar's value is held between 0 and 100, the range a determinate
  // LinearProgress expects by default.
  const percent = profile.getProfileCompletionPercentage();
  return (
    <Box component="section" aria-label="Profile Completion" sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
        <TrendingUp aria-hidden sx={{ color: palette.green }} />
        <Typography sx={{ flex: 1, fontSize: `${sp(15)}px`, fontWeight: 600 }}>Profile Completion</Typography>
        <Typography sx={{ fontSize: `${sp(15)}px`, fontWeight: 700, color: inks.green }}>{Math.trunc(percent)}%</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.min(Math.max(percent, 0), 100)}
        aria-label="Profile completion"
        sx={{ height: `${h(8)}px`, borderRadius: `${r(4)}px`, bgcolor: palette.track, '& .MuiLinearProgress-bar': { bgcolor: palette.green } }}
      />
      <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>Complete your profile to unlock all features</Typography>
    </Box>
  );
});

/**
 * A figure with its caption, drawn as a button when onClick is given and as a labelled group
 * otherwise. The button's label holds caption and value together, because an aria-label replaces
 * the content for assistive technology. The minimum height on the value keeps a card the same size
 * while its value is still an empty string, as an account level can be.
 */
function StatCard({ tint, ink, icon: Icon, caption, value, onClick }: { tint: string; ink: string; icon: SvgIconComponent; caption: string; value: string; onClick?: () => void }) {
  const content = (
    <>
      <Box sx={{ width: `${w(40)}px`, height: `${w(40)}px`, borderRadius: '50%', bgcolor: alpha(tint, 0.1), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color: ink }} />
      </Box>
      <Typography sx={{ fontSize: `${sp(18)}px`, fontWeight: 700, minHeight: '1.5em' }}>{value}</Typography>
      <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{caption}</Typography>
    </>
  );
  // Both branches use this one style, so tappable and plain cards look alike. "as const" keeps
  // values such as 'column' as literal types; widened to string they would not fit the sx prop.
  const sx = { ...cardSx, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(4)}px` } as const;
  return onClick ? (
    <ButtonBase onClick={onClick} aria-label={`${caption}: ${value}`} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box role="group" aria-label={caption} sx={sx}>
      {content}
    </Box>
  );
}

const Stats = observer(function Stats({ profile }: { profile: ProfileController }) {
  // Direct referrals win as soon as there is at least one; otherwise the total is shown. With 3
  // direct and 10 in total the card says 3, with 0 direct and 4 in total it says 4.
  const referrals = profile.directReferrals >= 1 ? profile.directReferrals : profile.totalReferrals;
  return (
    <>
      <Box sx={{ display: 'flex', gap: `${w(12)}px` }}>
        <StatCard tint={palette.green} ink={inks.green} icon={MonetizationOn} caption="Total Earned" value={formatAmount(profile.totalEarnings)} />
        <StatCard tint={palette.blue} ink={inks.blue} icon={TaskAlt} caption="Tasks Done" value={String(profile.tasksCompleted)} />
      </Box>
      <Box sx={{ display: 'flex', gap: `${w(12)}px` }}>
        <StatCard tint={palette.purple} ink={inks.purple} icon={People} caption="Referrals" value={String(referrals)} />
        <StatCard tint={palette.orange} ink={inks.orange} icon={EmojiEvents} caption="Level" value={profile.accountLevel} onClick={() => void router.toNamed('/user-levels')} />
      </Box>
    </>
  );
});

/**
 * A full-width row that is one single button, arrow included. The zero minimum width on the text
 * column lets long titles wrap instead of pushing the arrow out of the card.
 */
function MenuCard({ icon: Icon, title, subtitle, onClick }: { icon: SvgIconComponent; title: string; subtitle: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={{ ...cardSx, width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: `${w(12)}px` }}>
      <Box sx={{ width: `${w(44)}px`, height: `${w(44)}px`, borderRadius: '50%', bgcolor: alpha(palette.green, 0.1), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color: inks.green }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: `${sp(15)}px`, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{subtitle}</Typography>
      </Box>
      <ArrowForwardIos sx={{ fontSize: `${sp(14)}px`, color: palette.grey }} />
    </ButtonBase>
  );
}

/**
 * Wrapped as its own observer because its subtitle depends on the two-factor state and ProfilePage
 * does not observe. Written inline in the page like its neighbours, the subtitle would not follow
 * a change.
 */
const TwoFAMenuCard = observer(function TwoFAMenuCard({ twoFA }: { twoFA: TwoFAController }) {
  return (
    <MenuCard
      icon={Security}
      title="Two-Factor Authentication"
      subtitle={twoFA.isTwoFAEnabled ? 'Enabled – tap to manage' : 'Disabled – tap to enable'}
      onClick={openPages.twoFASetup}
    />
  );
});

/** The Profile tab: who the user is, the account's protections, its figures and the account screens. */
export default function ProfilePage() {
  const profile = useController(ProfileController);
  const twoFA = useController(TwoFAController);
  const wallet = useController(WalletController);
  useEffect(() => {
    // The set lives outside the component, so returning to the tab does not repeat the checks,
    // while a different controller instance passes. Being weak, it does not keep old controllers
    // alive.
    if (statusChecked.has(twoFA)) return;
    // Marked before the calls start, so a second run of the effect finds the mark even while the
    // first requests are still under way.
    statusChecked.add(twoFA);
    void twoFA.refreshStatusIfStale();
    void wallet.checkWithdrawalWalletStatus();
  }, [twoFA, wallet]);
  // Runs for both the pull gesture and the toolbar button. The steps are sequential: the
  // two-factor status is asked for only after the profile fetch has resolved, and a rejected fetch
  // skips it. The wallet status is not part of a refresh.
  const refresher = useRefresher(async () => {
    await profile.fetchProfileFromApi();
    await twoFA.refreshStatusIfStale();
  });

  return (
    <PageScaffold
      title="Profile"
      bold
      ground={palette.ground}
      actions={
        <>
          <RefreshButton refresher={refresher} />
          <IconButton aria-label="Settings" onClick={openPages.settings} sx={{ color: inks.secondary }}>
            <Settings />
          </IconButton>
        </>
      }
    >
      <PullToRefresh refresher={refresher}>
        <Box sx={{ px: `${w(16)}px`, pb: `${h(32)}px`, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
          <HeaderCard profile={profile} twoFA={twoFA} wallet={wallet} />
          <CompletionCard profile={profile} />
          <Stats profile={profile} />
          <AfterFirstPaint>
            <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
              Account Management
            </Typography>
            <MenuCard icon={PersonOutlined} title="Edit Profile" subtitle="Update your personal information" onClick={openPages.editProfile} />
            <MenuCard icon={LockOutlined} title="Change Password" subtitle="Update your account security" onClick={openPages.changePassword} />
            <TwoFAMenuCard twoFA={twoFA} />
            <MenuCard icon={NotificationsNone} title="Notifications" subtitle="View your notifications" onClick={openPages.notifications} />
            <MenuCard icon={AnalyticsOutlined} title="Reports & History" subtitle="View earnings and activity reports" onClick={openPages.reports} />
            <MenuCard icon={SettingsOutlined} title="Settings & Support" subtitle="App settings and help center" onClick={openPages.settings} />
          </AfterFirstPaint>
        </Box>
      </PullToRefresh>
    </PageScaffold>
  );
}
