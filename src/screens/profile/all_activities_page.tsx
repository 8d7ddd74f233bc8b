import FilterList from '@mui/icons-material/FilterList';
import History from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { ProfileController } from '../../controllers/profile_controller';
import { showDialog } from '../../core/dialogs';
import { dayAgeDateText } from '../../core/format';
import { useController, useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import type { ActivityItem } from '../../models/dashboard_models';
import { alpha, inks, palette } from '../../theme/palette';
import { cardSx } from '../../widgets/card';
import { PageScaffold } from '../../widgets/page_scaffold';
import { signedAmount } from '../../widgets/signed_amount';
import { UnchangingChoices } from '../../widgets/unchanging_choices';
import { VirtualScroller } from '../../widgets/virtual_scroller';
import { ActivityBadge, activityInk, activityTint } from '../dashboard/activity_look';

const filters = ['All Activities', 'Task Rewards', 'Referral Earnings', 'Last 7 Days', 'Last 30 Days'].map((filter) => ({ value: filter, label: filter }));

/** Offers the filters, yet the list always shows every activity: "All Activities" stays chosen. */
function FilterDialog() {
  const entry = useRouteEntry();
  return (
    <>
      <DialogTitle>Filter Activities</DialogTitle>
      <DialogContent>
        <UnchangingChoices label="Filter" choices={filters} chosen={filters[0].value} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => router.close(entry)} sx={{ color: inks.secondary }}>
          Cancel
        </Button>
        <Button onClick={() => router.close(entry)}>Apply</Button>
      </DialogActions>
    </>
  );
}

function ActivityCard({ item, now }: { item: ActivityItem; now: Date }) {
  const amount = signedAmount(item);
  return (
    <Box sx={{ ...cardSx, borderRadius: `${r(12)}px`, display: 'flex', alignItems: 'center', gap: `${w(12)}px` }}>
      <ActivityBadge item={item} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: `${sp(15)}px`, fontWeight: 600, color: inks.body }}>{item.title}</Typography>
        <Typography noWrap sx={{ fontSize: `${sp(13)}px`, color: inks.secondary }}>
          {item.description}
        </Typography>
        <Typography sx={{ fontSize: `${sp(11)}px`, color: inks.secondary }}>{dayAgeDateText(item.date, now)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: `${h(4)}px` }}>
        <Typography sx={{ fontSize: `${sp(15)}px`, fontWeight: 700, color: amount.ink }}>{amount.text}</Typography>
        <Box component="span" sx={{ px: `${w(8)}px`, py: `${h(2)}px`, borderRadius: `${r(8)}px`, bgcolor: alpha(activityTint(item), 0.1), color: activityInk(item), fontSize: `${sp(11)}px`, fontWeight: 600 }}>
          {amount.isCredit ? 'Earned' : 'Spent'}
        </Box>
      </Box>
    </Box>
  );
}

const ActivityList = observer(function ActivityList({ profile }: { profile: ProfileController }) {
  const activities = profile.recentActivities;
  if (activities.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${h(8)}px`, p: `${w(24)}px` }}>
        <History aria-hidden sx={{ color: palette.grey, fontSize: `${sp(64)}px` }} />
        <Typography sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>No Activities Yet</Typography>
        <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.secondary }}>Your activities will appear here</Typography>
      </Box>
    );
  }
  const now = new Date();
  return (
    <VirtualScroller
      label="Activities"
      items={activities}
      estimatedHeight={h(88)}
      gap={h(12)}
      renderItem={(item) => <ActivityCard item={item} now={now} />}
    />
  );
});

/** Every activity the last dashboard load brought, following the hub as it reloads. */
export default function AllActivitiesPage() {
  const profile = useController(ProfileController);
  return (
    <PageScaffold
      title="All Activities"
      ground={palette.ground}
      actions={
        <IconButton aria-label="Filter Activities" onClick={() => showDialog(() => <FilterDialog />)}>
          <FilterList />
        </IconButton>
      }
    >
      <ActivityList profile={profile} />
    </PageScaffold>
  );
}
