import { logDiagnostic } from '../core/diagnostics';
import { asMap, firstPresent, looseFlagFrom, parseDateTime, realFrom, textOf, truncatedIntegerFrom, type JsonMap } from '../core/json';
import { logText } from '../core/log_text';

/** The default for a value the reader gave none for; a value of a type it never reads is worth a warning. */
function orDefault<T>(read: T | undefined, value: unknown, target: string, readsType: (value: unknown) => boolean, fallback: T): T {
  if (read !== undefined) return read;
  if (value !== undefined && value !== null && !readsType(value)) {
    logDiagnostic(() => `Warning: Unexpected type for ${target}: ${Array.isArray(value) ? 'array' : typeof value} = ${logText(value)}`, 'warn');
  }
  return fallback;
}

const numberOrText = (value: unknown) => typeof value === 'number' || typeof value === 'string';
const integerOrText = (value: unknown) => Number.isInteger(value) || typeof value === 'string';

/** Never none: reals are truncated, unreadable texts and ±Infinity give 0, other types warn and give 0. */
function _parseIntOrNull(value: unknown): number {
  return orDefault(truncatedIntegerFrom(value, { text: true }), value, 'int', numberOrText, 0);
}

function _parseDoubleOrNull(value: unknown): number {
  return orDefault(realFrom(value, { text: true }), value, 'double', numberOrText, 0);
}

/** Integral numbers count as integers, so only a number with a fraction is refused with a warning. */
function _parseBool(value: unknown): boolean {
  return orDefault(looseFlagFrom(value), value, 'bool', integerOrText, false);
}

function optional<T>(value: unknown, read: (present: unknown) => T): T | undefined {
  return value === undefined || value === null ? undefined : read(value);
}

function timeFrom(value: unknown): Date | undefined {
  const text = textOf(value);
  return text === undefined ? undefined : parseDateTime(text);
}

/** The signed-in user, as the service sends it and as the session stores it. */
export interface User {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly referralCode: string;
  readonly referredBy?: string;
  readonly roleId: number;
  readonly profileImage?: string;
  readonly isVerified: boolean;
  readonly walletBalance: number;
  readonly totalEarnings: number;
  readonly createdAt: Date;
  readonly updatedAt?: Date;
  readonly status?: number;
  readonly otpVerified?: boolean;
  readonly rewardPoints?: number;
  readonly emailVerifiedAt?: string;
  readonly ethereumAddress?: string;
  readonly fcmToken?: string;
  /** Kept in memory only: the storage form leaves it out. */
  readonly google2faSecret?: string;
  readonly is2faEnabled?: boolean;
  readonly otpExpiresAt?: string;
  readonly lastLoginAt?: string;
  readonly lastLoginIp?: string;
  readonly firstRechargeBonusAwarded?: number;
  /** Whatever JSON value the service sent, unconverted. */
  readonly isUpgradeAvailable?: unknown;
}

/** One field of the user record: the reply key it is read from and written under, and its reader. */
interface UserField<T> {
  /** The storage form writes the first key; a reply may carry the field under any of them, the first present counting. */
  readonly keys: readonly [string, ...string[]];
  readonly read: (value: unknown) => T;
  /** Kept in memory only: the storage form leaves it out. */
  readonly notStored?: true;
}

const text = (value: unknown) => textOf(value) ?? '';
const optionalInt = (value: unknown) => optional(value, _parseIntOrNull);
const optionalFlag = (value: unknown) => optional(value, _parseBool);

/** Every field of the user record, once, in the storage form's key order. */
const userFields: { readonly [Name in keyof User]-?: UserField<User[Name]> } = {
  id: { keys: ['id', 'user_id'], read: _parseIntOrNull },
  name: { keys: ['name'], read: text },
  username: { keys: ['username'], read: text },
  email: { keys: ['email'], read: text },
  phone: { keys: ['phone'], read: text },
  referralCode: { keys: ['referral_code'], read: text },
  referredBy: { keys: ['referred_by'], read: textOf },
  roleId: { keys: ['role_id'], read: _parseIntOrNull },
  profileImage: { keys: ['profile_image'], read: textOf },
  isVerified: { keys: ['is_verified', 'otp_verified'], read: _parseBool },
  walletBalance: { keys: ['wallet_balance'], read: _parseDoubleOrNull },
  totalEarnings: { keys: ['total_earnings'], read: _parseIntOrNull },
  createdAt: { keys: ['created_at'], read: (value) => timeFrom(value) ?? new Date() },
  updatedAt: { keys: ['updated_at'], read: timeFrom },
  status: { keys: ['status'], read: optionalInt },
  otpVerified: { keys: ['otp_verified'], read: optionalFlag },
  rewardPoints: { keys: ['reward_points'], read: optionalInt },
  emailVerifiedAt: { keys: ['email_verified_at'], read: textOf },
  ethereumAddress: { keys: ['ethereum_address'], read: textOf },
  fcmToken: { keys: ['fcm_token'], read: textOf },
  google2faSecret: { keys: ['google2fa_secret'], read: textOf, notStored: true },
  is2faEnabled: { keys: ['is_2fa_enabled'], read: optionalFlag },
  otpExpiresAt: { keys: ['otp_expires_at'], read: textOf },
  lastLoginAt: { keys: ['last_login_at'], read: textOf },
  lastLoginIp: { keys: ['last_login_ip'], read: textOf },
  firstRechargeBonusAwarded: { keys: ['first_recharge_bonus_awarded'], read: optionalInt },
  isUpgradeAvailable: { keys: ['is_upgrade_available'], read: (value) => value },
};

