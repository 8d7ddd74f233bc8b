import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import { h } from '../core/scale';
import { listScrollerSx } from './scroll_column';

/** A refresh that one pull or one button starts; `refreshing` stays true until it completes. */
export interface Refresher {
  readonly refreshing: boolean;
  refresh(): void;
}

export function useRefresher(onRefresh: () => Promise<unknown>): Refresher {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  return {
    refreshing,
    refresh() {
      if (running.current) return;
      running.current = true;
      setRefreshing(true);
      void onRefresh().finally(() => {
        running.current = false;
        setRefreshing(false);
      });
    },
  };
}

/** The way to refresh where pulling is not native (mouse, keyboard); phones pull instead. */
export function RefreshButton({ refresher }: { refresher: Refresher }) {
  return (
    <IconButton
      aria-label="Refresh"
      disabled={refresher.refreshing}
      onClick={() => refresher.refresh()}
      sx={{ '@media (pointer: coarse)': { display: 'none' } }}
    >
      <Refresh />
    </IconButton>
  );
}

/** Pulling further than this, in design units, refreshes on release. */
const pullThreshold = 64;
const maximumPull = 96;
const indicatorHeight = 48;

/**
 * A scrolling column that refreshes when pulled down from its top by touch. Touch events arrive
 * whether or not the content overflows, so a pull works on short content too. `scrollRef` gets
 * the scrolling element, for content that follows its scrolling. Content without a control of its
 * own needs `label`: the column then takes the keyboard's focus itself, so arrow keys scroll it.
 */
export function PullToRefresh({ refresher, scrollRef, label, children }: { refresher: Refresher; scrollRef?: Ref<HTMLDivElement>; label?: string; children: ReactNode }) {
  const [pull, setPull] = useState(0);
  const startY = useRef<number | undefined>(undefined);

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const atTop = event.currentTarget.scrollTop <= 0;
    startY.current = atTop && event.touches.length === 1 ? event.touches[0].clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent<HTMLElement>) => {
    if (startY.current === undefined) return;
    // Half the finger's travel, as pull indicators usually resist the drag.
    setPull(Math.min(Math.max(0, (event.touches[0].clientY - startY.current) / 2), h(maximumPull)));
  };
  const onTouchEnd = () => {
    if (pull >= h(pullThreshold)) refresher.refresh();
    startY.current = undefined;
    setPull(0);
  };

  const shownHeight = refresher.refreshing ? h(indicatorHeight) : pull;
  return (
    <Box
      ref={scrollRef}
      {...(label !== undefined && { role: 'region', 'aria-label': label, tabIndex: 0 })}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = undefined;
        setPull(0);
      }}
      // Reachable by keyboard, so that content without controls can still be scrolled with the arrow keys.
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', ...listScrollerSx }}
    >
      <Box
        sx={{
          height: `${shownHeight}px`,
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          transition: pull > 0 ? 'none' : 'height 200ms ease-out',
        }}
      >
        {refresher.refreshing ? (
          <CircularProgress size={h(28)} aria-label="Refreshing" />
        ) : (
          pull > 0 && <CircularProgress size={h(28)} variant="determinate" value={Math.min(100, (pull / h(pullThreshold)) * 100)} aria-hidden />
        )}
      </Box>
      {children}
    </Box>
  );
}
