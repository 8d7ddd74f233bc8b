import { action, computed, makeObservable, observable, observableRef, observableShallow, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Controller } from '../core/controller';
import { logDiagnostic } from '../core/diagnostics';
import { formatAmount } from '../core/format';
import { clientId } from '../core/json';
import { centsOfTypedAmount, fromCents, toCents } from '../core/money';
import { registry } from '../core/registry';
import { showSnackbar } from '../core/snackbar';
import { waitingPeriodHours, WithdrawalStatus, type Topup, type Transaction, type Withdrawal } from '../models/wallet_models';
import { ApiClient } from '../services/api_client';
import { messageOf, NoReplyException } from '../services/api_exception';
import { WalletService, type DepositQrResponse, type WithdrawalWallet, type WithdrawalWalletStatusResponse } from '../services/wallet_service';
import { NotificationController } from './notification_controller';
import { profileControllerKey } from './profile_controller_key';
import { walletControllerKey } from './wallet_controller_key';

export const supportedChains = ['BEP20', 'TRC20'] as const;

const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const pngStart = [0x89, 0x50, 0x4e, 0x47];

/** Standard Base64 with its padding; none for anything else. */
function decodeBase64(text: string): Uint8Array | undefined {
  if (!base64Text.test(text)) return undefined;
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/** Trimmed, without a data-URL header, without any white space. */
export function cleanBase64(text: string): string {
  let cleaned = text.trim();
  if (cleaned.startsWith('data:')) cleaned = cleaned.slice(cleaned.lastIndexOf(',') + 1);
  return cleaned.replace(/\s/g, '');
}

/** The image bytes, also when the Base64 held the text of another data URL. */
export function decodePossiblyNested(text: string): Uint8Array | undefined {
  const bytes = decodeBase64(text);
  if (!bytes) return undefined;
  if (bytes.length >= 8 && pngStart.every((byte, index) => bytes[index] === byte)) return bytes;
  const inner = new TextDecoder().decode(bytes);
  return inner.startsWith('data:') ? decodeBase64(cleanBase64(inner)) : bytes;
}

/** The Base64 of a "data:…,…" QR code with exactly one comma, else the reply's raw Base64. */
function qrTextOf(reply: DepositQrResponse): string {
  const parts = reply.qrCode.split(',');
  return reply.qrCode.startsWith('data:') && parts.length === 2 && parts[1] !== '' ? parts[1] : reply.qrCodeRaw;
}

/** "BEP20" → "BEP-20", "TRC20" → "TRC-20"; any other chain unchanged. */
export function mapChainForApi(chain: string): string {
  const upper = chain.toUpperCase();
  if (upper === 'BEP20') return 'BEP-20';
  if (upper === 'TRC20') return 'TRC-20';
  return chain;
}

export function mapApiChainToLocal(addressType: string): string {
  return addressType.replaceAll('-', '').toUpperCase();
}

/** The checksum libraries load with the first binding, never with the app's start. */
async function isValidAddress(address: string, chain: string): Promise<boolean> {
  let format: typeof import('./withdrawal_address_format');
  try {
    format = await import('./withdrawal_address_format');
  } catch {
    throw new Error('Could not check the address. Check your connection and try again.');
  }
  return format.isValidAddress(address, chain);
}

export function parseWithdrawalStatus(text: string): WithdrawalStatus {
  const lower = text.toLowerCase();
  return Object.values(WithdrawalStatus).find((status) => status === lower) ?? WithdrawalStatus.pending;
}

function failureText(error: unknown): string {
  return messageOf(error).replaceAll('Exception: ', '');
}

function notify(title: string, message: string, durationMs = 3000): void {
  showSnackbar({ title, message, position: 'bottom', durationMs });
}

/** The wallet a withdrawal pays: the service pays the account's active wallet, whatever chain is selected. */
export interface Payee {
  /** "BEP20" or "TRC20". */
  readonly chain: string;
  readonly address: string;
}

/** What the Withdraw tab offers on the selected chain. */
export type WithdrawalTarget =
  | { readonly kind: 'ready'; readonly address: string }
  | { readonly kind: 'waiting'; readonly address: string; readonly hoursRemaining: number }
  | { readonly kind: 'none' };

/** A withdrawal that has passed this device's own checks. */
interface WithdrawalDraft {
  readonly cents: number;
  readonly payee: Payee;
}

/** Refusals of a withdrawal's own checks and of the service. */
class WithdrawalRefused extends Error {
  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
  }
}

