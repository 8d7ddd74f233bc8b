/*
 * Shows the member's referral link as a QR code, with the code as text and buttons to share or
 * close. The dialog passes one controller to small observers, each of which redraws when the
 * values it reads change. Until a real code exists, the square shows a spinner or the reason for
 * the failure, and sharing is disabled. A successful retry updates the controller, and the code
 * then appears without reopening the dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { QRCodeSVG } from 'qrcode.react';
import { ReferralController } from '../../controllers/referral_controller';
import { EntryErrorBoundary } from '../../core/entry_error_boundary';
import { useController, useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { palette } from '../../theme/palette';
import { accent, CodeFailure, filledAccentSx } from './referral_parts';

/**
 * Sizes before scaling: the code is 200 - 2 * 10 = 180 wide, its white margin brings it to 200,
 * and the square leaves 10 more on each side.
 */
const square = 220;
const painted = 200;
/**
 * Applied as padding around the code, whose own margin is set to 0. Scanners need this blank
 * border, so dropping the padding means restoring the margin there.
 */
const quietMargin = 10;

/**
 * Takes the code's place when drawing it throws, as it does for a link too long to fit in a QR
 * code.
 */
function QrFailure() {
  return (
    <Typography role="alert" sx={{ fontSize: `${sp(14)}px`, textAlign: 'center', color: palette.black }}>
      Error generating QR code
    </Typography>
  );
}

/** Stands for the code while none has come: a spinner while it loads, else why none came, with Retry. */
const MissingCode = observer(function MissingCode({ referrals }: { referrals: ReferralController }) {
  // Undefined means still waiting, while an empty string is a failure without a message. A plain
  // truth test would confuse the two and leave the spinner turning with no Retry.
  const failure = referrals.inviteFailure;
  if (failure === undefined) return <CircularProgress aria-label="Loading your referral code" sx={{ color: accent.colour }} />;
  return <CodeFailure referrals={referrals} failure={failure} />;
});

/** The link's QR code; the placeholder code in the link is never handed out. */
const QrSquare = observer(function QrSquare({ referrals }: { referrals: ReferralController }) {
  // The error boundary covers just the drawing, so a failure there leaves the text code and the
  // buttons usable. The lowest error correction is fixed, with no automatic raise, which keeps the
  // modules as few and as large as the link allows.
  return (
    <Box
      sx={{
        width: `${w(square)}px`,
        // A failure's text and Retry may need more room than the code.
        minHeight: `${w(square)}px`,
        alignSelf: 'center',
        display: 'grid',
        placeItems: 'center',
        bgcolor: palette.white,
        border: `1px solid ${palette.lightGrey}`,
        borderRadius: `${r(12)}px`,
      }}
    >
      {referrals.hasReferralCode ? (
        // A new link gets a new painter, which may succeed where the last one failed.
        <EntryErrorBoundary key={referrals.referralLink} fallback={<QrFailure />}>
          <Box sx={{ p: `${w(quietMargin)}px`, bgcolor: palette.white, lineHeight: 0 }}>
            <QRCodeSVG
              value={referrals.referralLink}
              size={w(painted - 2 * quietMargin)}
              level="L"
              boostLevel={false}
              marginSize={0}
              bgColor={palette.white}
              fgColor={palette.black}
              role="img"
              aria-label="QR code of your referral link"
            />
          </Box>
        </EntryErrorBoundary>
      ) : (
        <MissingCode referrals={referrals} />
      )}
    </Box>
  );
});

/**
 * A code has no spaces to break at, so wrapping is allowed anywhere; otherwise a long one would
 * run out of the dialog.
 */
const CodeLine = observer(function CodeLine({ referrals }: { referrals: ReferralController }) {
  return (
    <Typography sx={{ alignSelf: 'stretch', textAlign: 'center', px: `${w(12)}px`, py: `${h(8)}px`, borderRadius: `${r(8)}px`, bgcolor: palette.ground, color: accent.ink, fontSize: `${sp(18)}px`, fontWeight: 700, letterSpacing: '2px', overflowWrap: 'anywhere' }}>
      {referrals.referralCode}
    </Typography>
  );
});

/**
 * An observer of its own, so the button becomes active as soon as the code arrives, without the
 * dialog rendering again.
 */
const ShareButton = observer(function ShareButton({ referrals, onShare }: { referrals: ReferralController; onShare: () => void }) {
  return (
    <Button fullWidth disabled={!referrals.hasReferralCode} onClick={onShare} sx={filledAccentSx}>
      Share
    </Button>
  );
});

/** The referral link as a QR code, with the code below it; "Share" starts the share and closes the dialog at once. */
export function ReferralQrDialog() {
  // Identifies this dialog's own route entry, so both buttons close this dialog and not whatever
  // else may be on top.
  const entry = useRouteEntry();
  const referrals = useController(ReferralController);
  return (
    <Box sx={{ p: `${w(20)}px`, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
      <DialogTitle sx={{ p: 0, textAlign: 'center', fontSize: `${sp(18)}px`, fontWeight: 700 }}>Referral QR Code</DialogTitle>
      <QrSquare referrals={referrals} />
      <CodeLine referrals={referrals} />
      <Box sx={{ display: 'flex', gap: `${w(12)}px` }}>
        <Button fullWidth variant="outlined" onClick={() => router.close(entry)} sx={{ color: accent.ink, borderColor: accent.colour }}>
          Close
        </Button>
        <ShareButton
          referrals={referrals}
          onShare={() => {
            // Started within the tap and not awaited, so the dialog closes without waiting for the
            // outcome and cannot itself show how the share ended.
            void referrals.shareReferralCode();
            router.close(entry);
          }}
        />
      </Box>
    </Box>
  );
}
