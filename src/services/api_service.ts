import type { AxiosInstance, AxiosResponse } from 'axios';
import { logDiagnostic } from '../core/diagnostics';
import { asList, asMap, firstPresent, integerFrom, textOf, onlyText, type JsonMap } from '../core/json';
import { logText } from '../core/log_text';
import {
  ForgotPasswordResponse,
  LoginRequest,
  LoginResponse,
  RegisterRequest,
  RegisterResponse,
  ResendOtpResponse,
  ResetPasswordRequest,
  ResetPasswordResponse,
  UsernameCheckResponse,
  VerifyOtpResponse,
} from '../models/auth_models';
import { HelpArticle } from '../models/help_center_models';
import { AboutInfo, PrivacyPolicy, TermsAndConditions } from '../models/legal_models';
import { ApiException, messageOf } from './api_exception';
import { createHttpClient } from './http_client_factory';
import { HttpError, sentMessageOf, toHttpError } from './http_error';

export interface DeleteAccountResponse {
  /** True only for the JSON value true. */
  readonly success: boolean;
  readonly message: string;
}

export const DeleteAccountResponse = {
  fromJson(json: JsonMap): DeleteAccountResponse {
    return { success: json.success === true, message: textOf(json.message) ?? '' };
  },
};

const signInFailure = 'Login failed';

const registrationTexts = {
  timeout: 'Connection timeout. Please check your internet connection.',
  invalidData: 'Invalid data provided. Please check your inputs.',
  conflict: 'Email or phone number already exists.',
  badRequest: 'Bad request. Please check your inputs.',
  server: 'Server error. Please try again later.',
  cancelled: 'Request was cancelled.',
  offline: 'No internet connection. Please check your network.',
  unexpected: 'An unexpected error occurred. Please try again.',
};

/** The texts of one legal or help fetch. */
interface DocumentTexts {
  failure: string;
  invalid: string;
}

type Method = 'get' | 'post' | 'delete';

function replyObject(data: unknown): JsonMap {
  const body = asMap(data);
  if (!body) throw new TypeError('Unexpected response format');
  return body;
}

/** The body of a failure reply, when it is a JSON object. */
function failureBody(error: HttpError): JsonMap | undefined {
  return asMap(error.response?.data);
}

/** A text "message" of a reply body; an empty one says nothing, so it counts as none. */
function replyMessage(body: JsonMap | undefined): string | undefined {
  return onlyText(body?.message) || undefined;
}

function replyUserId(body: JsonMap): number | undefined {
  return integerFrom(body.user_id, { text: true });
}

/** Development builds only; whatever the logging meets, the failure goes on unchanged. */
function logFailure(error: unknown): Promise<never> {
  const failure = toHttpError(error);
  logDiagnostic(() => `API Error: ${failure.description}`);
  const reply = failure.response;
  if (reply) {
    logDiagnostic(() => `Status Code: ${reply.status}`);
    logDiagnostic(() => `Response Data: ${logText(reply.data)}`);
  }
  return Promise.reject(error);
}

function signInError(error: HttpError): ApiException {
  const body = failureBody(error);
  let message = replyMessage(body) ?? signInFailure;
  if (message === signInFailure && error.response?.status === 401) message = 'Invalid credentials';
  if (message === signInFailure && error.response?.status === 429) message = 'Too many attempts. Please try again later.';
  return new ApiException(message, { userId: body && replyUserId(body) });
}

/** Per field, the texts the service sent: a list gives each element's text, a text itself; others are skipped. */
function fieldErrors(value: unknown): Record<string, string[]> {
  const errors = Object.entries(asMap(value) ?? {}).map(([field, entry]) => {
    const texts = Array.isArray(entry)
      ? entry.map(textOf).filter((text) => text !== undefined)
      : typeof entry === 'string'
        ? [entry]
        : [];
    return [field, texts] as const;
  });
  // Built as own entries: a field named "__proto__" stays a field, not the object's prototype.
  return Object.fromEntries(errors.filter(([, texts]) => texts.length > 0));
}

