import { withoutLineBreaks } from '../core/filtered_change';
import { firstPresent, parseDateTime, textOf, trueOrOneFrom, type JsonMap } from '../core/json';

/** A two-factor code is six characters long; a field keeps no more of what is typed or pasted. */
export const twoFACodeLength = 6;

export const firstTwoFACodeCharacters = (typed: string): string => typed.slice(0, twoFACodeLength);

/** For a code field drawn over lines so that its hint wraps: the cut is made after the line breaks are gone. */
export const wrappedFieldTwoFACode = (typed: string): string => firstTwoFACodeCharacters(withoutLineBreaks(typed));

/** The reply of the two-factor status request. */
export interface TwoFAStatusResponse {
  readonly bound: boolean;
  readonly is2FAEnabled: boolean;
  /** The service holds a secret for the account. */
  readonly hasSecret: boolean;
  readonly enabledAt?: Date;
}

/** The reply that starts a setup: the secret to type in by hand and what to draw as a QR code. */
export interface Enable2FAResponse {
  /** Base32; "" when the reply has none. */
  readonly secret: string;
  /** An "otpauth://" link to draw as it is, or anything else, which the client replaces by its own link. */
  readonly qrCode: string;
}

export interface Verify2FAResponse {
  /** The service accepted the code. */
  readonly success: boolean;
  readonly message: string;
}

/** The first key that holds a value decides; the second is read only when the first is missing or null. */
function flagOf(json: JsonMap, keys: readonly string[]): boolean {
  return trueOrOneFrom(firstPresent(json, keys));
}

/** None for anything but a non-empty text that reads as a date and time. */
function dateOf(value: unknown): Date | undefined {
  return typeof value === 'string' && value !== '' ? parseDateTime(value) : undefined;
}

export const TwoFAStatusResponse = {
  fromJson(json: JsonMap): TwoFAStatusResponse {
    return {
      bound: flagOf(json, ['bound']),
      is2FAEnabled: flagOf(json, ['is_2fa_enabled', 'is2FAEnabled']),
      hasSecret: flagOf(json, ['has_secret', 'hasSecret']),
      enabledAt: dateOf(firstPresent(json, ['twofa_enabled_at', 'enabled_at'])),
    };
  },
};

export const Enable2FAResponse = {
  fromJson(json: JsonMap): Enable2FAResponse {
    return {
      secret: textOf(json.secret) ?? '',
      qrCode: textOf(firstPresent(json, ['qr_code', 'qrCode'])) ?? '',
    };
  },
};

/** "status" true, 1 or "1" is a success; the text "true" is not. */
function statusReplyOf(json: JsonMap): { success: boolean; message: string } {
  return { success: trueOrOneFrom(json.status), message: textOf(json.message) ?? '' };
}

export const Verify2FAResponse = { fromJson: statusReplyOf };

/** The reply to binding a withdrawal address. */
export interface BindWalletResponse {
  readonly success: boolean;
  readonly message: string;
}

export const BindWalletResponse = { fromJson: statusReplyOf };
