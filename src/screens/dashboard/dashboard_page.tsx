/*
 * Draws the Dashboard tab from a single ProfileController, which the page and the welcome header
 * look up and the other sections receive as a prop. Mounting the page asks the controller to show
 * the dashboard, while pulling, the refresh button and a retry after a failure all go through its
 * refreshDashboard. Results come back as fields on the controller, not as return values: the
 * sections that read them while drawing are observers, so they redraw by themselves and the page
 * holds no copy. Taps go the other way, each calling one of the controller's navigation methods.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AddCircle from '@mui/icons-material/AddCircle';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import History from '@mui/icons-material/History';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import People from '@mui/icons-material/People';
import PlayCircle from '@mui/icons-material/PlayCircle';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ProfileController } from '../../controllers/profile_controller';
import { formatAmount } from '../../core/format';
import { useController } from '../../core/route_context';
import { h, r, sp, w } from '../../core/scale';
import type { ActivityItem } from '../../models/dashboard_models';
import { alpha, diagonal, fills, gradients, inks, palette, pressed } from '../../theme/palette';
import { cardSx } from '../../widgets/card';
import { LoadFailureView } from '../../widgets/load_failure_view';
import { PictureAvatar } from '../../widgets/picture_avatar';
import { PullToRefresh, RefreshButton, useRefresher } from '../../widgets/pull_to_refresh';
import { signedAmount } from '../../widgets/signed_amount';
import { ActivityBadge } from '../../widgets/activity_look';
import { formatMemberLevel } from '../../widgets/level_name';
import { formatShortTime, levelChips, referralEarnings, showsTaskLine, totalEarnings, type ChipHue } from './dashboard_figures';
import { AfterFirstPaint } from '../../widgets/after_first_paint';

/**
 * Upper bound on the activity rows drawn here: with twelve activities the first five show, with
 * three all three do. The full list is reached through "View All".
 */
const recentRows = 5;

/**
 * Typed as a Record over ChipHue, so a hue added to that union fails to compile until it has
 * colours here. The tint is thinned into the chip's background and the ink colours its text.
 */
const chipHues: Record<ChipHue, { tint: string; ink: string }> = {
  blue: { tint: palette.blue, ink: inks.blue },
  orange: { tint: palette.orange, ink: inks.orange },
  purple: { tint: palette.purple, ink: inks.purple },
};

/**
 * Sits one level below the page's h1. The children are typed as a plain string, so icons or
 * buttons go beside the heading, as in the activity section, not inside it.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * Looks the controller up itself instead of taking a prop. As an observer it redraws alone when
 * the name, picture or level changes.
 */
const WelcomeHeader = observer(function WelcomeHeader() {
  const profile = useController(ProfileController);
  // The text column needs minWidth 0 because a flex item does not shrink below its content by
  // default: a long name would push the bell out instead of being cut off by noWrap. Only an
  // exactly empty name becomes "User"; a name made of spaces is shown as it is.
  return (
    <Box sx={{ borderRadius: `${r(20)}px`, background: diagonal(gradients.bluePurple), p: `${w(20)}px`, display: 'flex', alignItems: 'center', gap: `${w(16)}px` }}>
      <PictureAvatar address={profile.profilePicture} size={w(60)} ground={alpha(palette.white, 0.3)} iconColor={palette.white} />
      <Box sx={{ flex: 1, minWidth: 0, color: palette.white }}>
        <Typography sx={{ fontSize: `${sp(14)}px` }}>Welcome back!</Typography>
        <Typography noWrap sx={{ fontSize: `${sp(20)}px`, fontWeight: 700 }}>
          {profile.name === '' ? 'User' : profile.name}
        </Typography>
        <Typography sx={{ fontSize: `${sp(13)}px` }}>{formatMemberLevel(profile.accountLevel)}</Typography>
      </Box>
      <IconButton aria-label="Notifications" onClick={() => profile.goToNotifications()} sx={{ color: palette.white }}>
        <NotificationsOutlined />
      </IconButton>
    </Box>
  );
});

