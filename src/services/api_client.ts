import type { AxiosInstance } from 'axios';
import { logDiagnostic } from '../core/diagnostics';
import { createHttpClient, wasSentWithCurrentToken } from './http_client_factory';
import { HttpError } from './http_error';
import { sessionToken } from './session_token';

/** What signing out after a 401 reply needs of the session; its owner installs it. */
export interface SessionOwner {
  clearStoredSession(): Promise<void>;
  /** Drops the signed-in user and token held in memory. */
  forgetSession(): void;
}

/** The shared client that every feature service sends its requests through. */
export class ApiClient {
  private static _instance?: ApiClient;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  readonly httpClient: AxiosInstance;
  private _sessionOwner?: SessionOwner;
  private _sessionEndListener?: () => void;

  private constructor() {
    this.httpClient = createHttpClient({ logRequests: true, sendsSessionToken: true });
    this.httpClient.interceptors.response.use(undefined, (error: unknown) => {
      // Not awaited: the caller gets its error (and shows it) while the sign-out goes on.
      if (this._endsSession(error)) void this._handleUnauthenticated();
      return Promise.reject(error);
    });
  }

  setSessionOwner(owner?: SessionOwner): void {
    this._sessionOwner = owner;
  }

  /** Told once a 401 has signed the user out; start-up connects it to the router. */
  onSessionEnded(listener?: () => void): void {
    this._sessionEndListener = listener;
  }

  /**
   * A 401 ends only the session whose token the request carried: a late reply to a request of an
   * earlier session, or to one sent without a token, leaves the current session alone.
   */
  private _endsSession(error: unknown): boolean {
    return error instanceof HttpError && error.response?.status === 401 && wasSentWithCurrentToken(error);
  }

  private async _handleUnauthenticated(): Promise<void> {
    sessionToken.set(null);
    const owner = this._sessionOwner;
    if (owner) {
      try {
        await owner.clearStoredSession();
      } catch (error) {
        logDiagnostic(() => `[ApiClient] Could not clear the stored session: ${String(error)}`);
      }
      // A session begun while the store was cleared is a new one: this sign-out is over.
      if (sessionToken.isSet) return;
      // Forgotten even when the store could not be cleared: otherwise the user would look signed
      // in while every request fails.
      owner.forgetSession();
    }
    this._sessionEndListener?.();
  }
}
