import { useEffect, useLayoutEffect, useState } from 'react';
import { AppUpdateController, type UpdateDialogOpener } from '../../controllers/app_update_controller';
import { AuthController } from '../../controllers/auth_controller';
import { registry } from '../../core/registry';
import { firstPaintTime } from './first_paint';
import { SplashFrame, splashFrameElementId } from './splash_frame';
import { runSplashSequence } from './splash_sequence';

// Loaded only when there is something to offer, so start-up does not carry the dialog.
const openUpdateDialog: UpdateDialogOpener = async (request) => (await import('./app_update_dialog')).showAppUpdateDialog(request);

function updateController(): AppUpdateController {
  const updates = registry.isRegistered(AppUpdateController)
    ? registry.find(AppUpdateController)
    : registry.put(AppUpdateController, new AppUpdateController(), { permanent: true });
  updates.dialogOpener = openUpdateDialog;
  return updates;
}

/** The first screen: the product's name while the update check and the session restore run. */
export default function SplashPage() {
  const [{ shownSince, shownMsAgo }] = useState(() => {
    const since = firstPaintTime();
    return { shownSince: since, shownMsAgo: since === undefined ? 0 : Date.now() - since };
  });
  // Gone in the same commit as this frame is drawn, so nothing shows between the two.
  useLayoutEffect(() => {
    document.getElementById(splashFrameElementId)?.remove();
  }, []);
  useEffect(() => {
    const stop = new AbortController();
    void runSplashSequence({ updates: updateController(), auth: registry.find(AuthController) }, stop.signal, shownSince);
    return () => stop.abort();
  }, [shownSince]);
  return <SplashFrame startedMsAgo={shownMsAgo} />;
}
