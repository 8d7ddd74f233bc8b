/*
 * Checks that repeated ids get a numbered suffix and stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { distinctIds } from './distinct_ids';

describe('distinctIds', () => {
  // In the third row "5#2" is already taken by a given id, so the last "5" moves on to "5#3".
  it.each<[string[], string[]]>([
    [['1', '2'], ['1', '2']],
    [['5', '5', '5'], ['5', '5#2', '5#3']],
    [['5', '5#2', '5'], ['5', '5#2', '5#3']],
    [['', ''], ['', '#2']],
  ])('%j gives %j', (ids, expected) => {
    expect(distinctIds(ids)).toEqual(expected);
  });
});
