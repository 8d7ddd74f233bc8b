import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { apiAddress } from '../config';
import { attachHttpLogger } from './http_logger';
import { type HttpError, toHttpError } from './http_error';
import { sessionToken } from './session_token';

export interface HttpClientOptions {
  /** Write every request and reply to the developer console (secrets masked), in development builds. */
  logRequests: boolean;
  /** Send the signed-in session's bearer token with every request. */
  sendsSessionToken: boolean;
}

/**
 * The default JSON content type would make axios send form data as JSON text; a form body goes
 * out as a form instead (for multipart, the browser adapter puts in the boundary itself).
 */
function matchContentTypeToBody(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (!String(config.headers.get('Content-Type') ?? '').includes('application/json')) return config;
  if (config.data instanceof FormData) config.headers.set('Content-Type', 'multipart/form-data');
  else if (config.data instanceof URLSearchParams) config.headers.set('Content-Type', 'application/x-www-form-urlencoded;charset=utf-8');
  return config;
}

/**
 * A client for the REST service: JSON by default, 200 to 299 as success, and every failure turned
 * into an `HttpError`. Hooks added afterwards see failures as `HttpError`s.
 */
export function createHttpClient({ logRequests, sendsSessionToken }: HttpClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL: apiAddress,
    // axios has a single time-out for the whole request; it stands for the connect, send and
    // receive time-outs of 30 s each.
    timeout: 30_000,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    validateStatus: (status) => status >= 200 && status < 300,
    // Tells a time-out (ETIMEDOUT) from an aborted request (ECONNABORTED).
    transitional: { ...axios.defaults.transitional, clarifyTimeoutError: true },
  });
  // Only development builds log: a release bundle leaves the logger out altogether.
  if (logRequests && import.meta.env.DEV) attachHttpLogger(client);
  // Request hooks run last-added first, so the logger sees the corrected content type and the token.
  client.interceptors.request.use(matchContentTypeToBody);
  if (sendsSessionToken) client.interceptors.request.use(withSessionToken);
  client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(remembered(toHttpError(error), error)));
  return client;
}

function withSessionToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const authorization = sessionToken.authorization;
  if (authorization) config.headers.set('Authorization', authorization);
  return config;
}

/**
 * The "Authorization" header each failed request went out with, kept beside the error rather
 * than in it, so the token never travels with an error into a message or a log.
 */
const sentAuthorizations = new WeakMap<HttpError, string>();

function remembered(failure: HttpError, error: unknown): HttpError {
  const sent: unknown = axios.isAxiosError(error) ? error.config?.headers?.Authorization : undefined;
  if (typeof sent === 'string' && sent !== '') sentAuthorizations.set(failure, sent);
  return failure;
}

/** Whether the failed request carried a bearer token and it is the session's current one. */
export function wasSentWithCurrentToken(failure: HttpError): boolean {
  const sent = sentAuthorizations.get(failure);
  return sent !== undefined && sent === sessionToken.authorization;
}
