/*
 * Runs tables of typed text through the validators and compares the exact message, with null for
 * accepted text. Each password row goes through the strength score, the strong check and the
 * validator together, so a change to the character classes or the minimum length they share shows
 * up in all three.
 */
import { describe, expect, it } from 'vitest';
import {
  isStrongPassword,
  passwordStrength,
  validateChangedConfirmation,
  validateChangedPassword,
  validateProfileUsername,
} from './profile_validators';

describe('the username', () => {
  // Three blanks pass: nothing is trimmed, and their length just meets the minimum of 3.
  it.each([
    ['', 'Please enter a username'],
    ['ab', 'Min 3 characters'],
    ['abc', null],
    ['   ', null],
  ])('%j: %s', (text, error) => {
    expect(validateProfileUsername(text)).toBe(error);
  });
});

describe('the new password', () => {
  // A strength of 4 does not imply strong. `Abcd-12-` earns one point for length and three for its
  // upper case, lower case and digit, yet `-` belongs to no class.
  it.each([
    ['abcdefgh', 2, false, 'Password must include uppercase, lowercase, number and special character'],
    ['Ab1!?', 4, false, 'Password must be at least 8 characters'],
    ['Abcdef1!', 4, true, null],
    ['Abcd-12-', 4, false, 'Password must include uppercase, lowercase, number and special character'],
    ['Abcd_12_', 4, false, 'Password must include uppercase, lowercase, number and special character'],
    ['Abcd 12 ', 4, false, 'Password must include uppercase, lowercase, number and special character'],
    ['Äbcdéf1!', 4, false, 'Password must include uppercase, lowercase, number and special character'],
    ['ABCDEFG"1a', 4, true, null],
    ['a', 1, false, 'Password must be at least 8 characters'],
    ['', 0, false, 'Please enter a new password'],
  ])('%j: strength %i, strong %s', (text, strength, strong, error) => {
    expect(passwordStrength(text)).toBe(strength);
    expect(isStrongPassword(text)).toBe(strong);
    expect(validateChangedPassword(text)).toBe(error);
  });

  it.each(['!', '@', '#', '$', '%', '^', '&', '*', '(', ')', ',', '.', '?', '"', ':', '{', '}', '|', '<', '>'])('%j is a special character', (special) => {
    expect(isStrongPassword(`Abcdef1${special}`)).toBe(true);
  });

  // Only an empty confirmation gets the prompt; `x` against an empty password is a plain mismatch.
  it.each([
    ['', 'Abcdef1!', 'Please confirm your new password'],
    ['Abcdef1', 'Abcdef1!', 'Passwords do not match'],
    ['x', '', 'Passwords do not match'],
    ['Abcdef1!', 'Abcdef1!', null],
  ])('confirmation %j against %j: %s', (text, password, error) => {
    expect(validateChangedConfirmation(text, password)).toBe(error);
  });
});
