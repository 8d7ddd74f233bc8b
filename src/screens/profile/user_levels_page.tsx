/*
 * Draws the user's current level, their figures and a card for each level, with an upgrade button
 * on the eligible ones. The page obtains a controller tied to its route and hands it to `Ladder`,
 * which picks one of three views: loading, failed or loaded. Data flows down as plain props from
 * there; user actions go back up as calls to the controller's `refresh` and `upgradeLevel`. Only
 * `Ladder` and `UpgradeButton` are observers, so a change in the controller's state redraws
 * through one of these two.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Groups from '@mui/icons-material/Groups';
import Lock from '@mui/icons-material/Lock';
import People from '@mui/icons-material/People';
import TrendingUp from '@mui/icons-material/TrendingUp';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { UserLevelsController } from '../../controllers/user_levels_controller';
import { fixedText, formatAmount } from '../../core/format';
import { useRegisteredController } from '../../core/route_context';
import { h, r, sp, w } from '../../core/scale';
import type { CurrentLevel, Level, Requirement, UserStats } from '../../models/user_levels_models';
import { alpha, diagonal, fills, gradients, inks, palette, pressed } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PullToRefresh, useRefresher } from '../../widgets/pull_to_refresh';
import { ownValue } from '../../core/json';

/**
 * Shared by the figures card and the level cards, which spread it first and add their own layout
 * after it. A key repeated after the spread would win.
 */
const cardSx = {
  bgcolor: palette.white,
  borderRadius: `${r(16)}px`,
  boxShadow: `0 2px 10px ${alpha(palette.black, 0.06)}`,
  p: `${w(16)}px`,
} as const;

/**
 * Keyed by the icon names that a reply's requirements carry; 'users' and 'user-group' are separate
 * entries with different icons.
 */
const requirementIcons: Record<string, SvgIconComponent> = { wallet: AccountBalanceWallet, users: People, 'user-group': Groups };

function _getRequirementIcon(icon: string, colour: string): ReactNode {
  // A name without an entry gets the outlined check mark, so a new kind of requirement still
  // draws. The capital in `Icon` matters: JSX takes a lower-case name for an HTML tag.
  const Icon = ownValue(requirementIcons, icon) ?? CheckCircleOutline;
  return <Icon aria-hidden sx={{ color: colour, fontSize: `${sp(22)}px` }} />;
}

/** A wallet balance is money, with two decimals; every other requirement counts in whole numbers. */
function requirementNumber(requirement: Requirement, value: number): string {
  // As money, 12.5 reads '12.50'; as a count, 2.6 reads '3'. The rounding touches the text only,
  // so the bar and the test for anything remaining work on the full value.
  return fixedText(value, requirement.type === 'wallet_balance' ? 2 : 0);
}

/**
 * What a card needs to show its state. Without a `border` the card draws a transparent frame;
 * `label` is the badge's accessible name, as the icon itself is hidden from screen readers.
 */
interface LevelState {
  border?: string;
  badge: string;
  icon: SvgIconComponent;
  iconColour: string;
  label: string;
}

/** The first of current, eligible and locked that holds sets the card's frame and badge. */
function levelStateOf(level: Level): LevelState {
  // The order of these tests is the rule: a level both current and eligible gets the orange frame
  // here, although its card still shows both pills and the upgrade button.
  if (level.isCurrent) return { border: palette.orange, badge: alpha(palette.orange, 0.15), icon: EmojiEvents, iconColour: inks.orange, label: 'Current level' };
  // Comes before the lock test, so a level that is eligible and locked shows the green check mark.
  if (level.isEligible) return { border: palette.green, badge: alpha(palette.green, 0.15), icon: CheckCircle, iconColour: inks.green, label: 'Eligible' };
  if (level.isLocked) return { badge: palette.track, icon: Lock, iconColour: palette.grey, label: 'Locked' };
  // A level with no flag set shares the lock icon and its colour with a locked one; the blue badge
  // and the label tell them apart.
  return { badge: alpha(palette.blue, 0.15), icon: Lock, iconColour: palette.grey, label: 'Not yet eligible' };
}

