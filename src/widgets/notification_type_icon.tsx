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
import { r, sp, w } from '../core/scale';
import type { NotificationType } from '../models/notification_models';
import { alpha, palette } from '../theme/palette';
import { PlainIcon } from './plain_icon';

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

/** The tile's look, by class name, for the rules of the list it lies in. */
export const typeIconRules = {
  '& .type-icon': { flexShrink: 0, width: `${w(44)}px`, height: `${w(44)}px`, borderRadius: `${r(12)}px`, display: 'grid', placeItems: 'center', fontSize: `${sp(22)}px` },
  '& .type-icon.round': { borderRadius: '50%' },
} as const;

/**
 * The type's icon in its colour, on a tile of that colour, rounded square or round. A plain
 * element styled by `typeIconRules`: a long list draws one per card as it scrolls.
 */
export function NotificationTypeIcon({ type, round }: { type: NotificationType; round: boolean }) {
  const { icon, colour } = notificationTypeStyles[type];
  return (
    <span aria-hidden className={round ? 'type-icon round' : 'type-icon'} style={{ color: colour, backgroundColor: alpha(colour, 0.1) }}>
      <PlainIcon icon={icon} />
    </span>
  );
}
