import type { ReactNode } from 'react';
import { router, type OverlayOptions } from './router';

/** Opens a dialog; resolves with the result it is closed with (undefined when dismissed). */
export function showDialog<T = unknown>(view: () => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
  return router.showOverlay<T>('dialog', view, options);
}

/** Opens a bottom sheet; resolves with the result it is closed with (undefined when dismissed). */
export function showBottomSheet<T = unknown>(view: () => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
  return router.showOverlay<T>('sheet', view, options);
}
