import { useEffect, useState, type ReactNode } from 'react';

/**
 * False until the component's first render has been painted. Effects run once it has been, so a
 * part drawn only then costs a task of its own instead of lengthening the one that shows the screen.
 */
export function useFirstPaintDone(): boolean {
  const [painted, setPainted] = useState(false);
  // The second render is the point.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setPainted(true), []);
  return painted;
}

/**
 * The lower part of a screen, drawn a frame after the rest: a tap that opens the screen is answered
 * by its upper part, and the part below the fold follows before the eye gets there.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  return useFirstPaintDone() ? children : null;
}
