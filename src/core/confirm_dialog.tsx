import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { fills, palette, pressed } from '../theme/palette';
import { showDialog } from './dialogs';
import { useRouteEntry } from './route_context';
import { router } from './router';

export interface Confirmation {
  title: string;
  message: string;
  cancelLabel: string;
  /** Drawn as a filled red button: the action cannot be undone. */
  confirmLabel: string;
}

function ConfirmDialog({ title, message, cancelLabel, confirmLabel }: Confirmation) {
  const entry = useRouteEntry();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => router.close(entry, false)}>{cancelLabel}</Button>
        <Button
          variant="contained"
          onClick={() => router.close(entry, true)}
          sx={{ bgcolor: fills.red, color: palette.white, '&:hover': { bgcolor: pressed.red } }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** True when confirmed, false when cancelled, undefined when dismissed by a tap outside or the back step. */
export function askToConfirm(confirmation: Confirmation): Promise<boolean | undefined> {
  return showDialog<boolean>(() => <ConfirmDialog {...confirmation} />).result;
}
