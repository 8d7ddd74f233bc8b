import FilterList from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { WalletController } from '../../controllers/wallet_controller';
import { showDialog } from '../../core/dialogs';
import { dayAgeDateText } from '../../core/format';
import { useController, useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, sp, w } from '../../core/scale';
import type { Transaction } from '../../models/wallet_models';
import { fills, inks, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { signedAmount } from '../../widgets/signed_amount';
import { UnchangingChoices } from '../../widgets/unchanging_choices';
import { cardSx } from '../../widgets/card';
import { VirtualScroller } from '../../widgets/virtual_scroller';
import { buttonSx, historyIcons, IconBadge, iconOf, monospaceSx, StatusLabel } from './wallet_widgets';

const filterChoices = [
  { value: 'all', label: 'All Transactions' },
  { value: 'credit', label: 'Credits Only' },
  { value: 'debit', label: 'Debits Only' },
  { value: '7days', label: 'Last 7 Days' },
  { value: '30days', label: 'Last 30 Days' },
] as const;

/** Offers the filters but applies none: the list holds only the latest few transactions. */
function FilterDialog() {
  const entry = useRouteEntry();
  const close = () => router.close(entry);
  return (
    <>
      <DialogTitle>Filter Transactions</DialogTitle>
      <DialogContent>
        <UnchangingChoices label="Filter Transactions" choices={filterChoices} chosen="all" />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ ...buttonSx, color: inks.secondary }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={close} sx={{ ...buttonSx, bgcolor: fills.blue }}>
          Apply
        </Button>
      </DialogActions>
    </>
  );
}

function TransactionCard({ transaction, now }: { transaction: Transaction; now: Date }) {
  const amount = signedAmount(transaction);
  return (
    <Box sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: `${w(12)}px` }}>
      <IconBadge icon={iconOf(historyIcons, transaction.iconName)} color={amount.color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: `${sp(14)}px` }}>{transaction.title}</Typography>
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{dayAgeDateText(transaction.date, now)}</Typography>
        <Typography sx={{ ...monospaceSx, fontSize: `${sp(11)}px`, color: inks.secondary }}>ID: {transaction.id}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: `${h(4)}px` }}>
        <Typography sx={{ fontWeight: 700, color: amount.ink }}>{amount.text}</Typography>
        <StatusLabel text={amount.isCredit ? 'Credit' : 'Debit'} color={amount.ink} />
      </Box>
    </Box>
  );
}

/** The wallet's latest transactions as the dashboard load last put them there. */
export default observer(function TransactionHistoryPage() {
  const wallet = useController(WalletController);
  const now = new Date();
  return (
    <PageScaffold
      title="Transaction History"
      ground={palette.ground}
      actions={
        <IconButton aria-label="Filter Transactions" onClick={() => showDialog(() => <FilterDialog />, { barrierDismissible: true })}>
          <FilterList />
        </IconButton>
      }
    >
      <VirtualScroller
        label="Transactions"
        items={wallet.transactions}
        estimatedHeight={h(86)}
        gap={h(12)}
        renderItem={(transaction) => <TransactionCard transaction={transaction} now={now} />}
      />
    </PageScaffold>
  );
});
