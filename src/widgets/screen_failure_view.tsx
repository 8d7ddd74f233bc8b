import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { router, type StackEntry } from '../core/router';

/**
 * Stands in for a screen that failed to render or whose chunk failed to load. Kept in the start-up
 * bundle, and light, because it must show when loading more is what failed.
 */
export function ScreenFailureView({ entry }: { entry: StackEntry }) {
  return (
    <Box component={entry.kind === 'page' ? 'main' : 'div'} sx={{ height: '100%', display: 'grid', placeContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
      <Box role="alert" sx={{ display: 'grid', gap: 2 }}>
        <Typography variant="h6" component="h1">
          Something went wrong
        </Typography>
        <Typography>This screen could not be shown. Please go back and try again.</Typography>
      </Box>
      {router.entries.indexOf(entry) > 0 && (
        <Box
          component="button"
          onClick={() => router.close(entry)}
          sx={{ justifySelf: 'center', minHeight: 48, px: 3, py: 1, border: 0, borderRadius: 2, bgcolor: 'primary.main', color: 'primary.contrastText', font: 'inherit' }}
        >
          Go back
        </Box>
      )}
    </Box>
  );
}
