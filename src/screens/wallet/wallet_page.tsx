/*
 * Renders the wallet screen: a scaffold whose header holds a notification bell, a history button
 * and an overflow menu, above three sub-tabs of which one panel is mounted at a time. The shown
 * tab is React state, seeded from the route argument or the navigation's stored index. After that
 * a MobX reaction copies changes of the stored index into the state, and a tap on a tab writes to
 * both. The page hands its wallet controller to whichever panel is shown, and other screens are
 * opened by route name.
 */
import History from '@mui/icons-material/History';
import MoreVert from '@mui/icons-material/MoreVert';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Security from '@mui/icons-material/Security';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { NavigationController } from '../../controllers/navigation_controller';
import { NotificationController } from '../../controllers/notification_controller';
import { ProfileController } from '../../controllers/profile_controller';
import { WalletController } from '../../controllers/wallet_controller';
import { logDiagnostic } from '../../core/diagnostics';
import { registry } from '../../core/registry';
import { RouteEntryContext, useController } from '../../core/route_context';
import { router } from '../../core/router';
import { TextController } from '../../core/text_controller';
import { fills, inks, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { AddPointsTab } from './add_points_tab';
import { SummaryTab } from './summary_tab';
import { initialWalletTab, isWalletTab } from './wallet_tab_choice';
import { WithdrawTab } from './withdraw_tab';

/**
 * The order gives each index its meaning: the panel conditions in WalletPage test for 0, 1 and 2,
 * and walletTabCount bounds the stored and requested indexes. A tab added or moved here has to be
 * changed in those places too.
 */
const tabLabels = ['Summary', 'Add Points', 'Withdraw'] as const;

/**
 * Starts a navigation without waiting for it. The click handlers that call this drop the result,
 * so a rejection is caught here; otherwise it would surface as an unhandled one.
 */
function open(route: string): void {
  router.toNamed(route).catch((error: unknown) => { logDiagnostic(() => `[WalletPage] Could not open ${route}: ${String(error)}`); });
}

const Bell = observer(function Bell({ notifications }: { notifications: NotificationController }) {
  // Read here and not in WalletPage, so that a change of the count re-renders the bell and not the
  // whole page.
  const unread = notifications.unreadCount;
  // MUI's badge shows 99+ above 99 by default; the raised max makes 120 unread read as 120. At 0
  // MUI hides the badge, and the label drops its count to match.
  return (
    <IconButton aria-label={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'} onClick={() => open('/notifications')}>
      <Badge badgeContent={unread} max={Number.MAX_SAFE_INTEGER} sx={{ '& .MuiBadge-badge': { bgcolor: fills.red, color: palette.white, fontWeight: 700 } }}>
        <NotificationsOutlined />
      </Badge>
    </IconButton>
  );
});

function WalletMenu() {
  // The anchor doubles as the open flag: the clicked button places and opens the menu, null closes
  // it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (route: string) => {
    // Closes the menu first, so that a page kept mounted beneath the new route is not left with an
    // open menu.
    setAnchor(null);
    open(route);
  };
  return (
    <>
      <IconButton aria-label="More options" aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('/two-factor-auth')} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <Security fontSize="small" />
          </ListItemIcon>
          Two-Factor Authentication
        </MenuItem>
        <MenuItem onClick={() => choose('/notifications')} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <NotificationsIcon fontSize="small" />
          </ListItemIcon>
          Notifications
        </MenuItem>
      </Menu>
    </>
  );
}

/** The navigation's stored sub-tab, when start-up registered the navigation. */
function storedNavigation(): NavigationController | undefined {
  return registry.isRegistered(NavigationController) ? registry.find(NavigationController) : undefined;
}

/**
 * The wallet: its balance and breakdown, the deposit address per chain, and withdrawals. The
 * shown sub-tab and the navigation's stored one follow each other both ways.
 */
export default observer(function WalletPage() {
  const wallet = useController(WalletController);
  const notifications = useController(NotificationController);
  const entry = useContext(RouteEntryContext);
  // Looked up when the page mounts and then kept; a navigation controller registered later is not
  // picked up by this mount, which goes on with its own tab state.
  const [navigation] = useState(storedNavigation);
  // With the argument { tab: 1 } and no navigation registered the page opens on 1. With a stored
  // index of 2 it opens on 2 whatever the argument says, and with neither it opens on 0.
  const [tab, setTab] = useState(() => initialWalletTab(entry?.argument, navigation?.walletTabIndex));
  // The amount and the code live as long as this screen.
  const [amount] = useState(() => new TextController());
  // The Withdraw panel unmounts when another tab is shown, so text held there would be lost; held
  // here, a typed amount is still present after a look at Summary.
  const [code] = useState(() => new TextController());

  // The empty dependency list ties the reload to mounting, not to tab changes. Without a
  // registered ProfileController nothing is reloaded.
  useEffect(() => {
    if (registry.isRegistered(ProfileController)) registry.find(ProfileController).reloadForWalletScreen();
  }, []);

  useEffect(() => {
    if (!navigation) return undefined;
    // The reaction's disposer is returned to React as the effect's clean-up, so the subscription
    // ends with the page. It does not fire for the index present at the start, which the initial
    // state has already taken in.
    return reaction(
      () => navigation.walletTabIndex,
      (index) => {
        // A stored index of 5 is ignored here and the shown tab stays, whereas at opening the same
        // 5 is clamped to 2.
        if (isWalletTab(index)) setTab(index);
      },
    );
  }, [navigation]);

  const choose = (index: number) => {
    setTab(index);
    // Writes only a real change. When the stored index does change, the reaction above sets the
    // same tab again, which React treats as no change, so the two directions do not loop.
    if (navigation && navigation.walletTabIndex !== index) navigation.chooseWalletTab(index);
  };

  // Tab and panel ids are built from the same index, so the selected tab and the panel name each
  // other for assistive technology. The panel's minHeight of 0 lets it shrink below its content's
  // height, so that scrolling can happen inside it.
  return (
    <PageScaffold
      title="Wallet"
      back={false}
      ground={palette.ground}
      actions={
        <>
          <Bell notifications={notifications} />
          <IconButton aria-label="Transaction History" onClick={() => open('/transaction-history')}>
            <History />
          </IconButton>
          <WalletMenu />
        </>
      }
    >
      <Tabs
        value={tab}
        onChange={(_event, index: number) => choose(index)}
        variant="fullWidth"
        aria-label="Wallet sections"
        sx={{ flexShrink: 0, '& .MuiTab-root': { color: inks.secondary, textTransform: 'none', fontWeight: 600 }, '& .Mui-selected': { color: `${palette.black} !important` }, '& .MuiTabs-indicator': { bgcolor: palette.green } }}
      >
        {tabLabels.map((label, index) => (
          <Tab key={label} label={label} id={`wallet-tab-${index}`} aria-controls={`wallet-panel-${index}`} />
        ))}
      </Tabs>
      <div role="tabpanel" id={`wallet-panel-${tab}`} aria-labelledby={`wallet-tab-${tab}`} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 && <SummaryTab wallet={wallet} />}
        {tab === 1 && <AddPointsTab wallet={wallet} />}
        {tab === 2 && <WithdrawTab wallet={wallet} amount={amount} code={code} />}
      </div>
    </PageScaffold>
  );
});
