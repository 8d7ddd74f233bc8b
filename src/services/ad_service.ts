import type { AxiosInstance, AxiosResponse } from 'axios';
import { logDiagnostic } from '../core/diagnostics';
import { asList, asMap, firstPresent, integerFrom, looseFlagFrom, textOf, onlyText, type JsonMap } from '../core/json';
import { readAdInt } from '../models/ad_models';
import { ApiException } from './api_exception';
import { HttpError } from './http_error';

/** The "daily_progress" block of the pending-task reply. */
export interface DailyProgress {
  readonly completed: number;
  readonly limit: number;
  readonly progressPercentage: number;
  readonly adsRemaining: number;
  readonly triesUsed: number;
  readonly triesRemaining: number;
}

export const DailyProgress = {
  fromJson(json: JsonMap): DailyProgress {
    return {
      completed: readAdInt(json.completed) ?? 0,
      limit: readAdInt(json.limit) ?? 1,
      progressPercentage: readAdInt(json.progress_percentage) ?? 0,
      adsRemaining: readAdInt(json.ads_remaining) ?? 0,
      triesUsed: readAdInt(json.tries_used) ?? 0,
      triesRemaining: readAdInt(json.tries_remaining) ?? 2,
    };
  },
};

export interface AdTaskResponse {
  readonly status: boolean;
  readonly message: string;
  /** The pending task, when the reply holds one as an object. */
  readonly task?: JsonMap;
  readonly dailyProgress?: DailyProgress;
  readonly dailyLimit?: number;
}

export interface TryAdAttemptResponse {
  /** The attempt is accepted (also when it was registered before). */
  readonly status: boolean;
  readonly message: string;
}

export interface CompleteAdTaskResponse {
  /** The credit is accepted. */
  readonly status: boolean;
  readonly message: string;
  /** What the service credited, when it says. */
  readonly points?: number;
}

const loadFailure = 'Failed to load ad task';
const attemptFailure = 'Failed to register ad attempt';
const completionFailure = 'Failed to complete task';
const unexpectedReply = 'Unexpected response';

const dailyLimitKeys = ['daily_limit', 'daily_watch_limit', 'limit'] as const;
const historyListKeys = ['history', 'data', 'watched_ads'] as const;

/** The requests of the day's ad task. Holds no state: overlapping calls are independent requests. */
export class AdService {
  constructor(readonly httpClient: AxiosInstance) {}

  /** Throws `ApiException`. */
  async fetchPendingAdTask(): Promise<AdTaskResponse> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.httpClient.post('/tasks/pending-today');
    } catch (error) {
      if (error instanceof HttpError) throw new ApiException(AdService._extractMessage(error, loadFailure));
      throw error;
    }
    const body = asMap(response.data);
    if (response.status !== 200 || !body) throw new ApiException(loadFailure);
    const progressBlock = asMap(body.daily_progress);
    const dailyProgress = progressBlock && DailyProgress.fromJson(progressBlock);
    const task = asMap(body.task);
    return {
      status: looseFlagFrom(body.status) ?? false,
      message: textOf(body.message) ?? '',
      task: task && { ...task },
      dailyProgress,
      dailyLimit: dailyProgress ? dailyProgress.limit : dailyLimitOf(body),
    };
  }

  /** Reports a refused or failed attempt in its result; only a fault other than a request failure is thrown. */
  async tryAdTask(taskId: string): Promise<TryAdAttemptResponse> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.httpClient.post('/tasks/try', { task_id: taskId });
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      const status = error.response?.status;
      // The service answers so for an attempt it registered before; playing it again is allowed.
      if (status === 409 || status === 422) return { status: true, message: 'Already registered' };
      return { status: false, message: AdService._extractMessage(error, attemptFailure) };
    }
    const body = asMap(response.data);
    if (response.status !== 200 || !body) return { status: false, message: unexpectedReply };
    return { status: looseFlagFrom(body.status) ?? false, message: textOf(body.message) ?? '' };
  }

  /**
   * Sent without a body; only when that request fails on the way (no reply, a time-out, a status
   * outside 200 to 299 other than 401) once more with the task id. An odd reply is not sent again:
   * the service may have credited already; nor is a 401: the session has ended. Only a fault other
   * than a request failure is thrown.
   */
  async completeAdTask(taskId: string): Promise<CompleteAdTaskResponse> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.httpClient.post('/tasks/complete');
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (error.response?.status === 401) return AdService._completionFailed(error);
      try {
        response = await this.httpClient.post('/tasks/complete', { task_id: taskId });
      } catch (retryError) {
        if (!(retryError instanceof HttpError)) throw retryError;
        return AdService._completionFailed(retryError);
      }
    }
    const body = asMap(response.data);
    if (response.status !== 200 || !body) return { status: false, message: unexpectedReply };
    return {
      status: looseFlagFrom(body.status) ?? false,
      message: textOf(body.message) ?? '',
      points: creditedPoints(body),
    };
  }

  /** The history records in reply order; an empty list on any failure. */
  async fetchAdHistory(): Promise<JsonMap[]> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.httpClient.get('/tasks/history');
    } catch {
      try {
        response = await this.httpClient.post('/tasks/history');
      } catch {
        return [];
      }
    }
    try {
      return response.status === 200 ? historyRecords(response.data) : [];
    } catch (error) {
      logDiagnostic(() => `Error fetching ad history: ${String(error)}`);
      return [];
    }
  }

  private static _completionFailed(error: HttpError): CompleteAdTaskResponse {
    return { status: false, message: AdService._extractMessage(error, completionFailure) };
  }

  /** The reply's "message" when it is a text, even an empty one; else `fallback`. */
  private static _extractMessage(error: HttpError, fallback: string): string {
    return onlyText(asMap(error.response?.data)?.message) ?? fallback;
  }
}

/** The first limit key that holds a value decides, even when that value is unreadable. */
function dailyLimitOf(body: JsonMap): number | undefined {
  return readAdInt(firstPresent(body, dailyLimitKeys));
}

function creditedPoints(body: JsonMap): number | undefined {
  const integer = (value: unknown) => integerFrom(value, { text: true });
  return integer(asMap(body.data)?.points_earned) ?? integer(asMap(body.reward)?.points) ?? integer(body.points);
}

/** Throws a `TypeError` for an entry that is no object. */
function historyRecords(data: unknown): JsonMap[] {
  const body = asMap(data);
  const list = asList(data) ?? (body && historyListKeys.map((key) => asList(body[key])).find((value) => value !== undefined));
  if (!list) return [];
  return list.map((element) => {
    const record = asMap(element);
    if (!record) throw new TypeError(`A history entry is not an object: ${JSON.stringify(element)}`);
    return { ...record };
  });
}
