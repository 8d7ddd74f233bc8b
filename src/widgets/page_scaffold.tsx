import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useRouteEntry } from '../core/route_context';
import { router } from '../core/router';

/** A page with a title bar whose back arrow closes this page (by identity) when one lies beneath. */
export const PageScaffold = observer(function PageScaffold({ title, children }: { title: string; children: ReactNode }) {
  const entry = useRouteEntry();
  const hasPageBeneath = router.pages.indexOf(entry) > 0;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          {hasPageBeneath && (
            <IconButton edge="start" aria-label="Back" onClick={() => router.close(entry)}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ ml: hasPageBeneath ? 1 : 0 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
});
