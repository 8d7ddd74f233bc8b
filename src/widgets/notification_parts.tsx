import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, type ReactNode } from 'react';
import { distinctIds } from '../core/distinct_ids';
import { h, r, sp, w } from '../core/scale';
import type { AppNotification } from '../models/notification_models';
import { alpha, inks, palette } from '../theme/palette';
import { VirtualColumn } from './virtual_column';

/** A card's frame: tinted and bordered in the screen's accent while unread, white with a grey border once read. */
export function notificationCardSx(unread: boolean, accent: string) {
  return {
    display: 'flex',
    gap: `${w(12)}px`,
    p: `${w(16)}px`,
    borderRadius: `${r(12)}px`,
    border: `1px solid ${unread ? accent : palette.lightGrey}`,
    bgcolor: unread ? alpha(accent, 0.05) : palette.white,
  } as const;
}

export interface NotificationColumnProps {
  label: string;
  notifications: readonly AppNotification[];
  /** The scrolling element the column lies in, once it exists. */
  scrollElement: HTMLElement | null;
  card: (notification: AppNotification) => ReactNode;
}

/** The cards in list order; only those near the visible part exist, so the list may grow long. */
export function NotificationColumn({ label, notifications, scrollElement, card }: NotificationColumnProps) {
  // Keys that stay apart even for cards of the same id, each kept while the cards before it stay.
  const keys = useMemo(() => distinctIds(notifications.map((notification) => notification.id)), [notifications]);
  const keyOf = useCallback((_notification: AppNotification, index: number) => keys[index], [keys]);
  return (
    <VirtualColumn
      label={label}
      items={notifications}
      itemKey={keyOf}
      estimatedHeight={h(115)}
      gap={h(12)}
      scrollElement={scrollElement}
      renderItem={card}
    />
  );
}

export interface EmptyNotificationsProps {
  icon: SvgIconComponent;
  heading: string;
  text: string;
  /** The icon on a grey disc. */
  circled?: boolean;
}

/** What a notification screen or tab shows with nothing to list. */
export function EmptyNotifications({ icon: Icon, heading, text, circled = false }: EmptyNotificationsProps) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${h(12)}px`, px: `${w(32)}px` }}>
      <Box
        aria-hidden
        sx={circled ? { width: `${w(96)}px`, height: `${w(96)}px`, borderRadius: '50%', bgcolor: alpha(palette.grey, 0.1), display: 'grid', placeItems: 'center' } : { display: 'flex' }}
      >
        <Icon sx={{ fontSize: `${sp(circled ? 48 : 80)}px`, color: palette.grey }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
        {heading}
      </Typography>
      <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.secondary, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/** The small dot after an unread notification's title. */
export function UnreadDot({ colour, id }: { colour: string; id?: string }) {
  return <Box id={id} role="img" aria-label="Unread" sx={{ flexShrink: 0, width: `${w(8)}px`, height: `${w(8)}px`, borderRadius: '50%', bgcolor: colour }} />;
}
