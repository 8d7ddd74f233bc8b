/*
 * Lists the controller's notifications in four tabs, each a view of the same data, with reading by
 * tap or in bulk, refreshing and side swipes. The page itself holds the selected index; entries,
 * unread count and load error are read from the controller while rendering, so the observer
 * components redraw when these change. One refresher serves both the title-bar button and the pull
 * gesture. The tab body chooses between the list, a failure view and the empty state, and a tapped
 * card reports back to the controller, which closes the circle.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import MarkEmailRead from '@mui/icons-material/MarkEmailRead';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Settings from '@mui/icons-material/Settings';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { NotificationController } from '../../controllers/notification_controller';
import { useController } from '../../core/route_context';
import { h, sp, w } from '../../core/scale';
import { NotificationType, type AppNotification } from '../../models/notification_models';
import { inks, palette } from '../../theme/palette';
import { LoadFailureView } from '../../widgets/load_failure_view';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PullToRefresh, RefreshButton, useRefresher, type Refresher } from '../../widgets/pull_to_refresh';
import { useSideSwipe } from '../../widgets/side_swipe';
import { EmptyNotifications, NotificationColumn, notificationPartsRules, UnreadDot, type EmptyNotificationsProps } from '../../widgets/notification_parts';
import { NotificationTypeIcon } from '../../widgets/notification_type_icon';
import { formatNotificationTime } from '../../widgets/notification_time';

interface NotificationTab {
  label: string;
  /**
   * A function instead of a list, so the controller is read during the page's render, where
   * observer can track it.
   */
  entries: (notifications: NotificationController) => AppNotification[];
  /**
   * Leaves out circled, because TabEntries sets it alike for all tabs.
   */
  empty: Omit<EmptyNotificationsProps, 'circled'>;
}

/**
 * Takes the type when the tab table is built and the controller only at render, which gives the
 * shape that entries needs.
 */
const byType = (type: NotificationType) => (notifications: NotificationController) => notifications.getNotificationsByType(type);

/** Types without a tab of their own (security and withdrawal notices among them) are listed only under All. */
const tabs: readonly NotificationTab[] = [
  {
    label: 'All',
    entries: (notifications) => notifications.notifications,
    empty: { icon: NotificationsNone, heading: 'No Notifications', text: "You're all caught up! New notifications will appear here" },
  },
  {
    label: 'Earnings',
    entries: byType(NotificationType.pointsCredited),
    empty: { icon: MonetizationOn, heading: 'No Earnings Notifications', text: "You'll see updates about your earnings here" },
  },
  {
    label: 'Tasks',
    entries: byType(NotificationType.newTask),
    empty: { icon: TaskAlt, heading: 'No Task Notifications', text: 'Task updates and completions will appear here' },
  },
  {
    label: 'System',
    entries: byType(NotificationType.systemUpdate),
    empty: { icon: Settings, heading: 'No System Notifications', text: 'System updates and announcements will appear here' },
  },
];

/** The cards' look, by class name: styled once for the list. */
function cardPartsSx(theme: Theme) {
  // Built in a function, so theme and scaled sizes are read when the styles are made and not when
  // the module loads. The unread title rule wins over the plain title rule because its selector
  // has one class more. minWidth 0 lets the body become narrower than its content, so long words
  // wrap inside the card.
  return {
    ...notificationPartsRules(theme, palette.green, { width: '100%', alignItems: 'flex-start', justifyContent: 'flex-start', textAlign: 'left' }),
    '& .body': { flex: 1, minWidth: 0, display: 'block' },
    '& .head': { display: 'flex', alignItems: 'center', gap: `${w(8)}px` },
    '& .title': { flex: 1, fontSize: `${sp(15)}px`, fontWeight: 500, overflowWrap: 'anywhere' },
    '& .unread .title': { fontWeight: 600 },
    '& .message': { display: 'block', mt: `${h(4)}px`, fontSize: `${sp(13)}px`, color: inks.body, overflowWrap: 'anywhere' },
    '& .foot': { mt: `${h(8)}px`, display: 'flex', alignItems: 'center', gap: `${w(4)}px`, color: inks.secondary },
    '& .clock': { fontSize: `${sp(14)}px` },
    '& .time': { fontSize: `${sp(12)}px` },
  } as const;
}

/**
 * One tap target, named by the title and described by the rest; a tap only marks it read. Plain
 * elements inside: a long list mounts cards as it scrolls, so each costs as little as it can.
 */
