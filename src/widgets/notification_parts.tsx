import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { CSSObject, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, type ReactNode } from 'react';
import { distinctIds } from '../core/distinct_ids';
import { h, r, sp, w } from '../core/scale';
import type { AppNotification } from '../models/notification_models';
import { alpha, inks, palette } from '../theme/palette';
import { typeIconRules } from './notification_type_icon';
import { VirtualColumn, type VirtualColumnProps } from './virtual_column';

/**
 * The parts both notification lists share, by class name: the card's frame, tinted and bordered in
 * the screen's accent while unread (`card unread`), white with a grey border once read; the type's
 * tile; the unread dot; and text in the body type, as the toolkit's Typography gives it. `card`
 * adds to the frame's rules.
 */
export function notificationPartsRules(theme: Theme, accent: string, card: CSSObject) {
  return {
    '& .card': { display: 'flex', gap: `${w(12)}px`, p: `${w(16)}px`, borderRadius: `${r(12)}px`, border: `1px solid ${palette.lightGrey}`, bgcolor: palette.white, ...card },
    '& .card.unread': { borderColor: accent, bgcolor: alpha(accent, 0.05) },
    ...typeIconRules,
    '& .unread-dot': { flexShrink: 0, width: `${w(8)}px`, height: `${w(8)}px`, borderRadius: '50%', bgcolor: accent },
    '& .text': { ...theme.typography.body1, m: 0 },
  } as const;
}

export interface NotificationColumnProps {
  label: string;
  notifications: readonly AppNotification[];
  /** The scrolling element the column lies in, once it exists. */
  scrollElement: HTMLElement | null;
  card: (notification: AppNotification) => ReactNode;
  /** The cards' look by class name; see `notificationPartsRules`. */
  partsSx?: VirtualColumnProps<AppNotification>['partsSx'];
}

/** The cards in list order; only those near the visible part exist, so the list may grow long. */
export function NotificationColumn({ label, notifications, scrollElement, card, partsSx }: NotificationColumnProps) {
  // Keys that stay apart even for cards of the same id, each kept while the cards before it stay.
  const keys = useMemo(() => distinctIds(notifications.map((notification) => notification.id)), [notifications]);
  const keyOf = useCallback((_notification: AppNotification, index: number) => keys[index], [keys]);
  return (
    <VirtualColumn
      label={label}
      items={notifications}
      itemKey={keyOf}
      estimatedHeight={h(118)}
      gap={h(12)}
      scrollElement={scrollElement}
      renderItem={card}
      partsSx={partsSx}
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

/** The small dot after an unread notification's title, styled by `notificationPartsRules`. */
export function UnreadDot({ id }: { id?: string }) {
  return <span id={id} role="img" aria-label="Unread" className="unread-dot" />;
}
