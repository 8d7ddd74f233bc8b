import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LoadFailureView } from './load_failure_view';
import { PageScaffold } from './page_scaffold';

type ScreenModule<P> = { default: ComponentType<P> };

/**
 * Loads a screen's chunk once; a failed load is tried once more at once (a dropped connection often
 * answers the second time) and is forgotten after that, so Retry asks again.
 */
function screenLoader<P>(load: () => Promise<ScreenModule<P>>) {
  let screen: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  return {
    get screen() {
      return screen;
    },
    load(): Promise<void> {
      pending ??= load()
        .catch(load)
        .then(
          (module) => {
            screen = module.default;
          },
          (error: unknown) => {
            pending = undefined;
            throw error;
          },
        );
      return pending;
    },
  };
}

/**
 * A screen loaded with its own chunk the first time its route opens, so start-up loads little.
 * A chunk that cannot be loaded shows the screen's title bar, so its back arrow still leads away,
 * and a Retry that asks for the chunk again.
 */
export function lazyPage<P extends object>(load: () => Promise<ScreenModule<P>>, title: string | ((props: P) => string)): (props: P) => ReactNode {
  const loader = screenLoader(load);
  return function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (loader.screen) return;
      let shown = true;
      setFailed(false);
      loader.load().then(
        () => shown && setLoaded(true),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [attempt]);

    const Screen = loader.screen;
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <PageScaffold title={typeof title === 'string' ? title : title(props)}>
          <LoadFailureView subject="this screen" message="" onRetry={() => setAttempt((count) => count + 1)} />
        </PageScaffold>
      );
    }
    return (
      <Box component="main" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  };
}
