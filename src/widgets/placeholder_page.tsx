import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageScaffold } from './page_scaffold';

/** Stands in for a screen that is not built yet, showing what its route handed it. */
export default function PlaceholderPage({ screen, details = {} }: { screen: string; details?: Record<string, string | number> }) {
  return (
    <PageScaffold title={screen}>
      <Box sx={{ flex: 1, display: 'grid', placeContent: 'center', gap: 1, p: 3, textAlign: 'center' }}>
        <Typography variant="h6" component="p">
          {screen}
        </Typography>
        {Object.entries(details).map(([name, value]) => (
          <Typography key={name} variant="body2" color="text.secondary">
            {name}: {String(value)}
          </Typography>
        ))}
      </Box>
    </PageScaffold>
  );
}
