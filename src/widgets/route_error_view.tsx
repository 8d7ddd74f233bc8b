import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageScaffold } from './page_scaffold';

/** Shown in place of a page whose route was opened without the argument it needs. */
export default function RouteErrorView({ title }: { title: string }) {
  return (
    <PageScaffold title={title}>
      <Box role="alert" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Typography>This page could not be opened: it was opened without the details it needs.</Typography>
      </Box>
    </PageScaffold>
  );
}
