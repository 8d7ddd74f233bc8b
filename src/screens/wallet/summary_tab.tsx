/*
 * Draws the wallet's summary as one scrolling column: the balance card, four earnings rows and the
 * recent transactions. SummaryTab hands the controller down whole and reads no field of it; the
 * observer components below read the fields in their own render, so a change redraws the parts
 * that use it. The row components get their values as props and format them for display. Nothing
 * here writes to the controller.
 */
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutline from '@mui/icons-material/PeopleOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import TaskAlt from '@mui/icons-material/TaskAlt';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { WalletController } from '../../controllers/wallet_controller';
import { dayAgeDateText, formatAmount } from '../../core/format';
import { h, r, sp, w } from '../../core/scale';
import type { Transaction } from '../../models/wallet_models';
import { diagonal, gradients, inks, palette } from '../../theme/palette';
import { ScrollColumn } from '../../widgets/scroll_column';
import { cardSx } from '../../widgets/card';
import { signedAmount } from '../../widgets/signed_amount';
import { IconBadge, iconOf, SectionHeading, walletIcons } from './wallet_widgets';
import { AfterFirstPaint } from '../../widgets/after_first_paint';

/**
 * walletBalance has to be read in here. Read in SummaryTab, which is no observer, and passed down
 * as a number, it would stay on screen unchanged after the balance moved. The background follows
 * the cardSx spread so that the gradient wins over the card's own.
 */
const BalanceCard = observer(function BalanceCard({ wallet }: { wallet: WalletController }) {
  return (
    <Box sx={{ ...cardSx, background: diagonal(gradients.greenTeal), color: palette.white, mt: `${h(16)}px` }}>
      <Typography sx={{ fontSize: `${sp(14)}px` }}>Total Balance</Typography>
      <Typography sx={{ fontSize: `${sp(32)}px`, fontWeight: 700 }}>{formatAmount(wallet.walletBalance)}</Typography>
      <Typography sx={{ fontSize: `${sp(13)}px` }}>Available for withdrawal</Typography>
    </Box>
  );
});

function BreakdownRow({ label, value, icon, color }: { label: string; value: number; icon: SvgIconComponent; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px`, py: `${h(8)}px` }}>
      <IconBadge icon={icon} color={color} />
      <Typography sx={{ flex: 1, fontSize: `${sp(14)}px` }}>{label}</Typography>
      <Typography sx={{ fontSize: `${sp(15)}px`, fontWeight: 700 }}>{formatAmount(value)}</Typography>
    </Box>
  );
}

/**
 * The rows are fixed, so a source that has earned nothing still shows its row with a zero amount.
 */
const Breakdown = observer(function Breakdown({ wallet }: { wallet: WalletController }) {
  return (
    <Box sx={cardSx}>
      <BreakdownRow label="Task Earnings" value={wallet.taskEarnings} icon={TaskAlt} color={palette.blue} />
      <BreakdownRow label="Referral Level A" value={wallet.referralLevelAEarnings} icon={PeopleIcon} color={palette.green} />
      <BreakdownRow label="Referral Level B" value={wallet.referralLevelBEarnings} icon={PeopleOutline} color={palette.orange} />
      <BreakdownRow label="Referral Level C" value={wallet.referralLevelCEarnings} icon={PersonOutline} color={palette.purple} />
    </Box>
  );
});

/**
 * The row is no observer: it redraws when its parent does, so a field altered in place on a
 * transaction would not show by itself.
 */
function TransactionRow({ transaction, now }: { transaction: Transaction; now: Date }) {
  const amount = signedAmount(transaction);
  return (
    <Box component="li" sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: `${w(12)}px`, borderRadius: `${r(12)}px` }}>
      <IconBadge icon={iconOf(walletIcons, transaction.iconName)} color={amount.color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: `${sp(14)}px`, fontWeight: 600 }}>
          {transaction.title}
        </Typography>
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{dayAgeDateText(transaction.date, now)}</Typography>
      </Box>
      <Typography sx={{ fontSize: `${sp(15)}px`, fontWeight: 700, color: amount.ink }}>{amount.text}</Typography>
    </Box>
  );
}

const RecentTransactions = observer(function RecentTransactions({ wallet }: { wallet: WalletController }) {
  // One instant dates all rows of a render. It is taken afresh only when the list renders again,
  // so the age texts do not advance on their own.
  const now = new Date();
  const rows = wallet.recentTransactions;
  // With no transactions the list element is left out altogether, while the heading stays, because
  // SummaryTab draws it.
  if (rows.length === 0) return null;
  // The index in the key keeps keys distinct even when two entries share an id: two with id 7 at
  // the top become 7-0 and 7-1.
  return (
    <Box component="ul" aria-label="Recent Transactions" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
      {rows.map((transaction, index) => (
        <TransactionRow key={`${transaction.id}-${index}`} transaction={transaction} now={now} />
      ))}
    </Box>
  );
});

/** The balance, the earnings breakdown and the latest transactions. */
export function SummaryTab({ wallet }: { wallet: WalletController }) {
  return (
    <ScrollColumn gap={16} sideMargin={16} focusable>
      <BalanceCard wallet={wallet} />
      <SectionHeading>Earnings Breakdown</SectionHeading>
      <Breakdown wallet={wallet} />
      <AfterFirstPaint>
        <SectionHeading>Recent Transactions</SectionHeading>
        <RecentTransactions wallet={wallet} />
      </AfterFirstPaint>
    </ScrollColumn>
  );
}
