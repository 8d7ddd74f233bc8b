import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { EntryErrorBoundary } from './entry_error_boundary';
import { router, type StackEntry } from './router';

export interface OverlayViewProps {
  entry: StackEntry;
  leaving: boolean;
  errorView: (entry: StackEntry) => ReactNode;
  /** Dialogs mount inside the navigator, so only the pages beneath them are hidden from assistive technology, not the snack bars. */
  container: HTMLElement | null;
}

/** A dialog or bottom sheet of the stack; loaded with the first one, so start-up does not carry it. */
export default function OverlayView({ entry, leaving, errorView, container }: OverlayViewProps) {
  const dismiss = entry.barrierDismissible ? () => router.close(entry) : undefined;
  const transitionDuration = entry.durationMs;
  const content = <EntryErrorBoundary fallback={errorView(entry)}>{entry.view}</EntryErrorBoundary>;
  return entry.kind === 'sheet' ? (
    <Drawer anchor="bottom" open={!leaving} onClose={dismiss} transitionDuration={transitionDuration} container={container}>
      {content}
    </Drawer>
  ) : (
    <Dialog open={!leaving} onClose={dismiss} transitionDuration={transitionDuration} container={container}>
      {content}
    </Dialog>
  );
}
