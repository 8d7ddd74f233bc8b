import type { AxiosResponse } from 'axios';
import { asMap, type JsonMap } from '../core/json';
import { ApiException } from './api_exception';
import { HttpError } from './http_error';

/** What a failed request's reply says for the user, when it says anything usable. */
export type ReplyMessage = (body: JsonMap) => string | undefined;

/**
 * The body of a reply with status 200 exactly. A failed request throws `ApiException` with what
 * its reply object says (`replyMessage`), else `failure`; any other success status throws
 * `failure`; a fault other than a request failure passes unchanged.
 */
export function bodyOf200(request: () => Promise<AxiosResponse<unknown>>, failure: string, replyMessage: ReplyMessage): Promise<unknown> {
  return bodyOfAccepted(request, [200], failure, replyMessage);
}

/** As `bodyOf200`, with the success statuses whose reply is read. */
export async function bodyOfAccepted(
  request: () => Promise<AxiosResponse<unknown>>,
  acceptedStatuses: readonly number[],
  failure: string,
  replyMessage: ReplyMessage,
): Promise<unknown> {
  let response: AxiosResponse<unknown>;
  try {
    response = await request();
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    const body = asMap(error.response?.data);
    throw new ApiException((body && replyMessage(body)) ?? failure);
  }
  if (!acceptedStatuses.includes(response.status)) throw new ApiException(failure);
  return response.data;
}
