import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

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

/**
 * Lets every reply and redraw already on its way land before the test looks: everything queued
 * as microtasks runs before the next task, and the renderer's work is flushed by `act`.
 */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve)));
}
