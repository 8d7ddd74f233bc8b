import type { AxiosInstance } from 'axios';
import { action, makeObservable, observable, observableRef, observableShallow, reaction, runInAction, when, type IReactionDisposer } from 'mobx';
import { Controller } from '../core/controller';
import { logDiagnostic } from '../core/diagnostics';
import { afterNextFrame } from '../core/frame';
import { firstPresent, parseDateTime, textOf, type JsonMap } from '../core/json';
import { registry } from '../core/registry';
import { ReplyOrder } from '../core/reply_order';
import { router } from '../core/router';
import { showSnackbar, type SnackbarTone } from '../core/snackbar';
import { EarningsSummary, WalletDashboard, type ActivityItem } from '../models/dashboard_models';
import { asBool, emptyUserProfile, KYCStatus, mapAccountLevel, roleLabel, toDouble, toInt, type UserProfile } from '../models/profile_models';
import { ApiClient } from '../services/api_client';
import { messageOf } from '../services/api_exception';
import { ProfileService, type ProfileCompletionDetails, type ProfileData } from '../services/profile_service';
import { sentMessageOf } from '../services/http_error';
import { ReferralService } from '../services/referral_service';
import { bottomTab, NavigationController, walletTab } from './navigation_controller';
import { profileControllerKey } from './profile_controller_key';
import { shellPages, type ShellPages } from './shell_pages';
import { TaskController } from './task_controller';
import { WalletController } from './wallet_controller';

/** The largest picture the service takes: 5 MB. */
export const maxPictureBytes = 5 * 1024 * 1024;

/** A wallet whose withdrawal limit is at most this and whose balance is at most 0 is prompted to add funds. */
const promptLimit = 10;

function notify(title: string, message: string, tone: SnackbarTone): void {
  showSnackbar({ title, message, tone, position: 'bottom', durationMs: 3000 });
}

/** The figures a reply may leave out; they are written only when it holds them. */
type Figure =
  | 'walletBalance'
  | 'totalEarnings'
  | 'taskEarnings'
  | 'levelAEarnings'
  | 'levelBEarnings'
  | 'levelCEarnings'
  | 'availableForWithdrawal'
  | 'withdrawalLimit'
  | 'signupBonus'
  | 'levelACommission'
  | 'levelBCommission'
  | 'levelCCommission'
  | 'commission'
  | 'profileCompletion'
  | 'tasksCompleted';

/** Each earnings figure of the hub, with the wallet's field that mirrors it. */
const earningsCopies = [
  ['task earnings', 'taskEarnings', 'taskEarnings'],
  ['referral level A', 'levelAEarnings', 'referralLevelAEarnings'],
  ['referral level B', 'levelBEarnings', 'referralLevelBEarnings'],
  ['referral level C', 'levelCEarnings', 'referralLevelCEarnings'],
] as const;

/** The level earnings, in the order of the wallet dashboard's breakdown. */
const levelFigures = ['levelAEarnings', 'levelBEarnings', 'levelCEarnings'] as const;

/** The writers MobX is told about; TypeScript keeps them private. */
type PrivateActions = '_applyProfile' | '_mapUser' | '_applyWalletDashboard' | '_applyEarningsSummary' | '_finishDashboardLoad' | '_promptZeroWallet';

/**
 * The data hub of the signed-in account: the profile, the wallet dashboard and the earnings
 * summary, with the figures the dashboard and profile screens show; it hands balance, earnings,
 * recent transactions and the daily watch limit on to the wallet and task features.
 */
export class ProfileController extends Controller {
  static readonly registryKey = profileControllerKey;

