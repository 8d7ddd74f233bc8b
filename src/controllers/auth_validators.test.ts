/*
 * Tables of field texts with the message each validator must return, where null means the text is
 * accepted. Rows sit on both sides of a limit, and rows that break several rules at once pin down
 * which message wins. The validators are called directly, without a form or a controller.
 */
import { describe, expect, it } from 'vitest';
import {
  validateFullName,
  validateLoginIdentifier,
  validateLoginPassword,
  validateMobileNumber,
  validateNewEmail,
  validateNewPassword,
  validateNewUsername,
  validatePasswordConfirmation,
  type LoginMethod,
} from './auth_validators';

describe('sign-in rules', () => {
  // Lengths count blanks, since the validator does not trim: " ab " is four characters and passes
  // the minimum of three. The mobile rule counts characters of any kind, so nine digits fail and
  // the 16-character address passes.
  it.each<[LoginMethod, string, string | null]>([
    ['email', '', 'Please enter your email'],
    ['email', 'maya.example.com', 'Please enter a valid email'],
    ['email', 'maya@x', null],
    ['username', '', 'Please enter your username'],
    ['username', 'ab', 'Username must be at least 3 characters'],
    ['username', ' ab ', null],
    ['mobile', '', 'Please enter your mobile number'],
    ['mobile', '987654321', 'Please enter a valid mobile number'],
    ['mobile', '9876543210', null],
    ['mobile', 'maya@tavrin.test', null],
  ])('%s %j gives %j', (method, text, message) => {
    expect(validateLoginIdentifier(method, text)).toBe(message);
  });

  it.each([
    ['', 'Please enter your password'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', null],
  ])('password %j gives %j', (text, message) => {
    expect(validateLoginPassword(text)).toBe(message);
  });
});

describe('registration rules', () => {
  it.each([
    ['', 'Please enter your full name'],
    ['M', 'Name must be at least 2 characters'],
    ['Ma', null],
  ])('name %j gives %j', (text, message) => {
    expect(validateFullName(text)).toBe(message);
  });

  // The shape of the name is judged before its availability: "ab" and "ma-ya" report their own
  // fault although the answer is false. Undefined passes just as true does.
  it.each<[string, boolean | undefined, string | null]>([
    ['', undefined, 'Please enter a username'],
    ['ab', false, 'Username must be at least 3 characters'],
    ['ma ya', undefined, 'Username can only contain letters, numbers, and underscores'],
    ['ma-ya', false, 'Username can only contain letters, numbers, and underscores'],
    ['Maya_C1', undefined, null],
    ['Maya_C1', true, null],
    ['Maya_C1', false, 'Username already taken'],
  ])('username %j after the answer %j gives %j', (text, available, message) => {
    expect(validateNewUsername(text, available)).toBe(message);
  });

  // An "@" and a dot are both needed, but the dot may stand anywhere, so "maya.c@example" passes
  // while "maya@example" does not.
  it.each([
    ['', 'Please enter your email'],
    ['maya@example', 'Please enter a valid email'],
    ['maya.example', 'Please enter a valid email'],
    ['maya@example.com', null],
    ['maya.c@example', null],
  ])('e-mail %j gives %j', (text, message) => {
    expect(validateNewEmail(text)).toBe(message);
  });

  it.each([
    ['', 'Please enter your mobile number'],
    ['987654321', 'Please enter a valid mobile number'],
    ['9876543210', null],
  ])('mobile %j gives %j', (text, message) => {
    expect(validateMobileNumber(text)).toBe(message);
  });

  // Length comes first, then the uppercase letter, then the digit. "Abcde1" has both kinds of
  // character but only six in all, and "abcdefgh" lacks both and reports the uppercase letter.
  it.each([
    ['', 'Please enter a password'],
    ['Abcde1', 'Password must be at least 8 characters'],
    ['abcdefg', 'Password must be at least 8 characters'],
    ['abcdefgh', 'Password must contain at least one uppercase letter'],
    ['abcdefg1', 'Password must contain at least one uppercase letter'],
    ['Abcdefgh', 'Password must contain at least one number'],
    ['Abcdefg1', null],
  ])('password %j gives %j', (text, message) => {
    expect(validateNewPassword(text)).toBe(message);
  });

  // The comparison is exact, and an empty confirmation asks for input instead of reporting a
  // mismatch.
  it.each([
    ['', 'Please confirm your password'],
    ['Abcdefg2', 'Passwords do not match'],
    ['Abcdefg1', null],
  ])('confirmation %j of "Abcdefg1" gives %j', (text, message) => {
    expect(validatePasswordConfirmation(text, 'Abcdefg1')).toBe(message);
  });
});
