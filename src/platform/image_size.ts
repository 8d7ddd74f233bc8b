export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size `source` is drawn at so that its longer side is at most `maxSide` pixels: the aspect
 * ratio kept, never enlarged, no side below one pixel.
 */
export function fitLongSide(source: PixelSize, maxSide: number): PixelSize {
  const scale = Math.min(1, maxSide / Math.max(source.width, source.height));
  if (scale === 1) return { width: source.width, height: source.height };
  return { width: Math.max(1, Math.round(source.width * scale)), height: Math.max(1, Math.round(source.height * scale)) };
}
