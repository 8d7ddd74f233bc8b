import FilterList from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { WalletController } from '../../controllers/wallet_controller';
import { dayAgeDateText } from '../../core/format';
import { useController } from '../../core/route_context';
import { h, sp, w } from '../../core/scale';
import { filterRows, transactionFilters, type TransactionFilter } from '../../models/row_filters';
import type { Transaction } from '../../models/wallet_models';
import { fills, inks, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { signedAmount } from '../../widgets/signed_amount';
import { cardSx } from '../../widgets/card';
import { chooseFilter, type FilterChoice } from '../../widgets/filter_dialog';
import { VirtualScroller } from '../../widgets/virtual_scroller';
import { buttonSx, historyIcons, IconBadge, iconOf, monospaceSx, StatusLabel } from './wallet_widgets';

const filterChoices: readonly FilterChoice<TransactionFilter>[] = [
  { value: 'all', label: 'All Transactions' },
  { value: 'credit', label: 'Credits Only' },
  { value: 'debit', label: 'Debits Only' },
  { value: '7days', label: 'Last 7 Days' },
  { value: '30days', label: 'Last 30 Days' },
];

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

/** The wallet's latest transactions as the dashboard load last put them there, filtered on the device. */
export default observer(function TransactionHistoryPage() {
  const wallet = useController(WalletController);
  const [filter, setFilter] = useState<TransactionFilter>('all');
  const showFilterDialog = () =>
    void chooseFilter({ title: 'Filter Transactions', choices: filterChoices, chosen: filter, buttonSx, raisedApplyColour: fills.blue }).then((chosen) => {
      if (chosen !== undefined) setFilter(chosen);
    });
  const now = new Date();
  const transactions = filterRows(wallet.transactions, transactionFilters[filter], now);
  return (
    <PageScaffold
      title="Transaction History"
      ground={palette.ground}
      actions={
        <IconButton aria-label="Filter Transactions" onClick={showFilterDialog}>
          <FilterList />
        </IconButton>
      }
    >
      {transactions.length === 0 && wallet.transactions.length > 0 ? (
        <Typography sx={{ textAlign: 'center', color: inks.secondary, fontSize: `${sp(14)}px`, p: `${w(24)}px` }}>No transactions match this filter</Typography>
      ) : (
        <VirtualScroller
          label="Transactions"
          items={transactions}
          estimatedHeight={h(86)}
          gap={h(12)}
          renderItem={(transaction) => <TransactionCard transaction={transaction} now={now} />}
        />
      )}
    </PageScaffold>
  );
});
