import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useId, useState, type ReactNode } from 'react';
import { EntryErrorBoundary } from './entry_error_boundary';
import { OverlayTitleContext } from './overlay_title';
import { router, type StackEntry } from './router';

export interface OverlayViewProps {
  entry: StackEntry;
  leaving: boolean;
  errorView: (entry: StackEntry) => ReactNode;
  /** Dialogs mount inside the navigator, so only the pages beneath them are hidden from assistive technology, not the snack bars. */
  container: HTMLElement | null;
}

/**
 * A tap outside this soon after the overlay appeared is most likely the second of two quick taps
 * on the control that opened it (a double tap lasts up to about 300 ms), not a wish to close it.
 */
const outsideTapGraceMs = 500;

/**
 * A dialog or bottom sheet of the stack; loaded with the first one, so start-up does not carry it.
 * Each is named by its heading: a `DialogTitle`, or an element given `useOverlayTitleId()`.
 */
export default function OverlayView({ entry, leaving, errorView, container }: OverlayViewProps) {
  const titleId = useId();
  const [shownAt] = useState(Date.now);
  const dismiss = entry.barrierDismissible
    ? (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
        if (reason === 'backdropClick' && Date.now() - shownAt < outsideTapGraceMs) return;
        router.close(entry);
      }
    : undefined;
  const transitionDuration = entry.durationMs;
  const content = (
    <OverlayTitleContext.Provider value={titleId}>
      <EntryErrorBoundary fallback={errorView(entry)}>{entry.view}</EntryErrorBoundary>
    </OverlayTitleContext.Provider>
  );
  return entry.kind === 'sheet' ? (
    <Drawer
      anchor="bottom"
      open={!leaving}
      onClose={dismiss}
      transitionDuration={transitionDuration}
      container={container}
      slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-labelledby': titleId } }}
    >
      {content}
    </Drawer>
  ) : (
    <Dialog open={!leaving} onClose={dismiss} transitionDuration={transitionDuration} container={container} aria-labelledby={titleId}>
      {content}
    </Dialog>
  );
}
