import { isSameDay } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller } from '../core/controller';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { showSnackbar, type SnackbarTone } from '../core/snackbar';
import { isWebAddress } from '../core/web_address';
import { AdItem, adHistoryFromJson, type AdHistory, type FeedbackHistory, type FeedbackPost } from '../models/ad_models';
import { files } from '../platform/files';
import { readsAppFiles, videoFrames } from '../platform/video_frames';
import { AdService, type AdTaskResponse, type TryAdAttemptResponse } from '../services/ad_service';
import { ApiClient } from '../services/api_client';
import { profileControllerKey } from './profile_controller_key';
import { taskControllerKey } from './task_controller_key';
import { logDiagnostic } from '../core/diagnostics';

/** The local copy of an ad video, made only to read its first frame, is given up beyond these. */
export const localCopyTimeoutMs = 60_000;
export const localCopyMaxBytes = 50 * 1024 * 1024;

const noTaskNow = 'No task available now.';

function notify(title: string, message: string, tone: SnackbarTone): void {
  showSnackbar({ title, message, tone, position: 'bottom', durationMs: 3000 });
}

/** Keeps the file directly in the temporary directory whatever the id holds. */
function localCopyName(adId: string): string {
  return `ad_${adId.replace(/[^A-Za-z0-9_-]/g, '_')}.mp4`;
}

/** Whether `entry` credited `ad`: its task id is the task's id or the task's daily video task id. */
function isCreditOf(entry: AdHistory, ad: AdItem): boolean {
  return entry.taskId !== undefined && (entry.taskId === ad.id || entry.taskId === ad.dailyVideoTaskId);
}

/** A credit this controller made: the ad and the history entry it added. */
interface LocalCredit {
  readonly ad: AdItem;
  readonly entry: AdHistory;
}

/**
 * Downloads `url` to `path`, giving up after the time-out or once more than the size limit has
 * arrived or is announced. A download given up on but finishing later is deleted.
 */
function downloadWithinLimits(url: string, path: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let abandoned = false;
    const abandon = (error: Error) => {
      if (abandoned) return;
      abandoned = true;
      clearTimeout(timer);
      reject(error);
    };
    const timer = setTimeout(() => abandon(new Error(`The download took longer than ${localCopyTimeoutMs / 1000} seconds`)), localCopyTimeoutMs);
    files()
      .download(url, path, (received, total) => {
        if (received <= localCopyMaxBytes && total <= localCopyMaxBytes) return;
        const error = new Error(`The video is larger than ${localCopyMaxBytes / (1024 * 1024)} MB`);
        abandon(error);
        // Stops the transfer where the platform lets a progress report do so.
        throw error;
      })
      .then(
        () => {
          if (!abandoned) {
            clearTimeout(timer);
            resolve();
          } else void files().delete(path).catch(() => undefined);
        },
        (error: unknown) => abandon(error instanceof Error ? error : new Error(String(error))),
      );
  });
}

/**
 * The earning loop: the day's ad task, progress and limit, the history with today's counts, the
 * attempt before playback and the credit after it, generated thumbnails and lengths.
 */
export class TaskController extends Controller {
  static readonly registryKey = taskControllerKey;
  /**
   * This controller's local copies, by ad id: each ad is downloaded once while its copy stands. The
   * controller is dropped with the stack at sign-out, so no later session sees them.
   */
  private readonly _localCopies = new Map<string, Promise<string>>();

  isLoading = false;
  availableAds: AdItem[] = [];
  adHistory: AdHistory[] = [];
  adsWatchedToday = 0;
  dailyLimit = 10;
  progressPercentage = 0;
  adsRemaining = 0;
  triesUsed = 0;
  triesRemaining = 2;
  todayPoints = 0;
  currentAdDuration = 0;
  isWatchingAd = false;
  currentAd: AdItem | undefined = undefined;
  isLoadingAds = false;
  private readonly _adService = new AdService(ApiClient.instance.httpClient);
  readonly adThumbnails = new Map<string, string>();
  readonly adDurations = new Map<string, number>();
  adsMessage = '';
  private readonly _completingAdIds = new Set<string>();
  recentActivityNote = '';
  feedbackPosts: FeedbackPost[] = [];
  feedbackHistory: FeedbackHistory[] = [];
  totalFeedbackPoints = 0;
  /** True while the attempt before playback is registered. */
  isStartingAd = false;

  /** Each load counts its request, so that a reply overtaken by a newer request is dropped. */
  private _taskDataLoads = 0;
  private _adsRequests = 0;
  private _historyRequests = 0;
  /** Every credit of this controller, oldest first: a reply requested before one of them must not undo it. */
  private readonly _credits: LocalCredit[] = [];

