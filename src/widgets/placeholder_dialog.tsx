/*
 * Draws a dialog's heading, a fixed notice and a Close button. Close hands the router the entry
 * read from the route context while drawing, so it names the dialog to close rather than leaving
 * the router to pick one.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useRouteEntry } from '../core/route_context';
import { router } from '../core/router';

/** Stands in for a dialog that is not built yet. */
export function PlaceholderDialog({ dialog }: { dialog: string }) {
  const entry = useRouteEntry();
  return (
    <>
      <DialogTitle>{dialog}</DialogTitle>
      <DialogContent>
        <Typography>This dialog is not built yet.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => router.close(entry)}>Close</Button>
      </DialogActions>
    </>
  );
}
