import type { AxiosInstance, AxiosResponse } from 'axios';
import { logDiagnostic } from '../core/diagnostics';
import { asList, asMap, firstPresent, looseFlagFrom, parseDateTime, realFrom, textOf, onlyText, truncatedIntegerFrom, type JsonMap } from '../core/json';
import { ApiException } from './api_exception';
import { bodyOf200 } from './exact_reply';

const inviteFailure = 'Failed to load invite info';
const referralsFailure = 'Failed to load referrals';

/** A value's kind for a warning line. */
function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

/** An integer, a whole number as text or a real truncated toward zero; `defaultValue` for anything else. */
function _parseIntOrNull(value: unknown, { defaultValue = 0 } = {}): number {
  if (value === undefined || value === null) return defaultValue;
  if (typeof value === 'number' || typeof value === 'string') return truncatedIntegerFrom(value, { text: true }) ?? defaultValue;
  logDiagnostic(() => `Warning: Unexpected type for int: ${kindOf(value)} = ${textOf(value) ?? ''}`);
  return defaultValue;
}

/** A flag; an integer is true when 1; a text is true when "1" or "true" in any letter case; `defaultValue` for anything else. */
function _parseBool(value: unknown, { defaultValue = false } = {}): boolean {
  if (value === undefined || value === null) return defaultValue;
  const flag = looseFlagFrom(value);
  if (flag !== undefined) return flag;
  logDiagnostic(() => `Warning: Unexpected type for bool: ${kindOf(value)} = ${textOf(value) ?? ''}`);
  return defaultValue;
}

/** The integer of a count: a whole number, as text too, or a real truncated toward zero. */
function countFrom(value: unknown): number | undefined {
  return truncatedIntegerFrom(value, { text: true });
}

/** A failed request's "message", else its "error". */
function messageOrError(body: JsonMap): string | undefined {
  return onlyText(body.message) ?? onlyText(body.error);
}

/** The reply's "data" object, or the reply itself. */
function unwrapped(body: JsonMap): JsonMap {
  return asMap(body.data) ?? body;
}

/** The reply of GET "/invite". */
export interface InviteInfo {
  readonly code: string;
  readonly link: string;
  readonly totalReferrals?: number;
  readonly qualifiedReferrals?: number;
  readonly totalEarnings?: number;
}

export const InviteInfo = {
  fromJson(json: JsonMap): InviteInfo {
    const pickString = (keys: readonly string[]) => {
      for (const key of keys) {
        const text = onlyText(json[key])?.trim();
        if (text) return text;
      }
      return '';
    };
    const pick = <T>(keys: readonly string[], read: (value: unknown) => T | undefined) => {
      for (const key of keys) {
        const value = read(json[key]);
        if (value !== undefined) return value;
      }
      return undefined;
    };
    const pickInt = (keys: readonly string[]) => pick(keys, countFrom);
    const pickDouble = (keys: readonly string[]) => pick(keys, (value) => realFrom(value, { text: true }));

    const nested = asMap(json.qualified_referrals)?.total_count;
    let qualifiedReferrals = countFrom(nested);
    if (nested !== undefined && nested !== null) logDiagnostic(() => `[InviteInfo.fromJson] Found qualified_referrals.total_count: ${textOf(nested)}`);
    if (qualifiedReferrals === undefined) {
      logDiagnostic(() => `[InviteInfo.fromJson] Looking for qualified_referrals in data keys: ${Object.keys(json).join(', ')}`);
      qualifiedReferrals = pickInt(['qualified_referrals', 'qualified_referral_count', 'eligible_referrals', 'eligible_referral_count']);
      logDiagnostic(() => `[InviteInfo.fromJson] Found qualifiedReferrals (direct): ${qualifiedReferrals}`);
    }
    return {
      code: pickString(['code', 'referral_code', 'user_referral_code', 'invite_code']),
      link: pickString(['link', 'referral_link', 'url', 'invite_link']),
      totalReferrals: pickInt(['total_referrals', 'referrals', 'count']),
      qualifiedReferrals,
      totalEarnings: pickDouble(['total_earnings', 'earnings']),
    };
  },
};

/** What a referral still has to do; the star marks one without a first recharge or still at level zero. */
export interface ReferralProgress {
  readonly firstRechargeDone: boolean;
  readonly isLevelZero: boolean;
  readonly showStar: boolean;
}