const userFieldEntries = Object.entries(userFields) as Array<[keyof User, UserField<unknown>]>;

/** How the storage form writes a value: times as ISO text, an absent value as null. */
function storedValue(value: unknown): unknown {
  if (value instanceof Date) return value.toISOString();
  return value ?? null;
}

export const User = {
  /** Never fails: missing keys and odd value types give defaults. */
  fromJson(json: JsonMap): User {
    return Object.fromEntries(userFieldEntries.map(([name, field]) => [name, field.read(firstPresent(json, field.keys))])) as unknown as User;
  },

  /** The storage form; the two-factor secret is never written. */
  toJson(user: User): JsonMap {
    const stored = userFieldEntries.filter(([, field]) => !field.notStored);
    return Object.fromEntries(stored.map(([name, field]) => [field.keys[0], storedValue(user[name])]));
  },
};

/** A reply's "user": an empty record when it is missing; anything but an object makes the reply unreadable. */
function userFrom(value: unknown): User {
  if (value === undefined || value === null) return User.fromJson({});
  const json = asMap(value);
  if (!json) throw new TypeError('Unexpected user record in the reply');
  return User.fromJson(json);
}

export interface LoginRequest {
  /** The identifier as typed, trimmed. */
  readonly login: string;
  readonly password: string;
}

export const LoginRequest = {
  toJson(request: LoginRequest): JsonMap {
    return { login: request.login, password: request.password };
  },
};

export interface RegisterRequest {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly phone: string;
  readonly referralCode?: string;
}

export const RegisterRequest = {
  toJson(request: RegisterRequest): JsonMap {
    const body: JsonMap = {
      name: request.name,
      username: request.username,
      email: request.email,
      password: request.password,
      phone: request.phone,
    };
    if (request.referralCode) body.referral_code = request.referralCode;
    return body;
  },
};

export interface ResetPasswordRequest {
  readonly email: string;
  /** The code the service sent by e-mail. */
  readonly otp: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}

export const ResetPasswordRequest = {
  toJson(request: ResetPasswordRequest): JsonMap {
    return {
      email: request.email,
      otp: request.otp,
      new_password: request.newPassword,
      confirm_password: request.confirmPassword,
    };
  },
};

/** A reply that signs the user in: the sign-in's and the one-time-code verification's. */
interface SessionReply {
  readonly message: string;
  /** "" when the reply starts no session. */
  readonly token: string;
  readonly user: User;
}

const SessionReply = {
  /** Fails when "user" holds something other than an object. */
  fromJson(json: JsonMap): SessionReply {
    return { message: textOf(json.message) ?? '', token: textOf(json.token) ?? '', user: userFrom(json.user) };
  },
};

export type LoginResponse = SessionReply;
export const LoginResponse = SessionReply;

export interface RegisterResponse {
  readonly message: string;
  readonly userId: number;
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly referralCode: string;
  readonly referredBy?: string;
  readonly roleId: number;
}

export const RegisterResponse = {
  fromJson(json: JsonMap): RegisterResponse {
    return {
      message: textOf(json.message) ?? '',
      userId: _parseIntOrNull(json.user_id),
      name: textOf(json.name) ?? '',
      username: textOf(json.username) ?? '',
      email: textOf(json.email) ?? '',
      phone: textOf(json.phone) ?? '',
      referralCode: textOf(json.referral_code) ?? '',
      referredBy: textOf(json.referred_by),
      roleId: _parseIntOrNull(json.role_id),
    };
  },
};

export type VerifyOtpResponse = SessionReply;
export const VerifyOtpResponse = SessionReply;

/** A reply that only says something: a code resent, a password reset. */
interface MessageReply {
  readonly message: string;
}

const MessageReply = {
  fromJson(json: JsonMap): MessageReply {
    return { message: textOf(json.message) ?? '' };
  },
};

export type ResendOtpResponse = MessageReply;
export const ResendOtpResponse = MessageReply;

export interface ForgotPasswordResponse {
  readonly email: string;
}

export const ForgotPasswordResponse = {
  fromJson(json: JsonMap): ForgotPasswordResponse {
    return { email: textOf(json.email) ?? '' };
  },
};

export type ResetPasswordResponse = MessageReply;
export const ResetPasswordResponse = MessageReply;

export interface UsernameCheckResponse {
  readonly available: boolean;
  readonly message: string;
}

export const UsernameCheckResponse = {
  fromJson(json: JsonMap): UsernameCheckResponse {
    return { available: _parseBool(json.available), message: textOf(json.message) ?? '' };
  },
};
