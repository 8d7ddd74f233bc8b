import { integerFrom, looseFlagFrom, realFrom } from '../core/json';

export const KYCStatus = { pending: 'pending' } as const;
export type KYCStatus = (typeof KYCStatus)[keyof typeof KYCStatus];

/** The account at the end of a dashboard load. */
export interface UserProfile {
  readonly displayName?: string;
  /** 1 to 4, from the account level's label. */
  readonly level?: number;
  readonly joinDate?: Date;
}

export const emptyUserProfile: UserProfile = Object.freeze({});

/** A whole number, or a text holding one; none for anything else (3.5, "3.5", true). */
export function toInt(value: unknown): number | undefined {
  return integerFrom(value, { text: true });
}

/** Any finite number, or a text holding one; 0 for anything else, so no odd value fails a load. */
export function toDouble(value: unknown): number {
  return realFrom(value, { text: true }) ?? 0;
}

/** True for the flag true, the integer 1 and the texts "1" and "true" in any letter case. */
export function asBool(value: unknown): boolean {
  return looseFlagFrom(value) ?? false;
}

/**
 * A figure a reply may leave out: none when the key is absent or null, so that the figure it
 * would write stays as it was; otherwise `read`'s number, 0 when it reads none.
 */
export function figureFrom(value: unknown, read: (value: unknown) => number | undefined = toDouble): number | undefined {
  if (value === undefined || value === null) return undefined;
  return read(value) ?? 0;
}

const accountLevels = new Map([
  ['bronze', 1],
  ['silver', 2],
  ['gold', 3],
  ['platinum', 4],
]);

/** The level label as a number; 1 for a label it does not know, the empty one included. */
export function mapAccountLevel(label: string): number {
  return accountLevels.get(label.toLowerCase()) ?? 1;
}

/** The label of a role id, for an account without a level label. */
export function roleLabel(roleId: number): string {
  return ['Admin', 'User', 'Moderator'][roleId - 1] ?? 'Member';
}
