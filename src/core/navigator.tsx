import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { EntryErrorBoundary } from './entry_error_boundary';
import { afterNextPaint } from './frame';
import { InputCover } from './input_cover';
import { PageTitleFocusContext, usePageFocus } from './page_focus';
import type { OverlayViewProps } from './overlay_view';
import { RouteEntryContext } from './route_context';
import { router, type StackEntry, type Transition } from './router';

const enter: Record<Transition, ReturnType<typeof keyframes>> = {
  fade: keyframes`from { opacity: 0; } to { opacity: 1; }`,
  rightToLeft: keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`,
};
const leave: Record<Transition, ReturnType<typeof keyframes>> = {
  fade: keyframes`from { opacity: 1; } to { opacity: 0; }`,
  rightToLeft: keyframes`from { transform: translateX(0); } to { transform: translateX(100%); }`,
};

interface ShownEntries {
  stackKey: string;
  /** Bottom first: the stack only grows at its top, so new entries go last. */
  shown: StackEntry[];
  leaving: ReadonlySet<StackEntry>;
  /**
   * New on the stack and not drawn yet. Building a page or a dialog takes a slow phone longer than
   * a tap may wait for an answer, so it is built in a task of its own once the frame after it came
   * has been painted: the control tapped answers in that frame.
   */
  arriving: ReadonlySet<StackEntry>;
  /** The page last built ahead: it comes onto the stack drawn already. */
  builtAhead: StackEntry | undefined;
}

/** Entries on screen or about to be: those on the stack plus those still playing their exit transition. */
function useShownEntries(): ShownEntries {
  const stack = router.entries.slice();
  const stackKey = stack.map((entry) => entry.key).join(' ');
  // The first entries have no tap to answer: they are drawn at once.
  const [state, setState] = useState<ShownEntries>(() => ({ stackKey, shown: stack, leaving: new Set(), arriving: new Set(), builtAhead: undefined }));

  let current = state;
  const builtAhead = router.prepared;
  if (state.stackKey !== stackKey || state.builtAhead !== builtAhead) {
    // The router lets go of the page built ahead as it puts it on the stack.
    const drawnAlready = (entry: StackEntry) => entry === builtAhead || entry === state.builtAhead;
    const removed = state.shown.filter((entry) => !stack.includes(entry) && !state.leaving.has(entry));
    // One that goes before it was drawn has nothing to play an exit on.
    const neverDrawn = (entry: StackEntry) => removed.includes(entry) && state.arriving.has(entry);
    const added = stack.filter((entry) => !state.shown.includes(entry));
    current = {
      stackKey,
      shown: [...state.shown.filter((entry) => !neverDrawn(entry)), ...added],
      leaving: new Set([...state.leaving, ...removed.filter((entry) => !neverDrawn(entry))]),
      arriving: new Set([...state.arriving, ...added.filter((entry) => !drawnAlready(entry))].filter((entry) => stack.includes(entry))),
      builtAhead,
    };
    setState(current);
  }

  // Not an effect: the renderer runs those only after the next frame, which would wait a frame more.
  // Run again at each change of the entries, even with none arriving: the renderer keeps the last
  // run and all its function can reach, which would otherwise be entries long gone.
  useLayoutEffect(() => {
    if (current.arriving.size === 0) return undefined;
    return afterNextPaint(() => setState((before) => ({ ...before, arriving: new Set() })));
  }, [current]);

  const timers = useRef(new Map<StackEntry, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const entry of current.leaving) {
      if (timers.current.has(entry)) continue;
      const timer = setTimeout(() => {
        timers.current.delete(entry);
        setState((before) => ({
          ...before,
          shown: before.shown.filter((other) => other !== entry),
          leaving: new Set([...before.leaving].filter((other) => other !== entry)),
        }));
      }, entry.durationMs);
      timers.current.set(entry, timer);
    }
  }, [current.leaving]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  return current;
}

type EntryViewProps = Omit<OverlayViewProps, 'container'>;

interface PageViewProps extends EntryViewProps {
  covered: boolean;
  /** The stack's top page, drawn or about to be: a page about to be covered does not take focus. */
  topmost: boolean;
  enteredAlready: boolean;
  /** Built ahead and not on the stack yet: laid out, but neither seen nor reachable. */
  prepared: boolean;
}

const PageView = ({ entry, leaving, covered, topmost, enteredAlready, prepared, errorView }: PageViewProps) => {
  const [entered, setEntered] = useState(enteredAlready);
  const phase = prepared ? 'prepared' : leaving ? 'leaving' : entered ? 'shown' : 'entering';
  // A prepared page starts its entrance only once it is shown.
  const animation = prepared ? undefined : leaving ? leave[entry.transition] : entered ? undefined : enter[entry.transition];
  const page = useRef<HTMLElement>(null);
  const focus = usePageFocus({ page, arrives: !enteredAlready, shown: topmost && !leaving, leaving });
  return (
    <Box
      ref={page}
      onFocus={focus.settle}
      onPointerDown={focus.settle}
      data-route={entry.name}
      data-transition={entry.transition}
      data-phase={phase}
      aria-hidden={covered || leaving || undefined}
      inert={covered || leaving || undefined}
      onAnimationEnd={(event) => event.target === event.currentTarget && !leaving && setEntered(true)}
      sx={{
        position: 'absolute',
        inset: 0,
        // Each page stacks as a whole, so nothing of a covered page (a raised label) shows through.
        isolation: 'isolate',
        overflow: 'hidden',
        visibility: prepared ? 'hidden' : undefined,
        bgcolor: 'background.default',
        animation: animation ? `${animation} ${entry.durationMs}ms ease-out forwards` : 'none',
        pointerEvents: leaving ? 'none' : undefined,
      }}
    >
      <PageTitleFocusContext.Provider value={focus.focusTitle}>
        <EntryErrorBoundary fallback={errorView(entry)}>{entry.view}</EntryErrorBoundary>
      </PageTitleFocusContext.Provider>
    </Box>
  );
};

const OverlayView = lazy(() => import('./overlay_view'));

/**
 * Renders the navigation stack: pages with their transitions, dialogs and sheets above them.
 * `errorView` stands in for an entry whose view fails to render.
 */
export const Navigator = observer(function Navigator({ errorView }: { errorView: (entry: StackEntry) => ReactNode }) {
  const { shown, leaving, arriving } = useShownEntries();
  // The app's first page has nothing to come in over: it stands at once, as the page's own first frame did.
  const [firstEntries] = useState(() => new Set(router.entries));
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const drawn = shown.filter((entry) => !arriving.has(entry));
  // Until a new page is drawn, the page beneath stays as it is, holding focus to hand back later.
  const lastPage = drawn.filter((entry) => entry.kind === 'page' && !leaving.has(entry)).at(-1);
  const prepared = router.prepared;
  // Last, where it will stand once the stack is replaced by it, so that it is kept rather than built again.
  const rendered = prepared && !drawn.includes(prepared) ? [...drawn, prepared] : drawn;
  return (
    <Box ref={setContainer} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {rendered.map((entry) => (
        <RouteEntryContext.Provider key={entry.key} value={entry}>
          {entry.kind === 'page' ? (
            <PageView
              entry={entry}
              errorView={errorView}
              leaving={leaving.has(entry)}
              enteredAlready={firstEntries.has(entry)}
              prepared={entry === prepared}
              covered={!leaving.has(entry) && lastPage !== undefined && entry !== lastPage}
              topmost={entry === router.pages.at(-1)}
            />
          ) : (
            <Suspense fallback={null}>
              <OverlayView entry={entry} errorView={errorView} leaving={leaving.has(entry)} container={container} />
            </Suspense>
          )}
        </RouteEntryContext.Provider>
      ))}
      {arriving.size > 0 && <InputCover />}
    </Box>
  );
});
