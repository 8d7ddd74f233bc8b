import axios from 'axios';
import { asMap, onlyText } from '../core/json';

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpReply {
  status: number;
  /** Decoded when the body is JSON, else as received. */
  data: unknown;
}

/** How every failed request of the HTTP clients reaches its caller. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly kind: HttpErrorKind;
  readonly description: string;
  readonly response?: HttpReply;

  constructor(kind: HttpErrorKind, description: string, response?: HttpReply) {
    super(description);
    this.kind = kind;
    this.description = description;
    this.response = response;
  }
}

/**
 * A browser reports less than a native socket does, so axios's failures map to the nearest kind:
 * its single whole-request time-out becomes 'connectionTimeout' (a connect cannot be told from a
 * receive time-out); a network error, which also covers refused connections, CORS refusals and
 * certificate failures, becomes 'connectionError' ('badCertificate' never arises); a cancelled
 * request and one the browser aborted become 'cancel'. The axios error is not kept as the cause
 * because its request settings hold the "Authorization" header.
 */
export function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (axios.isCancel(error)) return new HttpError('cancel', error.message || 'Request cancelled');
  if (!axios.isAxiosError(error)) return new HttpError('unknown', error instanceof Error ? error.message : String(error));
  if (error.response) {
    return new HttpError('badResponse', error.message, { status: error.response.status, data: error.response.data });
  }
  switch (error.code) {
    case axios.AxiosError.ETIMEDOUT:
      return new HttpError('connectionTimeout', error.message);
    case axios.AxiosError.ECONNABORTED:
      return new HttpError('cancel', error.message);
    case axios.AxiosError.ERR_NETWORK:
      return new HttpError('connectionError', error.message);
    default:
      return new HttpError('unknown', error.message);
  }
}

/** The error reply's "message", when the service sent one as text; an empty one says nothing. */
export function sentMessageOf(error: unknown): string | undefined {
  return error instanceof HttpError ? onlyText(asMap(error.response?.data)?.message) || undefined : undefined;
}