/** A bar filled to the percentage, held between empty and full; the text beside it shows the value itself. */
function ProgressLine({ value, colour, thickness, label, bold = false }: { value: number; colour: string; thickness: number; label: string; bold?: boolean }) {
  // The limits apply to the bar alone. A value of 120 fills it and reads '120.0%', and -5 leaves
  // it empty while the text keeps the minus. The minimum width of the text keeps bars in a column
  // the same length while their figures fit in it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
      <LinearProgress
        variant="determinate"
        value={Math.min(100, Math.max(0, value))}
        aria-label={label}
        sx={{ flex: 1, height: `${h(thickness)}px`, borderRadius: `${r(thickness / 2)}px`, bgcolor: palette.track, '& .MuiLinearProgress-bar': { bgcolor: colour } }}
      />
      <Typography sx={{ fontSize: `${sp(12)}px`, fontWeight: bold ? 700 : 500, minWidth: `${w(44)}px`, textAlign: 'right' }}>{fixedText(value, 1)}%</Typography>
    </Box>
  );
}

/**
 * The text is white whatever the caller passes, so `fill` has to be a colour dark enough to read
 * it on.
 */
function Pill({ fill, children }: { fill: string; children: string }) {
  return (
    <Box component="span" sx={{ px: `${w(8)}px`, py: `${h(2)}px`, borderRadius: `${r(10)}px`, bgcolor: fill, color: palette.white, fontSize: `${sp(11)}px`, fontWeight: 700 }}>
      {children}
    </Box>
  );
}

/**
 * Takes the reply's separate `currentLevel`, not an entry of the ladder, so it shows even when no
 * card is marked current. A long name may break at any character instead of running out of the
 * card. The percentage has two decimals: 7.5 reads '7.50% Reward'.
 */
function CurrentLevelCard({ level }: { level: CurrentLevel }) {
  return (
    <Box
      component="section"
      aria-label="Current Level"
      sx={{ borderRadius: `${r(20)}px`, p: `${w(20)}px`, background: diagonal(gradients.orange), boxShadow: `0 8px 20px ${alpha(palette.orange, 0.35)}`, color: palette.white, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(8)}px` }}
    >
      <EmojiEvents aria-hidden sx={{ fontSize: `${sp(40)}px` }} />
      <Typography sx={{ fontSize: `${sp(14)}px` }}>Current Level</Typography>
      <Typography component="p" sx={{ fontSize: `${sp(28)}px`, fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {level.name}
      </Typography>
      <Box sx={{ px: `${w(14)}px`, py: `${h(4)}px`, borderRadius: `${r(16)}px`, bgcolor: alpha(palette.black, 0.15), fontSize: `${sp(13)}px`, fontWeight: 600 }}>{fixedText(level.rewardPercentage, 2)}% Reward</Box>
    </Box>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX would treat the lower-case name as an HTML tag.
 */
function StatItem({ caption, value, icon: Icon, colour }: { caption: string; value: string; icon: SvgIconComponent; colour: string }) {
  return (
    // A third of the card however large the text: a figure or caption too long for it wraps.
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(4)}px`, overflowWrap: 'anywhere' }}>
      <Icon aria-hidden sx={{ color: colour, fontSize: `${sp(26)}px` }} />
      <Typography sx={{ fontSize: `${sp(17)}px`, fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: `${sp(11)}px`, color: inks.secondary, textAlign: 'center' }}>{caption}</Typography>
    </Box>
  );
}

/**
 * Counts are printed as they come and the balance goes through `formatAmount`, so an empty wallet
 * reads '0.00' beside a plain '0'. The dividers need `flexItem` to get a height inside this flex
 * row.
 */
function UserStatsCard({ stats }: { stats: UserStats }) {
  return (
    <Box component="section" aria-label="Your figures" sx={{ ...cardSx, display: 'flex', alignItems: 'stretch', gap: `${w(8)}px` }}>
      <StatItem caption="Direct Referrals" value={String(stats.directReferrals)} icon={People} colour={palette.blue} />
      <Divider orientation="vertical" flexItem />
      <StatItem caption="Indirect Referrals" value={String(stats.indirectReferrals)} icon={Groups} colour={palette.purple} />
      <Divider orientation="vertical" flexItem />
      <StatItem caption="Wallet Balance" value={formatAmount(stats.walletBalance)} icon={AccountBalanceWallet} colour={palette.green} />
    </Box>
  );
}

/**
 * The texts beside a figure at the end of a row (which keeps `ml: 'auto'`, the row wrapping): with
 * large text the figure drops below them rather than squeezing their words.
 */
const besideFigureSx = () => ({ flex: `1 1 ${sp(140)}px`, minWidth: 0 });

/**
 * Draws one row of a level's requirements: icon, texts and figure, then the bar, then what is
 * left. An empty description adds no line.
 */