function registrationMessage(error: HttpError, message: string | undefined): string {
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return registrationTexts.timeout;
    case 'badResponse':
      switch (error.response?.status) {
        case 422:
          return message ?? registrationTexts.invalidData;
        case 409:
          return message ?? registrationTexts.conflict;
        case 400:
          return message ?? registrationTexts.badRequest;
        default:
          return message ?? registrationTexts.server;
      }
    case 'cancel':
      return registrationTexts.cancelled;
    case 'connectionError':
      return registrationTexts.offline;
    case 'unknown':
      // A native socket failure that reached the client unclassified.
      if (error.description.includes('SocketException')) return registrationTexts.offline;
      return message ?? registrationTexts.unexpected;
    case 'badCertificate':
      return message ?? registrationTexts.unexpected;
  }
}

function registrationError(error: HttpError): ApiException {
  const body = failureBody(error);
  const message = replyMessage(body);
  const errors = fieldErrors(body?.errors);
  if (Object.keys(errors).length === 0) return new ApiException(registrationMessage(error, message));
  const details = [...new Set(Object.values(errors).flat())].join('\n');
  return new ApiException(message ?? 'Validation failed', { errors, details });
}

function pickTerms(data: unknown): TermsAndConditions | undefined {
  const reply = asMap(data);
  if (!reply) return undefined;
  const named = asMap(firstPresent(reply, ['terms_and_conditions', 'terms', 'termsAndConditions']));
  const json =
    named ??
    Object.values(reply)
      .map(asMap)
      .find((entry) => entry?.content !== undefined && entry.content !== null);
  return json && TermsAndConditions.fromJson(json);
}

function pickHelpArticles(data: unknown): HelpArticle[] | undefined {
  const reply = asMap(data);
  const list = reply ? asList(firstPresent(reply, ['data', 'articles'])) : asList(data);
  return list?.map(asMap).filter((entry) => entry !== undefined).map(HelpArticle.fromJson);
}

/**
 * The client of the account, legal and help endpoints. It sends the session's token as the shared
 * client does but has no 401 handling; every construction gives the one instance.
 */
export class ApiService {
  private static _instance?: ApiService;
  // Assigned by the constructor on the one path that builds the instance.
  private readonly _httpClient!: AxiosInstance;

  constructor() {
    const existing = ApiService._instance;
    if (existing) return existing;
    this._httpClient = createHttpClient({ logRequests: true, sendsSessionToken: true });
    this._httpClient.interceptors.response.use(undefined, logFailure);
    ApiService._instance = this;
  }

  /**
   * A reply without a token is a refused sign-in, with the reply's message and user id. The token
   * goes to no client here: the session owner sets it once the session is stored.
   */
  async login(request: LoginRequest): Promise<LoginResponse> {
    try {
      const response = await this._send('post', '/login', LoginRequest.toJson(request));
      if (response.status !== 200) throw new ApiException(signInFailure);
      const body = replyObject(response.data);
      const reply = LoginResponse.fromJson(body);
      if (!reply.token) {
        throw new ApiException(replyMessage(body) ?? signInFailure, { userId: replyUserId(body) ?? (reply.user.id || undefined) });
      }
      return reply;
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (error instanceof HttpError) throw signInError(error);
      throw new ApiException(`${signInFailure}: ${messageOf(error)}`);
    }
  }

  async register(request: RegisterRequest): Promise<RegisterResponse> {
    try {
      const response = await this._send('post', '/register', RegisterRequest.toJson(request));
      if (response.status === 200 || response.status === 201) return RegisterResponse.fromJson(replyObject(response.data));
      throw new HttpError('unknown', `Unexpected status ${response.status}`, { status: response.status, data: response.data });
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (error instanceof HttpError) throw registrationError(error);
      throw new ApiException(`An unexpected error occurred: ${messageOf(error)}`);
    }
  }

  verifyOtp(otp: string, userId: string): Promise<VerifyOtpResponse> {
    return this._request('post', '/verifyOtp', { user_id: userId, otp }, [200], 'OTP verification failed', (data) =>
      VerifyOtpResponse.fromJson(replyObject(data)),
    );
  }

