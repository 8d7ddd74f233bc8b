import { integerFrom, asMap } from '../../core/json';

export const walletTabCount = 3;

function clampTab(index: number): number {
  return Math.min(Math.max(index, 0), walletTabCount - 1);
}

/**
 * The sub-tab a new wallet screen opens on: the route argument's integer "tab", clamped; a
 * registered navigation's stored sub-tab, clamped, wins over it.
 */
export function initialWalletTab(argument: unknown, storedTab: number | undefined): number {
  const asked = integerFrom(asMap(argument)?.tab);
  const fromArgument = asked === undefined ? 0 : clampTab(asked);
  return storedTab === undefined ? fromArgument : clampTab(storedTab);
}

/** A stored sub-tab outside the tabs moves nothing. */
export function isWalletTab(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < walletTabCount;
}