  name = '';
  username = '';
  email = '';
  phone = '';
  /** The picture's address. */
  profilePicture = '';
  joinDate: Date | undefined = undefined;
  userId = '';
  lastLoginAt: Date | undefined = undefined;
  lastLoginIp = '';
  kycStatus: KYCStatus = KYCStatus.pending;
  isTwoFactorEnabled = false;
  /** Known only once a change has been made in this session: the service does not say when. */
  passwordLastChanged: Date | undefined = undefined;
  totalEarnings = 0;
  tasksCompleted = 0;
  totalReferrals = 0;
  directReferrals = 0;
  /** The level's label. */
  accountLevel = '';
  /** A percentage. */
  profileCompletion = 0;
  profileCompletionDetails: ProfileCompletionDetails | undefined = undefined;
  walletBalance = 0;
  rewardPoints = 0;
  availableForWithdrawal = 0;
  withdrawalLimit = 0;
  signupBonus = 0;
  taskEarnings = 0;
  levelAEarnings = 0;
  levelBEarnings = 0;
  levelCEarnings = 0;
  levelACommission = 0;
  levelBCommission = 0;
  levelCCommission = 0;
  commission = 0;
  referralCode = '';
  referredBy: number | undefined = undefined;
  isFetchingProfile = false;
  dailyWatchLimit: number | undefined = undefined;
  readonly profileService: ProfileService;
  readonly referralService: ReferralService;
  isDashboardLoading = false;
  /** The last wallet dashboard request's failure for the user; empty once one has been read. */
  dashboardLoadError = '';
  /** A wallet dashboard has been read in this session: the figures shown are the service's. */
  hasReadWalletDashboard = false;
  rewardPointsWhole = 0;
  userProfile: UserProfile = emptyUserProfile;
  /** The newest activities, at most ten. */
  recentActivities: readonly ActivityItem[] = [];
  zeroWalletPromptShown = false;
  readonly httpClient: AxiosInstance;
  isUploadingPicture = false;

  /** Set by `onClose`: from then on nothing is sent, and no reply writes, hands anything on or shows anything. */
  private _closed = false;
  private readonly _watchers: IReactionDisposer[] = [];
  private _cancelPrompt: (() => void) | undefined;
  /** The running profile load, or the last one. */
  private _profileLoad: Promise<void> = Promise.resolve();
  /** Wallet dashboard and earnings summary requests, which write the same figures. */
  private readonly _walletFigureOrder = new ReplyOrder();
  /** Figures a wallet dashboard or earnings summary has written: no profile reply writes them after that. */
  private readonly _figuresFromWallet = new Set<Figure>();
  /** A wallet dashboard or earnings summary has answered: the profile's stand-in figures are no longer needed. */
  private _walletHasAnswered = false;
  /** Profile loads, profile updates and picture changes, which write the same user record. */
  private readonly _userRecordOrder = new ReplyOrder();
  /** Wallet dashboard requests sent, so that only the newest one's failure is shown. */
  private _dashboardRequests = 0;
  /** The zero-wallet prompt has opened a wallet screen that has not yet asked for its reload. */
  private _walletOpenedByPrompt = false;
  /** A credit made elsewhere has changed the figures since the Dashboard tab last showed them. */
  private _dashboardStale = false;

