/*
 * Pins down which text a failure shows: `String()` and templates prefer the details, while
 * `message` and `messageOf` give the message alone.
 */
import { ApiException, messageOf } from './api_exception';

describe('ApiException', () => {
  it('reads as its details when it has them, else as its message, without a type prefix', () => {
    expect(String(new ApiException('Validation failed', { details: 'Name is taken\nEmail is invalid' }))).toBe(
      'Name is taken\nEmail is invalid',
    );
    // A template calls `toString`, whose override leaves out the "ApiException: " that a plain
    // Error would put in front.
    expect(`${new ApiException('Login failed')}`).toBe('Login failed');
  });

  it('is an Error whose message is the text for the user', () => {
    const error = new ApiException('Invalid credentials', { userId: 7 });
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('ApiException');
    expect(error.message).toBe('Invalid credentials');
    expect(error.userId).toBe(7);
  });

  // An empty map counts as no field errors, so a caller can rely on the getter without counting
  // keys.
  it.each([
    ['no map', undefined, false],
    ['an empty map', {}, false],
    ['one field', { email: ['The email has already been taken.'] }, true],
  ])('hasFieldErrors with %s is %s', (_case, errors, expected) => {
    expect(new ApiException('Validation failed', { errors }).hasFieldErrors).toBe(expected);
  });
});

describe('messageOf', () => {
  // The second row has details, yet its message is expected: `messageOf` does not go through
  // `toString`. Values that are no Error are turned into text as they are.
  it.each([
    ['an error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an ApiException', new ApiException('Login failed', { details: 'Email is invalid' }), 'Login failed'],
    ['a text thrown as it is', 'offline', 'offline'],
    ['a plugin rejection that is no Error', { code: 7 }, '[object Object]'],
  ])('gives %s as its message alone', (_case, error, text) => {
    expect(messageOf(error)).toBe(text);
  });
});