function progressOf(json: JsonMap): ReferralProgress {
  const firstRechargeDone = _parseBool(json.first_recharge_done, { defaultValue: true });
  const isLevelZero = _parseBool(json.is_level_zero);
  return { firstRechargeDone, isLevelZero, showStar: json.show_star === true || !firstRechargeDone || isLevelZero };
}

/** What the service may tell of a referral; none is made up when it does not. */
export interface ReferralFacts {
  readonly joinedAt?: Date;
  readonly totalEarnings?: number;
}

function factsOf(json: JsonMap): ReferralFacts {
  const joined = onlyText(firstPresent(json, ['joined_at', 'created_at']));
  return {
    joinedAt: joined === undefined ? undefined : parseDateTime(joined),
    totalEarnings: realFrom(firstPresent(json, ['total_earnings', 'earnings']), { text: true }),
  };
}

/** One user of the direct-referrals overview. */
export interface BasicReferralUser extends ReferralProgress, ReferralFacts {
  readonly id: number;
  readonly name: string;
  readonly email?: string;
}

export const BasicReferralUser = {
  fromJson(json: JsonMap): BasicReferralUser {
    return {
      id: _parseIntOrNull(json.id),
      name: textOf(firstPresent(json, ['name', 'username'])) ?? 'User',
      email: textOf(json.email),
      ...progressOf(json),
      ...factsOf(json),
    };
  },
};

/** The objects of a list, each read as a user; other items are passed over. */
function usersOf(list: readonly unknown[], label: string, from: string): BasicReferralUser[] {
  const users = list.map(asMap).filter((item) => item !== undefined).map(BasicReferralUser.fromJson);
  logDiagnostic(() => `[DirectReferralsResult] ${label} parsed ${users.length} users from ${from}`);
  return users;
}

const paginationKeys = ['current_page', 'total', 'per_page'];
const userKeys = ['id', 'name', 'email'];

/** One level of the overview: a list of users, or an object holding one. */
function readLevelData(value: unknown, label: string): BasicReferralUser[] {
  if (value === undefined || value === null) {
    logDiagnostic(() => `[DirectReferralsResult] ${label} is null`);
    return [];
  }
  const list = asList(value);
  if (list) return usersOf(list, label, 'direct list');
  const object = asMap(value);
  if (!object) {
    logDiagnostic(() => `[DirectReferralsResult] ${label} format not recognized. Type: ${kindOf(value)}`);
    return [];
  }
  const data = asList(object.data);
  if (data) return usersOf(data, label, 'data key');
  if (paginationKeys.some((key) => key in object) && !userKeys.some((key) => key in object)) {
    logDiagnostic(() => `[DirectReferralsResult] ${label} is pagination metadata only, no user data`);
    return [];
  }
  const listed = Object.entries(object).find(([key, member]) => key !== 'pagination' && Array.isArray(member));
  if (listed) return usersOf(listed[1] as unknown[], label, `key "${listed[0]}"`);
  logDiagnostic(() => `[DirectReferralsResult] ${label} format not recognized. Type: object`);
  return [];
}

/** The reply of GET "/direct-referrals": the users of each level and the number of qualified referrals. */
export interface DirectReferralsResult {
  readonly totalCount?: number;
  readonly level1: readonly BasicReferralUser[];
  readonly level2: readonly BasicReferralUser[];
  readonly level3: readonly BasicReferralUser[];
}

export const DirectReferralsResult = {
  fromJson(json: JsonMap): DirectReferralsResult {
    const container = asMap(json.referrals) ?? Object.fromEntries(Object.entries(json).filter(([key]) => key.startsWith('level_')));
    logDiagnostic(() => `[DirectReferralsResult] Top-level keys: ${Object.keys(json).join(', ')}; referrals keys: ${Object.keys(container).join(', ')}`);
    const level = (n: number) => {
      const raw = firstPresent(container, [`level_${n}`, `level_${n}_referrals`]) ?? firstPresent(json, [`level_${n}_referrals`]);
      return readLevelData(raw, `level_${n}`);
    };
    const result = { totalCount: countFrom(json.total_count), level1: level(1), level2: level(2), level3: level(3) };
    logDiagnostic(
      () =>
        `[DirectReferralsResult] Final parsed - Level1: ${result.level1.length}, Level2: ${result.level2.length}, Level3: ${result.level3.length}, total_count: ${result.totalCount}`,
    );
    return result;
  },
};

/** One user of a level page. */
export interface LevelReferralUser extends ReferralProgress, ReferralFacts {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly username: string;
  /** 1 means active. */
  readonly status: number;
  readonly otpVerified: boolean;
}

