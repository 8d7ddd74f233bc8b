import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { snackbarExitMs, snackbars, type QueuedSnackbar, type SnackbarTone } from './snackbar';

const toneColours: Record<SnackbarTone, { background: string; text: string }> = {
  red: { background: '#f44336', text: '#ffffff' },
  green: { background: '#4caf50', text: '#ffffff' },
  orange: { background: '#ff9800', text: '#ffffff' },
  blue: { background: '#2196f3', text: '#ffffff' },
  // The toolkit's default notice: translucent grey with dark text.
  grey: { background: 'rgba(158, 158, 158, 0.2)', text: '#000000' },
};

const TitledNotice = ({ snackbar }: { snackbar: QueuedSnackbar }) => {
  const colours = toneColours[snackbar.tone];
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
          sx={{ width: '100%', ...(snackbar.tone !== 'grey' && { bgcolor: toneColours[snackbar.tone].background, color: toneColours[snackbar.tone].text }) }}
        />
      ) : (
        <div style={{ width: '100%' }}>
          <TitledNotice snackbar={snackbar} />
        </div>
      )}
    </Snackbar>
  );
});
