import type { AxiosInstance } from 'axios';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller } from '../core/controller';
import { logDiagnostic } from '../core/diagnostics';
import { formatDate } from '../core/format';
import { asList, asMap, textOf } from '../core/json';
import { sumOfAmounts } from '../core/money';
import {
  DateRange,
  TaskLogType,
  dailyEarningFrom,
  newestFirst,
  projectFrom,
  reportAmount,
  reportCount,
  taskLogFrom,
  trendDayFrom,
  type DailyEarning,
  type EarningsTrendDay,
  type EarningsTrendStats,
  type Project,
  type ReferralEarning,
  type ShareLinkResponse,
  type TaskLog,
} from '../models/report_models';
import { files } from '../platform/files';
import { ApiClient } from '../services/api_client';
import { sentMessageOf } from '../services/http_error';
import { reportsControllerKey } from './reports_controller_key';

export const pdfDownloaded = 'PDF report downloaded successfully';

/** The text for the user once the report is on the device, and whether an app opened it. */
export interface PdfReport {
  readonly message: string;
  readonly opened: boolean;
}
const pdfType = 'application/pdf';
const pdfMagic = '%PDF-';

const apiTaskLogTypes = new Map<string, TaskLogType>([
  ['reward', TaskLogType.reward],
  ['referral_level_a', TaskLogType.referralLevelA],
  ['referral_level_b', TaskLogType.referralLevelB],
  ['feedback', TaskLogType.feedback],
]);

type FetchKind = 'overview' | 'activity' | 'earnings';

/** Each fetch's busy flag, error text, failure text and, where it has one, its diagnostic line. */
const fetches = {
  overview: { path: '/reports/overview', busy: 'isLoadingOverview', error: 'overviewError', failure: 'Failed to load overview', log: 'Error fetching overview' },
  activity: { path: '/reports/activity', busy: 'isLoadingActivity', error: 'activityError', failure: 'Failed to load activity', log: 'Error fetching activity' },
  earnings: { path: '/reports/earnings', busy: 'isLoadingEarnings', error: 'earningsError', failure: 'Failed to load earnings', log: undefined },
} as const;

/** A reply that is no report of its kind: its text, shown as the fetch's error. */
class MalformedReply extends Error {}

/** Only a document that is a PDF counts as the report. */
function pdfBytesOf(data: unknown): Uint8Array {
  const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : undefined;
  if (!bytes || bytes.length === 0) throw new Error('The PDF reply is empty');
  const head = String.fromCharCode(...bytes.subarray(0, pdfMagic.length));
  if (head !== pdfMagic) throw new Error('The reply is not a PDF document');
  return bytes;
}

/** Names the report and the day it was taken, so that later downloads do not overwrite it. */
export function pdfFileName(now: Date): string {
  return `earnings-overview-report-${formatDate(now, 'yyyy-MM-dd')}.pdf`;
}

type PrivateActions = '_calculateSummaries' | '_applyOverview' | '_applyActivity' | '_applyEarnings';

/**
 * The reports screen's figures: the overview with its projects and trend, the daily activity, the
 * earning entries and the month summaries; also the overview's share link and its PDF.
 */
export class ReportsController extends Controller {
  static readonly registryKey = reportsControllerKey;

  dailyEarnings: readonly DailyEarning[] = [];
  taskLogs: readonly TaskLog[] = [];
  /** No reply carries referral earnings yet; the month's referral total reads 0 until one does. */
  referralEarnings: readonly ReferralEarning[] = [];
  monthEarnings = 0;
  monthReferralEarnings = 0;
  averageDaily = 0;
  totalEarned = 0;
  thisMonth = 0;
  tasksCompleted = 0;
  referralEarningsTotal = 0;
  projects: readonly Project[] = [];
  trendDays: readonly EarningsTrendDay[] = [];
  trendPeriod = '';
  trendStats: EarningsTrendStats = { max: 0 };
  todayTasks = 0;
  weekTasks = 0;
  totalTasks = 0;
  selectedRange: DateRange = DateRange.lastWeek;
  isLoadingActivity = false;
  activityError = '';
  isLoadingEarnings = false;
  earningsError = '';
  isLoadingOverview = false;
  overviewError = '';

