/*
 * Turns the text of a form field into the message to show, or null when the text is acceptable.
 * Checks run from empty to too short to wrong content, and the first failure ends them, so a field
 * shows one message at a time. Nothing is trimmed or looked up here: the sign-in method, the
 * availability answer and the password to confirm are passed in by the caller.
 */
import type { Validator } from '../core/form';

export type LoginMethod = 'email' | 'username' | 'mobile';

/** The sign-in identifier's rules follow the method chosen at the moment of validation. */
export function validateLoginIdentifier(method: LoginMethod, text: string): string | null {
  // Covers the whole LoginMethod union without a default, so under strict null checks a new method
  // without a case fails to compile.
  switch (method) {
    case 'email':
      if (text === '') return 'Please enter your email';
      return text.includes('@') ? null : 'Please enter a valid email';
    case 'username':
      if (text === '') return 'Please enter your username';
      return text.length < 3 ? 'Username must be at least 3 characters' : null;
    case 'mobile':
      // Uses a constant declared further down, which works because this line runs when a form is
      // validated, after the module has loaded.
      return validateMobileNumber(text);
  }
}

export const validateLoginPassword: Validator = (text) => {
  if (text === '') return 'Please enter your password';
  return text.length < 6 ? 'Password must be at least 6 characters' : null;
};

export function validateFullName(text: string): string | null {
  if (text === '') return 'Please enter your full name';
  return text.length < 2 ? 'Name must be at least 2 characters' : null;
}

/** `available` is the last availability answer; false keeps the name refused until a new answer. */
export function validateNewUsername(text: string, available: boolean | undefined): string | null {
  if (text === '') return 'Please enter a username';
  if (text.length < 3) return 'Username must be at least 3 characters';
  // Anchored at both ends, so a single blank or hyphen anywhere refuses the name.
  if (!/^[A-Za-z0-9_]+$/.test(text)) return 'Username can only contain letters, numbers, and underscores';
  // Compared with false itself: undefined, for a check that is pending or has failed, must not
  // refuse the name.
  return available === false ? 'Username already taken' : null;
}

export const validateNewEmail: Validator = (text) => {
  if (text === '') return 'Please enter your email';
  return text.includes('@') && text.includes('.') ? null : 'Please enter a valid email';
};

export const validateMobileNumber: Validator = (text) => {
  if (text === '') return 'Please enter your mobile number';
  // Counts characters and does not look at what they are.
  return text.length < 10 ? 'Please enter a valid mobile number' : null;
};

export const validateNewPassword: Validator = (text) => {
  if (text === '') return 'Please enter a password';
  if (text.length < 8) return 'Password must be at least 8 characters';
  if (!/[A-Z]/.test(text)) return 'Password must contain at least one uppercase letter';
  return /\d/.test(text) ? null : 'Password must contain at least one number';
};

export function validatePasswordConfirmation(text: string, password: string): string | null {
  if (text === '') return 'Please confirm your password';
  return text === password ? null : 'Passwords do not match';
}
