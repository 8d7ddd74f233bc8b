import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { darken } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { fills, inks } from '../theme/palette';
import { showDialog } from './dialogs';
import { useRouteEntry } from './route_context';
import { router } from './router';
import { h, sp } from './scale';

export interface ConfirmDialogProps {
  title: string;
  text: string;
  /** The one action's label, on a filled button. */
  action: string;
  actionFill: string;
  disabled?: boolean;
  /** Runs once the dialog has closed. */
  onConfirm?: () => void;
  /** Drawn under the text, e.g. a field the action needs. */
  children?: ReactNode;
}

/** A question with "Cancel" and one action; the dialog's result is true for the action, false for "Cancel". */
export function ConfirmDialog({ title, text, action, actionFill, disabled = false, onConfirm, children }: ConfirmDialogProps) {
  const entry = useRouteEntry();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
        <Typography sx={{ fontSize: `${sp(14)}px` }}>{text}</Typography>
        {children}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => router.close(entry, false)} sx={{ color: inks.secondary }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={disabled}
          onClick={() => {
            router.close(entry, true);
            onConfirm?.();
          }}
          sx={{ bgcolor: actionFill, '&:hover': { bgcolor: darken(actionFill, 0.2) } }}
        >
          {action}
        </Button>
      </DialogActions>
    </>
  );
}

export interface Confirmation {
  title: string;
  message: string;
  /** Drawn as a filled red button: the action cannot be undone. */
  confirmLabel: string;
}

/** True when confirmed, false when cancelled, undefined when dismissed by a tap outside or the back step. */
export function askToConfirm({ title, message, confirmLabel }: Confirmation): Promise<boolean | undefined> {
  return showDialog<boolean>(() => <ConfirmDialog title={title} text={message} action={confirmLabel} actionFill={fills.red} />).result;
}
