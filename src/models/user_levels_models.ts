import { asList, asMap, realFrom, strictFlagFrom, textOf, truncatedIntegerFrom, type JsonMap } from '../core/json';

/** An integer, a whole number as text, or a real truncated toward zero; none for anything else. */
function _asInt(value: unknown): number | undefined {
  return truncatedIntegerFrom(value, { text: true });
}

/** A number, or a number as text; 0 for anything else. */
function _asDouble(value: unknown): number {
  return realFrom(value, { text: true }) ?? 0;
}

/** Only the JSON value true is true. */
function flag(value: unknown): boolean {
  return value === true;
}

/** The object under `key`; none when absent or null. Throws a `TypeError` for a value of another kind. */
function nestedObject(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const object = asMap(value);
  if (!object) throw new TypeError(`"${key}" is not an object`);
  return object;
}

/** The objects of the list under `key`, each read; empty when absent or null. Throws a `TypeError` for a value or item of another kind. */
function nestedList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  const list = asList(value);
  if (!list) throw new TypeError(`"${key}" is not a list`);
  return list.map((item) => {
    const object = asMap(item);
    if (!object) throw new TypeError(`An entry of "${key}" is not an object`);
    return read(object);
  });
}

const text = (value: unknown, fallback = '') => textOf(value) ?? fallback;

export interface CurrentLevel {
  readonly name: string;
  /** Percent: 5 means 5 %. */
  readonly rewardPercentage: number;
}

export const CurrentLevel = {
  fromJson(json: JsonMap): CurrentLevel {
    return { name: text(json.name, 'Level 0'), rewardPercentage: _asDouble(json.reward_percentage) };
  },
};

/** The figures the level requirements are measured on. */
export interface UserStats {
  readonly directReferrals: number;
  readonly indirectReferrals: number;
  readonly walletBalance: number;
}

export const UserStats = {
  fromJson(json: JsonMap): UserStats {
    return {
      directReferrals: _asInt(json.direct_referrals) ?? 0,
      indirectReferrals: _asInt(json.indirect_referrals) ?? 0,
      walletBalance: _asDouble(json.wallet_balance),
    };
  },
};

/** What reaching a level pays once. */
export interface LevelUpBonus {
  readonly amount: number;
  readonly description: string;
}

export const LevelUpBonus = {
  fromJson(json: JsonMap): LevelUpBonus {
    return { amount: _asDouble(json.amount), description: text(json.description) };
  },
};

/** One requirement of a level, with the user's progress towards it. */
export interface Requirement {
  /** "wallet_balance" is an amount of money; other types count. */
  readonly type: string;
  readonly label: string;
  readonly description: string;
  readonly current: number;
  readonly required: number;
  readonly remaining: number;
  /** Percent, 0 to 100 as the service means it. */
  readonly progressPercentage: number;
  readonly isCompleted: boolean;
  /** An icon key: "wallet", "users", "user-group". */
  readonly icon: string;
}

export const Requirement = {
  fromJson(json: JsonMap): Requirement {
    return {
      type: text(json.type),
      label: text(json.label),
      description: text(json.description),
      current: _asDouble(json.current),
      required: _asDouble(json.required),
      remaining: _asDouble(json.remaining),
      progressPercentage: _asDouble(json.progress_percentage),
      isCompleted: flag(json.is_completed),
      icon: text(json.icon),
    };
  },
};

/** One rung of the ladder. */
export interface Level {
  readonly name: string;
  readonly levelNumber: number;
  readonly rewardPercentage: number;
  readonly isCurrent: boolean;
  readonly isEligible: boolean;
  readonly isLocked: boolean;
  /** Percent, 0 to 100 as the service means it. */
  readonly overallProgress: number;
  readonly requirements: readonly Requirement[];
  readonly levelUpBonus?: LevelUpBonus;
}

export const Level = {
  /** Throws a `TypeError` for requirements or a bonus of the wrong kind. */
  fromJson(json: JsonMap): Level {
    const bonus = nestedObject(json, 'level_up_bonus');
    return {
      name: text(json.name),
      levelNumber: _asInt(json.level_number) ?? 0,
      rewardPercentage: _asDouble(json.reward_percentage),
      isCurrent: flag(json.is_current),
      isEligible: flag(json.is_eligible),
      isLocked: flag(json.is_locked),
      overallProgress: _asDouble(json.overall_progress),
      requirements: nestedList(json, 'requirements', Requirement.fromJson),
      levelUpBonus: bonus && LevelUpBonus.fromJson(bonus),
    };
  },
};

/** The reply of GET "/user-levels". */
export interface UserLevelsResponse {
  readonly currentLevel: CurrentLevel;
  readonly userStats: UserStats;
  readonly levels: readonly Level[];
}

export const UserLevelsResponse = {
  /** Throws a `TypeError` for a "status" that is no flag and for a nested value of the wrong kind. */
  fromJson(json: JsonMap): UserLevelsResponse {
    strictFlagFrom(json, 'status');
    const currentLevel = nestedObject(json, 'current_level');
    const userStats = nestedObject(json, 'user_stats');
    return {
      currentLevel: CurrentLevel.fromJson(currentLevel ?? {}),
      userStats: UserStats.fromJson(userStats ?? {}),
      levels: nestedList(json, 'levels', Level.fromJson),
    };
  },
};
