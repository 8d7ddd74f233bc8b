import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { h, sp, w } from '../core/scale';
import { inks, palette } from '../theme/palette';

export interface LoadFailureViewProps {
  /** What failed to load, as it reads after "Could not load ". */
  subject: string;
  /** The failure's text for the user; left out when empty. */
  message: string;
  onRetry: () => void;
}

/** Drawn where a failed load's content would be, so a failure never reads as an empty or zero account. */
export function LoadFailureView({ subject, message, onRetry }: LoadFailureViewProps) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${h(12)}px`, px: `${w(24)}px`, py: `${h(16)}px`, textAlign: 'center' }}>
      <ErrorOutline aria-hidden sx={{ color: palette.red, fontSize: `${sp(48)}px` }} />
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: `${h(4)}px` }}>
        <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 600 }}>Could not load {subject}</Typography>
        {message !== '' && <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.red, overflowWrap: 'anywhere' }}>{message}</Typography>}
      </Box>
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
