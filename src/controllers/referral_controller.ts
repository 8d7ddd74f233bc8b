import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { apiAddress } from '../config';
import { Controller } from '../core/controller';
import { logDiagnostic } from '../core/diagnostics';
import { sumOfAmounts } from '../core/money';
import { showSnackbar, type SnackbarTone } from '../core/snackbar';
import { clipboard } from '../platform/clipboard';
import { share } from '../platform/share';
import { ApiClient } from '../services/api_client';
import { messageOf } from '../services/api_exception';
import { ReferralService, type BasicReferralUser, type InviteInfo, type LevelReferralsResult, type LevelReferralUser } from '../services/referral_service';
import { referralControllerKey } from './referral_controller_key';

/** The code shown until the service has given the user's own; it is never handed out. */
export const placeholderReferralCode = 'TAVRIN123';
export const shareSubject = 'Join me on tavrin';
/** Rows of each level the referrals tab lists. */
export const shortListLength = 6;
/** Level pages always carry an address, possibly empty; only an overview user may lack one. */
const noEmail = 'no-email@tavrin.invalid';

export type ReferralLevelLetter = 'A' | 'B' | 'C';

export const referralLevels: readonly ReferralLevelLetter[] = ['A', 'B', 'C'];

/** One member row of the referrals tab. */
export interface ReferralUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  /** None when the service did not say. */
  readonly joinDate?: Date;
  readonly pointsEarned: number;
  readonly level: ReferralLevelLetter;
  readonly parentId?: string;
  readonly isActive: boolean;
  /** None when the service did not say. */
  readonly totalEarnings?: number;
  readonly firstRechargeDone: boolean;
  readonly isLevelZero: boolean;
  readonly showStar: boolean;
}

export interface LevelStats {
  total: number;
  active: number;
  points: number;
  /** The sum of the earnings the service gave; none when it gave none for this level's users. */
  earnings?: number;
}

function notify(title: string, message: string, tone: SnackbarTone, durationMs = 3000): void {
  showSnackbar({ title, message, tone, position: 'bottom', durationMs });
}

function toBasic(user: LevelReferralUser): BasicReferralUser {
  const { id, name, email, firstRechargeDone, isLevelZero, showStar, joinedAt, totalEarnings } = user;
  return { id, name, email, firstRechargeDone, isLevelZero, showStar, joinedAt, totalEarnings };
}

type PrivateActions = '_applyInvite' | '_applyShortLists' | '_calculateTotals';

/**
 * The referral programme: the user's code and link, the referral figures, a short list of each
 * level for the referrals tab, and the paged list of one level for the details screen.
 */
export class ReferralController extends Controller {
  static readonly registryKey = referralControllerKey;

  isLoading = false;
  referralCode = placeholderReferralCode;
  totalReferrals = 0;
  qualifiedReferrals = 0;
  totalEarnings = 0;
  referralLink = `https://${new URL(apiAddress).host}/ref/${placeholderReferralCode}`;
  levelAReferrals: ReferralUser[] = [];
  levelBReferrals: ReferralUser[] = [];
  levelCReferrals: ReferralUser[] = [];
  allReferrals: ReferralUser[] = [];
  levelACount = 0;
  levelBCount = 0;
  levelCCount = 0;
  viewToggle = true;
  selectedLevel: ReferralLevelLetter = 'A';
  readonly referralService = new ReferralService(ApiClient.instance.httpClient);
  levelReferrals: LevelReferralUser[] = [];
  currentPage = 1;
  perPage = 10;
  levelTotal = 0;
  lastPage = 1;
  isLoadingLevel = false;
  /** The last failed first-page load's text; cleared when a first page is asked for. */
  levelError = '';
  /** False while `referralCode` is the placeholder: nothing may copy, share or draw it. */
  hasReferralCode = false;
  /** The last short-list load's failure; "" after one that succeeded. */
  referralsError = '';
  /**
   * Why the last invite load gave no code: the failure's text, or "" for a reply without one.
   * None while an invite load runs and once a code has come.
   */
  inviteFailure: string | undefined = undefined;

  /** Set by `onClose`: from then on nothing is sent, and no reply writes or shows anything. */
  private _closed = false;
  private _inviteLoad: Promise<void> | undefined;
  private _shortListLoads = 0;
  /** The level whose users `levelReferrals` holds. */
  private _listedLevel: number | undefined;
  /** Level page requests sent, first pages and load-more alike; only the newest one's reply is used. */
  private _levelRequests = 0;

