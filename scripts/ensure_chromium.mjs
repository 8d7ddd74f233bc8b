// The journeys' first step: a fresh machine gets Debian's Chromium when it can, else a clear message.
import { ensureChromium } from './chromium_path.mjs';

try {
  ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