export const LevelReferralUser = {
  fromJson(json: JsonMap): LevelReferralUser {
    return {
      id: _parseIntOrNull(json.id),
      name: textOf(json.name) ?? '',
      email: textOf(json.email) ?? '',
      phone: textOf(json.phone) ?? '',
      username: textOf(json.username) ?? '',
      status: _parseIntOrNull(json.status),
      otpVerified: _parseBool(json.otp_verified),
      ...progressOf(json),
      ...factsOf(json),
    };
  },
};

/** One page of one referral level. */
export interface LevelReferralsResult {
  /** The level's count as the service reports it, else the number of `users`. */
  readonly count: number;
  readonly users: readonly LevelReferralUser[];
  readonly total: number;
  readonly lastPage: number;
  readonly totalEarnings?: number;
}

const levelListKeys = ['level_1_referrals', 'level_2_referrals', 'level_3_referrals'];

export const LevelReferralsResult = {
  /**
   * The list under the asked level's key; without it, the first level list the reply holds.
   * Throws a `TypeError` when that list is not a list of objects.
   */
  fromJson(json: JsonMap, level: number): LevelReferralsResult {
    const askedKey = `level_${level}_referrals`;
    const listKey = [askedKey, ...levelListKeys].find((key) => json[key] !== undefined && json[key] !== null);
    let users: LevelReferralUser[] = [];
    let reportedCount = 0;
    if (listKey) {
      const list = asList(json[listKey]);
      if (!list) throw new TypeError(`"${listKey}" is not a list`);
      users = list.map((item) => {
        const user = asMap(item);
        if (!user) throw new TypeError(`An entry of "${listKey}" is not an object: ${textOf(item) ?? ''}`);
        return LevelReferralUser.fromJson(user);
      });
      const countKey = `${listKey}_count`;
      reportedCount = _parseIntOrNull(json[countKey]);
      logDiagnostic(() => `[LevelReferralsResult] ${countKey} from API: ${textOf(json[countKey])}, parsed: ${reportedCount}, array length: ${users.length}`);
    }
    if (reportedCount === 0) logDiagnostic(() => `[LevelReferralsResult] Using array length as fallback: ${users.length}`);
    return {
      count: reportedCount !== 0 ? reportedCount : users.length,
      users,
      total: _parseIntOrNull(json.total, { defaultValue: users.length }),
      lastPage: _parseIntOrNull(json.last_page, { defaultValue: 1 }),
      totalEarnings: realFrom(json.total_earnings, { text: true }),
    };
  },
};

/** The referral programme's requests. Keeps no state. */
export class ReferralService {
  constructor(readonly httpClient: AxiosInstance) {}

  /** Throws `ApiException`. */
  async fetchInviteInfo(): Promise<InviteInfo> {
    const body = await this._send(() => this.httpClient.get('/invite'), inviteFailure, 'Unexpected response');
    logDiagnostic(() => `[ReferralService] fetchInviteInfo response: ${textOf(body) ?? ''}`);
    const info = InviteInfo.fromJson(unwrapped(body));
    logDiagnostic(() => `[ReferralService] Parsed qualifiedReferrals: ${info.qualifiedReferrals}`);
    return info;
  }

  /** Throws `ApiException`. */
  async fetchDirectReferrals(): Promise<DirectReferralsResult> {
    const body = unwrapped(await this._send(() => this.httpClient.get('/direct-referrals'), referralsFailure, 'Unexpected response'));
    logDiagnostic(() => `[ReferralService] fetchDirectReferrals response keys: ${Object.keys(body).join(', ')}`);
    return DirectReferralsResult.fromJson(body);
  }

  /** `page` counts from 1. Throws `ApiException`, or the `TypeError` of a level list that cannot be read. */
  async fetchLevelReferrals(level: number, page: number, perPage: number): Promise<LevelReferralsResult> {
    const failure = `Failed to load level ${level} referrals`;
    const request = () => this.httpClient.get(`/referrals/level${level}`, { params: { page, per_page: perPage } });
    return LevelReferralsResult.fromJson(await this._send(request, failure, 'Unexpected response format'), level);
  }

  /** The reply object; one that is no object throws `unexpected`. */
  private async _send(request: () => Promise<AxiosResponse<unknown>>, failure: string, unexpected: string): Promise<JsonMap> {
    const body = asMap(await bodyOf200(request, failure, messageOrError));
    if (!body) throw new ApiException(unexpected);
    return body;
  }
}
