import type { ReactNode } from 'react';
import Group from '@mui/icons-material/Group';
import Groups2 from '@mui/icons-material/Groups2';
import History from '@mui/icons-material/History';
import People from '@mui/icons-material/People';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { ActivityColor, ActivityItem } from '../models/dashboard_models';
import { r, sp, w } from '../core/scale';
import { alpha, inks, palette } from '../theme/palette';
import { ownValue } from '../core/json';

/** By the Material name the activity carries. */
const activityIcons: Readonly<Partial<Record<string, SvgIconComponent>>> = {
  play_circle_fill: PlayCircleFilled,
  people: People,
  group: Group,
  groups_2: Groups2,
  history: History,
};

/** Icons and tints; `ink` is the shade that reads as text on white. */
const activityHues: Record<ActivityColor, { tint: string; ink: string }> = {
  green: { tint: palette.green, ink: inks.green },
  blue: { tint: palette.blue, ink: inks.blue },
  orange: { tint: palette.orange, ink: inks.orange },
  purple: { tint: palette.purple, ink: inks.purple },
  grey: { tint: palette.grey, ink: inks.secondary },
};

export function activityInk(item: ActivityItem): string {
  return activityHues[item.color].ink;
}

export function activityTint(item: ActivityItem): string {
  return activityHues[item.color].tint;
}

/** The item's icon as its Material name gives it; an unknown name is the history icon. */
export function activityIconOf(item: ActivityItem): SvgIconComponent {
  return ownValue(activityIcons, item.icon) ?? History;
}

function activityIcon(item: ActivityItem, size: number): ReactNode {
  const Icon = activityIconOf(item);
  return <Icon sx={{ color: activityInk(item), fontSize: `${sp(size / 2)}px` }} />;
}

/** The item's icon in its colour, on a circle tinted with it. */
export function ActivityBadge({ item, size }: { item: ActivityItem; size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        flexShrink: 0,
        width: `${w(size)}px`,
        height: `${w(size)}px`,
        borderRadius: `${r(size / 2)}px`,
        bgcolor: alpha(activityTint(item), 0.1),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {activityIcon(item, size)}
    </Box>
  );
}