function NotificationCard({ notification, notifications }: { notification: AppNotification; notifications: NotificationController }) {
  const unread = !notification.isRead;
  // Prefix for the ids that tie the button to its title, dot, message and time; useId keeps it
  // distinct for each card. On a read card the dot's id is left out of the description, and trim
  // removes the leading space that join leaves for the empty first part.
  const id = useId();
  return (
    <ButtonBase
      aria-labelledby={`${id}-title`}
      aria-describedby={[unread ? `${id}-unread` : '', `${id}-message`, `${id}-time`].join(' ').trim()}
      onClick={() => {
        // A read card remains a button, but its tap does nothing.
        if (unread) notifications.markAsRead(notification.id);
      }}
      className={unread ? 'card unread' : 'card'}
    >
      <NotificationTypeIcon type={notification.type} round />
      <span className="body">
        <span className="head">
          <span id={`${id}-title`} className="text title">
            {notification.title}
          </span>
          {unread && <UnreadDot id={`${id}-unread`} />}
        </span>
        <span id={`${id}-message`} className="text message">
          {notification.message}
        </span>
        <span className="foot">
          <AccessTime aria-hidden className="clock" />
          <span id={`${id}-time`} className="text time">
            {formatNotificationTime(notification.timestamp)}
          </span>
        </span>
      </span>
    </ButtonBase>
  );
}

/** A tab's entries with pull-to-refresh, or a failed load's failure or its empty state, which have none. */
const TabEntries = observer(function TabEntries({ tab, entries, notifications, refresher }: { tab: NotificationTab; entries: AppNotification[]; notifications: NotificationController; refresher: Refresher }) {
  // State and not a ref: it is null at the first render, and storing the element renders again, so
  // NotificationColumn then receives the real scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Entries come before the error: after a failed refresh, a tab that has some keeps showing them.
  // The test is per tab, so an empty tab shows the failure even while another tab has entries.
  if (entries.length === 0) {
    // An empty loadError means no failure, and it is checked before the empty state so that a
    // failed load is not presented as having no notifications. Retry loads directly, since neither
    // the refresh button nor the pull area is on screen in this branch.
    if (notifications.loadError !== '') return <LoadFailureView subject="notifications" message={notifications.loadError} onRetry={() => void notifications.loadNotifications()} />;
    return <EmptyNotifications {...tab.empty} circled />;
  }
  return (
    <PullToRefresh refresher={refresher} scrollRef={setScroller}>
      <Box sx={{ p: `${w(16)}px` }}>
        <NotificationColumn
          label={`${tab.label} notifications`}
          notifications={entries}
          scrollElement={scroller}
          card={(notification) => <NotificationCard notification={notification} notifications={notifications} />}
          partsSx={cardPartsSx}
        />
      </Box>
    </PullToRefresh>
  );
});

/** The notifications in four tabs; every opening loads them afresh. */
export default observer(function NotificationsPage() {
  const notifications = useController(NotificationController);
  const [selected, setSelected] = useState(0);
  const refresher = useRefresher(() => notifications.loadNotifications());
  // Holds the index within the table: from 3 a step of 1 gives min(3, 4) = 3, and from 0 a step of
  // -1 gives max(0, -1) = 0. The updater form works on the latest index, even when swipes follow
  // each other before a render.
  const swipe = useSideSwipe((step) => setSelected((current) => Math.min(tabs.length - 1, Math.max(0, current + step))));
  // A single panel serves all the tabs: every tab names the same panel id, and the panel takes its
  // label from the selected tab.
  const ids = useId();
  // Runs on mount and again only if the controller is another object, so changing tabs does not
  // load.
  useEffect(() => {
    void notifications.loadNotifications();
  }, [notifications]);

  // The selected index is also the key of TabEntries, so a tab change mounts a new body with its
  // own scroller. The refresher lives up here and carries on across that change.
  const tab = tabs[selected];
  // Shared by the title bar and the body: the refresh button needs entries in the chosen tab,
  // while the mark-all action follows the unread count of the controller, whichever tab is open.
  const entries = tab.entries(notifications);
  return (
    <PageScaffold
      title="Notifications"
      actions={
        <>
          {entries.length > 0 && <RefreshButton refresher={refresher} />}
          {notifications.unreadCount > 0 && (
            <IconButton aria-label="Mark all as read" onClick={() => notifications.markAllAsRead()}>
              <MarkEmailRead />
            </IconButton>
          )}
        </>
      }
    >
      <Tabs
        value={selected}
        onChange={(_event, index: number) => setSelected(index)}
        variant="fullWidth"
        aria-label="Notification kinds"
        sx={{
          flexShrink: 0,
          '& .MuiTab-root.Mui-selected': { color: inks.green },
          '& .MuiTabs-indicator': { bgcolor: palette.green },
        }}
      >
        {tabs.map((each, index) => (
          <Tab key={each.label} label={each.label} id={`${ids}-tab-${index}`} aria-controls={`${ids}-panel`} />
        ))}
      </Tabs>
      <Box role="tabpanel" id={`${ids}-panel`} aria-labelledby={`${ids}-tab-${selected}`} {...swipe} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TabEntries key={selected} tab={tab} entries={entries} notifications={notifications} refresher={refresher} />
      </Box>
    </PageScaffold>
  );
});
