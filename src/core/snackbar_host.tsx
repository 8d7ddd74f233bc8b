import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { snackbars } from './snackbar';

const SnackbarView = lazy(() => import('./snackbar_view'));

/** Shows the snack bar at the head of the queue. */
export const SnackbarHost = observer(function SnackbarHost() {
  if (!snackbars.current) return null;
  return (
    <Suspense fallback={null}>
      <SnackbarView />
    </Suspense>
  );
});
