import { logDiagnostic } from '../core/diagnostics';
import { asMap, firstPresent, looseFlagFrom, parseDateTime, realFrom, textForm, truncatedIntegerFrom, type JsonMap } from '../core/json';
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
  const text = textForm(value);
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

export const User = {
  /** Never fails: missing keys and odd value types give defaults. */
  fromJson(json: JsonMap): User {
    return {
      id: _parseIntOrNull(firstPresent(json, ['id', 'user_id'])),
      name: textForm(json.name) ?? '',
      username: textForm(json.username) ?? '',
      email: textForm(json.email) ?? '',
      phone: textForm(json.phone) ?? '',
      referralCode: textForm(json.referral_code) ?? '',
      referredBy: textForm(json.referred_by),
      roleId: _parseIntOrNull(json.role_id),
      profileImage: textForm(json.profile_image),
      isVerified: _parseBool(firstPresent(json, ['is_verified', 'otp_verified'])),
      walletBalance: _parseDoubleOrNull(json.wallet_balance),
      totalEarnings: _parseIntOrNull(json.total_earnings),
      createdAt: timeFrom(json.created_at) ?? new Date(),
      updatedAt: timeFrom(json.updated_at),
      status: optional(json.status, _parseIntOrNull),
      otpVerified: optional(json.otp_verified, _parseBool),
      rewardPoints: optional(json.reward_points, _parseIntOrNull),
      emailVerifiedAt: textForm(json.email_verified_at),
      ethereumAddress: textForm(json.ethereum_address),
      fcmToken: textForm(json.fcm_token),
      google2faSecret: textForm(json.google2fa_secret),
      is2faEnabled: optional(json.is_2fa_enabled, _parseBool),
      otpExpiresAt: textForm(json.otp_expires_at),
      lastLoginAt: textForm(json.last_login_at),
      lastLoginIp: textForm(json.last_login_ip),
      firstRechargeBonusAwarded: optional(json.first_recharge_bonus_awarded, _parseIntOrNull),
      isUpgradeAvailable: json.is_upgrade_available ?? undefined,
    };
  },

  /** The storage form; the two-factor secret is never written. */
  toJson(user: User): JsonMap {
    return {
      id: user.id,
      name: user.name,
      username: user.username,
      email: user.email,
      phone: user.phone,
      referral_code: user.referralCode,
      referred_by: user.referredBy ?? null,
      role_id: user.roleId,
      profile_image: user.profileImage ?? null,
      is_verified: user.isVerified,
      wallet_balance: user.walletBalance,
      total_earnings: user.totalEarnings,
      created_at: user.createdAt.toISOString(),
      updated_at: user.updatedAt?.toISOString() ?? null,
      status: user.status ?? null,
      otp_verified: user.otpVerified ?? null,
      reward_points: user.rewardPoints ?? null,
      email_verified_at: user.emailVerifiedAt ?? null,
      ethereum_address: user.ethereumAddress ?? null,
      fcm_token: user.fcmToken ?? null,
      is_2fa_enabled: user.is2faEnabled ?? null,
      otp_expires_at: user.otpExpiresAt ?? null,
      last_login_at: user.lastLoginAt ?? null,
      last_login_ip: user.lastLoginIp ?? null,
      first_recharge_bonus_awarded: user.firstRechargeBonusAwarded ?? null,
      is_upgrade_available: user.isUpgradeAvailable ?? null,
    };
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
    return { message: textForm(json.message) ?? '', token: textForm(json.token) ?? '', user: userFrom(json.user) };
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
      message: textForm(json.message) ?? '',
      userId: _parseIntOrNull(json.user_id),
      name: textForm(json.name) ?? '',
      username: textForm(json.username) ?? '',
      email: textForm(json.email) ?? '',
      phone: textForm(json.phone) ?? '',
      referralCode: textForm(json.referral_code) ?? '',
      referredBy: textForm(json.referred_by),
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
    return { message: textForm(json.message) ?? '' };
  },
};

export type ResendOtpResponse = MessageReply;
export const ResendOtpResponse = MessageReply;

export interface ForgotPasswordResponse {
  readonly email: string;
}

export const ForgotPasswordResponse = {
  fromJson(json: JsonMap): ForgotPasswordResponse {
    return { email: textForm(json.email) ?? '' };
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
    return { available: _parseBool(json.available), message: textForm(json.message) ?? '' };
  },
};
