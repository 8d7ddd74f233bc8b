import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';
import { RouteEntryContext } from '../core/route_context';
import { router, type StackEntry } from '../core/router';

export interface TitleBarProps {
  title: string;
  /** A bold title, for the screens that ask for one. */
  bold?: boolean;
  /** Drawn before the title, for the screens whose title has one. */
  icon?: ReactNode;
  /** A back arrow that closes the bar's own page; it shows only while a page lies beneath. */
  back?: boolean;
  /** Icon buttons at the bar's end, in order. */
  actions?: ReactNode;
}

/** Closes its own page by identity, even when another page has been opened above it. */
function BackArrow({ page }: { page: StackEntry }) {
  return (
    <IconButton edge="start" aria-label="Back" onClick={() => router.close(page)}>
      <ArrowBack />
    </IconButton>
  );
}

/** A screen's title bar, without a colour of its own, so the screen's ground shows through. */
export const TitleBar = observer(function TitleBar({ title, bold = false, icon, back = true, actions }: TitleBarProps) {
  const page = useContext(RouteEntryContext);
  const hasPageBeneath = page !== undefined && router.pages.indexOf(page) > 0;
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar sx={{ gap: 1 }}>
        {back && hasPageBeneath && <BackArrow page={page} />}
        {icon}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: bold ? 700 : undefined }}>
          {title}
        </Typography>
        {actions && <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
});
