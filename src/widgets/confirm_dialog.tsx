/*
 * Draws the contents of a dialog that asks for confirmation: a title, a text, optional further
 * content and two buttons. Both buttons close the dialog through the router by its own route
 * entry, and neither passes a result, so the caller learns of a confirmation only through
 * `onConfirm`.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRouteEntry } from '../core/route_context';
import { router } from '../core/router';
import { h, sp } from '../core/scale';
import { inks } from '../theme/palette';

/** A question with "Cancel" and one action, which closes the dialog before it starts; without `onConfirm` the action is disabled. */
export function ConfirmDialog({ title, text, action, actionFill, onConfirm, children }: { title: string; text: string; action: string; actionFill: string; onConfirm?: () => void; children?: ReactNode }) {
  const entry = useRouteEntry();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
        <Typography sx={{ fontSize: `${sp(14)}px` }}>{text}</Typography>
        {children}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => router.close(entry)} sx={{ color: inks.secondary }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={onConfirm === undefined}
          onClick={() => {
            // Closing comes first, so a route or dialog that `onConfirm` opens is not yet there
            // when this one is closed, and an `onConfirm` that throws finds the closing already
            // asked for.
            router.close(entry);
            onConfirm?.();
          }}
          sx={{ bgcolor: actionFill }}
        >
          {action}
        </Button>
      </DialogActions>
    </>
  );
}

