import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';
import { requireUser } from '../auth';
import { readBody } from '../body';
import type { FeatureRoutes } from '../env';
import { httpError } from '../errors';

const issuer = 'Tavrin';
const invalidCode = 'Invalid 2FA code.';
const alreadyEnabled = 'Two-factor authentication is already enabled.';

function totp(secret: string, label = ''): TOTP {
  return new TOTP({ issuer, label, secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 });
}

/** A new base32 secret of 160 bits, as authenticator apps expect. */
export function newTwoFactorSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** A code of the current 30-second step or of the one either side, so a slow typist or clock still passes. */
export function codeMatches(secret: string, code: string): boolean {
  return /^\d{6}$/.test(code) && totp(secret).validate({ token: code, window: 1 }) !== null;
}

/** The QR code as the service sends it: an image of the link, never the link itself. */
async function qrCodeImage(link: string): Promise<string> {
  const svg = await QRCode.toString(link, { type: 'svg', margin: 4 });
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

export const twoFactorRoutes: FeatureRoutes = (api) => {
  api.get('/2fa/status', (c) => {
    const user = requireUser(c);
    const secrets = c.var.state.twoFactor.get(user.id) ?? {};
    return c.json({
      bound: user.is_2fa_enabled,
      is_2fa_enabled: user.is_2fa_enabled ? 1 : 0,
      has_secret: secrets.active !== undefined || secrets.pending !== undefined,
      twofa_enabled_at: secrets.enabledAt ?? null,
    });
  });

  // Each setup offers a new secret; only a code of the latest one switches two-factor on.
  api.post('/enable-2fa', async (c) => {
    const user = requireUser(c);
    if (user.is_2fa_enabled) throw httpError(422, alreadyEnabled);
    const secret = newTwoFactorSecret();
    c.var.state.twoFactor.set(user.id, { pending: secret });
    return c.json({ message: 'Scan the QR code with your authenticator app.', secret, qr_code: await qrCodeImage(totp(secret, user.email).toString()) }, 201);
  });

  api.post('/verify-2fa', async (c) => {
    const user = requireUser(c);
    const code = (await readBody(c)).code;
    const state = c.var.state;
    const secrets = state.twoFactor.get(user.id);
    const secret = user.is_2fa_enabled ? secrets?.active : secrets?.pending;
    if (secret === undefined || typeof code !== 'string' || !codeMatches(secret, code)) return c.json({ status: false, message: invalidCode });
    if (!user.is_2fa_enabled) state.enableTwoFactor(user, secret);
    return c.json({ status: 1, message: 'Two-factor code verified.' });
  });
};
