import CardGiftcard from '@mui/icons-material/CardGiftcard';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { AppUpdateController, type UpdateDialogOpener } from '../../controllers/app_update_controller';
import { AuthController } from '../../controllers/auth_controller';
import { registry } from '../../core/registry';
import { h, r, sp, w } from '../../core/scale';
import { runSplashSequence } from './splash_sequence';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const blue = '#2196f3';

// Loaded only when there is something to offer, so start-up does not carry the dialog.
const openUpdateDialog: UpdateDialogOpener = async (request) => (await import('./app_update_dialog')).showAppUpdateDialog(request);

function updateController(): AppUpdateController {
  const updates = registry.isRegistered(AppUpdateController)
    ? registry.find(AppUpdateController)
    : registry.put(AppUpdateController, new AppUpdateController(), { permanent: true });
  updates.dialogOpener = openUpdateDialog;
  return updates;
}

/** The first screen: the product's name while the update check and the session restore run. */
export default function SplashPage() {
  useEffect(() => {
    const stop = new AbortController();
    void runSplashSequence({ updates: updateController(), auth: registry.find(AuthController) }, stop.signal);
    return () => stop.abort();
  }, []);

  return (
    <Box
      sx={{
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        background: 'linear-gradient(135deg, #2196f3 0%, #9c27b0 100%)',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', animation: `${fadeIn} 2s ease-in both` }}>
        <Box
          sx={{
            position: 'relative',
            width: `${w(120)}px`,
            height: `${w(120)}px`,
            borderRadius: '50%',
            bgcolor: '#ffffff',
            display: 'grid',
            placeItems: 'center',
            boxShadow: '0 10px 30px rgba(0, 0, 0, 0.2)',
          }}
        >
          <PlayArrow sx={{ fontSize: `${sp(72)}px`, color: blue }} />
          <Box
            sx={{
              position: 'absolute',
              right: `${w(4)}px`,
              bottom: `${w(4)}px`,
              width: `${w(36)}px`,
              height: `${w(36)}px`,
              borderRadius: '50%',
              bgcolor: '#ffc107',
              border: '3px solid #ffffff',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CardGiftcard sx={{ fontSize: `${sp(18)}px`, color: '#ffffff' }} />
          </Box>
        </Box>
        <Typography
          component="h1"
          sx={{
            mt: `${h(32)}px`,
            fontSize: `${sp(44)}px`,
            fontWeight: 900,
            letterSpacing: `${w(6)}px`,
            background: 'linear-gradient(180deg, #ffffff 0%, rgba(255, 255, 255, 0.8) 100%)',
            backgroundClip: 'text',
            WebkitTextFillColor: 'transparent',
            filter: 'drop-shadow(0 4px 8px rgba(0, 0, 0, 0.3))',
          }}
        >
          tavrin
        </Typography>
        <Typography sx={{ mt: `${h(8)}px`, color: '#ffffff', fontSize: `${sp(16)}px` }}>Watch Ads • Earn Rewards</Typography>
        <CircularProgress size={r(28)} thickness={3} sx={{ mt: `${h(40)}px`, color: '#ffffff' }} aria-label="Starting" />
      </Box>
    </Box>
  );
}
