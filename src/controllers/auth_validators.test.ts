import { describe, expect, it } from 'vitest';
import { validateLoginIdentifier, validateLoginPassword, type LoginMethod } from './auth_validators';

describe('sign-in rules', () => {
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