  constructor() {
    super();
    makeObservable<TaskController, '_applyPendingTask' | '_applyHistory' | '_applyCredit'>(this, {
      isLoading: observable,
      availableAds: observableShallow,
      adHistory: observableShallow,
      adsWatchedToday: observable,
      dailyLimit: observable,
      progressPercentage: observable,
      adsRemaining: observable,
      triesUsed: observable,
      triesRemaining: observable,
      todayPoints: observable,
      currentAdDuration: observable,
      isWatchingAd: observable,
      currentAd: observableRef,
      isLoadingAds: observable,
      adThumbnails: observableShallow,
      adDurations: observableShallow,
      adsMessage: observable,
      recentActivityNote: observable,
      feedbackPosts: observableShallow,
      feedbackHistory: observableShallow,
      totalFeedbackPoints: observable,
      isStartingAd: observable,
      canWatchMoreAds: computed,
      loadFeedbackPosts: action,
      loadFeedbackHistory: action,
      keepFeedback: action,
      _applyPendingTask: action,
      _applyHistory: action,
      _applyCredit: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadTaskData();
  }

  get canWatchMoreAds(): boolean {
    return this.adsWatchedToday < this.dailyLimit;
  }

  async loadTaskData(): Promise<void> {
    const load = ++this._taskDataLoads;
    runInAction(() => {
      this.isLoading = true;
    });
    // Each starts its request before the next is called, so the requests are in flight together.
    const outcomes = await Promise.allSettled([this.loadAvailableAds(), this.loadAdHistory(), this.loadFeedbackPosts(), this.loadFeedbackHistory()]);
    if (outcomes.some((outcome) => outcome.status === 'rejected')) notify('Error', 'Failed to load task data', 'red');
    if (load === this._taskDataLoads) {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Completes when the reload has finished. */
  refreshTasks(): Promise<void> {
    return this.loadTaskData();
  }

  async loadAvailableAds(): Promise<void> {
    const request = ++this._adsRequests;
    const creditsBefore = this._credits.length;
    runInAction(() => {
      this.isLoadingAds = true;
      this.adsMessage = '';
    });
    try {
      const reply = await this._adService.fetchPendingAdTask();
      if (request !== this._adsRequests) return;
      const ad = this._applyPendingTask(reply, this._credits.slice(creditsBefore));
      if (ad && ad.thumbnail === '') void this._generateThumbnailAndDuration(ad);
    } catch (error) {
      if (request !== this._adsRequests) return;
      runInAction(() => {
        this.availableAds = [];
        this.adsMessage = 'Failed to load ads. Please try again.';
      });
      logDiagnostic(() => `Error loading ads: ${String(error)}`);
    } finally {
      if (request === this._adsRequests) {
        runInAction(() => {
          this.isLoadingAds = false;
        });
      }
    }
  }

  async loadAdHistory(): Promise<void> {
    const request = ++this._historyRequests;
    const creditsBefore = this._credits.length;
    runInAction(() => {
      this.adHistory = [];
    });
    try {
      const records = await this._adService.fetchAdHistory();
      if (request !== this._historyRequests) return;
      const history = records.map(adHistoryFromJson).filter((entry) => entry !== undefined);
      this._applyHistory(history, this._credits.slice(creditsBefore));
    } catch (error) {
      logDiagnostic(() => `Error loading ad history: ${String(error)}`);
    }
  }

  async loadFeedbackPosts(): Promise<void> {
    this.feedbackPosts = [];
    this.totalFeedbackPoints = 0;
  }

  async loadFeedbackHistory(): Promise<void> {
    this.feedbackHistory = [];
  }

  /** No service request takes feedback, so a submission is kept in this run's feedback history, newest first. */
  keepFeedback(entry: FeedbackHistory): void {
    this.feedbackHistory = [entry, ...this.feedbackHistory];
  }

  goToWatchAds(): void {
    void router.toNamed('/watch-ads-list');
  }

  /**
   * Checks the ad, registers the attempt and opens the player; completes when the player has
   * closed or a check stopped it. A call while an attempt or an ad is under way is ignored.
   */
  async watchAd(ad: AdItem): Promise<void> {
    if (this.isStartingAd || this.isWatchingAd || this._completingAdIds.has(ad.id)) return;
    if (this.adsMessage !== '') return notify('Unavailable', this.adsMessage, 'orange');
    // Without an id the service could neither register nor credit the watch.
    if (!ad.hasId) return notify('Unavailable', noTaskNow, 'orange');
    if (ad.videoUrl === '') return notify('Video Missing', 'This ad has no playable video.', 'redAccent');
    if (!this.canWatchMoreAds) return notify('Daily Limit Reached', 'You have reached your daily ad watch limit', 'orange');

    runInAction(() => {
      this.isStartingAd = true;
    });
    let attempt: TryAdAttemptResponse | undefined;
    try {
      attempt = await this._adService.tryAdTask(ad.id);
    } catch {
      notify('Notice', 'Could not verify availability. Attempting playback...', 'orangeAccent');
    } finally {
      runInAction(() => {
        this.isStartingAd = false;
      });
    }
    if (attempt && !attempt.status) return notify('Unavailable', attempt.message || noTaskNow, 'orange');

    runInAction(() => {
      this.currentAd = ad;
      this.isWatchingAd = true;
      this.currentAdDuration = ad.duration;
    });
    try {
      await router.toNamed('/watch-ads', ad);
    } finally {
      runInAction(() => {
        this.isWatchingAd = false;
        this.currentAd = undefined;
        this.currentAdDuration = 0;
      });
    }
  }

  /**
   * Credits the ad once; resolves with the points credited, or none when this call credited
   * nothing. A credit under way for the same ad, or a history entry of the same task, makes it
   * return at once.
   */
  async handleAdFullyWatched(ad: AdItem): Promise<number | undefined> {
    if (!ad.hasId) {
      notify('Unavailable', noTaskNow, 'orange');
      return undefined;
    }
    if (this._completingAdIds.has(ad.id) || this.adHistory.some((entry) => isCreditOf(entry, ad))) {
      // A second full watch of an ad already credited (or being credited) earns nothing: say so.
      notify('Not Credited', 'These points were already credited for this ad.', 'redAccent');
      return undefined;
    }
    this._completingAdIds.add(ad.id);
    try {
      return await this._completeAdWatch(ad);
    } finally {
      this._completingAdIds.delete(ad.id);
    }
  }

  /** Never throws; the points credited, none when the service did not accept the credit. */
  private async _completeAdWatch(ad: AdItem): Promise<number | undefined> {
    logDiagnostic(() => `[TaskController] Completing ad ${ad.id} ...`);
    try {
      const reply = await this._adService.completeAdTask(ad.id);
      if (!reply.status) {
        logDiagnostic(() => `[TaskController] Completion failed: ${reply.message}`);
        notify('Not Credited', reply.message || 'Could not credit points.', 'redAccent');
        return undefined;
      }
      const points = reply.points ?? ad.points;
      this._applyCredit(ad, points);
      // A hub not built yet reads the new balance when it loads.
      registry.findBuilt(profileControllerKey)?.markDashboardStale();
      notify('Congratulations!', `You earned ${points} points for watching the ad`, 'green');
      logDiagnostic(() => `[TaskController] Completion success. Points: ${points}`);
      return points;
    } catch (error) {
      logDiagnostic(() => `[TaskController] Completion exception: ${String(error)}`);
      notify('Error', 'Failed to credit points. Please try again.', 'red');
      return undefined;
    }
  }

  /** Runs in the background for a task that came without a thumbnail; never throws. */
  private async _generateThumbnailAndDuration(ad: AdItem): Promise<void> {
    // Only the service's web addresses: a path would have the frames read the app's own files.
    if (!isWebAddress(ad.videoUrl)) return;
    const reading = videoFrames().read(ad.videoUrl);
    await Promise.all([this._storeThumbnail(ad, reading.thumbnail), this._storeDuration(ad, reading.durationSeconds)]);
  }

  private async _storeThumbnail(ad: AdItem, fromAddress: Promise<string>): Promise<void> {
    let thumbnail: string | undefined;
    try {
      thumbnail = await fromAddress;
    } catch (error) {
      logDiagnostic(() => `Thumbnail generation failed: ${String(error)}`);
    }
    if (thumbnail === undefined && readsAppFiles()) {
      // The player may read a file where it cannot read the address (a server that refuses the web
      // view's requests); a browser cannot open the app's files, so there the copy would be waste.
      try {
        thumbnail = await videoFrames().thumbnail(await this._localCopy(ad));
      } catch (error) {
        logDiagnostic(() => `Video download/thumbnail fallback failed: ${String(error)}`);
      }
    }
    if (thumbnail === undefined) return;
    const address = thumbnail;
    runInAction(() => {
      this.adThumbnails.set(ad.id, address);
    });
  }

  private async _storeDuration(ad: AdItem, measured: Promise<number>): Promise<void> {
    let seconds: number;
    try {
      seconds = await measured;
    } catch {
      return;
    }
    if (seconds < 1) return;
    runInAction(() => {
      this.adDurations.set(ad.id, seconds);
      const index = this.availableAds.findIndex((item) => item.id === ad.id);
      if (index >= 0) this.availableAds = this.availableAds.map((item, at) => (at === index ? item.copyWith({ duration: seconds }) : item));
    });
  }

  /** The path of the ad's video in the temporary directory; only web addresses come here. */
  private _localCopy(ad: AdItem): Promise<string> {
    const known = this._localCopies.get(ad.id);
    if (known !== undefined) return known;
    const copy = (async () => {
      const path = `${await files().temporaryDirectory()}/${localCopyName(ad.id)}`;
      await downloadWithinLimits(ad.videoUrl, path);
      return path;
    })();
    this._localCopies.set(ad.id, copy);
    // A failed copy is forgotten, so that the next look at the ad tries again.
    copy.catch(() => {
      if (this._localCopies.get(ad.id) === copy) this._localCopies.delete(ad.id);
    });
    return copy;
  }

  /**
   * Returns the new item when the reply holds a task. `creditsSince` are the credits made after
   * the request was sent: a reply still offering one of those tasks was made before its credit.
   */
  private _applyPendingTask(reply: AdTaskResponse, creditsSince: readonly LocalCredit[]): AdItem | undefined {
    const progress = reply.dailyProgress;
    if (progress) {
      this.adsWatchedToday = progress.completed;
      this.dailyLimit = progress.limit;
      this.progressPercentage = progress.progressPercentage;
      this.adsRemaining = progress.adsRemaining;
      this.triesUsed = progress.triesUsed;
      this.triesRemaining = progress.triesRemaining;
      logDiagnostic(() => '[TaskController] Daily Progress:');
      logDiagnostic(() => `  - Completed: ${progress.completed}/${progress.limit}`);
      logDiagnostic(() => `  - Progress: ${progress.progressPercentage}%`);
      logDiagnostic(() => `  - Ads Remaining: ${progress.adsRemaining}`);
      logDiagnostic(() => `  - Tries: ${progress.triesUsed} used, ${progress.triesRemaining} remaining`);
    } else if (reply.dailyLimit !== undefined && reply.dailyLimit > 0) {
      this.dailyLimit = reply.dailyLimit;
      logDiagnostic(() => `[TaskController] Daily watch limit from API: ${reply.dailyLimit}`);
    }
    if (!reply.status || !reply.task) {
      this.availableAds = [];
      this.adsMessage = reply.message || 'No ads available right now.';
      return undefined;
    }
    const offered = AdItem.fromJson(reply.task);
    if (!creditsSince.some((credit) => credit.ad.id === offered.id)) {
      this.availableAds = [offered];
      return offered;
    }
    if (progress) this._countCredit();
    const ad = offered.copyWith({ isWatched: true });
    this.availableAds = [ad];
    return ad;
  }

  /**
   * Today is the local calendar day; a stamp with a zone is the instant it names. `creditsSince`
   * are the credits made after the request was sent: those the reply does not list stay first.
   */
  private _applyHistory(listed: AdHistory[], creditsSince: readonly LocalCredit[]): void {
    const unlisted = creditsSince.filter((credit) => !listed.some((entry) => isCreditOf(entry, credit.ad)));
    const history = [...unlisted.map((credit) => credit.entry).reverse(), ...listed];
    const now = new Date();
    const today = history.filter((entry) => isSameDay(entry.watchedAt, now));
    this.adHistory = history;
    this.adsWatchedToday = today.length;
    this.todayPoints = today.reduce((sum, entry) => sum + entry.points, 0);
  }

  private _applyCredit(ad: AdItem, points: number): void {
    const index = this.availableAds.findIndex((item) => item.id === ad.id);
    if (index >= 0) this.availableAds = this.availableAds.map((item, at) => (at === index ? item.copyWith({ isWatched: true }) : item));
    this._countCredit();
    this.todayPoints += points;
    const entry: AdHistory = { id: ad.id, title: ad.title, points, watchedAt: new Date(), taskId: ad.id };
    this._credits.push({ ad, entry });
    this.adHistory = [entry, ...this.adHistory];
  }

  private _countCredit(): void {
    this.adsWatchedToday += 1;
    this.adsRemaining = Math.max(0, this.adsRemaining - 1);
  }
}