  constructor() {
    super();
    makeObservable<ReferralController, PrivateActions>(this, {
      isLoading: observable,
      referralCode: observable,
      totalReferrals: observable,
      qualifiedReferrals: observable,
      totalEarnings: observable,
      referralLink: observable,
      levelAReferrals: observableShallow,
      levelBReferrals: observableShallow,
      levelCReferrals: observableShallow,
      allReferrals: observableShallow,
      levelACount: observable,
      levelBCount: observable,
      levelCCount: observable,
      viewToggle: observable,
      selectedLevel: observable,
      levelReferrals: observableShallow,
      currentPage: observable,
      perPage: observable,
      levelTotal: observable,
      lastPage: observable,
      isLoadingLevel: observable,
      levelError: observable,
      hasReferralCode: observable,
      referralsError: observable,
      inviteFailure: observable,
      changeLevel: action,
      toggleView: action,
      _applyInvite: action,
      _applyShortLists: action,
      _calculateTotals: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // The direct-referrals request goes first, the invite second; both are in flight together.
    void this.loadReferralData();
    void this._loadInviteInfo();
  }

  override onClose(): void {
    this._closed = true;
    super.onClose();
  }

  /** The short lists and level counts. Never fails: a failure keeps what was listed. */
  async loadReferralData(): Promise<void> {
    if (this._closed) return;
    const load = ++this._shortListLoads;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await this._tryFetchDirectReferrals(load);
      if (!this._closed && load === this._shortListLoads) this._calculateTotals();
    } finally {
      if (load === this._shortListLoads) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** Pull-to-refresh: the short lists, and the invite while it has given no code. */
  async refreshData(): Promise<void> {
    await Promise.all([this.loadReferralData(), this.retryInviteInfo()]);
  }

  /** The invite again, unless its code has come; joins an invite load that runs. */
  async retryInviteInfo(): Promise<void> {
    if (this._closed || this.hasReferralCode) return;
    await this._loadInviteInfo();
  }

  /** The first page of `level` for the details screen. Never fails. */
  async fetchLevelReferrals(level: number, perPage: number): Promise<void> {
    if (this._closed) return;
    const request = ++this._levelRequests;
    runInAction(() => {
      this.isLoadingLevel = true;
      this.levelError = '';
      // The details screen shows only its title's level, never another level's users meanwhile.
      if (level !== this._listedLevel) {
        this._listedLevel = level;
        this.levelReferrals = [];
        this.currentPage = 1;
        this.levelTotal = 0;
        this.lastPage = 1;
      }
    });
    try {
      const page = await this.referralService.fetchLevelReferrals(level, 1, perPage);
      if (this._isStale(request)) return;
      runInAction(() => {
        this.levelReferrals = [...page.users];
        this.currentPage = 1;
        this.perPage = perPage;
        this._applyPaging(page);
      });
    } catch (error) {
      logDiagnostic(() => `[ReferralController] Level ${level} page 1 failed: ${String(error)}`);
      if (this._isStale(request)) return;
      const text = messageOf(error);
      runInAction(() => {
        this.levelError = text || `Failed to load level ${level} referrals`;
      });
      notify('Error', `Failed to load level ${level} referrals: ${text}`, 'red');
    } finally {
      this._endLevelRequest(request);
    }
  }

  /** The next page of the listed level, appended; nothing while a page loads or after the last one. */
  async loadMoreLevelReferrals(level: number): Promise<void> {
    if (this._closed || this.isLoadingLevel || this.currentPage >= this.lastPage || level !== this._listedLevel) return;
    const request = ++this._levelRequests;
    runInAction(() => {
      this.isLoadingLevel = true;
    });
    try {
      const page = await this.referralService.fetchLevelReferrals(level, this.currentPage + 1, this.perPage);
      if (this._isStale(request)) return;
      runInAction(() => {
        this.levelReferrals = [...this.levelReferrals, ...page.users];
        this.currentPage += 1;
        this._applyPaging(page);
      });
    } catch (error) {
      logDiagnostic(() => `[ReferralController] Level ${level} page ${this.currentPage + 1} failed: ${String(error)}`);
      if (this._isStale(request)) return;
      notify('Error', `Failed to load more referrals: ${messageOf(error)}`, 'red');
    } finally {
      this._endLevelRequest(request);
    }
  }

  refreshLevelReferrals(level: number): Promise<void> {
    return this.fetchLevelReferrals(level, this.perPage);
  }

  changeLevel(level: ReferralLevelLetter): void {
    this.selectedLevel = level;
  }

  toggleView(): void {
    this.viewToggle = !this.viewToggle;
  }

  /** The level's observable short list; an empty list for a letter that names no level. */
  getUsersByLevel(level: string): ReferralUser[] {
    if (level === 'A') return this.levelAReferrals;
    if (level === 'B') return this.levelBReferrals;
    if (level === 'C') return this.levelCReferrals;
    return [];
  }

  getLevelStats(level: string): LevelStats {
    const users = this.getUsersByLevel(level);
    const earned = users.flatMap((user) => (user.totalEarnings === undefined ? [] : [user.totalEarnings]));
    return {
      total: users.length,
      active: users.filter((user) => user.isActive).length,
      points: users.reduce((sum, user) => sum + user.pointsEarned, 0),
      earnings: earned.length === 0 ? undefined : sumOfAmounts(earned),
    };
  }

  /** Opens the share sheet with the invitation; where none opens, copies it instead. Nothing while the code is the placeholder. */
  async shareReferralCode(): Promise<void> {
    if (this._closed || !this.hasReferralCode) return;
    const text = this._invitationText();
    try {
      await share().shareText(text, shareSubject);
    } catch (error) {
      logDiagnostic(() => `[ReferralController] Share sheet failed: ${String(error)}`);
      await this._copy(text, 'Copied', 'Share sheet unavailable. Text copied to clipboard.', 'orange', 3000);
    }
  }

  /** Nothing while the code is the placeholder. */
  async copyReferralCode(): Promise<void> {
    if (this._closed || !this.hasReferralCode) return;
    await this._copy(this.referralCode, 'Copied!', 'Referral code copied to clipboard', 'green', 2000);
  }

  /** Says it copied only once the clipboard has taken the text. */
  private async _copy(text: string, title: string, message: string, tone: SnackbarTone, durationMs: number): Promise<void> {
    try {
      await clipboard().writeText(text);
    } catch (error) {
      logDiagnostic(() => `[ReferralController] Clipboard refused the text: ${String(error)}`);
      if (!this._closed) notify('Error', 'Could not copy to the clipboard', 'red');
      return;
    }
    if (!this._closed) notify(title, message, tone, durationMs);
  }

  private _invitationText(): string {
    return [
      '🎉 Join tavrin and start earning!',
      '',
      `Use my referral code: ${this.referralCode}`,
      `Or click this link: ${this.referralLink}`,
      '',
      '💰 Earn by watching ads & submitting feedback.',
      '🎁 25 bonus when you sign up with my code!',
      '',
      'Download now and start earning! 💸',
    ].join('\n');
  }

  /** One invite load at a time: a second call waits for the running one. */
  private _loadInviteInfo(): Promise<void> {
    this._inviteLoad ??= this._readInvite().finally(() => {
      this._inviteLoad = undefined;
    });
    return this._inviteLoad;
  }

  private async _readInvite(): Promise<void> {
    runInAction(() => {
      this.inviteFailure = undefined;
    });
    try {
      const info = await this.referralService.fetchInviteInfo();
      if (this._closed) return;
      this._applyInvite(info);
    } catch (error) {
      logDiagnostic(() => `[ReferralController] Error loading invite info: ${String(error)}`);
      if (this._closed) return;
      runInAction(() => {
        this.inviteFailure = messageOf(error);
      });
    }
  }

  private _applyInvite(info: InviteInfo): void {
    logDiagnostic(() => `[ReferralController] InviteInfo loaded - qualifiedReferrals: ${info.qualifiedReferrals}, totalReferrals: ${info.totalReferrals}`);
    if (info.code !== '') {
      this.referralCode = info.code;
      this.hasReferralCode = true;
    } else {
      this.inviteFailure = '';
    }
    if (info.link !== '') this.referralLink = info.link;
    if (info.totalReferrals !== undefined) this.totalReferrals = info.totalReferrals;
    if (info.qualifiedReferrals === undefined) {
      logDiagnostic(() => '[ReferralController] qualifiedReferrals is null in API response');
    } else {
      this.qualifiedReferrals = info.qualifiedReferrals;
      logDiagnostic(() => `[ReferralController] Set qualifiedReferrals to: ${info.qualifiedReferrals}`);
    }
    if (info.totalEarnings !== undefined) this.totalEarnings = info.totalEarnings;
  }

  /**
   * The overview's qualified count, then the first page of each level in turn. The lists are
   * written only when all three pages have come, so a refused level empties no other list.
   */
  private async _tryFetchDirectReferrals(load: number): Promise<void> {
    const current = () => !this._closed && load === this._shortListLoads;
    try {
      const { totalCount } = await this.referralService.fetchDirectReferrals();
      if (current() && totalCount !== undefined) {
        runInAction(() => {
          this.qualifiedReferrals = totalCount;
        });
        logDiagnostic(() => `[ReferralController] Set qualifiedReferrals from /direct-referrals: ${totalCount}`);
      }
    } catch (error) {
      logDiagnostic(() => `[ReferralController] Failed to fetch from /direct-referrals: ${String(error)}`);
    }
    try {
      const pages: LevelReferralsResult[] = [];
      for (const level of [1, 2, 3]) pages.push(await this.referralService.fetchLevelReferrals(level, 1, shortListLength));
      pages.forEach((page, index) => { logDiagnostic(() => `[ReferralController] Fetched Level${index + 1}: ${page.users.length} records, Count: ${page.count}`); });
      if (current()) this._applyShortLists(pages);
    } catch (error) {
      logDiagnostic(() => `Direct referrals API failed: ${String(error)}`);
      if (current()) {
        runInAction(() => {
          this.referralsError = messageOf(error) || 'Failed to load referrals';
        });
      }
    }
  }

  private _applyShortLists(pages: readonly LevelReferralsResult[]): void {
    const [a, b, c] = pages.map((page, index) => page.users.slice(0, shortListLength).map((user) => this._basicToReferral(toBasic(user), referralLevels[index])));
    this.levelAReferrals = a;
    this.levelBReferrals = b;
    this.levelCReferrals = c;
    this.allReferrals = [...a, ...b, ...c];
    logDiagnostic(() => `[ReferralController] After mapping - LevelA: ${a.length}, LevelB: ${b.length}, LevelC: ${c.length}`);
    [this.levelACount, this.levelBCount, this.levelCCount] = pages.map((page) => page.count);
    this.totalReferrals = this.levelACount + this.levelBCount + this.levelCCount;
    const earnings = pages.find((page) => page.totalEarnings !== undefined)?.totalEarnings;
    if (earnings !== undefined) {
      this.totalEarnings = earnings;
      logDiagnostic(() => `[ReferralController] Total earnings from API: ${earnings}`);
    }
    this.referralsError = '';
    logDiagnostic(() => `[ReferralController] Total counts from API - LevelA: ${this.levelACount}, LevelB: ${this.levelBCount}, LevelC: ${this.levelCCount}`);
  }

  /** A join date and earnings only as the service gave them. */
  private _basicToReferral(user: BasicReferralUser, level: ReferralLevelLetter): ReferralUser {
    return {
      id: String(user.id),
      name: user.name,
      email: user.email ?? noEmail,
      joinDate: user.joinedAt,
      pointsEarned: 0,
      level,
      isActive: true,
      totalEarnings: user.totalEarnings,
      firstRechargeDone: user.firstRechargeDone,
      isLevelZero: user.isLevelZero,
      showStar: user.showStar,
    };
  }

  private _calculateTotals(): void {
    if (this.totalReferrals === 0 && this.allReferrals.length > 0) this.totalReferrals = this.allReferrals.length;
  }

  private _applyPaging(page: LevelReferralsResult): void {
    this.levelTotal = page.total;
    this.lastPage = page.lastPage;
  }

  /** A reply to any but the newest level request, or one after closing, changes nothing. */
  private _isStale(request: number): boolean {
    return this._closed || request !== this._levelRequests;
  }

  private _endLevelRequest(request: number): void {
    if (request !== this._levelRequests) return;
    runInAction(() => {
      this.isLoadingLevel = false;
    });
  }
}