  resendOtp(email: string): Promise<ResendOtpResponse> {
    return this._request('post', '/resendOtp', { email }, [200], 'Failed to resend OTP', (data) => ResendOtpResponse.fromJson(replyObject(data)));
  }

  forgotPassword(email: string): Promise<ForgotPasswordResponse> {
    return this._request('post', '/forgotPassword', { email }, [200], 'Failed to send reset email', (data) =>
      ForgotPasswordResponse.fromJson(replyObject(data)),
    );
  }

  resetPassword(request: ResetPasswordRequest): Promise<ResetPasswordResponse> {
    return this._request('post', '/resetPassword', ResetPasswordRequest.toJson(request), [200], 'Password reset failed', (data) =>
      ResetPasswordResponse.fromJson(replyObject(data)),
    );
  }

  checkUsername(username: string): Promise<UsernameCheckResponse> {
    return this._request('post', '/check-username', { username }, [200], 'Failed to check username', (data) =>
      UsernameCheckResponse.fromJson(replyObject(data)),
    );
  }

  /** True only for status 200 with "valid" the JSON value true; never throws. */
  async validateReferralCode(code: string): Promise<boolean> {
    try {
      const response = await this._send('post', '/validate-referral', { referral_code: code });
      return response.status === 200 && asMap(response.data)?.valid === true;
    } catch {
      return false;
    }
  }

  deleteAccount(): Promise<DeleteAccountResponse> {
    return this._request('delete', '/account', undefined, [200, 202], 'Account deletion failed', (data) => {
      const body = asMap(data);
      if (!body) throw new ApiException('Unexpected response');
      return DeleteAccountResponse.fromJson(body);
    });
  }

  fetchAboutInfo(): Promise<AboutInfo> {
    return this._fetchDocument('/about', { failure: 'Failed to load about info', invalid: 'Invalid about response' }, (data) => {
      const json = asMap(asMap(data)?.data);
      return json && AboutInfo.fromJson(json);
    });
  }

  fetchPrivacyPolicy(): Promise<PrivacyPolicy> {
    const texts = { failure: 'Failed to load privacy policy', invalid: 'Invalid privacy policy response' };
    return this._fetchDocument('/privacy-policy', texts, (data) => {
      const json = asMap(asMap(data)?.privacy_policy);
      return json && PrivacyPolicy.fromJson(json);
    });
  }

  fetchTermsAndConditions(): Promise<TermsAndConditions> {
    return this._fetchDocument('/terms-and-conditions', { failure: 'Failed to load terms', invalid: 'Invalid terms response' }, pickTerms);
  }

  /** In reply order; elements that are not objects are skipped. */
  fetchHelpCenterArticles(): Promise<HelpArticle[]> {
    const texts = { failure: 'Failed to load help center', invalid: 'Invalid help center response' };
    return this._fetchDocument('/help-center', texts, pickHelpArticles);
  }

  private _send(method: Method, url: string, data?: JsonMap): Promise<AxiosResponse<unknown>> {
    return this._httpClient.request<unknown>({ method, url, data });
  }

  /**
   * A listed status is read with `read`; another accepted status and every transport error fail
   * with `failure` (or the reply's message); what `read` throws reaches the caller as it is.
   */
  private async _request<T>(
    method: Method,
    url: string,
    data: JsonMap | undefined,
    successStatuses: readonly number[],
    failure: string,
    read: (data: unknown) => T,
  ): Promise<T> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this._send(method, url, data);
    } catch (error) {
      throw new ApiException(sentMessageOf(toHttpError(error)) ?? failure);
    }
    if (!successStatuses.includes(response.status)) throw new ApiException(failure);
    return read(response.data);
  }

  /** A GET whose record `pick` finds in the reply; none found is an unreadable reply. */
  private _fetchDocument<T>(url: string, texts: DocumentTexts, pick: (data: unknown) => T | undefined): Promise<T> {
    return this._request('get', url, undefined, [200], texts.failure, (data) => {
      const record = pick(data);
      if (record === undefined) throw new ApiException(texts.invalid);
      return record;
    });
  }
}
