import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { h, r, sp } from '../core/scale';
import { fills, palette } from '../theme/palette';

const buttonTones = { blue: fills.blue, green: fills.green } as const;

/**
 * The screen's main action, showing a small white spinner named `busyLabel` while `busy`.
 * It submits its form; given `onClick`, it is a plain button instead.
 */
export function BusyButton({
  label,
  busyLabel,
  busy,
  tone = 'blue',
  onClick,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  tone?: keyof typeof buttonTones;
  onClick?: () => void;
}) {
  return (
    <Button
      type={onClick ? 'button' : 'submit'}
      variant="contained"
      disabled={busy}
      fullWidth
      onClick={onClick}
      sx={{ height: `${h(50)}px`, bgcolor: buttonTones[tone], fontWeight: 700, fontSize: `${sp(16)}px`, borderRadius: `${r(12)}px` }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: palette.white }} aria-label={busyLabel} /> : label}
    </Button>
  );
}
