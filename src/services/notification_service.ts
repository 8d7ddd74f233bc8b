import type { AxiosInstance, AxiosResponse } from 'axios';
import { asList, asMap, idTextFrom, parseDateTime, textOf, onlyText, trueOrOneFrom, type JsonMap } from '../core/json';
import { ApiException } from './api_exception';
import { HttpError } from './http_error';

/** One notification as the service sends it. */
export interface NotificationDto {
  /**
   * The service's id as text, so that an integer id and a text id (a UUID, say) alike name the
   * same notification at every load; none when the entry has no id.
   */
  readonly id: string | undefined;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  readonly isRead: boolean;
  readonly createdAt: Date;
}

export const NotificationDto = {
  fromJson(json: JsonMap): NotificationDto {
    const createdAt = onlyText(json.created_at);
    return {
      id: idTextFrom(json.id),
      title: textOf(json.title) ?? '',
      message: textOf(json.message) ?? '',
      type: textOf(json.type) ?? '',
      isRead: trueOrOneFrom(json.is_read),
      createdAt: (createdAt ? parseDateTime(createdAt) : undefined) ?? new Date(),
    };
  },
};

export interface LatestNotificationsResponse {
  readonly status: boolean;
  readonly notifications: readonly NotificationDto[];
}

const loadFailure = 'Failed to load notifications';

/** The one request of the notifications. Holds no state: overlapping calls are independent requests. */
export class NotificationService {
  constructor(readonly httpClient: AxiosInstance) {}

  /**
   * Throws `ApiException` for a failed request or an odd reply; a "notifications" value that is
   * not a list, or an entry that is not an object, throws a `TypeError`.
   */
  async fetchLatest(): Promise<LatestNotificationsResponse> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.httpClient.get('/notifications/latest');
    } catch (error) {
      if (error instanceof HttpError) throw new ApiException(failureMessage(error));
      throw error;
    }
    const body = asMap(response.data);
    if (response.status !== 200 || !body) throw new ApiException(loadFailure);
    return { status: trueOrOneFrom(body.status), notifications: entriesOf(body.notifications).map(NotificationDto.fromJson) };
  }
}

/** The failure reply's "message", else its "error", when the body is an object and the value a text. */
function failureMessage(error: HttpError): string {
  const body = asMap(error.response?.data);
  return onlyText(body?.message) ?? onlyText(body?.error) ?? loadFailure;
}

function entriesOf(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  const list = asList(value);
  if (!list) throw new TypeError(`"notifications" is not a list: ${typeof value}`);
  return list.map((entry) => {
    const json = asMap(entry);
    if (!json) throw new TypeError(`A notification is not an object: ${entry === null ? 'null' : typeof entry}`);
    return json;
  });
}
