/** Runs `work` when the next frame is drawn; the returned function cancels it if it has not run yet. */
export function afterNextFrame(work: () => void): () => void {
  const frame = requestAnimationFrame(() => work());
  return () => cancelAnimationFrame(frame);
}

/**
 * Runs `work` in a task of its own once the next frame has been painted; the returned function
 * cancels it if it has not run yet.
 */
export function afterNextPaint(work: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = afterNextFrame(() => {
    task = setTimeout(work, 0);
  });
  return () => {
    cancelFrame();
    clearTimeout(task);
  };
}
