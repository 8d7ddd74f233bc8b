/*
 * Checks the texts of the profile and password forms, giving the message for a refused text and
 * null for an accepted one. Emptiness is tested first, so an empty field gets its own prompt. The
 * password checks share one list of classes and one minimum length.
 */
import type { Validator } from '../core/form';

/** Nothing is trimmed: blanks count as typed. */
export const validateProfileName: Validator = (text) => (text === '' ? 'Please enter your full name' : null);

export const validateProfileUsername: Validator = (text) => {
  if (text === '') return 'Please enter a username';
  return text.length < 3 ? 'Min 3 characters' : null;
};

export const validateProfilePhone: Validator = (text) => (text === '' ? 'Please enter your phone number' : null);

/**
 * The letters are ASCII only, so `Ä` counts for no class. A `g` flag would make `test` remember
 * its position between calls on these shared patterns.
 */
const characterClasses = [/[A-Z]/, /[a-z]/, /[0-9]/, /[!@#$%^&*(),.?":{}|<>]/];
const minimumLength = 8;

export function isStrongPassword(text: string): boolean {
  return text.length >= minimumLength && characterClasses.every((characterClass) => characterClass.test(text));
}

/** 0 to 4: a point for the length and one for each class, the five capped at four. */
export function passwordStrength(text: string): number {
  // `abcdefgh` gives 1 + 1 = 2, while `Ab1!?` reaches 4 without the length point.
  const points = (text.length >= minimumLength ? 1 : 0) + characterClasses.filter((characterClass) => characterClass.test(text)).length;
  return Math.min(points, 4);
}

export const validateCurrentPassword: Validator = (text) => (text === '' ? 'Please enter your current password' : null);

export const validateChangedPassword: Validator = (text) => {
  if (text === '') return 'Please enter a new password';
  if (text.length < minimumLength) return 'Password must be at least 8 characters';
  return isStrongPassword(text) ? null : 'Password must include uppercase, lowercase, number and special character';
};

export function validateChangedConfirmation(text: string, newPassword: string): string | null {
  if (text === '') return 'Please confirm your new password';
  return text === newPassword ? null : 'Passwords do not match';
}
