import { createContext, useCallback, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { afterNextPaint } from './frame';

/** Hands a page's title to its page, which focuses it if the page has just arrived. */
export const PageTitleFocusContext = createContext<(title: HTMLElement | null) => void>(() => {});

/** A ref for a page's title: it takes focus when its page arrives, so a screen reader starts there. */
export function usePageTitleFocus(): (title: HTMLElement | null) => void {
  return useContext(PageTitleFocusContext);
}

interface PageFocusState {
  page: RefObject<HTMLElement | null>;
  /** False for the app's first page, which has nothing to come in over. */
  arrives: boolean;
  /** On top of the stack, neither covered nor leaving. */
  shown: boolean;
  leaving: boolean;
}

/**
 * Focus for one page of the stack. An arriving page focuses its title when the title appears (a
 * screen's chunk may load after the page arrived), unless the user has already moved within the
 * page (a tab switch, a field that took focus itself). A page that leaves hands focus back to the
 * control that opened it, where that control is on screen again.
 */
export function usePageFocus({ page, arrives, shown, leaving }: PageFocusState) {
  const settled = useRef(!arrives);
  const [opener] = useState(() => (arrives && document.activeElement instanceof HTMLElement ? document.activeElement : null));

  // Focusing lays the page out: done while the page is being drawn, it would lengthen the task
  // that draws it, and once that is painted it costs next to nothing. A page covered or leaving
  // meanwhile is not focused.
  const pendingFocus = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => pendingFocus.current?.(), [shown]);
  const focusTitle = useCallback((title: HTMLElement | null) => {
    if (!title || settled.current || !shown) return;
    pendingFocus.current?.();
    pendingFocus.current = afterNextPaint(() => {
      if (settled.current || !title.isConnected) return;
      settled.current = true;
      // The page is still sliding in: scrolling the frame to the title would shift every page.
      title.focus({ preventScroll: true });
    });
  }, [shown]);

  const settle = useCallback(() => {
    settled.current = true;
  }, []);

  useEffect(() => {
    if (!leaving || !opener?.isConnected || opener.closest('[inert]') !== null) return;
    const focused = document.activeElement;
    const focusIsLost = focused === null || focused === document.body || (page.current?.contains(focused) ?? false);
    if (focusIsLost) opener.focus({ preventScroll: true });
  }, [leaving, opener, page]);

  return { focusTitle, settle };
}
