/*
 * Draws the update offer from two sources: the request's props, which describe the version and
 * whether it is forced, and the update controller, whose download state and existing package path
 * pick the title, icon and button. Because the component is an observer, a change in that
 * controller state redraws the open dialog in place, moving it between offer and progress. The
 * opener at the end applies the forced flag to the dialog's outer behaviour, and the component
 * applies it to the buttons, so both must agree on it.
 */
import InstallMobile from '@mui/icons-material/InstallMobile';
import Downloading from '@mui/icons-material/Downloading';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { AppUpdateController, type UpdateDialogRequest } from '../../controllers/app_update_controller';
import { showDialog } from '../../core/dialogs';
import { formatDate } from '../../core/format';
import { useController, useRouteEntry } from '../../core/route_context';
import { router, type OverlayHandle } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { alpha, inks, palette } from '../../theme/palette';

export type AppUpdateDialogProps = UpdateDialogRequest;

/**
 * A running download wins over everything else, then a package already on the device, then the
 * plain offer. The forced flag only changes the wording within the last two: with a package
 * present and no force the title is "Update Ready", and during a download the flag has no effect.
 */
function titleOf(downloading: boolean, apkAlreadyDownloaded: boolean, isForceUpdate: boolean): string {
  if (downloading) return 'Downloading Update';
  if (apkAlreadyDownloaded) return isForceUpdate ? 'Update Ready to Install' : 'Update Ready';
  return isForceUpdate ? 'Update Required' : 'Update Available';
}

/**
 * Offers a newer version; during a download it shows the progress and no buttons. A package
 * already on the device is installed instead of downloaded, until it proves missing or corrupt.
 */
export const AppUpdateDialog = observer(function AppUpdateDialog({ updateInfo, isForceUpdate, onLater }: AppUpdateDialogProps) {
  const updates = useController(AppUpdateController);
  // The dialog's own route entry, kept so that "Later" closes exactly this entry rather than
  // whatever happens to be on top.
  const entry = useRouteEntry();
  // While this holds, the offer and its buttons are not rendered, so a second download cannot be
  // started from here. Progress is a fraction: 0.456 reads as 46% in the text, while the bar gets
  // the unrounded 45.6.
  const downloading = updates.isDownloading;
  const existingApkPath = updates.existingApkPath;
  const apkAlreadyDownloaded = existingApkPath !== undefined;
  // The path is the one read in this render. When the controller clears it, the redraw turns the
  // same button from installing into downloading.
  const onUpdate = () => void (existingApkPath ? updates.installExistingApk(existingApkPath) : updates.downloadAndInstall(updateInfo));
  // Tests the states in the same order as the title, so icon and title describe the same state;
  // keep the two in step when adding one.
  const Icon = downloading ? Downloading : apkAlreadyDownloaded ? InstallMobile : SystemUpdate;
  return (
    <Box sx={{ maxWidth: `${w(400)}px`, p: `${w(24)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(12)}px` }}>
      <Box sx={{ width: `${w(64)}px`, height: `${w(64)}px`, borderRadius: '50%', bgcolor: alpha(palette.blue, 0.1), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ fontSize: `${sp(32)}px`, color: palette.blue }} />
      </Box>
      <DialogTitle sx={{ p: 0, fontSize: `${sp(20)}px`, fontWeight: 700 }}>{titleOf(downloading, apkAlreadyDownloaded, isForceUpdate)}</DialogTitle>
      {downloading ? (
        <Box sx={{ width: '100%', textAlign: 'center' }}>
          <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 600 }}>{Math.round(updates.downloadProgress * 100)}%</Typography>
          <LinearProgress variant="determinate" value={updates.downloadProgress * 100} sx={{ mt: `${h(8)}px`, height: `${h(6)}px`, borderRadius: `${r(3)}px` }} />
        </Box>
      ) : (
        <>
          <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 600 }}>{updateInfo.versionName}</Typography>
          <Typography sx={{ fontSize: `${sp(14)}px`, color: 'text.secondary' }}>Version {updateInfo.latestVersion}</Typography>
          {updateInfo.description && (
            <Box sx={{ width: '100%', p: `${w(12)}px`, borderRadius: `${r(8)}px`, bgcolor: palette.ground, whiteSpace: 'pre-line', fontSize: `${sp(13)}px` }}>
              {updateInfo.description}
            </Box>
          )}
          <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', fontSize: `${sp(13)}px`, color: 'text.secondary' }}>
            <span>Size: {updateInfo.fileSizeHuman}</span>
            {updateInfo.releaseDate && <span>{formatDate(updateInfo.releaseDate, 'MMM d, yyyy')}</span>}
          </Box>
          <Button variant="contained" fullWidth onClick={onUpdate} sx={{ height: `${h(48)}px`, fontWeight: 700 }}>
            {apkAlreadyDownloaded ? 'Install Update' : 'Download Update'}
          </Button>
          {isForceUpdate ? (
            <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.red, fontStyle: 'italic', textAlign: 'center' }}>
              This update is required to continue using the app
            </Typography>
          ) : (
            <Button
              onClick={() => {
                // The callback is optional and runs before the dialog closes, so the requester
                // hears of the postponement while the entry is still open.
                onLater?.();
                router.close(entry);
              }}
            >
              Later
            </Button>
          )}
        </>
      )}
    </Box>
  );
});

/** Opens the dialog; a forced one cannot be closed by a tap outside it or the back step. */
export function showAppUpdateDialog(props: AppUpdateDialogProps): OverlayHandle<void> {
  // A forced request turns off the barrier tap and the back step together, and the component
  // leaves out "Later" for the same flag. The props are captured when the dialog opens; later
  // changes come through the controller only.
  return showDialog(() => <AppUpdateDialog {...props} />, { barrierDismissible: !props.isForceUpdate, ignoresBack: props.isForceUpdate });
}