/**
 * The wallet's state: the balance and earnings breakdown (the profile hub writes them), the deposit
 * address per chain, the bound withdrawal addresses with their wait, and the withdrawals made
 * while it lives. A reply to an older request of the same kind, or to a closed controller, changes nothing.
 */
export class WalletController extends Controller {
  static readonly registryKey = walletControllerKey;

  walletBalance = 0;
  taskEarnings = 0;
  referralLevelAEarnings = 0;
  referralLevelBEarnings = 0;
  referralLevelCEarnings = 0;
  selectedDepositChain = 'BEP20';
  /** The fallback deposit address per chain; nothing fills it yet. */
  depositAddresses = new Map<string, string>();
  isSubmittingWithdrawal = false;
  selectedWithdrawalChain = 'BEP20';
  /** Chain ("BEP20", "TRC20") to the address of its current wallet. */
  boundWithdrawalAddresses = new Map<string, string>();
  isBindingAddress = false;
  withdrawalAddressInput = '';
  twoFACodeInput = '';
  isWalletLinked = false;
  activeWalletAddress = '';
  activeWalletAddressType = '';
  activeWalletStatus = '';
  activeWalletRequestedAt: Date | undefined = undefined;
  activeWalletApprovedAt: Date | undefined = undefined;
  isLoadingWalletStatus = false;
  withdrawalWallets: readonly WithdrawalWallet[] = [];
  totalWallets = 0;
  activeWalletCount = 0;
  inactiveWalletCount = 0;
  /** The newest transactions, at most ten. */
  transactions: readonly Transaction[] = [];
  topups: readonly Topup[] = [];
  /** Newest first. */
  withdrawals: readonly Withdrawal[] = [];
  isLoadingDepositQr = false;
  depositQrError = '';
  depositAddress = '';
  depositQrBase64 = '';
  depositMessage = '';
  depositInstructions = '';
  depositQrImageBytes: Uint8Array | undefined = undefined;
  /** The wait of the account follows this wallet's times. */
  private _activeWallet: WithdrawalWallet | undefined = undefined;
  private _depositRequests = 0;
  private _statusRequests = 0;
  private _closed = false;
  private _stopWatchingChain: IReactionDisposer | undefined;

  constructor() {
    super();
    makeObservable<WalletController, '_activeWallet' | '_applyDeposit' | '_applyStatus' | '_clearStatus'>(this, {
      walletBalance: observable,
      taskEarnings: observable,
      referralLevelAEarnings: observable,
      referralLevelBEarnings: observable,
      referralLevelCEarnings: observable,
      selectedDepositChain: observable,
      depositAddresses: observable,
      isSubmittingWithdrawal: observable,
      selectedWithdrawalChain: observable,
      boundWithdrawalAddresses: observable,
      isBindingAddress: observable,
      withdrawalAddressInput: observable,
      twoFACodeInput: observable,
      isWalletLinked: observable,
      activeWalletAddress: observable,
      activeWalletAddressType: observable,
      activeWalletStatus: observable,
      activeWalletRequestedAt: observableRef,
      activeWalletApprovedAt: observableRef,
      isLoadingWalletStatus: observable,
      withdrawalWallets: observableShallow,
      totalWallets: observable,
      activeWalletCount: observable,
      inactiveWalletCount: observable,
      transactions: observableShallow,
      topups: observableShallow,
      withdrawals: observableShallow,
      isLoadingDepositQr: observable,
      depositQrError: observable,
      depositAddress: observable,
      depositQrBase64: observable,
      depositMessage: observable,
      depositInstructions: observable,
      depositQrImageBytes: observableRef,
      _activeWallet: observableRef,
      currentDepositAddress: computed,
      selectDepositChain: action,
      selectWithdrawalChain: action,
      _applyDeposit: action,
      _applyStatus: action,
      _clearStatus: action,
    });
  }

