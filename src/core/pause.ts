/**
 * Resolves after `ms`. Once `signal` is aborted it never resolves: what waited on it is no longer
 * wanted, and its timer is cleared.
 */
export function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return;
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => clearTimeout(timer), { once: true });
  });
}
