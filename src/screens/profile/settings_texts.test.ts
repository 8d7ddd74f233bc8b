/*
 * Tables of inputs and exact outputs pin three text helpers that need no rendering or setup.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../services/api_exception';
import { aboutLines, confirmsDeletion, failureText } from './settings_texts';

describe('the delete gate', () => {
  // Blanks are trimmed at the ends only, so one inside the word keeps the gate shut, as an empty
  // field does.
  it.each([
    ['DELETE', true],
    ['  delete  ', true],
    ['DELETEE', false],
    ['DEL ETE', false],
    ['', false],
  ])('%j opens it: %s', (typed, open) => {
    expect(confirmsDeletion(typed)).toBe(open);
  });
});

describe('the about lines', () => {
  // Each 'About ' is dropped, not just the first: 'About X, About Y' leaves 'X, Y'.
  it.each([
    [{ title: 'About Tavrin', content: '', version: '1.0.0' }, 'Version: 1.0.0', '© 2025 Tavrin'],
    [{ title: 'About', content: '', version: '' }, undefined, '© 2025 About'],
    [{ title: 'About X, About Y', content: '', version: '2' }, 'Version: 2', '© 2025 X, Y'],
  ])('%j', (info, version, footer) => {
    expect(aboutLines(info, 2025)).toEqual({ version, footer });
  });
});

describe('the failure text', () => {
  // Details win over the message, and a thrown string reads as itself.
  it.each([
    [new ApiException('Failed to load terms'), 'Failed to load terms'],
    [new ApiException('Invalid', { details: 'title: required' }), 'title: required'],
    [new Error('offline'), 'offline'],
    ['plain', 'plain'],
  ])('%s reads %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
