/** An accessor for a platform module: builds the real implementation on first use; tests put a fake in its place. */
export interface Replaceable<T> {
  (): T;
  /** Use `substitute` from now on; `undefined` goes back to the real implementation. */
  replace(substitute: T | undefined): void;
}

export function replaceable<T>(build: () => T): Replaceable<T> {
  let real: T | undefined;
  let substitute: T | undefined;
  return Object.assign(() => substitute ?? (real ??= build()), {
    replace(next: T | undefined): void {
      substitute = next;
    },
  });
}
