import { makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../core/controller';
import type { Transaction } from '../models/wallet_models';
import { walletControllerKey } from './wallet_controller_key';

/** The wallet's state: the balance, the earnings breakdown and the recent transactions. */
export class WalletController extends Controller {
  static readonly registryKey = walletControllerKey;

  walletBalance = 0;
  taskEarnings = 0;
  referralLevelAEarnings = 0;
  referralLevelBEarnings = 0;
  referralLevelCEarnings = 0;
  /** The newest transactions, at most ten. */
  transactions: readonly Transaction[] = [];

  constructor() {
    super();
    makeObservable(this, {
      walletBalance: observable,
      taskEarnings: observable,
      referralLevelAEarnings: observable,
      referralLevelBEarnings: observable,
      referralLevelCEarnings: observable,
      transactions: observableShallow,
    });
  }
}
