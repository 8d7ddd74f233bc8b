/*
 * Draws the wallet tab for topping up with USDT: a chain picker, payment notes and the deposit
 * address as a QR code and as text. The wallet controller is the shared state. Choosing a chain
 * calls it, and the observer cards redraw from its fields, so the cards never talk to each other.
 * The QR card shows a spinner, an error with a retry, or the address, depending on the
 * controller's loading flag and error text. The QR image falls back to one drawn locally.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { QRCodeSVG } from 'qrcode.react';
import { useMemo, useState } from 'react';
import { supportedChains, type WalletController } from '../../controllers/wallet_controller';
import { h, r, sp, w } from '../../core/scale';
import { showPlainSnackbar, showSnackbar } from '../../core/snackbar';
import { clipboard } from '../../platform/clipboard';
import { inks, palette } from '../../theme/palette';
import { ScrollColumn } from '../../widgets/scroll_column';
import { cardSx } from '../../widgets/card';
import { buttonSx, monospaceSx, SectionHeading, tintSx } from './wallet_widgets';

/**
 * Side length before scaling; both the service's image and the local code pass it through w, so
 * switching between them keeps the same code size.
 */
const qrSize = 200;

/** The image as a data URL; the browser reads the image type from the bytes themselves. */
function dataUrlOf(bytes: Uint8Array): string {
  // btoa accepts only characters up to code 255, so each byte becomes one character: bytes 77, 97,
  // 110 give "Man", encoded as "TWFu". Appending one at a time avoids spreading a large image into
  // one call's arguments, which can exceed the engine's limit.
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/png;base64,${btoa(binary)}`;
}

/**
 * Settles without rejecting when the write fails, since the failure ends in a snackbar; that is
 * why the button can drop the promise. The success message waits for the write to finish.
 */
export async function copyAddress(address: string): Promise<void> {
  try {
    await clipboard().writeText(address);
    showPlainSnackbar('Address copied to clipboard');
  } catch {
    showSnackbar({ title: 'Error', message: 'Could not copy to the clipboard', tone: 'red', position: 'bottom' });
  }
}

/** The service's image, else (or when it cannot be drawn) a QR code of the address drawn here. */
function QrFrame({ bytes, address }: { bytes: Uint8Array | undefined; address: string }) {
  // Encoding is repeated only when the byte array itself is replaced. An empty array counts as no
  // image and goes straight to the local code.
  const source = useMemo(() => (bytes && bytes.length > 0 ? dataUrlOf(bytes) : undefined), [bytes]);
  // Remembers which source failed rather than just that one did. When a refresh or another chain
  // brings different bytes, the new source no longer equals the broken one and is tried again
  // without any reset.
  const [brokenSource, setBrokenSource] = useState<string | undefined>(undefined);
  const size = `${w(qrSize)}px`;
  if (source !== undefined && source !== brokenSource) {
    return <Box component="img" src={source} alt="Deposit address QR code" onError={() => setBrokenSource(source)} sx={{ width: size, height: size, objectFit: 'contain' }} />;
  }
  // A QR code needs a light margin around it to scan, which the white padding provides. The zero
  // line height removes the gap that inline content would leave below the drawing.
  return (
    <Box sx={{ bgcolor: palette.white, p: `${w(8)}px`, lineHeight: 0 }}>
      <QRCodeSVG value={address} size={w(qrSize)} title="Deposit address QR code" />
    </Box>
  );
}

/**
 * The select holds no state of its own: a choice goes to the controller, and the new value comes
 * back through selectedDepositChain, which the notes and the QR card read as well.
 */
const ChainCard = observer(function ChainCard({ wallet }: { wallet: WalletController }) {
  return (
    <Box sx={cardSx}>
      <TextField select fullWidth label="Chain Type" value={wallet.selectedDepositChain} onChange={(event) => wallet.selectDepositChain(event.target.value)}>
        {supportedChains.map((chain) => (
          <MenuItem key={chain} value={chain} sx={{ minHeight: 48 }}>
            {chain}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
});

/**
 * The first line changes with the selected chain. The lines serve as their own React keys, so no
 * two of them may be equal.
 */
const Instructions = observer(function Instructions({ wallet }: { wallet: WalletController }) {
  return (
    <Box sx={{ ...cardSx, ...tintSx(palette.blue), display: 'flex', gap: `${w(12)}px` }}>
      <InfoOutlined sx={{ color: inks.blue }} aria-hidden />
      <Box>
        <Typography component="h3" sx={{ fontSize: `${sp(15)}px`, fontWeight: 700, color: inks.blue }}>
          Payment Instructions
        </Typography>
        {[`• ${wallet.getChainNote(wallet.selectedDepositChain)}`, '• Deposits usually reflect within 5-10 minutes', '• Contact support if payment is delayed'].map((line) => (
          <Typography key={line} sx={{ fontSize: `${sp(13)}px`, color: inks.body }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
});

/**
 * The order of the branches matters. Loading is tested first, so while a retry is loading the
 * spinner replaces an earlier error, and an address is drawn only when neither applies.
 */
const QrCard = observer(function QrCard({ wallet }: { wallet: WalletController }) {
  if (wallet.isLoadingDepositQr) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: `${h(32)}px` }}>
        <CircularProgress aria-label="Loading the deposit address" />
      </Box>
    );
  }
  // An empty string stands for no error.
  if (wallet.depositQrError !== '') {
    return (
      <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(12)}px`, textAlign: 'center' }}>
        <ErrorOutline sx={{ color: inks.red, fontSize: `${sp(40)}px` }} aria-hidden />
        <Typography sx={{ color: inks.red }}>{wallet.depositQrError}</Typography>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void wallet.fetchDepositQr()} sx={buttonSx}>
          Retry
        </Button>
      </Box>
    );
  }
  // Read once, so the QR fallback, the visible text and the copy button all use the same address
  // in a render. When it is empty, the copy button is disabled.
  const address = wallet.currentDepositAddress;
  return (
    <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(12)}px`, textAlign: 'center' }}>
      <QrFrame bytes={wallet.depositQrImageBytes} address={address} />
      <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 600 }}>USDT ({wallet.selectedDepositChain}) Address</Typography>
      <Typography data-testid="deposit-address" sx={{ ...monospaceSx, fontSize: `${sp(13)}px`, userSelect: 'text', p: `${w(8)}px`, borderRadius: `${r(8)}px`, bgcolor: palette.ground }}>
        {address}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: `${w(8)}px` }}>
        <Button variant="contained" disableElevation startIcon={<ContentCopy />} disabled={address === ''} onClick={() => void copyAddress(address)} sx={buttonSx}>
          Copy Address
        </Button>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void wallet.fetchDepositQr()} sx={buttonSx}>
          Refresh
        </Button>
      </Box>
      {wallet.depositInstructions !== '' && <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>{wallet.depositInstructions}</Typography>}
    </Box>
  );
});

/** Where to send USDT to top up: the chain, its address as a QR code and as text. */
export function AddPointsTab({ wallet }: { wallet: WalletController }) {
  // Reads no field of the controller itself and so is not an observer; each card tracks what it
  // reads and redraws alone.
  return (
    <ScrollColumn gap={16} sideMargin={16}>
      <Box sx={{ mt: `${h(16)}px` }}>
        <SectionHeading>Select Chain</SectionHeading>
      </Box>
      <ChainCard wallet={wallet} />
      <Instructions wallet={wallet} />
      <SectionHeading>Scan QR Code to Add Points</SectionHeading>
      <QrCard wallet={wallet} />
      <SectionHeading>Recent Top-ups</SectionHeading>
    </ScrollColumn>
  );
}
