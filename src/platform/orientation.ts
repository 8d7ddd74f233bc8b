import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { replaceable } from './replaceable';
import { logDiagnostic } from '../core/diagnostics';

export interface OrientationLock {
  /** Portrait, either way up. Never rejects, so start-up never waits on a refusal. */
  lockPortrait(): Promise<void>;
}

class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    // The Android activity is locked to portrait either way up from its manifest; the plugin's
    // portrait lock would narrow that to upright only.
    if (Capacitor.isNativePlatform()) return;
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      // Desktop browsers refuse any lock; the app works in whatever orientation it gets.
      logDiagnostic(() => `Portrait lock not available: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

export const orientationLock = replaceable<OrientationLock>(() => new CapacitorOrientationLock());
