/**
 * The signed-in session's bearer token. Every client of the service reads it as each request goes
 * out, so setting or clearing it here holds for all of them at once.
 */
class SessionToken {
  private _token?: string;

  /** None or "" clears it. */
  set(token?: string | null): void {
    this._token = token || undefined;
  }

  get isSet(): boolean {
    return this._token !== undefined;
  }

  /** The "Authorization" header value for requests of this session. */
  get authorization(): string | undefined {
    return this._token === undefined ? undefined : `Bearer ${this._token}`;
  }
}

export const sessionToken = new SessionToken();
