/** Runs `work` when the next frame is drawn; the returned function cancels it if it has not run yet. */
export function afterNextFrame(work: () => void): () => void {
  const frame = requestAnimationFrame(() => work());
  return () => cancelAnimationFrame(frame);
}
