import type { AxiosResponse } from 'axios';
import { logDiagnostic } from '../core/diagnostics';
import { asMap, type JsonMap } from '../core/json';
import { ChatHistoryResponse, SendMessageResponse } from '../models/chat_models';
import { ApiClient } from './api_client';
import { ApiException, messageOf } from './api_exception';
import { HttpError } from './http_error';

const historyFailure = 'Failed to fetch chat history';
const sendFailure = 'Failed to send message';
const clearFailure = 'Failed to clear chat history';

/**
 * What a failed request says. A reply body that is an object gives its "message" text, else
 * `failure`; a body of another kind, or a "message" that is no text, is an odd reply and fails
 * with a plain error. Without a body, `failure` and the client's own account of the failure.
 */
function requestFailure(error: HttpError, failure: string): Error {
  const body = error.response?.data;
  if (body === undefined || body === null || body === '') return new ApiException(`${failure}: ${error.message}`);
  const map = asMap(body);
  if (!map) return new Error(`The failure reply is not an object: ${typeof body}`);
  const message = map.message;
  if (message === undefined || message === null) return new ApiException(failure);
  if (typeof message !== 'string') return new Error(`The failure reply's "message" is not a text: ${typeof message}`);
  return new ApiException(message);
}

/** The reply of `request`; every failure is one `requestFailure` or an `ApiException` beginning with `failure`. */
async function send(request: () => Promise<AxiosResponse<unknown>>, failure: string): Promise<AxiosResponse<unknown>> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof HttpError) throw requestFailure(error, failure);
    throw new ApiException(`${failure}: ${messageOf(error)}`);
  }
}

/** Sends `request` and reads its reply object with `read`; a reply that cannot be read fails like the request. */
async function exchange<T>(request: () => Promise<AxiosResponse<unknown>>, failure: string, read: (body: JsonMap) => T): Promise<T> {
  const response = await send(request, failure);
  try {
    const body = asMap(response.data);
    if (!body) throw new TypeError('The reply is not a JSON object');
    return read(body);
  } catch (error) {
    throw new ApiException(`${failure}: ${messageOf(error)}`);
  }
}

/**
 * The support chat's three requests; the shared client is read on every call. Each fails with an
 * `ApiException`, or with a plain error for a failure reply of an odd shape.
 */
export class ChatService {
  readonly apiClient = ApiClient.instance;

  getChatHistory(): Promise<ChatHistoryResponse> {
    return exchange(() => this.apiClient.httpClient.get('/chat/history'), historyFailure, (body) => {
      try {
        return ChatHistoryResponse.fromJson(body);
      } catch (error) {
        logDiagnostic(() => `Error parsing messages: ${String(error)}`);
        throw error;
      }
    });
  }

  sendMessage(message: string): Promise<SendMessageResponse> {
    return exchange(() => this.apiClient.httpClient.post('/chat/send', { message }), sendFailure, (body) => SendMessageResponse.fromJson(body));
  }

  /** The reply is not read. */
  async clearChatHistory(): Promise<void> {
    await send(() => this.apiClient.httpClient.post('/chat/clear'), clearFailure);
  }
}