/**
 * Expects text that is already formatted; the hue is a key into chipHues, not a CSS colour.
 */
function BreakdownChip({ text, hue }: { text: string; hue: ChipHue }) {
  const { tint, ink } = chipHues[hue];
  return (
    <Box component="span" sx={{ px: `${w(10)}px`, py: `${h(4)}px`, borderRadius: `${r(12)}px`, bgcolor: alpha(tint, 0.08), color: ink, fontSize: `${sp(12)}px`, fontWeight: 600 }}>
      {text}
    </Box>
  );
}

/**
 * Reads the controller's fields while drawing, which is what subscribes the card to them. Reading
 * them in the parent and passing numbers down would move the redraws up to the parent.
 */
const WalletBalanceCard = observer(function WalletBalanceCard({ profile }: { profile: ProfileController }) {
  // Worked out again on each draw, inside the observer, so the chips follow the fields that
  // levelChips reads. An empty result leaves out the whole chip row, so the column's gap adds no
  // blank strip.
  const chips = levelChips(profile);
  // A chip's text is its label followed directly by the amount, so any colon or space between them
  // must be part of the label. The label is also the React key and so has to be unique among the
  // chips. The bonus line needs an amount above zero, and comparing with > 0 matters: a bare
  // number before && would print a 0 on the card.
  return (
    <Box component="section" aria-label="Wallet Balance" sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: `${sp(16)}px`, fontWeight: 600, color: inks.secondary }}>
          Wallet Balance
        </Typography>
        <AccountBalanceWallet sx={{ color: palette.blue }} />
      </Box>
      <Typography sx={{ fontSize: `${sp(32)}px`, fontWeight: 700, color: inks.green }}>{formatAmount(profile.walletBalance)}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: `${w(8)}px` }}>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: `${h(2)}px` }}>
          <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.orange }}>Withdrawal Limit: {formatAmount(profile.withdrawalLimit)}</Typography>
          <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>Available: {formatAmount(profile.availableForWithdrawal)}</Typography>
          {profile.signupBonus > 0 && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(4)}px` }}>
              <CardGiftcard aria-hidden sx={{ color: palette.purple, fontSize: `${sp(14)}px` }} />
              <Typography sx={{ fontSize: `${sp(12)}px`, fontStyle: 'italic', color: inks.purple }}>Signup Bonus: {formatAmount(profile.signupBonus)}</Typography>
            </Box>
          )}
        </Box>
        {showsTaskLine(profile) && <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>Task: {formatAmount(profile.taskEarnings)}</Typography>}
      </Box>
      {chips.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${w(8)}px` }}>
          {chips.map((chip) => (
            <BreakdownChip key={chip.label} text={`${chip.label}${formatAmount(chip.value)}`} hue={chip.hue} />
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * The total at the bottom comes from totalEarnings, not from adding up the rows, so adding or
 * removing a row here leaves the total as it was.
 */
const EarningsCard = observer(function EarningsCard({ profile }: { profile: ProfileController }) {
  // Built during the draw because the values are read from the controller; moved to module level
  // they would be frozen. Rows with a zero value are kept, so the card has the same six lines for
  // every account. Labels serve as React keys and must stay distinct.
  const rows: ReadonlyArray<{ label: string; icon: SvgIconComponent; value: number; tint: string; ink: string }> = [
    { label: 'Task Earnings', icon: PlayCircle, value: profile.taskEarnings, tint: palette.red, ink: inks.red },
    { label: 'Referral Earnings', icon: People, value: referralEarnings(profile), tint: palette.orange, ink: inks.orange },
    { label: 'Level A Commission', icon: AccountBalanceWallet, value: profile.levelACommission, tint: palette.green, ink: inks.green },
    { label: 'Level B Commission', icon: AccountBalanceWallet, value: profile.levelBCommission, tint: palette.orange, ink: inks.orange },
    { label: 'Level C Commission', icon: AccountBalanceWallet, value: profile.levelCCommission, tint: palette.purple, ink: inks.purple },
    { label: 'Other Commission', icon: AccountBalanceWallet, value: profile.commission, tint: palette.blue, ink: inks.blue },
  ];
  // The icon is renamed to a capitalised Icon while destructuring, since JSX treats a lower-case
  // tag as a plain HTML element.
  return (
    <Box component="section" aria-label="Total Earnings" sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: `${h(10)}px` }}>
      <Typography component="h2" sx={{ fontSize: `${sp(16)}px`, fontWeight: 700 }}>
        Total Earnings
      </Typography>
      {rows.map(({ label, icon: Icon, value, tint, ink }) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
          <Icon aria-hidden sx={{ color: tint, fontSize: `${sp(20)}px` }} />
          <Typography sx={{ flex: 1, fontSize: `${sp(14)}px` }}>{label}</Typography>
          <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 600, color: ink }}>{formatAmount(value)}</Typography>
        </Box>
      ))}
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: `${sp(16)}px`, fontWeight: 700 }}>Total</Typography>
        <Typography sx={{ fontSize: `${sp(20)}px`, fontWeight: 700, color: inks.purple }}>{formatAmount(totalEarnings(profile))}</Typography>
      </Box>
    </Box>
  );
});

