import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import People from '@mui/icons-material/People';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Task from '@mui/icons-material/Task';
import TaskOutlined from '@mui/icons-material/TaskOutlined';
import Wallet from '@mui/icons-material/Wallet';
import WalletOutlined from '@mui/icons-material/WalletOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useState, type CSSProperties } from 'react';
import { bottomTab, NavigationController } from '../../controllers/navigation_controller';
import { NotificationController } from '../../controllers/notification_controller';
import { afterNextPaint } from '../../core/frame';
import { InputCover } from '../../core/input_cover';
import { useController, useRouteEntry } from '../../core/route_context';
import { h, r, sp, w } from '../../core/scale';
import { alpha, inks, palette } from '../../theme/palette';
import { tabPages } from './tab_pages';

const tabs: ReadonlyArray<{ label: string; selectedIcon: SvgIconComponent; icon: SvgIconComponent }> = [
  { label: 'Dashboard', selectedIcon: DashboardIcon, icon: DashboardOutlined },
  { label: 'Tasks', selectedIcon: Task, icon: TaskOutlined },
  { label: 'Wallet', selectedIcon: Wallet, icon: WalletOutlined },
  { label: 'Referrals', selectedIcon: People, icon: PeopleOutlined },
  { label: 'Profile', selectedIcon: Person, icon: PersonOutlined },
];

interface TabButtonProps {
  tab: (typeof tabs)[number];
  index: number;
  selected: boolean;
  choose: (index: number) => void;
}

/** Kept while its own selection stays the same: a switch redraws only the two tabs it concerns. */
const TabButton = observer(function TabButton({ tab, index, selected, choose }: TabButtonProps) {
  const Icon = selected ? tab.selectedIcon : tab.icon;
  return (
    <ButtonBase
      // The tab's own look changes in the next frame; a ripple would only add work to the tap.
      disableRipple
      aria-current={selected ? 'page' : undefined}
      onClick={() => choose(index)}
      // Five equal shares however large the text: a label too long for its share wraps.
      sx={{ flex: 1, minWidth: 0, flexDirection: 'column', gap: `${h(4)}px`, color: selected ? inks.blue : inks.secondary, textAlign: 'center', overflowWrap: 'anywhere' }}
    >
      <Box
        sx={{
          px: `${w(12)}px`,
          py: `${h(4)}px`,
          borderRadius: `${r(12)}px`,
          bgcolor: selected ? alpha(palette.blue, 0.1) : 'transparent',
          display: 'flex',
        }}
      >
        <Icon sx={{ fontSize: `${sp(24)}px` }} />
      </Box>
      <Box component="span" sx={{ fontSize: `${sp(selected ? 12 : 10)}px`, fontWeight: selected ? 600 : 500 }}>
        {tab.label}
      </Box>
    </ButtonBase>
  );
});

const BottomBar = observer(function BottomBar({ controller, choose }: { controller: NavigationController; choose: (index: number) => void }) {
  return (
    <Box
      component="nav"
      aria-label="Main"
      sx={{
        display: 'flex',
        bgcolor: palette.white,
        borderTopLeftRadius: `${r(20)}px`,
        borderTopRightRadius: `${r(20)}px`,
        boxShadow: `0 -5px 20px ${alpha(palette.black, 0.1)}`,
        pt: `${h(8)}px`,
        pb: `calc(${h(8)}px + env(safe-area-inset-bottom))`,
      }}
    >
      {tabs.map((tab, index) => (
        <TabButton key={tab.label} tab={tab} index={index} selected={controller.currentIndex === index} choose={choose} />
      ))}
    </Box>
  );
});

/** As on Android: back on another tab goes to the Dashboard tab; only back on the Dashboard leaves. */
function useBackGoesHome(controller: NavigationController): void {
  const entry = useRouteEntry();
  const onHome = controller.currentIndex === bottomTab.dashboard;
  useEffect(() => {
    if (onHome) return;
    entry.setBackHandler(() => controller.changePage(bottomTab.dashboard));
    return () => {
      entry.setBackHandler(undefined);
    };
  }, [entry, controller, onHome]);
}

/**
 * The tab whose page is shown, and the bar's way of choosing a tab. Building a tab's page takes a
 * slow phone longer than a tap may wait for an answer, so a tab chosen in the bar gets its page in
 * a task of its own, once the bar showing it chosen has been painted; until then the page being
 * left stays. A tab chosen otherwise (a notification, another screen) gets its page at once: the
 * user is not looking at the bar, and the shell may be about to be uncovered.
 */
function useTabChoice(controller: NavigationController): { shownTab: number; chooseInBar: (index: number) => void } {
  const current = controller.currentIndex;
  const [leftTab, setLeftTab] = useState<number>();
  const [chooseInBar] = useState(() => (index: number) => {
    if (index === controller.currentIndex) return;
    // A second tap before the page is built leaves the same page: the one still shown.
    setLeftTab((left) => left ?? controller.currentIndex);
    controller.changePage(index);
  });
  // Not an effect: the renderer runs those only after the next frame, which would wait a frame more.
  useLayoutEffect(() => {
    if (leftTab === undefined) return undefined;
    return afterNextPaint(() => setLeftTab(undefined));
  }, [leftTab, current]);
  return { shownTab: leftTab ?? current, chooseInBar };
}

const shellStyle: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };
const contentAreaStyle: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };
// The page stacks as a whole, so nothing of it rises above the cover.
const pageStyle: CSSProperties = { height: '100%', isolation: 'isolate' };

/** The signed-in home: the current tab's page above the bottom bar; other tabs' pages do not exist. */
export default observer(function MainNavigationPage() {
  const controller = useController(NavigationController);
  // Built here, the notifications (and the notices other features post) last as long as the shell.
  useController(NotificationController);
  const { shownTab, chooseInBar } = useTabChoice(controller);
  // The same element while the tab stays, so the page being left is not drawn again as the bar answers.
  const page = useMemo(() => {
    const ShownPage = tabPages[shownTab];
    return <ShownPage key={shownTab} />;
  }, [shownTab]);
  useBackGoesHome(controller);
  return (
    <div style={shellStyle}>
      <div style={contentAreaStyle}>
        <div style={pageStyle}>{page}</div>
        {shownTab !== controller.currentIndex && <InputCover />}
      </div>
      <BottomBar controller={controller} choose={chooseInBar} />
    </div>
  );
});
