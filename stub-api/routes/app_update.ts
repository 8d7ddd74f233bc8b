/*
 * Answers the app's update check and serves the package that the check points to. The offer in the
 * shared state alone decides the answer: without one, the version the client sent is reported as
 * the latest. `parseUpdateOffer` turns a test's input into such an offer. The download link leads
 * back to this server, which sends generated bytes of exactly the announced size.
 */
import type { Context } from 'hono';
import type { FeatureRoutes, StubEnv } from '../env';

/** A newer version the check offers, set by a test; forced updates cannot be put off. */
export interface UpdateOffer {
  latestVersion: string;
  forced: boolean;
}

const modes = ['none', 'optional', 'forced'];
const defaultLatestVersion = '2.0.0';
const installedVersionFallback = '1.0.0';
const packagePath = '/app/app-update.apk';

/** Above the client's 1,000,000-byte minimum for a package; generated, so the repository ships no binary. */
const packageSize = 1_250_000;
let packageBytes: Uint8Array<ArrayBuffer> | undefined;

/** Deterministic filler, built on first download and kept for the run. */
function updatePackage(): Uint8Array<ArrayBuffer> {
  // The values run from 0 to 250 and start again, so byte 251 is 0 and each fits in a byte.
  packageBytes ??= Uint8Array.from({ length: packageSize }, (_, i) => i % 251);
  return packageBytes;
}

/** The offer a test asked for (null for none), or the reason it is refused. */
export function parseUpdateOffer(input: unknown): UpdateOffer | null | string {
  // Null and arrays also have the type "object", so each needs its own test.
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'The update switch must be a JSON object.';
  const { mode, latestVersion } = input as Record<string, unknown>;
  if (typeof mode !== 'string' || !modes.includes(mode)) return `"mode" must be one of ${modes.join(', ')}.`;
  // Checked before the mode is acted on, so a blank version is refused even with "none".
  if (latestVersion !== undefined && (typeof latestVersion !== 'string' || latestVersion.trim() === '')) {
    return '"latestVersion" must be a non-empty text.';
  }
  // Null is a valid result and a text is a refusal, so callers must tell the two apart.
  if (mode === 'none') return null;
  return { latestVersion: latestVersion ?? defaultLatestVersion, forced: mode === 'forced' };
}

function packageUrl(c: Context): string {
  // The leading slash replaces the request's path and query but keeps its scheme, host and port,
  // so the link uses the address the client reached. The route below is registered without the
  // `/api` prefix.
  return new URL(`/api${packagePath}`, c.req.url).href;
}

function checkReply(c: Context<StubEnv>, currentVersion: string) {
  const offer = c.var.state.updateOffer;
  if (!offer) {
    return {
      success: true,
      update_available: false,
      current_version: currentVersion,
      latest_version: currentVersion,
      version_name: `tavrin ${currentVersion}`,
      download_url: '',
      file_size: 0,
      file_size_human: '0 MB',
      description: '',
      release_date: null,
      force_update: false,
      message: 'You are using the latest version.',
    };
  }
  // 1,250,000 bytes divided twice by 1024 is about 1.19, shown as "1.2 MB".
  return {
    success: true,
    update_available: true,
    current_version: currentVersion,
    latest_version: offer.latestVersion,
    version_name: `tavrin ${offer.latestVersion}`,
    download_url: packageUrl(c),
    file_size: packageSize,
    file_size_human: `${(packageSize / 1024 / 1024).toFixed(1)} MB`,
    description: 'Faster ad loading, a clearer wallet history and bug fixes.',
    release_date: '2025-03-01',
    force_update: offer.forced,
    message: offer.forced ? 'This update is required to continue using the app.' : 'A new version is available.',
  };
}

export const appUpdateRoutes: FeatureRoutes = (api) => {
  api.get('/app/check-update', (c) => {
    const sent = c.req.query('current_version');
    // A missing or blank version counts as 1.0.0; any other text is returned as sent.
    return c.json(checkReply(c, sent === undefined || sent.trim() === '' ? installedVersionFallback : sent));
  });

  api.get(packagePath, (c) => {
    const bytes = updatePackage();
    return c.body(bytes, 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(bytes.byteLength),
    });
  });
};
