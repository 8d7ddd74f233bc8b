import ArrowBack from '@mui/icons-material/ArrowBack';
import type { SvgIconComponent } from '@mui/icons-material';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { FormEvent, ReactNode } from 'react';
import { useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';

const blue = '#2196f3';
const green = '#4caf50';
const grey = '#757575';

/** Closes the screen's own entry, even when another one has been opened above it. */
function BackArrow() {
  const entry = useRouteEntry();
  return (
    <IconButton edge="start" aria-label="Back" onClick={() => router.close(entry)}>
      <ArrowBack />
    </IconButton>
  );
}

/** The grey page with a bold title bar of the sign-in and registration screens. */
export function AuthScaffold({ title, withBack = false, children }: { title: string; withBack?: boolean; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          {withBack && <BackArrow />}
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700, ...(withBack && { ml: `${w(8)}px` }) }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/** The scrolling column under the title bar; given `onSubmit`, it is the screen's form, checked by the screen itself. */
export function AuthBody({ gap, onSubmit, children }: { gap: number; onSubmit?: (event: FormEvent) => void; children: ReactNode }) {
  const sx = { flex: 1, overflowY: 'auto', px: `${w(24)}px`, pb: `${h(24)}px`, display: 'flex', flexDirection: 'column', gap: `${h(gap)}px` } as const;
  return onSubmit ? (
    <Box component="form" noValidate onSubmit={onSubmit} sx={sx}>
      {children}
    </Box>
  ) : (
    <Box sx={sx}>{children}</Box>
  );
}

const badgeTones = {
  gradient: { background: 'linear-gradient(135deg, #2196f3, #9c27b0)', color: '#ffffff' },
  blue: { bgcolor: 'rgba(33, 150, 243, 0.1)', color: blue },
  green: { bgcolor: 'rgba(76, 175, 80, 0.1)', color: green },
} as const;

/** The round icon badge at the top of a screen; `keepsSize` stops a long form from squeezing it. */
export function AuthBadge({ icon: Icon, tone, keepsSize = false }: { icon: SvgIconComponent; tone: keyof typeof badgeTones; keepsSize?: boolean }) {
  return (
    <Box
      sx={{
        alignSelf: 'center',
        mt: `${h(16)}px`,
        width: `${w(80)}px`,
        height: `${w(80)}px`,
        ...(keepsSize && { flexShrink: 0 }),
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        ...badgeTones[tone],
      }}
    >
      <Icon sx={{ fontSize: `${sp(40)}px` }} />
    </Box>
  );
}

/** The screen's heading, with an optional grey line under it. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography component="h2" sx={{ fontSize: `${sp(24)}px`, fontWeight: 700 }}>
        {title}
      </Typography>
      {subtitle !== undefined && <Typography sx={{ fontSize: `${sp(14)}px`, color: grey, mt: `${h(8)}px` }}>{subtitle}</Typography>}
    </Box>
  );
}

const buttonTones = { blue, green } as const;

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
      {busy ? <CircularProgress size={20} sx={{ color: '#ffffff' }} aria-label={busyLabel} /> : label}
    </Button>
  );
}

/** A centred grey question followed by a text button, as in "Don't have an account? Sign Up". */
export function AuthSwitchPrompt({ question, action, onAction }: { question: string; action: string; onAction: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <Typography sx={{ color: grey, fontSize: `${sp(14)}px` }}>{`${question} `}</Typography>
      <Button onClick={onAction} sx={{ fontWeight: 700, minWidth: 0 }}>
        {action}
      </Button>
    </Box>
  );
}