  constructor() {
    super();
    this.httpClient = ApiClient.instance.httpClient;
    this.profileService = new ProfileService(this.httpClient);
    this.referralService = new ReferralService(this.httpClient);
    makeObservable<ProfileController, PrivateActions>(this, {
      name: observable,
      username: observable,
      email: observable,
      phone: observable,
      profilePicture: observable,
      joinDate: observable,
      userId: observable,
      lastLoginAt: observable,
      lastLoginIp: observable,
      kycStatus: observable,
      isTwoFactorEnabled: observable,
      passwordLastChanged: observable,
      totalEarnings: observable,
      tasksCompleted: observable,
      totalReferrals: observable,
      directReferrals: observable,
      accountLevel: observable,
      profileCompletion: observable,
      profileCompletionDetails: observableRef,
      walletBalance: observable,
      rewardPoints: observable,
      availableForWithdrawal: observable,
      withdrawalLimit: observable,
      signupBonus: observable,
      taskEarnings: observable,
      levelAEarnings: observable,
      levelBEarnings: observable,
      levelCEarnings: observable,
      levelACommission: observable,
      levelBCommission: observable,
      levelCCommission: observable,
      commission: observable,
      referralCode: observable,
      referredBy: observable,
      isFetchingProfile: observable,
      dailyWatchLimit: observable,
      isDashboardLoading: observable,
      dashboardLoadError: observable,
      hasReadWalletDashboard: observable,
      rewardPointsWhole: observable,
      userProfile: observableRef,
      recentActivities: observableShallow,
      isUploadingPicture: observable,
      _applyProfile: action,
      _mapUser: action,
      _applyWalletDashboard: action,
      _applyEarningsSummary: action,
      _finishDashboardLoad: action,
      _promptZeroWallet: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // The first load marks the profile as loading, so the dashboard load's own profile step
    // returns at once and "/profile" and "/wallet/dashboard" are in flight together.
    void this.fetchProfileFromApi();
    void this.loadDashboardData();
  }

  override onReady(): void {
    super.onReady();
    void this.fetchProfileFromApi();
    this._watchers.push(
      reaction(
        () => this.walletBalance,
        (balance) => {
          // Until a wallet dashboard has answered, a zero balance may only mean nothing was read.
          if (balance <= 0 && this.hasReadWalletDashboard) this._maybePromptZeroWallet();
        },
      ),
    );
    this._setupEarningsBreakdownSync();
  }

  override onClose(): void {
    this._closed = true;
    for (const dispose of this._watchers.splice(0)) dispose();
    this._cancelPrompt?.();
    this._cancelPrompt = undefined;
    super.onClose();
  }

  /** Loads "/profile" into the fields; returns at once while a profile load runs. Never fails. */
  fetchProfileFromApi(): Promise<void> {
    if (this._closed || this.isFetchingProfile) return Promise.resolve();
    this._profileLoad = this._loadProfile();
    return this._profileLoad;
  }

  /** The whole dashboard load; returns at once while one runs. Never fails. */
  async loadDashboardData(): Promise<void> {
    if (this._closed || this.isDashboardLoading) return;
    runInAction(() => {
      this.isDashboardLoading = true;
    });
    try {
      await this.fetchProfileFromApi();
      const walletDashboardRead = await this.fetchWalletDashboard();
      await this.fetchEarningsSummary();
      if (this._closed) return;
      this._finishDashboardLoad(walletDashboardRead);
      if (this.directReferrals === 0) await this._fetchDirectReferralsCount();
      // Offline is not an empty wallet: only a load that read its wallet dashboard prompts.
      if (walletDashboardRead) this._maybePromptZeroWallet();
    } catch (error) {
      logDiagnostic(() => `[ProfileController] Dashboard load failed: ${String(error)}`);
      if (!this._closed) notify('Error', 'Failed to load dashboard data', 'red');
    } finally {
      runInAction(() => {
        this.isDashboardLoading = false;
      });
    }
  }

  /**
   * A load whose requests all leave after this call, for figures that may have changed meanwhile:
   * one that runs now may have asked before the change, so it is waited for and followed by
   * another. Never fails.
   */
  async reloadDashboardData(): Promise<void> {
    await when(() => !this.isDashboardLoading);
    await this.loadDashboardData();
  }

  /**
   * The wallet screen's reload after its first frame. The screen the zero-wallet prompt opened
   * skips it: the load that prompted has just read the figures.
   */
  reloadForWalletScreen(): void {
    if (this._walletOpenedByPrompt) {
      this._walletOpenedByPrompt = false;
      return;
    }
    void this.loadDashboardData();
  }

  /**
   * A credit or a withdrawal made on another screen has changed the balance and earnings. The
   * Dashboard tab reloads them the next time it shows; one that is showing now (under the screen
   * that moved the points) at once.
   */
  markDashboardStale(): void {
    if (this._closed) return;
    if (this._isTabShowing(bottomTab.dashboard)) void this.reloadDashboardData();
    else this._dashboardStale = true;
  }

  /** The Dashboard tab's reload after its first frame: only after a credit made elsewhere, and once. */
  showDashboard(): Promise<void> {
    if (this._closed || !this._dashboardStale) return Promise.resolve();
    this._dashboardStale = false;
    return this.reloadDashboardData();
  }

  /** Pull-to-refresh: completes when the load has finished, or at once while one runs. */
  refreshDashboard(): Promise<void> {
    return this.loadDashboardData();
  }

  /** GET "/wallet/dashboard"; whether its reply was read. Never fails. */
  async fetchWalletDashboard(): Promise<boolean> {
    if (this._closed) return false;
    const request = this._walletFigureOrder.send();
    const dashboardRequest = ++this._dashboardRequests;
    try {
      const response = await this.httpClient.get('/wallet/dashboard');
      const dashboard = WalletDashboard.fromJson(response.data);
      if (this._closed) return false;
      if (!dashboard) throw new Error('The wallet dashboard reply is unreadable');
      this._applyWalletDashboard(dashboard, request);
      return true;
    } catch (error) {
      logDiagnostic(() => `fetchWalletDashboard error: ${String(error)}`);
      // Only the newest request's failure is news: an older one may have been overtaken by a read.
      if (!this._closed && dashboardRequest === this._dashboardRequests) {
        runInAction(() => {
          this.dashboardLoadError = sentMessageOf(error) ?? 'Failed to load dashboard data';
        });
      }
      return false;
    }
  }

  /** GET "/earnings/summary". Never fails. */
  async fetchEarningsSummary(): Promise<void> {
    if (this._closed) return;
    const request = this._walletFigureOrder.send();
    try {
      const response = await this.httpClient.get('/earnings/summary');
      const summary = EarningsSummary.fromJson(response.data);
      if (!this._closed && summary) this._applyEarningsSummary(summary, request);
    } catch (error) {
      logDiagnostic(() => `fetchEarningsSummary error: ${String(error)}`);
    }
  }

  /** The service's completion percentage; without one, 20 for each of name, e-mail, phone and picture. */
  getProfileCompletionPercentage(): number {
    if (this.profileCompletion > 0) return this.profileCompletion;
    return [this.name, this.email, this.phone, this.profilePicture].filter((field) => field !== '').length * 20;
  }

  /** Checks the size, uploads the picked image and reloads the profile; reports the outcome itself. */
  uploadProfilePicture(file: Blob): Promise<void> {
    return this._changePicture(
      async () => {
        if (file.size > maxPictureBytes) throw new Error('File size must not exceed 5MB');
        return this.profileService.uploadProfilePicture(file);
      },
      'Profile picture uploaded successfully',
      'Profile picture upload error: ',
    );
  }

  /** Removes the picture and reloads the profile; reports the outcome itself. */
  deleteProfilePicture(): Promise<void> {
    return this._changePicture(
      async () => {
        await this.profileService.deleteProfilePicture();
        return '';
      },
      'Profile picture deleted successfully',
      'Profile picture delete error: ',
    );
  }

  /** Reports the outcome itself; resolves to whether the password was changed, so its screen can stay open on failure. */
  async changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    try {
      const message = await this.profileService.changePassword(currentPassword, newPassword, newPassword);
      if (this._closed) return true;
      runInAction(() => {
        this.passwordLastChanged = new Date();
      });
      notify('Success', message, 'green');
      return true;
    } catch (error) {
      logDiagnostic(() => `Change password error: ${String(error)}`);
      if (!this._closed) notify('Error', 'Failed to change password', 'red');
      return false;
    }
  }

  /**
   * Sends name, phone and username; the service changes no e-mail here. Reports the outcome
   * itself; resolves to whether the profile was updated.
   */
  async updateProfile(name: string, phone: string, username: string): Promise<boolean> {
    const request = this._userRecordOrder.send();
    try {
      const user = await this.profileService.updateProfile(name, phone, username);
      if (this._closed) return true;
      // A profile asked after the save and answered first holds the record as saved, or newer.
      if (this._userRecordOrder.mayWrite(request)) this._mapUser(user);
      notify('Success', 'Profile updated successfully', 'green');
      return true;
    } catch (error) {
      logDiagnostic(() => `Update profile error: ${String(error)}`);
      if (!this._closed) notify('Error', 'Failed to update profile', 'red');
      return false;
    }
  }

  /** The wallet tab on its "Add Points" sub-tab. */
  goToAddToWallet(): void {
    this._openTab(
      (navigation) => navigation.goToWalletAddMoney(),
      (pages) => pages.pushWallet({ tab: walletTab.addPoints }),
    );
  }

  /** The wallet tab, on whichever sub-tab it showed last. */
  goToWithdrawFunds(): void {
    this._openTab(
      (navigation) => navigation.goToWallet(),
      (pages) => pages.pushWallet(),
    );
  }

  goToViewDownline(): void {
    this._openTab(
      (navigation) => navigation.goToReferrals(),
      (pages) => pages.pushReferrals(),
    );
  }

  goToWatchAds(): void {
    void router.toNamed('/watch-ads-list');
  }

  goToActivityHistory(): void {
    void router.toNamed('/all-activities');
  }

  goToNotifications(): void {
    void router.toNamed('/notifications');
  }

  private async _loadProfile(): Promise<void> {
    runInAction(() => {
      this.isFetchingProfile = true;
    });
    const request = this._userRecordOrder.send();
    try {
      const profile = await this.profileService.fetchProfile();
      if (!this._closed) this._applyProfile(profile, request);
    } catch (error) {
      logDiagnostic(() => `Profile fetch error: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.isFetchingProfile = false;
      });
    }
  }

  private _applyProfile(profile: ProfileData, request: number): void {
    this._setFigure('profileCompletion', profile.profileCompletion);
    this.profileCompletionDetails = profile.profileCompletionDetails;
    const details = profile.profileCompletionDetails;
    logDiagnostic(() => `[ProfileController] Profile completion: ${this.profileCompletion}%`);
    if (details) {
      logDiagnostic(
        () =>
          `[ProfileController] Completed fields: ${details.completedFields}/${details.totalFields} ${JSON.stringify(Object.fromEntries(details.fieldsStatus))}`,
      );
    }
    this._setProfileFigure('totalEarnings', profile.totalEarnings);
    this._setProfileFigure('taskEarnings', profile.taskEarnings);
    // The profile knows only the referral total: it stands in as level A until the wallet's breakdown answers.
    if (profile.referralEarnings !== undefined && !this._walletHasAnswered) {
      this.levelAEarnings = profile.referralEarnings;
      this.levelBEarnings = 0;
      this.levelCEarnings = 0;
    }
    this._setProfileFigure('walletBalance', profile.walletBalance);
    this._copyEarningsToWallet();
    this._setFigure('tasksCompleted', profile.totalTasksCompleted);
    if (profile.currentLevelName) this.accountLevel = profile.currentLevelName;
    // A reply asked before a saved edit would put the old record back.
    if (this._userRecordOrder.mayWrite(request)) this._mapUser(profile.user);
    const limit = profile.dailyWatchLimit;
    if (limit !== undefined && limit > 0) {
      this.dailyWatchLimit = limit;
      this._updateTaskControllerLimit(limit);
    }
  }

  /** Maps the account record; a key the record lacks leaves its field. */
  private _mapUser(user: JsonMap): void {
    if (Object.keys(user).length === 0) return;
    const text = (...keys: string[]) => textOf(firstPresent(user, keys));
    const has = (key: string) => user[key] !== undefined && user[key] !== null;

    this.name = text('name', 'full_name') ?? this.name;
    this.username = text('username') ?? this.username;
    this.email = text('email', 'email_address') ?? this.email;
    this.phone = text('phone', 'mobile', 'phone_number') ?? this.phone;
    this.userId = text('id', 'user_id', 'uid') ?? this.userId;
    if (has('last_login_at')) this.lastLoginAt = parseDateTime(text('last_login_at') ?? '');
    this.lastLoginIp = text('last_login_ip') ?? this.lastLoginIp;
    // An empty text counts: it clears the picture.
    this.profilePicture = text('profile_picture', 'avatar', 'profile_image', 'profile_pic', 'image') ?? this.profilePicture;
    this.isTwoFactorEnabled = asBool(firstPresent(user, ['is_2fa_enabled', 'two_factor_enabled']));
    this.accountLevel = text('account_level', 'level', 'tier') ?? this.accountLevel;
    if (has('role_id') && this.accountLevel === '') {
      const roleId = toInt(user.role_id);
      if (roleId !== undefined) this.accountLevel = roleLabel(roleId);
    }
    if (has('reward_points')) this._takeRewardPoints(toDouble(user.reward_points));
    if (has('referral_code')) this.referralCode = text('referral_code') ?? '';
    if (has('referred_by')) this.referredBy = toInt(user.referred_by);
    this.totalReferrals = toInt(user.total_referrals) ?? this.totalReferrals;
    this.directReferrals = toInt(user.direct_referrals) ?? this.directReferrals;
    // Only the first key that holds a value is tried, and only a date text is taken.
    const joined = firstPresent(user, ['join_date', 'created_at', 'registered_at']);
    const joinDate = typeof joined === 'string' ? parseDateTime(joined) : undefined;
    if (joinDate) this.joinDate = joinDate;
  }

  /** Until the wallet's figures have answered, reward points stand in for an empty balance and for missing total earnings. */
  private _takeRewardPoints(points: number): void {
    this.rewardPoints = points;
    logDiagnostic(() => `[ProfileController] Reward points: ${points}`);
    if (this._walletHasAnswered || points <= 0) return;
    if (this.walletBalance === 0) {
      this.walletBalance = points;
      this.availableForWithdrawal = points;
      logDiagnostic(() => `[ProfileController] Wallet balance taken from reward points: ${points}`);
    }
    if (this.totalEarnings === 0) this.totalEarnings = points;
  }

  private _applyWalletDashboard(dashboard: WalletDashboard, request: number): void {
    this.hasReadWalletDashboard = true;
    this.dashboardLoadError = '';
    this._walletHasAnswered = true;
    this._setWalletFigure('availableForWithdrawal', dashboard.availableForWithdrawal);
    this._setFigure('withdrawalLimit', dashboard.withdrawalLimit);
    this._setFigure('signupBonus', dashboard.signupBonus);
    if (this._walletFigureOrder.mayWrite(request)) {
      this._setWalletFigure('walletBalance', dashboard.totalBalance);
      this._setWalletFigure('totalEarnings', dashboard.totalEarnings);
      this._setWalletFigure('taskEarnings', dashboard.taskEarnings);
      const levels = dashboard.levelEarnings;
      if (levels) levelFigures.forEach((figure, index) => this._setWalletFigure(figure, levels[index]));
      this._copyEarningsToWallet();
    }
    if (dashboard.activities) this.recentActivities = dashboard.activities;
    logDiagnostic(
      () =>
        `[ProfileController] Wallet Dashboard - Balance: ${this.walletBalance}, Available: ${this.availableForWithdrawal}, Limit: ${this.withdrawalLimit}, Signup bonus: ${this.signupBonus}, Total earnings: ${this.totalEarnings}`,
    );
  }

  private _applyEarningsSummary(summary: EarningsSummary, request: number): void {
    this._walletHasAnswered = true;
    if (this._walletFigureOrder.mayWrite(request)) {
      this._setWalletFigure('taskEarnings', summary.taskEarnings);
      this._setWalletFigure('levelAEarnings', summary.levelAEarnings);
      this._setWalletFigure('levelBEarnings', summary.levelBEarnings);
      this._setWalletFigure('levelCEarnings', summary.levelCEarnings);
      this._copyEarningsToWallet();
    }
    this._setFigure('levelACommission', summary.levelACommission);
    this._setFigure('levelBCommission', summary.levelBCommission);
    this._setFigure('levelCCommission', summary.levelCCommission);
    this._setFigure('commission', summary.commission);
    if (summary.activities) this.recentActivities = summary.activities;
    const transactions = summary.transactions;
    if (transactions) {
      this._intoWallet((wallet) => {
        wallet.transactions = transactions;
      });
      logDiagnostic(() => `[ProfileController] Synced ${transactions.length} recent transactions to WalletController`);
    }
  }

  private _finishDashboardLoad(walletDashboardRead: boolean): void {
    this.userProfile = { displayName: this.name, level: mapAccountLevel(this.accountLevel), joinDate: this.joinDate };
    this.rewardPointsWhole = Math.trunc(this.rewardPoints);
    // The wallet lowers its own copy after a withdrawal: only a balance this load has read replaces
    // it, or the profile's stand-in while the wallet dashboard has never answered.
    if (walletDashboardRead || !this._figuresFromWallet.has('walletBalance')) {
      this._intoWallet((wallet) => {
        wallet.walletBalance = this.walletBalance;
      });
    }
    this._copyEarningsToWallet();
    logDiagnostic(
      () =>
        `[ProfileController] Synced earnings breakdown to WalletController: Task=${this.taskEarnings}, A=${this.levelAEarnings}, B=${this.levelBEarnings}, C=${this.levelCEarnings}`,
    );
  }

  private _setFigure(figure: Figure, value: number | undefined): void {
    if (value !== undefined) this[figure] = value;
  }

  /** The wallet dashboard and the earnings summary have the last word on the figures they write. */
  private _setWalletFigure(figure: Figure, value: number | undefined): void {
    if (value === undefined) return;
    this[figure] = value;
    this._figuresFromWallet.add(figure);
  }

  private _setProfileFigure(figure: Figure, value: number | undefined): void {
    if (!this._figuresFromWallet.has(figure)) this._setFigure(figure, value);
  }

  private _setupEarningsBreakdownSync(): void {
    for (const [label, own, theirs] of earningsCopies) {
      this._watchers.push(
        reaction(
          () => this[own],
          (value) => {
            this._intoWallet((wallet) => {
              wallet[theirs] = value;
            });
            logDiagnostic(() => `[ProfileController] Auto-synced ${label} to WalletController: ${value}`);
          },
        ),
      );
    }
  }

  private _copyEarningsToWallet(): void {
    this._intoWallet((wallet) => {
      for (const [, own, theirs] of earningsCopies) wallet[theirs] = this[own];
    });
  }

  /** Every write into the wallet passes here: none unless it is registered. */
  private _intoWallet(write: (wallet: WalletController) => void): void {
    if (!registry.isRegistered(WalletController)) return;
    const wallet = registry.find(WalletController);
    runInAction(() => write(wallet));
  }

  private _updateTaskControllerLimit(limit: number): void {
    try {
      if (!registry.isRegistered(TaskController)) return;
      const tasks = registry.find(TaskController);
      runInAction(() => {
        tasks.dailyLimit = limit;
      });
      logDiagnostic(() => `[ProfileController] Updated TaskController daily limit to: ${limit}`);
    } catch (error) {
      logDiagnostic(() => `[ProfileController] Failed to update TaskController limit: ${String(error)}`);
    }
  }

  private async _fetchDirectReferralsCount(): Promise<void> {
    if (this._closed) return;
    try {
      const result = await this.referralService.fetchDirectReferrals();
      if (this._closed) return;
      runInAction(() => {
        this.directReferrals = result.level1.length;
      });
      logDiagnostic(() => `[ProfileController] Fetched direct referrals count: ${result.level1.length}`);
    } catch (error) {
      logDiagnostic(() => `[ProfileController] Failed to fetch direct referrals count: ${String(error)}`);
    }
  }

  private _walletLooksEmpty(): boolean {
    return !this.zeroWalletPromptShown && this.withdrawalLimit <= promptLimit && this.walletBalance <= 0;
  }

  /** Schedules the prompt for after the next frame, once per hub. */
  private _maybePromptZeroWallet(): void {
    if (this._closed || this._cancelPrompt || !this._walletLooksEmpty()) return;
    if (router.currentRoute === '/wallet') return;
    this._cancelPrompt = afterNextFrame(() => {
      this._cancelPrompt = undefined;
      this._promptZeroWallet();
    });
  }

  private _promptZeroWallet(): void {
    if (!this._walletLooksEmpty()) return;
    this.zeroWalletPromptShown = true;
    // A wallet tab that is already showing only changes its sub-tab: no new screen asks for a reload.
    this._walletOpenedByPrompt = !this._isTabShowing(bottomTab.wallet);
    try {
      logDiagnostic(() => '[ProfileController] Auto-navigating to wallet add funds tab due to zero balance');
      this.goToAddToWallet();
      notify('Add Funds', 'Your wallet is empty. Add funds to start earning more.', 'blue');
    } catch (error) {
      logDiagnostic(() => `[ProfileController] Failed auto wallet navigation: ${String(error)}`);
      // A later check may try again.
      this.zeroWalletPromptShown = false;
      this._walletOpenedByPrompt = false;
    }
  }

  private _isTabShowing(tab: number): boolean {
    return registry.isRegistered(NavigationController) && registry.find(NavigationController).currentIndex === tab;
  }

  /** Upload and removal: one at a time, then the profile is loaded afresh. */
  private async _changePicture(change: () => Promise<string>, success: string, failureLine: string): Promise<void> {
    if (this.isUploadingPicture) return;
    runInAction(() => {
      this.isUploadingPicture = true;
    });
    const request = this._userRecordOrder.send();
    try {
      const address = await change();
      if (this._closed) return;
      if (this._userRecordOrder.mayWrite(request)) {
        runInAction(() => {
          this.profilePicture = address;
        });
      }
      await this._reloadProfile();
      if (this._closed) return;
      notify('Success', success, 'green');
    } catch (error) {
      logDiagnostic(() => `${failureLine}${String(error)}`);
      if (!this._closed) notify('Error', messageOf(error), 'red');
    } finally {
      runInAction(() => {
        this.isUploadingPicture = false;
      });
    }
  }

  /** A load that was running was sent before the change, so its reply may hold the old picture: one more follows it. */
  private async _reloadProfile(): Promise<void> {
    await this._profileLoad;
    await (this.isFetchingProfile ? this._profileLoad : this.fetchProfileFromApi());
  }

  /** Switches the shell's tab; without a shell, pushes the tab's page on its own. */
  private _openTab(inShell: (navigation: NavigationController) => void, alone: (pages: ShellPages) => void): void {
    if (registry.isRegistered(NavigationController)) return inShell(registry.find(NavigationController));
    const pages = shellPages.get();
    if (pages) alone(pages);
    else logDiagnostic(() => '[ProfileController] No shell pages to open');
  }
}
