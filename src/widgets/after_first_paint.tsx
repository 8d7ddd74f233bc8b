import { useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../core/frame';

/**
 * False until the component's first render has been painted, then true in a task of its own: a
 * part drawn only then lengthens neither the task that shows the screen nor its first frame. Not
 * an effect's own state change: the renderer runs a component's effects early, in the same task,
 * when the component is drawn again before they have run.
 */
export function useFirstPaintDone(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/**
 * The lower part of a screen, drawn in a task after the rest has been painted: a tap that opens the
 * screen is answered by its upper part, and the part below the fold follows before the eye gets there.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  return useFirstPaintDone() ? children : null;
}
