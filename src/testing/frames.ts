import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** A frame painted, and the task after it, on fake timers. */
export function paintFrame(): void {
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
  });
}
