/*
 * Shows one of three report tabs at a time under a page scaffold whose action exports the reports.
 * The selected index is the only state held here: tapping a tab sets it, a side swipe moves it,
 * and it decides which tab's content is mounted. The same reports controller goes to the export
 * button and to whichever tab is showing, while the profile controller goes to the overview alone.
 */
import Download from '@mui/icons-material/Download';
import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { ProfileController } from '../../controllers/profile_controller';
import { ReportsController } from '../../controllers/reports_controller';
import { useController, useRegisteredController } from '../../core/route_context';
import { inks, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { useSideSwipe } from '../../widgets/side_swipe';
import { ActivityTab } from './activity_tab';
import { EarningsTab } from './earnings_tab';
import { OverviewTab } from './overview_tab';
import { exportData } from './report_export';

/**
 * The order matters: a label's position is the index compared with 0, 1 and 2 in the panel below,
 * and the array's length bounds the swipe.
 */
const tabLabels = ['Overview', 'Earnings', 'Activity'] as const;

/** The user's reports in three tabs, with the overview's export; each visit loads them afresh. */
export default observer(function ReportsHistoryPage() {
  const reports = useController(ReportsController);
  const profile = useRegisteredController(ProfileController, () => new ProfileController());
  const [selected, setSelected] = useState(0);
  // Steps from the latest index and stops at the ends without wrapping: from 2 a step of 1 gives
  // min(2, 3) = 2, and from 0 a step of -1 gives max(0, -1) = 0.
  const swipe = useSideSwipe((step) => setSelected((current) => Math.min(tabLabels.length - 1, Math.max(0, current + step))));
  const ids = useId();
  return (
    <PageScaffold
      title="Reports & History"
      bold
      ground={palette.ground}
      actions={
        <IconButton aria-label="Export data" onClick={() => exportData(reports)} sx={{ color: inks.secondary }}>
          <Download />
        </IconButton>
      }
    >
      <Tabs
        value={selected}
        onChange={(_event, index: number) => setSelected(index)}
        variant="fullWidth"
        aria-label="Report kinds"
        sx={{ flexShrink: 0, bgcolor: palette.white, '& .MuiTab-root': { color: inks.secondary }, '& .MuiTab-root.Mui-selected': { color: inks.green }, '& .MuiTabs-indicator': { bgcolor: palette.green } }}
      >
        {tabLabels.map((label, index) => (
          <Tab key={label} label={label} id={`${ids}-tab-${index}`} aria-controls={`${ids}-panel`} />
        ))}
      </Tabs>
      <Box role="tabpanel" id={`${ids}-panel`} aria-labelledby={`${ids}-tab-${selected}`} {...swipe} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {selected === 0 && <OverviewTab reports={reports} profile={profile} />}
        {selected === 1 && <EarningsTab reports={reports} />}
        {selected === 2 && <ActivityTab reports={reports} />}
      </Box>
    </PageScaffold>
  );
});
