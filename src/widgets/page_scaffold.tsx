import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { TitleBar, type TitleBarProps } from './title_bar';

export interface PageScaffoldProps extends TitleBarProps {
  /** The page's background; the theme's when none is given. */
  ground?: string;
  children: ReactNode;
}

/** A page: its title bar, then its content as the page's one main landmark. */
export function PageScaffold({ ground, children, ...bar }: PageScaffoldProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: ground }}>
      <TitleBar {...bar} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
