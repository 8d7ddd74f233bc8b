/*
 * Checks the navigation controller's starting values and which of its two indexes, bottom tab and
 * wallet sub-tab, a jump to the wallet or referrals changes.
 */
import { describe, expect, it } from 'vitest';
import { NavigationController } from './navigation_controller';

describe('NavigationController', () => {
  it('starts on the Dashboard tab and the wallet Summary', () => {
    const navigation = new NavigationController();
    expect(navigation.currentIndex).toBe(0);
    expect(navigation.walletTabIndex).toBe(0);
  });

  it('opens Add Points even when the wallet last showed Withdraw', () => {
    const navigation = new NavigationController();
    navigation.chooseWalletTab(2);
    navigation.goToWalletAddMoney();
    // Sub-tab 2 was chosen first, so the 1 shows that this call overrides the remembered sub-tab,
    // unlike `goToWallet` below.
    expect([navigation.currentIndex, navigation.walletTabIndex]).toEqual([2, 1]);
  });

  it('opens the wallet on the sub-tab it showed last, and the referrals tab', () => {
    const navigation = new NavigationController();
    navigation.chooseWalletTab(2);
    navigation.goToWallet();
    expect([navigation.currentIndex, navigation.walletTabIndex]).toEqual([2, 2]);
    navigation.goToReferrals();
    expect(navigation.currentIndex).toBe(3);
  });
});
