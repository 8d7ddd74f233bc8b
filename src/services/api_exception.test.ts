import { ApiException } from './api_exception';

describe('ApiException', () => {
  it('reads as its details when it has them, else as its message, without a type prefix', () => {
    expect(String(new ApiException('Validation failed', { details: 'Name is taken\nEmail is invalid' }))).toBe(
      'Name is taken\nEmail is invalid',
    );
    expect(`${new ApiException('Login failed')}`).toBe('Login failed');
  });

  it('is an Error whose message is the text for the user', () => {
    const error = new ApiException('Invalid credentials', { userId: 7 });
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('ApiException');
    expect(error.message).toBe('Invalid credentials');
    expect(error.userId).toBe(7);
  });

  it.each([
    ['no map', undefined, false],
    ['an empty map', {}, false],
    ['one field', { email: ['The email has already been taken.'] }, true],
  ])('hasFieldErrors with %s is %s', (_case, errors, expected) => {
    expect(new ApiException('Validation failed', { errors }).hasFieldErrors).toBe(expected);
  });
});
