import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../core/controller';

export const walletTab = { summary: 0, addPoints: 1, withdraw: 2 } as const;
export const bottomTab = { dashboard: 0, tasks: 1, wallet: 2, referrals: 3, profile: 4 } as const;

/** The bottom tab shown by the main shell, and the wallet sub-tab other screens ask for. */
export class NavigationController extends Controller {
  currentIndex: number = bottomTab.dashboard;
  walletTabIndex: number = walletTab.summary;

  constructor() {
    super();
    makeObservable(this, {
      currentIndex: observable,
      walletTabIndex: observable,
      changePage: action,
      chooseWalletTab: action,
      goToWallet: action,
      goToWalletAddMoney: action,
      goToReferrals: action,
    });
  }

  changePage(index: number): void {
    this.currentIndex = index;
  }

  /** The wallet sub-tab the user chose, so that the wallet opens on it next time. */
  chooseWalletTab(index: number): void {
    this.walletTabIndex = index;
  }

  /** Opens the wallet on whichever sub-tab it showed last. */
  goToWallet(): void {
    this.currentIndex = bottomTab.wallet;
  }

  goToWalletAddMoney(): void {
    this.walletTabIndex = walletTab.addPoints;
    this.goToWallet();
  }

  goToReferrals(): void {
    this.currentIndex = bottomTab.referrals;
  }
}