/**
 * The height follows from the width through the aspect ratio: a card 150 px wide aims at a height
 * of 100 px. The grid around it therefore sets only the columns.
 */
function ActionCard({ title, icon: Icon, tint, onClick }: { title: string; icon: SvgIconComponent; tint: string; onClick: () => void }) {
  // The badge uses w() for both its width and its height. Mixing in h() could turn the circle into
  // an oval wherever the two scales differ.
  return (
    <ButtonBase onClick={onClick} sx={{ ...cardSx, aspectRatio: '1.5', flexDirection: 'column', gap: `${h(8)}px` }}>
      <Box sx={{ width: `${w(44)}px`, height: `${w(44)}px`, borderRadius: '50%', bgcolor: alpha(tint, 0.1), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color: tint, fontSize: `${sp(24)}px` }} />
      </Box>
      <Typography sx={{ fontSize: `${sp(13)}px`, fontWeight: 600, textAlign: 'center', overflowWrap: 'anywhere' }}>{title}</Typography>
    </ButtonBase>
  );
}

/**
 * Not an observer, because the controller is touched only inside click handlers and nothing drawn
 * depends on its fields. Showing a figure here, such as the balance on the withdraw button, would
 * require wrapping it in observer.
 */
function QuickActions({ profile }: { profile: ProfileController }) {
  // Each handler is an arrow function that calls the method on profile, which keeps `this` bound
  // and keeps the click event out of the arguments. The withdraw button stands outside the grid so
  // that it spans both columns.
  return (
    <Box component="section" aria-label="Quick Actions" sx={{ display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
      <Heading>Quick Actions</Heading>
      {/* Two equal columns however large the text: a title too long for its card wraps. */}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: `${w(12)}px` }}>
        <ActionCard title="Watch Ads" icon={PlayCircle} tint={palette.red} onClick={() => profile.goToWatchAds()} />
        <ActionCard title="Add to Wallet" icon={AddCircle} tint={palette.blue} onClick={() => profile.goToAddToWallet()} />
        <ActionCard title="View Downline" icon={People} tint={palette.orange} onClick={() => profile.goToViewDownline()} />
      </Box>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        startIcon={<MonetizationOn />}
        onClick={() => profile.goToWithdrawFunds()}
        sx={{ bgcolor: fills.green, color: palette.white, py: `${h(12)}px`, borderRadius: `${r(12)}px`, '&:hover': { bgcolor: pressed.green } }}
      >
        Withdraw Funds
      </Button>
    </Box>
  );
}

/**
 * Takes text and colour from one signedAmount result, so the two cannot disagree. The list below
 * leaves this out for an amount of zero.
 */
function ActivityAmount({ item }: { item: ActivityItem }) {
  const amount = signedAmount(item);
  return <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 700, color: amount.ink }}>{amount.text}</Typography>;
}

