import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';
import { usePageTitleFocus } from '../core/page_focus';
import { RouteEntryContext } from '../core/route_context';
import { router, type StackEntry } from '../core/router';
import { palette } from '../theme/palette';

export interface TitleBarProps {
  title: string;
  /** A bold title, for the screens that ask for one. */
  bold?: boolean;
  /** A back arrow that closes the bar's own page; it shows only while a page lies beneath. */
  back?: boolean;
  /** Icon buttons at the bar's end, in order. */
  actions?: ReactNode;
  /** A line under the title, in a lighter tone. */
  subtitle?: string;
  /** Drawn before the title: an icon, or the avatar of whom the screen talks to. */
  leading?: ReactNode;
  /** A bar of its own colour, with white text and icons, instead of the screen's ground. */
  fill?: BarFill;
}

export interface BarFill {
  background: string;
  /** The subtitle's lighter tone on `background`. */
  soft: string;
}

/** Closes its own page by identity, even when another page has been opened above it. */
function BackArrow({ page, inherit }: { page: StackEntry; inherit: boolean }) {
  return (
    <IconButton edge="start" aria-label="Back" color={inherit ? 'inherit' : 'default'} onClick={() => router.close(page)}>
      <ArrowBack />
    </IconButton>
  );
}

/** A screen's title bar, without a colour of its own, so the screen's ground shows through. */
export const TitleBar = observer(function TitleBar({ title, bold = false, back = true, actions, subtitle, leading, fill }: TitleBarProps) {
  const page = useContext(RouteEntryContext);
  const hasPageBeneath = page !== undefined && router.pages.indexOf(page) > 0;
  const focusOnArrival = usePageTitleFocus();
  // A title that does not fit wraps, on a narrow phone or with large text, rather than losing its end.
  const heading = (
    <Typography ref={focusOnArrival} tabIndex={-1} variant="h6" component="h1" sx={{ fontWeight: bold ? 700 : undefined, overflowWrap: 'anywhere' }}>
      {title}
    </Typography>
  );
  return (
    <AppBar
      position="static"
      color={fill ? 'inherit' : 'transparent'}
      elevation={0}
      sx={fill && { bgcolor: fill.background, color: palette.white }}
    >
      <Toolbar sx={{ gap: 1 }}>
        {back && hasPageBeneath && <BackArrow page={page} inherit={fill !== undefined} />}
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {heading}
          {subtitle && (
            <Typography noWrap sx={{ fontSize: '0.75rem', color: fill?.soft ?? 'text.secondary' }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        {actions && <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
});
