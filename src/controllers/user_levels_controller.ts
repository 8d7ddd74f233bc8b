import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller } from '../core/controller';
import { logDiagnostic } from '../core/diagnostics';
import { formatAmount } from '../core/format';
import { asMap, realFrom, strictFlagFrom, onlyText, type JsonMap } from '../core/json';
import { registry } from '../core/registry';
import { showSnackbar, type SnackbarTone } from '../core/snackbar';
import type { CurrentLevel, Level, UserLevelsResponse, UserStats } from '../models/user_levels_models';
import { ApiClient } from '../services/api_client';
import { messageOf } from '../services/api_exception';
import { UserLevelsService } from '../services/user_levels_service';
import { ProfileController } from './profile_controller';

const loadFailure = 'Failed to load user levels';

function notify(title: string, message: string, tone: SnackbarTone, durationMs = 3000): void {
  showSnackbar({ title, message, tone, position: 'bottom', durationMs });
}

/**
 * What a granted upgrade says: the new level and its bonus when the reply names them, else the
 * reply's message. A display field of the wrong kind counts as absent: the upgrade has happened.
 */
function upgradedText(reply: JsonMap): string {
  const upgraded = asMap(reply.upgraded_level);
  if (!upgraded) return onlyText(reply.message) ?? 'Unknown error';
  const lines = [`Successfully upgraded to ${onlyText(upgraded.name) ?? 'new level'}!`];
  const amount = realFrom(asMap(reply.level_up_bonus)?.amount, { text: true });
  if (amount !== undefined) lines.push(`Bonus: ${formatAmount(amount)}`);
  return lines.join('\n');
}

/** The user's level ladder and the upgrade to the next level. */
export class UserLevelsController extends Controller {
  readonly userLevelsService = new UserLevelsService(ApiClient.instance.httpClient);
  isLoading = false;
  /** The last load's failure; "" while loading and after a load that succeeded. */
  error = '';
  response: UserLevelsResponse | undefined = undefined;
  currentLevel: CurrentLevel | undefined = undefined;
  userStats: UserStats | undefined = undefined;
  levels: readonly Level[] = [];
  isUpgrading = false;
  /** Set by `onClose`: from then on nothing is sent, and no reply writes or shows anything. */
  private _closed = false;
  /** The running ladder load, or the last one. */
  private _ladderLoad: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable<UserLevelsController, '_applyLadder'>(this, {
      isLoading: observable,
      error: observable,
      response: observableRef,
      currentLevel: observableRef,
      userStats: observableRef,
      levels: observableShallow,
      isUpgrading: observable,
      _applyLadder: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadUserLevels();
  }

  override onClose(): void {
    this._closed = true;
    super.onClose();
  }

  /** Returns at once while a load runs. Never fails: a failure is shown and kept in `error`. */
  loadUserLevels(): Promise<void> {
    if (this._closed || this.isLoading) return Promise.resolve();
    this._ladderLoad = this._loadLadder();
    return this._ladderLoad;
  }

  /** Retry and pull-to-refresh. */
  refresh(): Promise<void> {
    return this.loadUserLevels();
  }

  /** Asks for the next level; returns at once while a request runs. Never fails. */
  async upgradeLevel(): Promise<void> {
    if (this._closed || this.isUpgrading) return;
    runInAction(() => {
      this.isUpgrading = true;
    });
    try {
      const reply = await this.userLevelsService.upgradeLevel();
      if (this._closed) return;
      if (!(strictFlagFrom(reply, 'status') ?? false)) {
        notify('Upgrade Failed', onlyText(reply.message) ?? 'Unknown error', 'orange');
        return;
      }
      notify('Level Upgraded!', upgradedText(reply), 'green', 4000);
      await this._reloadLadder();
      if (!this._closed && registry.isRegistered(ProfileController)) await registry.find(ProfileController).fetchProfileFromApi();
    } catch (error) {
      logDiagnostic(() => `[UserLevelsController] Upgrade error: ${String(error)}`);
      if (!this._closed) notify('Upgrade Failed', messageOf(error), 'red');
    } finally {
      runInAction(() => {
        this.isUpgrading = false;
      });
    }
  }

  /** A load already running was sent before the upgrade and may bring the old ladder: one more follows it. */
  private async _reloadLadder(): Promise<void> {
    if (this.isLoading) await this._ladderLoad;
    await this.loadUserLevels();
  }

  private async _loadLadder(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.error = '';
    });
    try {
      const response = await this.userLevelsService.fetchUserLevels();
      if (this._closed) return;
      this._applyLadder(response);
      logDiagnostic(() => `[UserLevelsController] Loaded ${response.levels.length} levels`);
      logDiagnostic(() => `[UserLevelsController] Current Level: ${response.currentLevel.name}`);
    } catch (error) {
      logDiagnostic(() => `[UserLevelsController] Error loading levels: ${String(error)}`);
      if (this._closed) return;
      runInAction(() => {
        this.error = messageOf(error) || loadFailure;
      });
      notify('Error', loadFailure, 'red');
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private _applyLadder(response: UserLevelsResponse): void {
    this.response = response;
    this.currentLevel = response.currentLevel;
    this.userStats = response.userStats;
    this.levels = response.levels;
  }
}