  override onInit(): void {
    void this.checkWithdrawalWalletStatus();
    void this.fetchDepositQr();
    this._stopWatchingChain = reaction(
      () => this.selectedDepositChain,
      (chain) => void this.fetchDepositQr(chain),
    );
  }

  override onClose(): void {
    this._closed = true;
    this._stopWatchingChain?.();
  }

  get supportedChains(): string[] {
    return [...supportedChains];
  }

  get currentDepositAddress(): string {
    return this.depositAddress || (this.depositAddresses.get(this.selectedDepositChain) ?? '');
  }

  get payee(): Payee | undefined {
    if (!this.isWalletLinked || !this._activeWallet) return undefined;
    return { chain: mapApiChainToLocal(this.activeWalletAddressType), address: this.activeWalletAddress };
  }

  /**
   * Only the active wallet is paid, so only its chain can be ready; a chain whose newest address is
   * still pending shows that wait. Read afresh each time: the wait runs on the device's clock.
   */
  get withdrawalTarget(): WithdrawalTarget {
    const chain = this.selectedWithdrawalChain;
    const payee = this.payee;
    if (payee?.chain === chain) {
      if (this.hasPassedWaitingPeriod) return { kind: 'ready', address: payee.address };
      return { kind: 'waiting', address: payee.address, hoursRemaining: this.hoursRemainingInWaitingPeriod };
    }
    const pending = this.withdrawalWallets.findLast((wallet) => wallet.isCurrent && wallet.isPending && mapApiChainToLocal(wallet.addressType) === chain);
    return pending ? { kind: 'waiting', address: pending.address, hoursRemaining: pending.hoursRemainingInWaitingPeriod } : { kind: 'none' };
  }

  get hasWithdrawalAddress(): boolean {
    return this.withdrawalTarget.kind === 'ready';
  }

  get recentTransactions(): Transaction[] {
    return this.transactions.slice(0, 10);
  }

  /** Without a linked active wallet the wait has not begun; its times are only those the service sent. */
  get hasPassedWaitingPeriod(): boolean {
    return this.isWalletLinked && this._activeWallet !== undefined && this._activeWallet.hasPassedWaitingPeriod;
  }

  get hoursRemainingInWaitingPeriod(): number {
    return this.isWalletLinked && this._activeWallet ? this._activeWallet.hoursRemainingInWaitingPeriod : waitingPeriodHours;
  }

  selectDepositChain(chain: string): void {
    this.selectedDepositChain = chain;
  }

  selectWithdrawalChain(chain: string): void {
    this.selectedWithdrawalChain = chain;
  }

  getChainNote(chain: string): string {
    return `Only send USDT via ${chain} to this address`;
  }

  getWalletsByChain(chain: string): WithdrawalWallet[] {
    const apiChain = mapChainForApi(chain).toUpperCase();
    return this.withdrawalWallets.filter((wallet) => wallet.addressType.toUpperCase() === apiChain);
  }

  /** Never fails: a failure ends in `depositQrError` and keeps what the last success showed. */
  async fetchDepositQr(chain: string = this.selectedDepositChain): Promise<void> {
    const request = ++this._depositRequests;
    const isNewest = () => !this._closed && request === this._depositRequests;
    runInAction(() => {
      this.isLoadingDepositQr = true;
      this.depositQrError = '';
    });
    let outcome: DepositQrResponse | string;
    try {
      outcome = await new WalletService(ApiClient.instance.httpClient).fetchDepositQr(chain);
    } catch (error) {
      outcome = failureText(error);
    }
    if (isNewest()) this._applyDeposit(outcome);
  }

  /** Never fails; a failure is only logged, and shows as no linked wallet. */
  async checkWithdrawalWalletStatus(): Promise<void> {
    const request = ++this._statusRequests;
    const isNewest = () => !this._closed && request === this._statusRequests;
    runInAction(() => (this.isLoadingWalletStatus = true));
    logDiagnostic(() => '[WalletController] Fetching withdrawal wallet status...');
    try {
      const status = await new WalletService(ApiClient.instance.httpClient).checkWithdrawalWalletStatus();
      if (isNewest()) this._applyStatus(status);
    } catch (error) {
      logDiagnostic(() => `[WalletController] ERROR - Failed to check withdrawal wallet status: ${messageOf(error)}`);
      if (isNewest()) this._clearStatus();
    } finally {
      if (isNewest()) runInAction(() => (this.isLoadingWalletStatus = false));
    }
  }

