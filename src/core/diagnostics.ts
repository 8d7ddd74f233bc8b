/**
 * Writes one line to the developer console, in development builds only: a release build writes
 * nothing of what was sent or received. The line is drawn only then, and a line that cannot be
 * drawn is dropped without a word, so logging never changes an outcome.
 */
export function logDiagnostic(describe: () => string, level: 'log' | 'warn' = 'log'): void {
  if (!import.meta.env.DEV) return;
  try {
    console[level](describe());
  } catch {
    // Dropped: a failing logger is silent.
  }
}
