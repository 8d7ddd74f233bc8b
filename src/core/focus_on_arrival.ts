import { useEffect, useRef, type RefObject } from 'react';

/** A ref for the field a screen is for: it takes focus when it first appears, so a phone opens its keyboard. */
export function useFocusOnArrival<T extends HTMLElement>(): RefObject<T | null> {
  const field = useRef<T>(null);
  // The page may still be sliding in: scrolling the frame to the field would shift every page.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  return field;
}
