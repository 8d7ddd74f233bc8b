import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import History from '@mui/icons-material/History';
import type { SvgIconComponent } from '@mui/icons-material';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { TaskController } from '../../controllers/task_controller';
import { useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { frameSize, h, r, sp, w } from '../../core/scale';

export const taskColors = {
  red: '#f44336',
  orange: '#ff9800',
  green: '#4caf50',
  blue: '#2196f3',
  grey: '#9e9e9e',
  ground: '#f5f5f5',
  placeholder: '#e0e0e0',
} as const;

/** The white, softly shadowed card of the tasks screens. */
export const cardSx = {
  bgcolor: '#ffffff',
  borderRadius: `${r(16)}px`,
  boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)',
  p: `${w(16)}px`,
} as const;

/** The target shown is one ad a day, whatever the watch limit. */
export const shownToday = (tasks: TaskController): number => Math.min(tasks.adsWatchedToday, 1);

export interface TaskAppBarProps {
  title: string;
  /** A back arrow that closes this page; shown only when a page lies beneath. */
  back?: boolean;
  actions?: ReactNode;
}

export const TaskAppBar = observer(function TaskAppBar({ title, back = false, actions }: TaskAppBarProps) {
  const entry = useRouteEntry();
  const showBack = back && router.pages.indexOf(entry) > 0;
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        {showBack && (
          <IconButton edge="start" aria-label="Back" onClick={() => router.close(entry)}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ ml: showBack ? 1 : 0, flex: 1, fontWeight: 700 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
});

/** Exactly `count` plain grey boxes that stand in for content while it loads; they do not animate. */
export function PlaceholderBoxes({ height, count = 3 }: { height: number; count?: number }) {
  return (
    <Box role="status" aria-label="Loading" sx={{ display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
      {Array.from({ length: count }, (_, index) => (
        <Box key={index} data-testid="placeholder-box" sx={{ height: `${h(height)}px`, borderRadius: `${r(16)}px`, bgcolor: taskColors.placeholder }} />
      ))}
    </Box>
  );
}

/** A bottom sheet 70 % of the screen high: a titled header with a close icon, then the body. */
export const HistorySheetFrame = observer(function HistorySheetFrame({ title, children }: { title: string; children: ReactNode }) {
  const entry = useRouteEntry();
  return (
    <Box sx={{ height: `${frameSize.height * 0.7}px`, display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: `${w(20)}px`,
          py: `${h(12)}px`,
          borderBottom: '1px solid #e0e0e0',
        }}
      >
        <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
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

export function EmptyHistory({ text }: { text: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${h(12)}px` }}>
      <History sx={{ fontSize: `${sp(64)}px`, color: taskColors.grey }} />
      <Typography sx={{ fontSize: `${sp(16)}px`, color: taskColors.grey }}>{text}</Typography>
    </Box>
  );
}

/** One figure of the day under its icon, named by its label. */
export function StatCard({ label, value, icon: Icon, iconColor }: { label: string; value: string; icon: SvgIconComponent; iconColor: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ ...cardSx, flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(4)}px` }}>
      <Icon sx={{ color: iconColor, fontSize: `${sp(28)}px` }} />
      <Typography sx={{ fontSize: `${sp(24)}px`, fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: `${sp(12)}px`, color: taskColors.grey }}>{label}</Typography>
    </Box>
  );
}