  private _httpClient: AxiosInstance | undefined;
  /** Set by `onClose`: from then on no reply writes anything and no document is handed over. */
  private _closed = false;
  /** Requests sent of each kind; only the newest one's reply is used. */
  private readonly _sent: Record<FetchKind, number> = { overview: 0, activity: 0, earnings: 0 };

  constructor() {
    super();
    makeObservable<ReportsController, PrivateActions>(this, {
      dailyEarnings: observableShallow,
      taskLogs: observableShallow,
      referralEarnings: observableShallow,
      monthEarnings: observable,
      monthReferralEarnings: observable,
      averageDaily: observable,
      totalEarned: observable,
      thisMonth: observable,
      tasksCompleted: observable,
      referralEarningsTotal: observable,
      projects: observableShallow,
      trendDays: observableShallow,
      trendPeriod: observable,
      trendStats: observableRef,
      todayTasks: observable,
      weekTasks: observable,
      totalTasks: observable,
      selectedRange: observable,
      isLoadingActivity: observable,
      activityError: observable,
      isLoadingEarnings: observable,
      earningsError: observable,
      isLoadingOverview: observable,
      overviewError: observable,
      updateDateRange: action,
      _calculateSummaries: action,
      _applyOverview: action,
      _applyActivity: action,
      _applyEarnings: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._httpClient ??= ApiClient.instance.httpClient;
    // Started together, so that all three are in flight and busy before the screen first draws.
    void this.fetchOverviewFromApi();
    void this.fetchActivityFromApi();
    void this.fetchEarningsFromApi();
  }

  override onClose(): void {
    this._closed = true;
    super.onClose();
  }

  /** True once the screen that owned the controller has closed. */
  get isClosed(): boolean {
    return this._closed;
  }

  fetchOverviewFromApi(): Promise<void> {
    return this._fetch('overview', (reply) => this._applyOverview(reply));
  }

  fetchActivityFromApi(): Promise<void> {
    return this._fetch('activity', (reply) => this._applyActivity(reply));
  }

  fetchEarningsFromApi(): Promise<void> {
    return this._fetch('earnings', (reply) => this._applyEarnings(reply));
  }

  getTotalEarningsByType(type: TaskLogType): number {
    return sumOfAmounts(this.taskLogs.filter((log) => log.type === type).map((log) => log.amount));
  }

  /** Only the selector's value: no figure depends on it. */
  updateDateRange(range: DateRange): void {
    this.selectedRange = range;
  }

  /** A link only when the reply's "success" is exactly true; none on any failure. */
  async generateShareLink(): Promise<ShareLinkResponse | undefined> {
    try {
      const reply = await this._client().post('/reports/share', { type: 'overview' });
      const json = asMap(reply.data);
      if (this._closed || json?.success !== true) return undefined;
      return { shareUrl: textOf(json.share_url) ?? '' };
    } catch (error) {
      logDiagnostic(() => `[ReportsController] Error generating share link: ${String(error)}`);
      return undefined;
    }
  }

  /** Fetches the overview as a PDF and hands it over to the user; once it is on the device, the success text and whether it was opened; none on any failure. */
  async downloadPdfReport(): Promise<PdfReport | undefined> {
    try {
      const reply = await this._client().get('/reports/download/pdf', {
        params: { type: 'overview' },
        headers: { Accept: pdfType },
        responseType: 'arraybuffer',
      });
      if (this._closed) return undefined;
      const handover = await files().saveAndOpenDocument(pdfFileName(new Date()), pdfBytesOf(reply.data), pdfType);
      return { message: pdfDownloaded, opened: handover === 'opened' };
    } catch (error) {
      logDiagnostic(() => `[ReportsController] Error downloading PDF: ${String(error)}`);
      return undefined;
    }
  }

  private _client(): AxiosInstance {
    return (this._httpClient ??= ApiClient.instance.httpClient);
  }

  private async _fetch(kind: FetchKind, apply: (reply: unknown) => void): Promise<void> {
    if (this._closed) return;
    const fetch = fetches[kind];
    const request = ++this._sent[kind];
    const current = () => !this._closed && request === this._sent[kind];
    runInAction(() => {
      this[fetch.busy] = true;
      this[fetch.error] = '';
    });
    try {
      const reply = await this._client().get(fetch.path);
      if (current()) apply(reply.data);
    } catch (error) {
      const malformed = error instanceof MalformedReply;
      if (fetch.log && !malformed) logDiagnostic(() => `[ReportsController] ${fetch.log}: ${String(error)}`);
      if (current()) {
        runInAction(() => {
          this[fetch.error] = malformed ? error.message : (sentMessageOf(error) ?? fetch.failure);
        });
      }
    } finally {
      if (current()) {
        runInAction(() => {
          this[fetch.busy] = false;
        });
      }
    }
  }

  /** Written member by member: an element of the wrong shape fails the fetch after those already written. */
  private _applyOverview(reply: unknown): void {
    const json = asMap(reply);
    if (!json) throw new MalformedReply('Malformed overview response');
    this.totalEarned = reportAmount(json.total_earned);
    this.thisMonth = reportAmount(json.this_month);
    this.tasksCompleted = reportCount(json.tasks_completed);
    this.referralEarningsTotal = reportAmount(json.referral_earnings);
    const projects = asList(json.projects);
    if (projects) this.projects = projects.map(projectFrom);
    const trend = asMap(json.earnings_trend);
    if (!trend) return;
    this.trendPeriod = textOf(trend.period) ?? 'last_7_days';
    const days = asList(trend.data);
    if (days) this.trendDays = days.map(trendDayFrom);
    const statistics = asMap(trend.statistics);
    if (statistics) this.trendStats = { max: reportAmount(statistics.max) };
  }

  private _applyActivity(reply: unknown): void {
    const json = asMap(reply);
    if (!json) throw new MalformedReply('Malformed activity response');
    const summary = asMap(json.summary);
    if (summary) {
      this.todayTasks = reportCount(summary.today);
      this.weekTasks = reportCount(summary.this_week);
      this.totalTasks = reportCount(summary.total);
    }
    const activity = asList(json.activity);
    if (!activity) return;
    this.dailyEarnings = newestFirst(activity.map(dailyEarningFrom));
    this._calculateSummaries();
  }

  private _applyEarnings(reply: unknown): void {
    const data = asList(asMap(reply)?.data);
    if (!data) throw new MalformedReply('Malformed earnings response');
    this.taskLogs = newestFirst(data.map((element) => taskLogFrom(element, (type) => this._mapApiTypeToTaskLogType(type))));
  }

  /** This month runs from its first day's local midnight, inclusive. */
  private _calculateSummaries(): void {
    const now = new Date();
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
    const days = this.dailyEarnings.filter((day) => day.date.getTime() >= monthStart);
    this.monthEarnings = sumOfAmounts(days.map((day) => day.totalEarnings));
    this.monthReferralEarnings = sumOfAmounts(this.referralEarnings.filter((earning) => earning.date.getTime() >= monthStart).map((earning) => earning.amount));
    this.averageDaily = days.length > 0 ? this.monthEarnings / days.length : 0;
  }

  /** Exact, letter case included; any other type, or none, is a reward. */
  private _mapApiTypeToTaskLogType(apiType: string): TaskLogType {
    return apiTaskLogTypes.get(apiType) ?? TaskLogType.reward;
  }
}
