import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { InitialBinding } from './bindings/initial_binding';
import { Navigator } from './core/navigator';
import { router } from './core/router';
import { frameSize, phoneFrameWidth, setFrameSize } from './core/scale';
import { SnackbarHost } from './core/snackbar_host';
import { appLifecycle } from './platform/app_lifecycle';
import { AppPages } from './routes/app_pages';
import { appTheme } from './theme/theme';

/** Runs once before the first route is built: bindings, then the route table, then "/". */
export function startShell(): void {
  InitialBinding.dependencies();
  router.configure(AppPages.routes, AppPages.defaultTransition);
  void router.toNamed('/');
}

function useFrameFollowingWindow(): void {
  useEffect(() => {
    const follow = () => setFrameSize(phoneFrameWidth(window.innerWidth), window.innerHeight);
    follow();
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
}

function useBackButton(): void {
  useEffect(() => appLifecycle().onBackButton(() => router.back()), []);
}

/** The root view: theme, the phone-width frame the screen units scale to, navigator and snack bars. */
export const MyApp = observer(function MyApp() {
  useFrameFollowingWindow();
  useBackButton();
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box sx={{ width: '100%', height: '100dvh', display: 'flex', justifyContent: 'center', bgcolor: 'grey.200' }}>
        <Box sx={{ width: frameSize.width, height: '100%', position: 'relative', bgcolor: 'background.default' }}>
          <Navigator />
        </Box>
      </Box>
      <SnackbarHost />
    </ThemeProvider>
  );
});