function RequirementItem({ requirement }: { requirement: Requirement }) {
  // The reply's flag alone decides, not the numbers: a requirement at 5 of 5 without it still
  // shows '5 / 5' and an orange bar. With it, the frame, tint, icon and bar turn green, the check
  // mark replaces the numbers, and the remaining line goes even if the reply says 3 remain.
  const done = requirement.isCompleted;
  return (
    <Box
      component="li"
      sx={{
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        border: `1px solid ${done ? palette.green : palette.lightGrey}`,
        bgcolor: done ? alpha(palette.green, 0.08) : palette.ground,
        display: 'flex',
        flexDirection: 'column',
        gap: `${h(8)}px`,
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: `${w(10)}px` }}>
        {_getRequirementIcon(requirement.icon, done ? inks.green : palette.grey)}
        <Box sx={besideFigureSx()}>
          <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 600 }}>{requirement.label}</Typography>
          {requirement.description !== '' && <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{requirement.description}</Typography>}
        </Box>
        {done ? (
          <CheckCircle role="img" aria-label="Completed" aria-hidden={false} sx={{ ml: 'auto', color: inks.green, fontSize: `${sp(22)}px` }} />
        ) : (
          <Typography sx={{ ml: 'auto', fontSize: `${sp(14)}px`, fontWeight: 700 }}>
            {requirementNumber(requirement, requirement.current)} / {requirementNumber(requirement, requirement.required)}
          </Typography>
        )}
      </Box>
      <ProgressLine value={requirement.progressPercentage} colour={done ? palette.green : palette.orange} thickness={6} label={`${requirement.label} progress`} />
      {!done && requirement.remaining > 0 && (
        <Typography sx={{ fontSize: `${sp(12)}px`, fontStyle: 'italic', color: inks.orange }}>{requirementNumber(requirement, requirement.remaining)} remaining</Typography>
      )}
    </Box>
  );
}

/**
 * An observer of its own because `LevelCard` is not one: the flag is read here, so the start and
 * end of an upgrade redraw the buttons and leave the cards alone.
 */
const UpgradeButton = observer(function UpgradeButton({ levels, level }: { levels: UserLevelsController; level: Level }) {
  // One flag serves the whole ladder, so an upgrade started from one card disables the button on
  // every eligible card and stops a second request from a click elsewhere. `upgradeLevel` takes no
  // argument; `level` serves only for the button's text.
  const upgrading = levels.isUpgrading;
  return (
    <Button
      fullWidth
      disabled={upgrading}
      startIcon={upgrading ? <CircularProgress size={sp(16)} aria-hidden sx={{ color: palette.white }} /> : <TrendingUp />}
      onClick={() => void levels.upgradeLevel()}
      sx={{ minHeight: `${h(48)}px`, fontWeight: 700, bgcolor: fills.green, color: palette.white, '&:hover': { bgcolor: pressed.green }, '&.Mui-disabled': { bgcolor: palette.lightGrey, color: inks.secondary } }}
    >
      {upgrading ? 'Upgrading...' : `Upgrade to ${level.name}`}
    </Button>
  );
});

/**
 * Each part of the card has its own condition. The bonus shows unless the level is locked and not
 * eligible, overall progress needs an unlocked level, requirements are listed even when locked,
 * and the upgrade asks for eligibility alone. A level both eligible and locked thus offers its
 * bonus and the upgrade but no overall progress.
 */
