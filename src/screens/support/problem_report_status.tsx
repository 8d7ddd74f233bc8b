import CheckCircle from '@mui/icons-material/CheckCircle';
import Info from '@mui/icons-material/Info';
import Box from '@mui/material/Box';
import { h, r, sp, w } from '../../core/scale';
import { problemReportStatusLabels, ProblemReportStatus } from '../../models/problem_report_models';
import { inks, palette, tintOnWhite } from '../../theme/palette';

interface StatusColours {
  /** The tint and the frame. */
  hue: string;
  /** The label, dark enough to read on the tint. */
  ink: string;
}

const statusColours: Readonly<Record<ProblemReportStatus, StatusColours>> = {
  pending: { hue: palette.orange, ink: inks.orange },
  inProgress: { hue: palette.blue, ink: inks.blue },
  resolved: { hue: palette.green, ink: inks.green },
  closed: { hue: palette.grey, ink: inks.secondary },
};

/** The status label in its colour on a light tint framed in it; with `icon`, the detail screen's check mark or information sign before it. */
export function StatusBadge({ status, icon = false }: { status: ProblemReportStatus; icon?: boolean }) {
  const { hue, ink } = statusColours[status];
  const Icon = status === ProblemReportStatus.resolved ? CheckCircle : Info;
  return (
    <Box
      sx={{
        flexShrink: 0,
        alignSelf: 'flex-start',
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${w(6)}px`,
        px: `${w(icon ? 12 : 8)}px`,
        py: `${h(icon ? 6 : 3)}px`,
        borderRadius: `${r(icon ? 20 : 12)}px`,
        border: `1px solid ${hue}`,
        background: tintOnWhite(hue, 0.1),
        color: ink,
        fontSize: `${sp(icon ? 14 : 12)}px`,
        fontWeight: 600,
      }}
    >
      {icon && <Icon aria-hidden sx={{ fontSize: `${sp(18)}px` }} />}
      {problemReportStatusLabels[status]}
    </Box>
  );
}
