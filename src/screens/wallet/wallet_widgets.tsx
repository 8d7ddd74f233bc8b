import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Circle from '@mui/icons-material/Circle';
import ErrorIcon from '@mui/icons-material/Error';
import Feedback from '@mui/icons-material/Feedback';
import History from '@mui/icons-material/History';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import Money from '@mui/icons-material/Money';
import People from '@mui/icons-material/People';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import Refresh from '@mui/icons-material/Refresh';
import TaskAlt from '@mui/icons-material/TaskAlt';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../core/scale';
import { WithdrawalStatus } from '../../models/wallet_models';
import { alpha, inks, palette } from '../../theme/palette';
import { ownValue } from '../../core/json';

/** Every button of these screens keeps a finger-sized hit area, whatever its drawn size. */
export const buttonSx = { minHeight: 48, textTransform: 'none', fontWeight: 600 } as const;

/**
 * A light tint of `color` laid over white, never over the grey ground beneath, so the hue's ink
 * on it keeps AA contrast.
 */
export function tintSx(color: string) {
  const tint = alpha(color, 0.06);
  // Plain CSS names, so a row's inline style can take it as well as an sx object.
  return { backgroundColor: palette.white, backgroundImage: `linear-gradient(${tint}, ${tint})` } as const;
}

export const monospaceSx = { fontFamily: 'monospace', wordBreak: 'break-all' } as const;

export function SectionHeading({ children, level = 2 }: { children: ReactNode; level?: 2 | 3 }) {
  return (
    <Typography component={level === 2 ? 'h2' : 'h3'} sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/** An icon on a round badge tinted with its colour. */
export function IconBadge({ icon: Icon, color, size = 40 }: { icon: SvgIconComponent; color: string; size?: number }) {
  return (
    <Box sx={{ flexShrink: 0, width: `${w(size)}px`, height: `${w(size)}px`, borderRadius: '50%', bgcolor: alpha(color, 0.12), display: 'grid', placeItems: 'center' }}>
      <Icon sx={{ color, fontSize: `${sp(size / 2)}px` }} aria-hidden />
    </Box>
  );
}

/** A small label in its colour on a tint of it. */
export function StatusLabel({ text, color }: { text: string; color: string }) {
  return (
    <Box component="span" sx={{ px: `${w(8)}px`, py: `${h(2)}px`, borderRadius: `${r(8)}px`, ...tintSx(color), color, fontSize: `${sp(12)}px`, fontWeight: 700 }}>
      {text}
    </Box>
  );
}

export interface StatusLook {
  readonly text: string;
  /** Text on white and on its own tint. */
  readonly ink: string;
  readonly color: string;
  readonly icon: SvgIconComponent;
}

export const withdrawalStatusLooks: Readonly<Record<WithdrawalStatus, StatusLook>> = {
  [WithdrawalStatus.pending]: { text: 'Pending', ink: inks.blue, color: palette.blue, icon: AccessTime },
  [WithdrawalStatus.processing]: { text: 'Processing', ink: inks.orange, color: palette.orange, icon: Refresh },
  [WithdrawalStatus.completed]: { text: 'Completed', ink: inks.green, color: palette.green, icon: CheckCircle },
  [WithdrawalStatus.failed]: { text: 'Failed', ink: inks.red, color: palette.red, icon: ErrorIcon },
};

/** The icons the history screen knows; any other name is a plain circle. */
export const historyIcons: Readonly<Record<string, SvgIconComponent>> = {
  play_circle_filled: PlayCircleFilled,
  feedback: Feedback,
  people: People,
  money: Money,
  task_alt: TaskAlt,
  monetization_on: MonetizationOn,
};

/** The wallet screen's own list knows the dashboard's wallet icons as well. */
export const walletIcons: Readonly<Record<string, SvgIconComponent>> = {
  ...historyIcons,
  account_balance_wallet: AccountBalanceWallet,
  arrow_upward: ArrowUpward,
  history: History,
};

export function iconOf(icons: Readonly<Record<string, SvgIconComponent>>, name: string): SvgIconComponent {
  return ownValue(icons, name) ?? Circle;
}