function LevelCard({ levels, level }: { levels: UserLevelsController; level: Level }) {
  // Sets the frame and the badge only; the pills and the sections below test the level's flags
  // themselves. A level without a coloured frame gets a transparent one of the same 2px, so
  // contents line up from card to card.
  const state = levelStateOf(level);
  const StateIcon = state.icon;
  // May be absent, in which case the bonus box is left out whatever the level's state.
  const bonus = level.levelUpBonus;
  // Guards two sections: without requirements there is neither a list nor an overall bar, even if
  // the reply gives an overall progress.
  const hasRequirements = level.requirements.length > 0;
  return (
    <Box
      component="li"
      aria-label={level.name}
      sx={{ ...cardSx, border: state.border ? `2px solid ${state.border}` : `2px solid transparent`, display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px` }}>
        <Box role="img" aria-label={state.label} sx={{ flexShrink: 0, width: `${w(44)}px`, height: `${w(44)}px`, borderRadius: '50%', bgcolor: state.badge, display: 'grid', placeItems: 'center' }}>
          <StateIcon aria-hidden sx={{ color: state.iconColour, fontSize: `${sp(24)}px` }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: `${w(6)}px` }}>
            <Typography component="h3" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
              {level.name}
            </Typography>
            {level.isCurrent && <Pill fill={fills.orange}>Current</Pill>}
            {level.isEligible && <Pill fill={fills.green}>Eligible</Pill>}
          </Box>
          <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.secondary }}>{fixedText(level.rewardPercentage, 2)}% Reward</Typography>
        </Box>
      </Box>
      {bonus && (level.isEligible || !level.isLocked) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: `${w(10)}px`, p: `${w(12)}px`, borderRadius: `${r(12)}px`, bgcolor: alpha(palette.amber, 0.15), border: `1px solid ${alpha(palette.amber, 0.5)}` }}>
          <CardGiftcard aria-hidden sx={{ color: inks.orange }} />
          <Box sx={besideFigureSx()}>
            <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 700 }}>Level Up Bonus</Typography>
            <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.body }}>{bonus.description}</Typography>
          </Box>
          <Typography sx={{ ml: 'auto', fontSize: `${sp(20)}px`, fontWeight: 700, color: inks.orange }}>+{formatAmount(bonus.amount)}</Typography>
        </Box>
      )}
      {!level.isLocked && hasRequirements && (
        <Box>
          <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.secondary, mb: `${h(4)}px` }}>Overall Progress</Typography>
          <ProgressLine value={level.overallProgress} colour={level.isEligible ? palette.green : palette.orange} thickness={8} label={`${level.name} overall progress`} bold />
        </Box>
      )}
      {hasRequirements && (
        <Box>
          <Typography component="h4" sx={{ fontSize: `${sp(14)}px`, fontWeight: 700, mb: `${h(8)}px` }}>
            Requirements
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
            {level.requirements.map((requirement, index) => (
              <RequirementItem key={index} requirement={requirement} />
            ))}
          </Box>
        </Box>
      )}
      {level.isEligible && <UpgradeButton levels={levels} level={level} />}
    </Box>
  );
}

/**
 * Being an observer, it redraws when the loading flag, the error or the data it read changes. The
 * order of the checks matters: loading comes first, then the error, and the ladder is drawn only
 * when neither holds.
 */
const Ladder = observer(function Ladder({ levels }: { levels: UserLevelsController }) {
  // Has to stay above the early returns: React requires the same hooks in the same order on each
  // render, and the view changes between loading, failed and loaded.
  const refresher = useRefresher(() => levels.refresh());
  if (levels.isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading levels" />
      </Box>
    );
  }
  // An empty string means no error. The controller's own message is not shown; the user gets a
  // fixed sentence, and Retry makes the same `refresh` call as pulling down.
  if (levels.error !== '') {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${h(12)}px` }}>
        <ErrorOutline aria-hidden sx={{ fontSize: `${sp(64)}px`, color: palette.red }} />
        <Typography role="alert" sx={{ fontSize: `${sp(16)}px`, color: inks.secondary }}>
          Failed to load levels
        </Typography>
        <Button variant="contained" onClick={() => void levels.refresh()}>
          Retry
        </Button>
      </Box>
    );
  }
  // Level 0 gets no card, and the rest keep the order of the reply. The index in each card's key
  // keeps two levels with the same number apart. If nothing is left, the heading stands over an
  // empty list.
  const shown = levels.levels.filter((level) => level.levelNumber > 0);
  return (
    <PullToRefresh refresher={refresher}>
      <Box sx={{ px: `${w(16)}px`, pb: `${h(24)}px`, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
        {levels.currentLevel && <CurrentLevelCard level={levels.currentLevel} />}
        {levels.userStats && <UserStatsCard stats={levels.userStats} />}
        <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
          All Levels
        </Typography>
        <Box component="ul" aria-label="All Levels" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
          {shown.map((level, index) => (
            <LevelCard key={`${level.levelNumber}-${index}`} levels={levels} level={level} />
          ))}
        </Box>
      </Box>
    </PullToRefresh>
  );
});

/** The user's level, the figures its requirements are measured on, and the ladder with the upgrade. */
export default function UserLevelsPage() {
  // The factory is passed as a function, so a controller is built when one is needed and not on
  // each redraw. It lives as long as the route: going back drops it, and the next visit builds
  // another, which loads again.
  const levels = useRegisteredController(UserLevelsController, () => new UserLevelsController());
  // No controller state is read here, so changes redraw `Ladder` while the scaffold and its title
  // stay as they are.
  return (
    <PageScaffold title="User Levels" bold ground={palette.ground}>
      <Ladder levels={levels} />
    </PageScaffold>
  );
}