const RecentActivity = observer(function RecentActivity({ profile }: { profile: ProfileController }) {
  // One instant shared by all rows of a draw, so two rows are never measured against different
  // times. No timer moves it on: the times shown are renewed when the section draws again.
  const now = new Date();
  // Takes the first rows in the order the controller holds them, without sorting. Slice copies, so
  // the controller's list is left untouched.
  const rows = profile.recentActivities.slice(0, recentRows);
  // Two activities may carry the same time, so the key adds the position: two items at millisecond
  // 1000 get "1000-0" and "1000-1". The time alone would give duplicate keys.
  return (
    <Box component="section" aria-label="Recent Activity" sx={{ display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Heading>Recent Activity</Heading>
        </Box>
        <Button onClick={() => profile.goToActivityHistory()} sx={{ color: inks.blue }}>
          View All
        </Button>
      </Box>
      {rows.length === 0 ? (
        <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(8)}px`, py: `${h(24)}px` }}>
          <History aria-hidden sx={{ color: palette.grey, fontSize: `${sp(48)}px` }} />
          <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 600 }}>No recent activity</Typography>
          <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.secondary, textAlign: 'center' }}>Start earning by watching ads or completing tasks</Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
          {rows.map((item, index) => (
            <Box component="li" key={`${item.date.getTime()}-${index}`} sx={{ ...cardSx, p: `${w(12)}px`, display: 'flex', alignItems: 'center', gap: `${w(12)}px` }}>
              <ActivityBadge item={item} size={40} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 700 }}>{item.title}</Typography>
                <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{item.description}</Typography>
                <Typography sx={{ fontSize: `${sp(11)}px`, color: inks.secondary }}>{formatShortTime(item.date, now)}</Typography>
              </Box>
              {item.amount !== 0 && <ActivityAmount item={item} />}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * The balance and earnings cards. A failed load shows in their place while nothing has been read, so
 * that it never reads as an empty account, and above them once they hold the service's figures.
 */
const DashboardFigures = observer(function DashboardFigures({ profile }: { profile: ProfileController }) {
  // An empty string is the controller's sign for "no failure", and the same string is the message
  // shown.
  const failed = profile.dashboardLoadError !== '';
  // With no error the cards show even before a first read has finished. With an error and nothing
  // read, only the failure view shows; with an error after an earlier read, the failure view comes
  // first and the cards stay below it.
  return (
    <>
      {failed && (
        <Box sx={cardSx}>
          <LoadFailureView subject="the dashboard" message={profile.dashboardLoadError} onRetry={() => void profile.refreshDashboard()} />
        </Box>
      )}
      {(!failed || profile.hasReadWalletDashboard) && (
        <>
          <WalletBalanceCard profile={profile} />
          <EarningsCard profile={profile} />
        </>
      )}
    </>
  );
});

/** The Dashboard tab: the account's figures from the hub and the ways into the other features. */
export default function DashboardPage() {
  // The page passes the controller on without reading its fields, so it needs no observer and does
  // not redraw when a figure changes.
  const profile = useController(ProfileController);
  // One refresher serves both the pull gesture and the button, so the two work on the same refresh
  // state.
  const refresher = useRefresher(() => profile.refreshDashboard());
  // Runs after the page mounts, and again only if a different controller is supplied. The promise
  // is not awaited; what it changes reaches the screen through the controller's fields.
  useEffect(() => {
    void profile.showDashboard();
  }, [profile]);
  // The top inset is padding on the coloured box, so the background reaches behind the status bar
  // while the content starts below it. The header and figures stay outside AfterFirstPaint, so
  // they are part of the page's first draw.
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.ground, pt: 'env(safe-area-inset-top)' }}>
      <PullToRefresh refresher={refresher}>
        <Box sx={{ p: `${w(16)}px`, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
          <WelcomeHeader />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography component="h1" sx={{ flex: 1, fontSize: `${sp(24)}px`, fontWeight: 700 }}>
              Dashboard
            </Typography>
            <RefreshButton refresher={refresher} />
          </Box>
          <DashboardFigures profile={profile} />
          <AfterFirstPaint>
            <QuickActions profile={profile} />
            <RecentActivity profile={profile} />
          </AfterFirstPaint>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
