/** What a change handler is given: the input whose text the user has just changed. */
export interface TextChange {
  target: { value: string };
}

/**
 * A change handler that keeps only what `filter` lets through and hands that to `hold`. Preact's
 * React layer does not redraw an input whose given text stays the same, so a character the filter
 * drops would stay on screen: the handler puts the kept text back into the input itself.
 */
export function filteredChange(filter: (typed: string) => string, hold: (text: string) => void): (change: TextChange) => void {
  return ({ target }) => {
    const kept = filter(target.value);
    hold(kept);
    if (target.value !== kept) target.value = kept;
  };
}

/**
 * For a field drawn over several lines only so that a long text or hint wraps: a line break typed
 * or pasted into it is never part of its one-line text.
 */
export const withoutLineBreaks = (typed: string): string => typed.replace(/[\r\n]/g, '');
