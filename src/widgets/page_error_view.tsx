import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageScaffold } from './page_scaffold';

/** Shown in place of a page that cannot be shown; its back arrow still leads away. */
export default function PageErrorView({ title, message }: { title: string; message: string }) {
  return (
    <PageScaffold title={title}>
      <Box role="alert" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Typography>{message}</Typography>
      </Box>
    </PageScaffold>
  );
}
