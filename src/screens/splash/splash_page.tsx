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
import { alpha, diagonal, gradients, palette } from '../../theme/palette';
import { runSplashSequence } from './splash_sequence';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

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
      component="main"
      sx={{
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        background: diagonal(gradients.bluePurple),
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', animation: `${fadeIn} 2s ease-in both` }}>
        <Box
          sx={{
            position: 'relative',
            width: `${w(120)}px`,
            height: `${w(120)}px`,
            borderRadius: '50%',
            bgcolor: palette.white,
            display: 'grid',
            placeItems: 'center',
            boxShadow: `0 10px 30px ${alpha(palette.black, 0.2)}`,
          }}
        >
          <PlayArrow sx={{ fontSize: `${sp(72)}px`, color: gradients.bluePurple.from }} />
          <Box
            sx={{
              position: 'absolute',
              right: `${w(4)}px`,
              bottom: `${w(4)}px`,
              width: `${w(36)}px`,
              height: `${w(36)}px`,
              borderRadius: '50%',
              bgcolor: palette.amber,
              border: `3px solid ${palette.white}`,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CardGiftcard sx={{ fontSize: `${sp(18)}px`, color: palette.white }} />
          </Box>
        </Box>
        <Typography
          component="h1"
          sx={{
            mt: `${h(32)}px`,
            fontSize: `${sp(44)}px`,
            fontWeight: 900,
            letterSpacing: `${w(6)}px`,
            color: palette.white,
            background: `linear-gradient(180deg, ${palette.white} 0%, ${alpha(palette.white, 0.8)} 100%)`,
            backgroundClip: 'text',
            WebkitTextFillColor: 'transparent',
            filter: `drop-shadow(0 4px 8px ${alpha(palette.black, 0.3)})`,
          }}
        >
          tavrin
        </Typography>
        <Typography sx={{ mt: `${h(8)}px`, color: palette.white, fontSize: `${sp(16)}px` }}>Watch Ads • Earn Rewards</Typography>
        <CircularProgress size={r(28)} thickness={3} sx={{ mt: `${h(40)}px`, color: palette.white }} aria-label="Starting" />
      </Box>
    </Box>
  );
}
