/*
 * Shows the user's activities as a virtual list with a filter that works on what is already
 * loaded. The page holds the chosen filter and opens the dialog that changes it; the inner list
 * observes the profile controller, filters its activities and draws a card for each one left. A
 * reload of the profile or a new filter therefore leads to the same step, a fresh filtering of the
 * full list. Cards share one set of class rules, and just the colours that depend on the activity
 * are set inline.
 */
import FilterList from '@mui/icons-material/FilterList';
import History from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Theme } from '@mui/material/styles';
import { ProfileController } from '../../controllers/profile_controller';
import { dayAgeDateText } from '../../core/format';
import { useController } from '../../core/route_context';
import { h, r, sp, w } from '../../core/scale';
import type { ActivityItem } from '../../models/dashboard_models';
import { ActivityFilter, activityFilters, filterRows } from '../../models/row_filters';
import { alpha, inks, palette } from '../../theme/palette';
import { cardSx } from '../../widgets/card';
import { chooseFilter, type FilterChoice } from '../../widgets/filter_dialog';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PlainIcon } from '../../widgets/plain_icon';
import { signedAmount } from '../../widgets/signed_amount';
import { VirtualScroller } from '../../widgets/virtual_scroller';
import { activityIconOf, activityInk, activityTint } from '../../widgets/activity_look';

/**
 * The order here is the order offered in the dialog. Each value is also a key into
 * `activityFilters`, which holds the matching rule.
 */
const filterChoices: readonly FilterChoice<ActivityFilter>[] = [
  { value: ActivityFilter.all, label: 'All Activities' },
  { value: ActivityFilter.taskRewards, label: 'Task Rewards' },
  { value: ActivityFilter.referralEarnings, label: 'Referral Earnings' },
  { value: ActivityFilter.last7Days, label: 'Last 7 Days' },
  { value: ActivityFilter.last30Days, label: 'Last 30 Days' },
];

/**
 * The cards' look, by class name: styled once for the list. Each card's own colours come inline.
 * Text takes the body type as the toolkit's Typography would give it.
 */
function activityPartsSx(theme: Theme) {
  // `.text` has to stay ahead of `.title`, `.description` and the others: the selectors weigh the
  // same, so the later rule wins and their sizes override the body type. `.details` starts from a
  // width that scales with the text, which is what makes the side part wrap; `minWidth: 0` lets it
  // shrink so that a long description ends in an ellipsis. The automatic left margin keeps the
  // side part at the right edge even on a line of its own.
  return {
    // With large text the amount and its status drop below the details rather than squeezing their words.
    '& .card': { ...cardSx, borderRadius: `${r(12)}px`, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: `${w(12)}px` },
    '& .text': { ...theme.typography.body1, m: 0 },
    '& .badge': { flexShrink: 0, width: `${w(44)}px`, height: `${w(44)}px`, borderRadius: `${r(22)}px`, display: 'grid', placeItems: 'center', fontSize: `${sp(22)}px` },
    '& .details': { flex: `1 1 ${sp(120)}px`, minWidth: 0 },
    '& .title': { fontSize: `${sp(15)}px`, fontWeight: 600, color: inks.body },
    '& .description': { fontSize: `${sp(13)}px`, color: inks.secondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    '& .date': { fontSize: `${sp(11)}px`, color: inks.secondary },
    '& .side': { ml: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: `${h(4)}px` },
    '& .amount': { fontSize: `${sp(15)}px`, fontWeight: 700 },
    '& .status': { px: `${w(8)}px`, py: `${h(2)}px`, borderRadius: `${r(8)}px`, fontSize: `${sp(11)}px`, fontWeight: 600 },
  } as const;
}

/** Plain elements: a long list mounts cards as it scrolls, so each costs as little as it can. */
function ActivityCard({ item, now }: { item: ActivityItem; now: Date }) {
  // Text, colour and the credit flag come from one call, so the sign shown and the word "Earned"
  // or "Spent" cannot disagree.
  const amount = signedAmount(item);
  // The same faint tint lies behind both the badge and the status.
  const tint = alpha(activityTint(item), 0.1);
  return (
    <div className="card">
      <div className="badge" aria-hidden style={{ color: activityInk(item), backgroundColor: tint }}>
        <PlainIcon icon={activityIconOf(item)} />
      </div>
      <div className="details">
        <p className="text title">{item.title}</p>
        <p className="text description">{item.description}</p>
        <p className="text date">{dayAgeDateText(item.date, now)}</p>
      </div>
      <div className="side">
        <p className="text amount" style={{ color: amount.ink }}>{amount.text}</p>
        <span className="status" style={{ backgroundColor: tint, color: activityInk(item) }}>{amount.isCredit ? 'Earned' : 'Spent'}</span>
      </div>
    </div>
  );
}

function EmptyView({ heading, line }: { heading: string; line: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${h(8)}px`, p: `${w(24)}px` }}>
      <History aria-hidden sx={{ color: palette.grey, fontSize: `${sp(64)}px` }} />
      <Typography sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>{heading}</Typography>
      <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.secondary }}>{line}</Typography>
    </Box>
  );
}

/**
 * An observer of its own, because the page below is not one: `recentActivities` has to be read in
 * here for a reload to redraw the rows. The page passes the controller and not the list for the
 * same reason.
 */
const ActivityList = observer(function ActivityList({ profile, filter }: { profile: ProfileController; filter: ActivityFilter }) {
  const loaded = profile.recentActivities;
  // Tested before filtering, so that "nothing yet" is told apart from "nothing matches".
  if (loaded.length === 0) return <EmptyView heading="No Activities Yet" line="Your activities will appear here" />;
  // One moment serves the filter and every card's date text, so a row cannot be judged by one day
  // and labelled by another. It is taken anew on each render; an idle screen does not move on by
  // itself at midnight.
  const now = new Date();
  // Starts from the full loaded list every time, which is why going back to a wider filter needs
  // no new load.
  const activities = filterRows(loaded, activityFilters[filter], now);
  if (activities.length === 0) return <EmptyView heading="No Matching Activities" line="No activities match this filter" />;
  return (
    <VirtualScroller
      label="Activities"
      items={activities}
      estimatedHeight={h(91)}
      gap={h(12)}
      renderItem={(item) => <ActivityCard item={item} now={now} />}
      partsSx={activityPartsSx}
    />
  );
});

/** The activities the last dashboard load brought, following the hub as it reloads, filtered on the device. */
export default function AllActivitiesPage() {
  const profile = useController(ProfileController);
  // Lives as long as the page is mounted, so reopening the dialog shows the last choice, while a
  // newly opened page starts with all activities.
  const [filter, setFilter] = useState<ActivityFilter>(ActivityFilter.all);
  const showFilterDialog = () =>
    void chooseFilter({ title: 'Filter Activities', choices: filterChoices, chosen: filter }).then((chosen) => {
      // Cancelling gives undefined and leaves the filter alone. The comparison is with undefined
      // and not a truth test, so a falsy filter value would still count as a choice.
      if (chosen !== undefined) setFilter(chosen);
    });
  return (
    <PageScaffold
      title="All Activities"
      ground={palette.ground}
      actions={
        <IconButton aria-label="Filter Activities" onClick={showFilterDialog}>
          <FilterList />
        </IconButton>
      }
    >
      <ActivityList profile={profile} filter={filter} />
    </PageScaffold>
  );
}
