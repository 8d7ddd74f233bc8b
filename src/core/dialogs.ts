import type { ReactNode } from 'react';
import { router, type OverlayHandle, type OverlayOptions } from './router';

/** Opens a dialog; its result is what it is closed with (undefined when dismissed). */
export function showDialog<T = unknown>(view: () => ReactNode, options?: OverlayOptions): OverlayHandle<T> {
  return router.showOverlay<T>('dialog', view, options);
}

/** Opens a bottom sheet; its result is what it is closed with (undefined when dismissed). */
export function showBottomSheet<T = unknown>(view: () => ReactNode, options?: OverlayOptions): OverlayHandle<T> {
  return router.showOverlay<T>('sheet', view, options);
}