  /** Returns at once while a binding runs. Reports every outcome in a snack bar. */
  async bindWithdrawalAddress(address: string, chain: string, twoFACode: string): Promise<void> {
    if (this.isBindingAddress) return;
    if (address === '' || twoFACode === '') {
      notify('Error', 'Please fill all fields');
      return;
    }
    runInAction(() => (this.isBindingAddress = true));
    try {
      if (!(await isValidAddress(address, chain))) throw new Error(`Invalid ${chain} address format`);
      const reply = await new WalletService(ApiClient.instance.httpClient).bindWithdrawalWallet(address, mapChainForApi(chain), twoFACode, crypto.randomUUID());
      if (!reply.success) throw new Error(reply.message || 'Bind failed');
      await this.checkWithdrawalWalletStatus();
      if (this._closed) return;
      this._notifications().notifyWithdrawalAddressAdded(chain, address);
      notify('Success', reply.message || 'Withdrawal address bound successfully. Your address will be activated after 72 hours.', 5000);
      runInAction(() => {
        this.withdrawalAddressInput = '';
        this.twoFACodeInput = '';
      });
    } catch (error) {
      if (error instanceof NoReplyException) await this._reloadAfterNoReply(error, () => [this.checkWithdrawalWalletStatus()]);
      else if (!this._closed) notify('Error', failureText(error));
    } finally {
      runInAction(() => (this.isBindingAddress = false));
    }
  }

  /**
   * The cents of a withdrawal of `amountText` when this device knows of nothing against it, so that
   * no code is asked for a request bound to be refused; otherwise shows why and gives none.
   */
  validateWithdrawal(amountText: string): number | undefined {
    return this._draftOrNotify(amountText)?.cents;
  }

  /**
   * `twoFACode` is the code just verified; the checks run again, as the balance or the wallet may
   * have changed meanwhile. Returns at once while a request runs. Reports every outcome in a snack
   * bar; true when the service accepted the request.
   */
  async submitWithdrawalRequest(amountText: string, twoFACode: string): Promise<boolean> {
    if (this.isSubmittingWithdrawal) return false;
    const draft = this._draftOrNotify(amountText);
    if (!draft) return false;
    runInAction(() => (this.isSubmittingWithdrawal = true));
    try {
      const amount = fromCents(draft.cents);
      const reply = await new WalletService(ApiClient.instance.httpClient).submitWithdrawalRequest(amount, twoFACode, crypto.randomUUID());
      if (!reply.success) throw new Error(reply.error || reply.message || 'Failed to submit withdrawal request');
      if (this._closed) return false;
      const withdrawal: Withdrawal = {
        id: reply.requestId === undefined ? clientId() : String(reply.requestId),
        amount: reply.amount ?? amount,
        status: parseWithdrawalStatus(reply.status ?? 'pending'),
        method: 'tavrin',
        chain: draft.payee.chain,
        address: draft.payee.address,
        date: new Date(),
      };
      runInAction(() => {
        this.withdrawals = [withdrawal, ...this.withdrawals];
        this.walletBalance = fromCents(toCents(this.walletBalance) - draft.cents);
      });
      // The dashboard's balance and rows come from its own load, which has not seen the debit.
      registry.findBuilt(profileControllerKey)?.markDashboardStale();
      this._notifications().notifyWithdrawalInitiated(draft.payee.chain, amount);
      notify('Success', reply.message || 'Withdrawal request submitted successfully');
      return true;
    } catch (error) {
      if (error instanceof NoReplyException) await this._reloadAfterNoReply(error, () => [this.checkWithdrawalWalletStatus(), this._reloadDashboard()]);
      else if (!this._closed) notify('Error', failureText(error), 4000);
      return false;
    } finally {
      runInAction(() => (this.isSubmittingWithdrawal = false));
    }
  }

  private _draftOrNotify(amountText: string): WithdrawalDraft | undefined {
    try {
      return this._draft(amountText);
    } catch (error) {
      if (!(error instanceof WithdrawalRefused)) throw error;
      notify('Error', error.message, error.durationMs);
      return undefined;
    }
  }

