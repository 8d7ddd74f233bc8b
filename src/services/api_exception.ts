export interface ApiExceptionDetails {
  /** Validation messages per field, as the service sent them. */
  errors?: Record<string, string[]>;
  /** Every field message once, one per line. */
  details?: string;
  /** The account a refused sign-in belongs to. */
  userId?: number;
}

/** The one error every service throws; `message` is meant for the user. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly errors?: Record<string, string[]>;
  readonly details?: string;
  readonly userId?: number;

  constructor(message: string, { errors, details, userId }: ApiExceptionDetails = {}) {
    super(message);
    this.errors = errors;
    this.details = details;
    this.userId = userId;
  }

  get hasFieldErrors(): boolean {
    return this.errors !== undefined && Object.keys(this.errors).length > 0;
  }

  override toString(): string {
    return this.details ?? this.message;
  }
}

/**
 * A request ended without a reply (a time-out, a lost connection): it may have reached the service
 * and been carried out, so its outcome is unknown, not a failure. `message` says what to check.
 */
export class NoReplyException extends ApiException {}

/** The text of any failure for the user: an error's message alone, never a type-name prefix such as "Error: ". */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
