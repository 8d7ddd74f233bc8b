/*
 * Draws the notifications held by the controller and sends what the user does with them back to
 * it. The page observes the controller and picks a failure view, an empty view or the scrolling
 * list. In the list, the column asks for one card per notification, and the cards find their look
 * through class names that one style object defines for the whole list. Taps, read marks and
 * deletions go straight to controller methods, with a deletion first passing through a confirming
 * dialog. Nothing is copied into page state but the scrolling element, so what is shown follows
 * the controller.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NotificationController } from '../../controllers/notification_controller';
import { showDialog } from '../../core/dialogs';
import { useController, useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import type { AppNotification } from '../../models/notification_models';
import { alpha, inks, palette } from '../../theme/palette';
import { focusVisibleOutline, touchHitAreaSx } from '../../theme/theme';
import { LoadFailureView } from '../../widgets/load_failure_view';
import { PageScaffold } from '../../widgets/page_scaffold';
import { listScrollerSx } from '../../widgets/scroll_column';
import { EmptyNotifications, NotificationColumn, notificationPartsRules, UnreadDot } from '../../widgets/notification_parts';
import { NotificationTypeIcon } from '../../widgets/notification_type_icon';
import { formatTimestamp } from '../../widgets/notification_time';

/** Closes itself first, then deletes. */
function DeleteDialog({ onDelete }: { onDelete: () => void }) {
  // Both buttons close by this entry, so they name the one to close instead of relying on whatever
  // happens to be on top.
  const entry = useRouteEntry();
  return (
    <>
      <DialogTitle>Delete Notification</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to delete this notification?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => router.close(entry)}>Cancel</Button>
        <Button
          onClick={() => {
            // Closing comes first so that it does not depend on how the deletion turns out: if
            // `onDelete` threw, the dialog would already have been told to close.
            router.close(entry);
            onDelete();
          }}
          sx={{ color: inks.red }}
        >
          Delete
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Nothing is deleted here. The deletion travels as a callback that runs on the confirming button
 * alone; Cancel closes the dialog and drops it.
 */
function showDeleteDialog(notifications: NotificationController, notification: AppNotification): void {
  // The controller and the id reach the dialog by closure, so the dialog needs no lookup of its
  // own and knows nothing about notifications.
  showDialog(() => <DeleteDialog onDelete={() => notifications.deleteNotification(notification.id)} />);
}

/** A plain button, drawn by the list's rules: no toolkit component to build for each card. */
const plainButton = {
  m: 0,
  p: 0,
  border: 0,
  bgcolor: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  '&:focus-visible': focusVisibleOutline,
  ...touchHitAreaSx,
} as const;

/**
 * The cards' look, by class name: styled once for the list. The chip and the delete icon lie
 * above the card's own tap target, so a tap on them acts on them alone. A press shades what
 * was pressed.
 */
function cardPartsSx(theme: Theme) {
  // `.tap` is absolute with `inset: 0`, so it fills its nearest positioned ancestor; that has to
  // be the card, or one card's target would spread over its neighbours. `.above` needs its own
  // position for the z-index to lift it over `.tap`. Where `plainButton` is spread it must stay
  // first: its zero padding, transparent ground and `font` shorthand would otherwise undo the
  // chip's padding, tint and font size.
  const pressed = alpha(palette.black, 0.08);
  return {
    ...notificationPartsRules(theme, palette.blue, { position: 'relative' }),
    '& .tap': { ...plainButton, position: 'absolute', inset: 0, borderRadius: `${r(12)}px`, '&:active': { bgcolor: pressed } },
    '& .body': { flex: 1, minWidth: 0 },
    '& .head': { display: 'flex', alignItems: 'center', gap: `${w(8)}px` },
    '& .title': { flex: 1, fontSize: `${sp(15)}px`, fontWeight: 700, overflowWrap: 'anywhere' },
    '& .message': { mt: `${h(4)}px`, fontSize: `${sp(13)}px`, color: inks.body, overflowWrap: 'anywhere' },
    '& .foot': { mt: `${h(8)}px`, display: 'flex', alignItems: 'center', gap: `${w(8)}px` },
    '& .time': { flex: 1, fontSize: `${sp(12)}px`, color: inks.secondary },
    '& .above': { position: 'relative', zIndex: 1 },
    '& .mark': {
      ...plainButton,
      minHeight: `${h(24)}px`,
      px: `${w(8)}px`,
      borderRadius: `${h(12)}px`,
      fontSize: `${sp(11)}px`,
      bgcolor: alpha(palette.blue, 0.1),
      color: inks.blue,
      '&:active': { bgcolor: alpha(palette.blue, 0.2) },
    },
    '& .delete': { ...plainButton, display: 'grid', placeItems: 'center', p: '5px', borderRadius: '50%', '&:active': { bgcolor: pressed } },
    '& .delete-icon': { fontSize: `${sp(20)}px`, color: inks.secondary },
  } as const;
}

/**
 * One tap target for the whole card; the chip and the delete icon lie above it rather than inside
 * it, so their taps never reach the card. Plain elements, the buttons too: a long list mounts
 * cards as it scrolls, so each costs as little as it can.
 */
function NotificationCard({ notification, notifications }: { notification: AppNotification; notifications: NotificationController }) {
  // Decides the card's class, the dot and the "Mark as Read" chip together, so a read card keeps
  // just its tap target and the delete button. The card does not observe anything itself: a
  // changed `isRead` shows once the list above renders it again. The tap button has no content,
  // which is why it carries the title as its label.
  const unread = !notification.isRead;
  return (
    <article aria-label={notification.title} className={unread ? 'card unread' : 'card'}>
      <button type="button" aria-label={notification.title} onClick={() => notifications.handleNotificationTap(notification)} className="tap" />
      <NotificationTypeIcon type={notification.type} round={false} />
      <div className="body">
        <div className="head">
          <h2 className="text title">{notification.title}</h2>
          {unread && <UnreadDot />}
        </div>
        <p className="text message">{notification.message}</p>
        <div className="foot">
          <p className="text time">{formatTimestamp(notification.timestamp)}</p>
          {unread && (
            <button type="button" onClick={() => notifications.markAsRead(notification.id)} className="above mark">
              Mark as Read
            </button>
          )}
          <button type="button" aria-label="Delete notification" onClick={() => showDeleteDialog(notifications, notification)} className="above delete">
            <DeleteOutlined className="delete-icon" />
          </button>
        </div>
      </div>
    </article>
  );
}

/** Every notification the controller holds, newest notices first; it never loads by itself. */
export default observer(function NotificationPage() {
  // The page does no sorting; cards come in the order of the controller's list. The one load it
  // can start is the retry in the failure view.
  const notifications = useController(NotificationController);
  // State rather than a plain ref: the element does not exist during the first render, and setting
  // state when it mounts renders again, so the column receives the real element instead of null.
  // React hands back null when the box goes away, for instance when the last card is deleted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The list's length is weighed before the error. With three notifications held and a `loadError`
  // set, the three stay on screen and the error is not drawn here; with none held, the error takes
  // the place of the "all caught up" text, which would be untrue after a failed load.
  const list = notifications.notifications;
  return (
    <PageScaffold
      title="Notifications"
      actions={notifications.unreadCount > 0 && <Button onClick={() => notifications.markAllAsRead()}>Mark All Read</Button>}
    >
      {list.length === 0 && notifications.loadError !== '' ? (
        <LoadFailureView subject="notifications" message={notifications.loadError} onRetry={() => void notifications.loadNotifications()} />
      ) : list.length === 0 ? (
        <EmptyNotifications icon={NotificationsNone} heading="No Notifications" text="You're all caught up! Check back later for updates." />
      ) : (
        <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: `${w(16)}px`, ...listScrollerSx }}>
          <NotificationColumn
            label="Notifications"
            notifications={list}
            scrollElement={scroller}
            card={(notification) => <NotificationCard notification={notification} notifications={notifications} />}
            partsSx={cardPartsSx}
          />
        </Box>
      )}
    </PageScaffold>
  );
});
