/*
 * Draws the head of the shared snack bar queue, either as a plain message bar or as a titled
 * notice. The queue's timers decide when a snack bar comes and goes; this view sets no auto-hide
 * of its own and only turns the queue's leaving flag into a closed Snackbar.
 */
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { snackbarTones } from '../theme/palette';
import { snackbarExitMs, snackbars, type QueuedSnackbar } from './snackbar';

/**
 * Needs no observer of its own: it reads only the readonly fields of the snack bar it is handed.
 */
const TitledNotice = ({ snackbar }: { snackbar: QueuedSnackbar }) => {
  const colours = snackbarTones[snackbar.tone];
  return (
    <Box
      role="alert"
      data-tone={snackbar.tone}
      sx={{
        width: '100%',
        px: 2,
        py: 1.5,
        borderRadius: '15px',
        bgcolor: colours.background,
        color: colours.text,
        backdropFilter: 'blur(8px)',
      }}
    >
      <Typography sx={{ fontWeight: 600, fontSize: 16 }}>{snackbar.title}</Typography>
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{snackbar.message}</Typography>
    </Box>
  );
};

/** Shows the snack bar at the head of the queue; loaded with the first one, so start-up does not carry it. */
export default observer(function SnackbarView() {
  const snackbar = snackbars.current;
  if (!snackbar) return null;
  // The key gives each snack bar a Snackbar of its own, so the next one enters afresh instead of
  // taking over the last one's state. The exit transition lasts as long as the queue waits before
  // it drops the head; a longer one would be cut off. A grey plain bar gets no colours here and
  // keeps the toolkit's.
  return (
    <Snackbar
      key={snackbar.id}
      open={!snackbars.leaving}
      anchorOrigin={{ vertical: snackbar.position, horizontal: 'center' }}
      transitionDuration={{ enter: 225, exit: snackbarExitMs }}
      sx={{ left: 8, right: 8 }}
    >
      {snackbar.plain ? (
        <SnackbarContent
          role="alert"
          data-tone={snackbar.tone}
          message={snackbar.message}
          sx={{ width: '100%', ...(snackbar.tone !== 'grey' && { bgcolor: snackbarTones[snackbar.tone].background, color: snackbarTones[snackbar.tone].text }) }}
        />
      ) : (
        <div style={{ width: '100%' }}>
          <TitledNotice snackbar={snackbar} />
        </div>
      )}
    </Snackbar>
  );
});
