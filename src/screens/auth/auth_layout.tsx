import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { h, sp, w } from '../../core/scale';
import { alpha, diagonal, gradients, inks, palette } from '../../theme/palette';
import { ScrollColumn, type ScrollColumnProps } from '../../widgets/scroll_column';

/** The scrolling column of the account screens. */
export function AuthBody(props: Omit<ScrollColumnProps, 'sideMargin'>) {
  return <ScrollColumn sideMargin={24} {...props} />;
}

const badgeTones = {
  gradient: { background: diagonal(gradients.bluePurple), color: palette.white },
  blue: { bgcolor: alpha(palette.blue, 0.1), color: palette.blue },
  green: { bgcolor: alpha(palette.green, 0.1), color: palette.green },
} as const;

/** The round icon badge at the top of a screen. */
export function AuthBadge({ icon: Icon, tone }: { icon: SvgIconComponent; tone: keyof typeof badgeTones }) {
  return (
    <Box
      sx={{
        alignSelf: 'center',
        mt: `${h(16)}px`,
        width: `${w(80)}px`,
        height: `${w(80)}px`,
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
      {subtitle !== undefined && <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.secondary, mt: `${h(8)}px` }}>{subtitle}</Typography>}
    </Box>
  );
}

/** A centred grey question followed by a text button, as in "Don't have an account? Sign Up". */
export function AuthSwitchPrompt({ question, action, onAction }: { question: string; action: string; onAction: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <Typography sx={{ color: inks.secondary, fontSize: `${sp(14)}px` }}>{`${question} `}</Typography>
      <Button onClick={onAction} sx={{ fontWeight: 700, minWidth: 0 }}>
        {action}
      </Button>
    </Box>
  );
}
