import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { InitialBinding } from './bindings/initial_binding';
import { Navigator } from './core/navigator';
import { router, type StackEntry } from './core/router';
import { frameSize, phoneFrameWidth, setFrameSize, setTextScale, textScaleOfRootFontSize } from './core/scale';
import { SnackbarHost } from './core/snackbar_host';
import { appLifecycle } from './platform/app_lifecycle';
import { AppPages } from './routes/app_pages';
import { appTheme } from './theme/theme';
import { ScreenFailureView } from './widgets/screen_failure_view';

/** Runs once before the first route is built: bindings, then the route table, then "/". */
export function startShell(): void {
  InitialBinding.dependencies();
  router.configure(AppPages.routes, AppPages.defaultTransition);
  void router.toNamed('/');
}

/**
 * The frame follows the window; while the width stays, the height only grows, so the on-screen
 * keyboard (which shrinks the web view) does not rescale every height. The text scale is read
 * again with it: the root font size carries the user's text size (on Android, MainActivity sets it
 * from the system font scale) and a change of it comes with a resize or a new activity.
 */
function useFrameFollowingWindow(): void {
  useEffect(() => {
    let width = 0;
    let height = 0;
    const follow = () => {
      height = window.innerWidth === width ? Math.max(height, window.innerHeight) : window.innerHeight;
      width = window.innerWidth;
      setFrameSize(phoneFrameWidth(width), height);
      setTextScale(textScaleOfRootFontSize(getComputedStyle(document.documentElement).fontSize));
    };
    follow();
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
}

/**
 * The system back button steps back through the stack. Subscribing again whenever there is
 * something to go back to re-arms a browser's back button after a press that found nothing.
 */
function useBackButton(): void {
  useEffect(() => {
    const subscribe = () => appLifecycle().onBackButton(() => router.back());
    let unsubscribe = subscribe();
    const rearm = reaction(
      () => router.canGoBack,
      (canGoBack) => {
        if (!canGoBack) return;
        unsubscribe();
        unsubscribe = subscribe();
      },
    );
    return () => {
      rearm();
      unsubscribe();
    };
  }, []);
}

const failedScreen = (entry: StackEntry) => <ScreenFailureView entry={entry} />;

/** The root view: theme, the phone-width frame the screen units scale to, navigator and snack bars. */
export const MyApp = observer(function MyApp() {
  useFrameFollowingWindow();
  useBackButton();
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box sx={{ width: '100%', height: '100dvh', display: 'flex', justifyContent: 'center', bgcolor: 'grey.200' }}>
        <Box sx={{ width: frameSize.width, height: '100%', position: 'relative', bgcolor: 'background.default' }}>
          <Navigator errorView={failedScreen} />
        </Box>
      </Box>
      <SnackbarHost />
    </ThemeProvider>
  );
});
