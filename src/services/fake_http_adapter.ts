import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** A reply (a JSON value or raw text as its body), or a failure before any reply. */
export type FakeOutcome = { status: number; data?: unknown } | 'timeout' | 'networkError' | 'aborted';

/**
 * Stands in for the network in tests: answers each request with `answer`'s outcome and fails the
 * way the browser adapter does, so a client's own settings (status check, JSON decoding) still apply.
 */
export function fakeAdapter(
  answer: (config: InternalAxiosRequestConfig) => FakeOutcome | Promise<FakeOutcome>,
): AxiosAdapter {
  return async (config) => {
    const outcome = await answer(config);
    if (outcome === 'timeout') {
      const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, code, config);
    }
    if (outcome === 'networkError') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (outcome === 'aborted') throw new AxiosError('Request aborted', AxiosError.ECONNABORTED, config);
    const { status, data } = outcome;
    const response: AxiosResponse = {
      status,
      statusText: '',
      headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
      config,
      data: typeof data === 'string' || data === undefined ? (data ?? '') : JSON.stringify(data),
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(status)) {
      const code = status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
      throw new AxiosError(`Request failed with status code ${status}`, code, config, {}, response);
    }
    return response;
  };
}

/** A client's requests answered in a test, one outcome for all until it is changed. */
export interface FakeReplies {
  outcome: FakeOutcome;
  /** Every request, in the order sent. */
  readonly sent: InternalAxiosRequestConfig[];
  /** Gives the client its own adapter back. */
  restore(): void;
}

/** Answers every request of `client` with `outcome` (at first an empty object with status 200). */
export function fakeReplies(client: AxiosInstance): FakeReplies {
  const original = client.defaults.adapter;
  const replies: FakeReplies = {
    outcome: { status: 200, data: {} },
    sent: [],
    restore: () => {
      client.defaults.adapter = original;
    },
  };
  client.defaults.adapter = fakeAdapter((config) => {
    replies.sent.push(config);
    return replies.outcome;
  });
  return replies;
}
