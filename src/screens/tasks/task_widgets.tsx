/*
 * Supplies the parts that task lists with a history have in common: title bar actions, loading
 * boxes, the sheet with its empty state, and a small figure card. They take their content through
 * props and keep no state; only shownToday looks at the controller, capping the day's count at
 * one, so 0 stays 0 and 3 reads as 1. A history sheet starts as a function given to ListActions,
 * is drawn once the history icon is tapped, and wraps its content in HistorySheetFrame, which also
 * closes it.
 */
import Close from '@mui/icons-material/Close';
import History from '@mui/icons-material/History';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { TaskController } from '../../controllers/task_controller';
import { showBottomSheet } from '../../core/dialogs';
import { useOverlayTitleId } from '../../core/overlay_title';
import { useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { frameSize, h, r, sp, w } from '../../core/scale';
import { inks, palette } from '../../theme/palette';
import { cardSx } from '../../widgets/card';
import { RefreshButton, type Refresher } from '../../widgets/pull_to_refresh';

/** The target shown is one ad a day, whatever the watch limit. */
export const shownToday = (tasks: TaskController): number => Math.min(tasks.adsWatchedToday, 1);

/** The title bar's actions of a list with a history: refresh, then the history sheet. */
export function ListActions({ refresher, historyLabel, historySheet }: { refresher: Refresher; historyLabel: string; historySheet: () => ReactNode }) {
  // The sheet arrives as a function and not as a finished element, so its content is created when
  // the sheet is shown and not with each render of the title bar.
  return (
    <>
      <RefreshButton refresher={refresher} />
      <IconButton aria-label={historyLabel} onClick={() => showBottomSheet(historySheet)}>
        <History />
      </IconButton>
    </>
  );
}

/** Exactly `count` plain grey boxes that stand in for content while it loads; they do not animate. */
export function PlaceholderBoxes({ height, count = 3 }: { height: number; count?: number }) {
  // The height is a design size that h() scales, as it does the gap. Using the index as key is
  // fine here, since the boxes are identical and hold no state. The status role announces
  // "Loading" for the group, because the boxes have no text.
  return (
    <Box role="status" aria-label="Loading" sx={{ display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
      {Array.from({ length: count }, (_, index) => (
        <Box key={index} data-testid="placeholder-box" sx={{ height: `${h(height)}px`, borderRadius: `${r(16)}px`, bgcolor: palette.lightGrey }} />
      ))}
    </Box>
  );
}

/** A bottom sheet 70 % of the screen high: a titled header with a close icon, then the body. */
export const HistorySheetFrame = observer(function HistorySheetFrame({ title, children }: { title: string; children: ReactNode }) {
  // Read inside the sheet, so the close icon closes the sheet's own entry and leaves the page
  // beneath it open.
  const entry = useRouteEntry();
  // Set on the heading so that the overlay around the sheet can take its accessible name from the
  // title.
  const titleId = useOverlayTitleId();
  return (
    <Box sx={{ height: `${frameSize.height * 0.7}px`, display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: `${w(20)}px`,
          py: `${h(12)}px`,
          borderBottom: `1px solid ${palette.lightGrey}`,
        }}
      >
        <Typography id={titleId} component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
          {title}
        </Typography>
        <IconButton aria-label="Close" onClick={() => router.close(entry)}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: `${w(16)}px` }}>{children}</Box>
    </Box>
  );
});

/**
 * Fills the full height of the sheet's body to centre its content. That works because the frame
 * has a fixed height and its body takes what the header leaves; in a parent without a definite
 * height it would shrink to its content.
 */
export function EmptyHistory({ text }: { text: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${h(12)}px` }}>
      <History sx={{ fontSize: `${sp(64)}px`, color: palette.grey }} />
      <Typography sx={{ fontSize: `${sp(16)}px`, color: inks.secondary }}>{text}</Typography>
    </Box>
  );
}

/** One figure of the day under its icon, named by its label. */
export function StatCard({ label, value, icon: Icon, iconColor }: { label: string; value: string; icon: SvgIconComponent; iconColor: string }) {
  // Cards placed side by side in a flex row share the width equally through flex: 1. The icon prop
  // is renamed to Icon because JSX treats a lowercase tag as an HTML element. The label is both
  // visible text and the group's name, so a figure can be found by its label.
  return (
    <Box role="group" aria-label={label} sx={{ ...cardSx, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(4)}px` }}>
      <Icon sx={{ color: iconColor, fontSize: `${sp(28)}px` }} />
      <Typography sx={{ fontSize: `${sp(24)}px`, fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{label}</Typography>
    </Box>
  );
}