  /** The payee is taken here, when the request is about to be sent, not when its reply arrives. */
  private _draft(amountText: string): WithdrawalDraft {
    const cents = centsOfTypedAmount(amountText);
    if (cents === undefined || cents <= 0) throw new WithdrawalRefused('Please enter a valid amount', 3000);
    const balance = toCents(this.walletBalance);
    if (cents > balance) {
      throw new WithdrawalRefused(
        `Insufficient wallet balance. You have $${formatAmount(fromCents(balance))}, but requested $${formatAmount(fromCents(cents))}.`,
        4000,
      );
    }
    if (!this.isWalletLinked) {
      throw new WithdrawalRefused('An active withdrawal wallet address is required for withdrawal requests. Please bind a withdrawal address first.', 4000);
    }
    const payee = this.payee;
    if (!payee || !this.hasPassedWaitingPeriod) {
      throw new WithdrawalRefused(
        `You must wait 72 hours after binding a withdrawal address before submitting withdrawal requests. ${this.hoursRemainingInWaitingPeriod} hours remaining.`,
        5000,
      );
    }
    return { cents, payee };
  }

  private _applyDeposit(outcome: DepositQrResponse | string): void {
    this.isLoadingDepositQr = false;
    if (typeof outcome === 'string') {
      this.depositQrError = outcome;
      return;
    }
    if (!outcome.success) {
      this.depositQrError = outcome.message || 'Failed to fetch deposit QR';
      return;
    }
    this.depositAddress = outcome.ethereumAddress;
    this.depositQrBase64 = cleanBase64(qrTextOf(outcome));
    this.depositQrImageBytes = decodePossiblyNested(this.depositQrBase64);
    this.depositMessage = outcome.message;
    this.depositInstructions = outcome.instructions;
  }

  private _applyStatus(status: WithdrawalWalletStatusResponse): void {
    logDiagnostic(() => `[WalletController] Response received: linked=${status.linked}, wallets=${status.wallets.length}`);
    this.isWalletLinked = status.linked;
    this.totalWallets = status.totalWallets;
    this.activeWalletCount = status.activeCount;
    this.inactiveWalletCount = status.inactiveCount;
    this.withdrawalWallets = status.wallets;
    const active = status.activeWallet;
    this._activeWallet = active;
    this.activeWalletAddress = active?.address ?? '';
    this.activeWalletAddressType = active?.addressType ?? '';
    this.activeWalletStatus = active?.status ?? '';
    this.activeWalletRequestedAt = active?.requestedAt;
    this.activeWalletApprovedAt = active?.approvedAt;
    const bound = new Map<string, string>();
    for (const wallet of status.wallets) if (wallet.isCurrent) bound.set(mapApiChainToLocal(wallet.addressType), wallet.address);
    this.boundWithdrawalAddresses = bound;
    const activeChain = active && mapApiChainToLocal(active.addressType);
    if (activeChain && (supportedChains as readonly string[]).includes(activeChain)) this.selectedWithdrawalChain = activeChain;
  }

  /** The active wallet's fields and the withdraw chain stay as they were. */
  private _clearStatus(): void {
    this.isWalletLinked = false;
    this.boundWithdrawalAddresses = new Map();
    this.withdrawalWallets = [];
    this.totalWallets = 0;
    this.activeWalletCount = 0;
    this.inactiveWalletCount = 0;
  }

  /**
   * The request may have been carried out: the user is told to check, and the caller stays busy
   * until `reloads`, which show what the service did, have answered.
   */
  private async _reloadAfterNoReply(error: NoReplyException, reloads: () => Promise<void>[]): Promise<void> {
    if (this._closed) return;
    notify('Not confirmed', error.message, 5000);
    await Promise.all(reloads());
  }

  /** The balance and the recent transactions, as the service has them after the request. */
  private _reloadDashboard(): Promise<void> {
    return registry.isRegistered(profileControllerKey) ? registry.find(profileControllerKey).reloadDashboardData() : Promise.resolve();
  }

  private _notifications(): NotificationController {
    if (registry.isRegistered(NotificationController)) return registry.find(NotificationController);
    return registry.put(NotificationController, new NotificationController());
  }
}
