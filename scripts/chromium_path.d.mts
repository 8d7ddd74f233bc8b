/**
 * Types for finding Chromium or installing it, with optional seams that replace the machine checks
 * and the apt-get call.
 */
export function chromiumPath(): string;
export function ensureChromium(seams?: {
  find?: () => string | undefined;
  isRoot?: () => boolean;
  hasApt?: () => boolean;
  run?: (aptGetArgs: string[]) => void;
}): string;
export const chromiumArgs: string[];
