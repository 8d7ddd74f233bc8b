import { App } from '@capacitor/app';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { replaceable } from './replaceable';

export interface AppLifecycle {
  /**
   * The system back action. `handler` returns true when it went back (closed a snack bar, dialog or
   * page) and false when there was nothing to go back to. Returns the unsubscribe function.
   */
  onBackButton(handler: () => boolean): () => void;
  /** The app came back to the foreground. Returns the unsubscribe function. */
  onResume(handler: () => void): () => void;
  sendToBackground(): Promise<void>;
  /** Ends the app and starts it again; rejects, leaving the app as it was, where that cannot be done. */
  killApp(): Promise<void>;
}

/** The app's own native plugin that ends and restarts the process, which no library offers. */
interface AppLifecyclePlugin {
  killApp(): Promise<void>;
}

const AppLifecycleChannel = registerPlugin<AppLifecyclePlugin>(`${__APP_ID__}/app_lifecycle`);

class NativeAppLifecycle implements AppLifecycle {
  onBackButton(handler: () => boolean): () => void {
    return removal(
      App.addListener('backButton', () => {
        if (!handler()) void App.exitApp();
      }),
    );
  }

  onResume(handler: () => void): () => void {
    return removal(App.addListener('resume', handler));
  }

  sendToBackground(): Promise<void> {
    return App.minimizeApp();
  }

  killApp(): Promise<void> {
    return AppLifecycleChannel.killApp();
  }
}

// The plugin hands its listener handle over asynchronously; an early unsubscribe still removes it.
function removal(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((listener) => listener.remove());
}

const backSentinel = 'tavrin-back-sentinel';

/**
 * The browser's back button: one extra history entry absorbs a back press; it is pushed again
 * whenever the app went back, so the press after that is caught too.
 */
class BrowserAppLifecycle implements AppLifecycle {
  onBackButton(handler: () => boolean): () => void {
    standOnSentinel();
    const onPopState = (event: PopStateEvent) => {
      // Arriving on the sentinel is a forward step, not a back press.
      if (event.state === backSentinel) return;
      if (handler()) standOnSentinel();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  onResume(handler: () => void): () => void {
    const onVisibilityChange = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => document.removeEventListener('visibilitychange', onVisibilityChange);
  }

  // A page cannot send its browser to the background.
  async sendToBackground(): Promise<void> {}

  async killApp(): Promise<void> {
    throw new Error('This browser cannot restart the app');
  }
}

// After a reload the page may already stand on the sentinel; a second one would swallow a back press.
function standOnSentinel(): void {
  if (history.state !== backSentinel) history.pushState(backSentinel, '');
}

export const appLifecycle = replaceable<AppLifecycle>(() =>
  Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new BrowserAppLifecycle(),
);
