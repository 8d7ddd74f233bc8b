/*
 * Shows the controller's transactions as a scrolling list of cards, narrowed by a filter picked in
 * a dialog. The filter lives in the page's own state, so it starts at 'all' on each mount, and the
 * page assigns nothing to the controller. Each render takes one instant and uses it both to filter
 * and to date the cards. The cards carry class names, and transactionPartsSx, handed to the
 * scroller, gives those names their look.
 */
import FilterList from '@mui/icons-material/FilterList';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { WalletController } from '../../controllers/wallet_controller';
import { dayAgeDateText } from '../../core/format';
import { useController } from '../../core/route_context';
import { h, r, sp, w } from '../../core/scale';
import { filterRows, transactionFilters, type TransactionFilter } from '../../models/row_filters';
import type { Transaction } from '../../models/wallet_models';
import type { Theme } from '@mui/material/styles';
import { alpha, fills, inks, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PlainIcon } from '../../widgets/plain_icon';
import { signedAmount } from '../../widgets/signed_amount';
import { cardSx } from '../../widgets/card';
import { chooseFilter, type FilterChoice } from '../../widgets/filter_dialog';
import { VirtualScroller } from '../../widgets/virtual_scroller';
import { buttonSx, historyIcons, iconOf, monospaceSx, tintSx } from './wallet_widgets';

/**
 * Each value is used as a key into transactionFilters, and the type rejects one that is not a
 * TransactionFilter. The reverse is not checked: a filter added to the type but not here compiles
 * and is simply not offered.
 */
const filterChoices: readonly FilterChoice<TransactionFilter>[] = [
  { value: 'all', label: 'All Transactions' },
  { value: 'credit', label: 'Credits Only' },
  { value: 'debit', label: 'Debits Only' },
  { value: '7days', label: 'Last 7 Days' },
  { value: '30days', label: 'Last 30 Days' },
];

/**
 * The cards' look, by class name: styled once for the list. Each card's own colour comes inline.
 * Text takes the body type as the toolkit's Typography would give it.
 */
function transactionPartsSx(theme: Theme) {
  // The order matters: .text comes before .title, .date, .id and .amount, which have equal
  // specificity, so their sizes and weights win over the body type. The keys must match the class
  // names in TransactionCard, since a renamed class loses its style without any error.
  return {
    // With large text the amount and its status drop below the details rather than squeezing their words.
    '& .card': { ...cardSx, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: `${w(12)}px` },
    '& .text': { ...theme.typography.body1, m: 0 },
    '& .badge': { flexShrink: 0, width: `${w(40)}px`, height: `${w(40)}px`, borderRadius: '50%', display: 'grid', placeItems: 'center', fontSize: `${sp(20)}px` },
    '& .details': { flex: `1 1 ${sp(120)}px`, minWidth: 0 },
    '& .title': { fontWeight: 700, fontSize: `${sp(14)}px` },
    '& .date': { fontSize: `${sp(12)}px`, color: inks.secondary },
    '& .id': { ...monospaceSx, fontSize: `${sp(11)}px`, color: inks.secondary },
    '& .side': { ml: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: `${h(4)}px` },
    '& .amount': { fontWeight: 700 },
    '& .status': { px: `${w(8)}px`, py: `${h(2)}px`, borderRadius: `${r(8)}px`, fontSize: `${sp(12)}px`, fontWeight: 700 },
  } as const;
}

/** Plain elements: a long list mounts cards as it scrolls, so each costs as little as it can. */
function TransactionCard({ transaction, now }: { transaction: Transaction; now: Date }) {
  // The signed text, both colours and the Credit or Debit word come from this one result, so they
  // cannot disagree within a card.
  const amount = signedAmount(transaction);
  return (
    <div className="card">
      <div className="badge" style={{ color: amount.color, backgroundColor: alpha(amount.color, 0.12) }}>
        <PlainIcon icon={iconOf(historyIcons, transaction.iconName)} />
      </div>
      <div className="details">
        <p className="text title">{transaction.title}</p>
        <p className="text date">{dayAgeDateText(transaction.date, now)}</p>
        <p className="text id">ID: {transaction.id}</p>
      </div>
      <div className="side">
        <p className="text amount" style={{ color: amount.ink }}>{amount.text}</p>
        <span className="status" style={{ color: amount.ink, ...tintSx(amount.ink) }}>{amount.isCredit ? 'Credit' : 'Debit'}</span>
      </div>
    </div>
  );
}

/** The wallet's latest transactions as the dashboard load last put them there, filtered on the device. */
export default observer(function TransactionHistoryPage() {
  const wallet = useController(WalletController);
  const [filter, setFilter] = useState<TransactionFilter>('all');
  // The dialog opens with the current filter as its chosen one. Its answer arrives later through
  // the promise, and an undefined answer leaves the filter as it was.
  const showFilterDialog = () =>
    void chooseFilter({ title: 'Filter Transactions', choices: filterChoices, chosen: filter, buttonSx, raisedApplyColour: fills.blue }).then((chosen) => {
      if (chosen !== undefined) setFilter(chosen);
    });
  const now = new Date();
  // Filtering runs on every render, so transactions loaded while a filter is on are narrowed too.
  // It starts from the full list, not from the shorter recentTransactions that the summary uses.
  const transactions = filterRows(wallet.transactions, transactionFilters[filter], now);
  // The message is for a filter that hides everything: five credits under 'debit' show it. A
  // wallet with no transactions at all goes to the scroller with an empty list instead. The height
  // given there is only an estimate, as a card grows when its amount wraps below the details.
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
          estimatedHeight={h(88)}
          gap={h(12)}
          renderItem={(transaction) => <TransactionCard transaction={transaction} now={now} />}
          partsSx={transactionPartsSx}
        />
      )}
    </PageScaffold>
  );
});
