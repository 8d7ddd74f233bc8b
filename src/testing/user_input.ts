import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';

/**
 * A user who types and taps as on a phone: each key fires the events a browser fires. No delay
 * between keys, so that typing needs no timers, real or fake.
 */
export function aUser() {
  return userEvent.setup({ delay: null });
}

export type TestUser = ReturnType<typeof aUser>;

/** `{` and `[` start a key name in user-event's text; doubled, they are typed as they stand. */
const literally = (text: string): string => text.replace(/[{[]/g, '$&$&');

/** Empties the field and types `text` into it, key by key. */
export async function retype(user: TestUser, field: HTMLElement, text: string): Promise<void> {
  await user.clear(field);
  if (text !== '') await user.type(field, literally(text));
}

// Captured before any test fakes the timers: settling must not wait for a fake clock.
const realSetTimeout = globalThis.setTimeout;

const nextTask = () => new Promise<void>((resolve) => realSetTimeout(resolve));

/** A round of settling: the tasks queued now, code loaded on demand, and the renderer's work. */
async function settleRound(): Promise<void> {
  await act(async () => {
    await nextTask();
    await vi.dynamicImportSettled();
    await nextTask();
  });
}

/** A page that still changes after this many rounds is animating, not settling. */
const maximumRounds = 10;

/**
 * Lets every reply, redraw and screen code already on its way land before the test looks. One
 * round can start the next (a reply opens a dialog whose code loads on demand, which then draws),
 * so rounds follow until one leaves the page as it was.
 */
export async function settle(): Promise<void> {
  let changes = 0;
  const observer = new MutationObserver((records) => (changes += records.length));
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  try {
    for (let round = 0; round < maximumRounds; round += 1) {
      const before = changes;
      await settleRound();
      if (changes === before && observer.takeRecords().length === 0) return;
    }
  } finally {
    observer.disconnect();
  }
}
