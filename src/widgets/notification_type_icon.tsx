import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Info from '@mui/icons-material/Info';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import Payment from '@mui/icons-material/Payment';
import People from '@mui/icons-material/People';
import Security from '@mui/icons-material/Security';
import TaskAlt from '@mui/icons-material/TaskAlt';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { r, sp, w } from '../core/scale';
import type { NotificationType } from '../models/notification_models';
import { alpha, palette } from '../theme/palette';

/** Icon and colour of each type, the same on both notification screens. */
export const notificationTypeStyles: Readonly<Record<NotificationType, { icon: SvgIconComponent; colour: string }>> = {
  newTask: { icon: TaskAlt, colour: palette.blue },
  referralUpdate: { icon: People, colour: palette.green },
  pointsCredited: { icon: MonetizationOn, colour: palette.orange },
  walletUpdate: { icon: AccountBalanceWallet, colour: palette.purple },
  accountVerified: { icon: VerifiedUser, colour: palette.teal },
  bonusReward: { icon: CardGiftcard, colour: palette.pink },
  achievement: { icon: EmojiEvents, colour: palette.amber },
  systemUpdate: { icon: Info, colour: palette.grey },
  security: { icon: Security, colour: palette.red },
  transaction: { icon: Payment, colour: palette.indigo },
};

/** The type's icon in its colour, on a tile of that colour, rounded square or round. */
export function NotificationTypeIcon({ type, round }: { type: NotificationType; round: boolean }) {
  const { icon: Icon, colour } = notificationTypeStyles[type];
  return (
    <Box
      aria-hidden
      sx={{
        flexShrink: 0,
        width: `${w(44)}px`,
        height: `${w(44)}px`,
        borderRadius: round ? '50%' : `${r(12)}px`,
        bgcolor: alpha(colour, 0.1),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon sx={{ color: colour, fontSize: `${sp(22)}px` }} />
    </Box>
  );
}
