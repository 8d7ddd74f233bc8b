/*
 * Supplies the contents of the two dialogs that the ad screen's state opens: one announces the
 * points, the other asks before leaving. Each gets the screen's stack entry as a prop and takes
 * its own entry from the route context, so its buttons can close the dialog alone or the dialog
 * and the screen together. Neither touches the player or requests a credit.
 */
import Celebration from '@mui/icons-material/Celebration';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useRouteEntry } from '../../core/route_context';
import { router, type StackEntry } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { alpha, fills, inks, palette } from '../../theme/palette';

/**
 * The credit has already gone through when this opens, so the button requests nothing and just
 * leaves. `points` is what the controller returned, which can differ from the ad's own figure.
 */
export function CompletionDialog({ points, screen }: { points: number; screen: StackEntry }) {
  const entry = useRouteEntry();
  // Closes both by entry, not by whatever lies on top, so a snack bar showing at that moment is
  // not closed in their place.
  const claim = () => {
    router.close(entry);
    router.close(screen, false);
  };
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, fontWeight: 700 }}>
        <Celebration sx={{ color: palette.orange }} />
        Congratulations!
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: `${h(8)}px`,
            p: `${w(16)}px`,
            borderRadius: `${r(12)}px`,
            bgcolor: alpha(palette.green, 0.1),
            border: `1px solid ${alpha(palette.green, 0.3)}`,
          }}
        >
          <Star sx={{ color: palette.amber, fontSize: `${sp(40)}px` }} />
          <Typography sx={{ fontSize: `${sp(16)}px` }}>You earned</Typography>
          <Typography sx={{ fontSize: `${sp(32)}px`, fontWeight: 700, color: inks.green }}>{points} Points</Typography>
        </Box>
        <Typography sx={{ mt: `${h(16)}px`, textAlign: 'center', fontSize: `${sp(14)}px`, color: 'text.secondary' }}>
          Thank you for watching the complete ad!
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: `${w(24)}px`, pb: `${h(16)}px` }}>
        <Button variant="contained" fullWidth onClick={claim} sx={{ bgcolor: fills.green, fontWeight: 700 }}>
          Claim Points
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Playback goes on while this question is open. If the ad is credited meanwhile, `AdWatchState`
 * closes this dialog and opens the other one.
 */
export function ExitDialog({ screen }: { screen: StackEntry }) {
  const entry = useRouteEntry();
  const exit = () => {
    router.close(entry);
    router.close(screen, false);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Exit Ad?</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: `${sp(15)}px` }}>You won&apos;t earn points if you exit before the ad completes. Are you sure?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => router.close(entry)}>Continue Watching</Button>
        <Button onClick={exit} sx={{ color: inks.red, fontWeight: 700 }}>
          Exit
        </Button>
      </DialogActions>
    </>
  );
}
