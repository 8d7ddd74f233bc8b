/*
 * Holds the formatting, card style and small components that the report tabs share, so that
 * amounts, headings and waiting states look alike. Most of it is plain markup, and the one
 * decision lies in the tab wrapper, which picks between spinner, failure and content.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatAmount, formatDate } from '../../core/format';
import { h, sp, w } from '../../core/scale';
import { alpha, inks, palette } from '../../theme/palette';
import { cardSx } from '../../widgets/card';
import { LoadFailureView } from '../../widgets/load_failure_view';

/**
 * Gives two decimals: 125.5 reads "125.50".
 */
export const amountText = formatAmount;

/** "Mar 5, 2025", in local time. */
export const reportDateText = (date: Date) => formatDate(date, 'MMM d, yyyy');

/**
 * The shared card style is spread first, so the entries after it win. Callers change the gap the
 * same way, by spreading this and adding their own.
 */
export const reportCardSx = { ...cardSx, display: 'flex', flexDirection: 'column', gap: `${h(12)}px` } as const;

/** An icon in a circle tinted with its colour. */
export function TintedIcon({ icon: Icon, colour, size = 40 }: { icon: SvgIconComponent; colour: string; size?: number }) {
  // The icon takes half the circle plus two: the default 40 gives 22. Without `flexShrink: 0` a
  // narrow row would squash the circle.
  return (
    <Box aria-hidden sx={{ width: `${w(size)}px`, height: `${w(size)}px`, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(colour, 0.12) }}>
      <Icon sx={{ color: colour, fontSize: `${sp(size / 2 + 2)}px` }} />
    </Box>
  );
}

export function CardHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: `${sp(16)}px`, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

export function QuietLine({ children }: { children: ReactNode }) {
  return <Typography sx={{ textAlign: 'center', color: inks.secondary, fontSize: `${sp(14)}px`, py: `${h(24)}px` }}>{children}</Typography>;
}

export function CentredSpinner({ label }: { label: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: `${h(16)}px` }}>
      <CircularProgress aria-label={label} sx={{ color: palette.green }} />
    </Box>
  );
}

export interface FetchedTabProps {
  loading: boolean;
  error: string;
  loadingLabel: string;
  /** What the fetch loads, as it reads after "Could not load ". */
  subject: string;
  onRetry: () => void;
  /**
   * A function, so that the content is built only once the data is there. It runs as part of
   * `FetchedTab`, which is no `observer`, so observable fields should be read in observer
   * components it returns.
   */
  children: () => ReactNode;
}

/** A tab fed by one fetch: a spinner while it runs, its error with "Retry" after a failure, else its content. */
export function FetchedTab({ loading, error, loadingLabel, subject, onRetry, children }: FetchedTabProps) {
  // Checked before the error, so a retry shows the spinner even if the last message is still set.
  if (loading) return <CentredSpinner label={loadingLabel} />;
  if (error !== '') return <LoadFailureView subject={subject} message={error} onRetry={onRetry} />;
  return children();
}
