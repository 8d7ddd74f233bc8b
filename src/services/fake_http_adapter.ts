import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** A reply (a JSON value or raw text as its body), or a failure before any reply. */
export type FakeOutcome = { status: number; data?: unknown } | 'timeout' | 'networkError' | 'aborted';

/** Raw bytes arrive as they were sent, as for a request that asks for an array buffer. */
function isBinary(data: unknown): boolean {
  return data instanceof ArrayBuffer || ArrayBuffer.isView(data);
}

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
      data: typeof data === 'string' || data === undefined ? (data ?? '') : isBinary(data) ? data : JSON.stringify(data),
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(status)) {
      const code = status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
      throw new AxiosError(`Request failed with status code ${status}`, code, config, {}, response);
    }
    return response;
  };
}

/** An outcome now, or one that a test settles later to look at the wait. */
export type FakeAnswer = FakeOutcome | Promise<FakeOutcome>;

/** A request as the service received it: "method path", and its body with JSON and forms decoded. */
export interface SentRequest {
  request: string;
  body: unknown;
  /** The whole request: query, headers, reply type. */
  config: InternalAxiosRequestConfig;
}

/** JSON and url-encoded forms arrive as text once axios has written them. */
function decodedBody(data: unknown, contentType: string): unknown {
  if (typeof data === 'string') return contentType.startsWith('application/x-www-form-urlencoded') ? Object.fromEntries(new URLSearchParams(data)) : JSON.parse(data);
  if (data instanceof FormData) return Object.fromEntries(data.entries());
  return data;
}

/**
 * Stands in for the service on `client` until `restore`. Answers by "method path": a queue is used
 * up in order, its last answer then repeats; a request nobody answers gets a 404.
 */
export class FakeService {
  readonly sent: SentRequest[] = [];
  private readonly _answers = new Map<string, FakeAnswer[]>();
  private readonly _originalAdapter: AxiosInstance['defaults']['adapter'];

  constructor(
    private readonly _client: AxiosInstance,
    answers: Record<string, FakeAnswer> = {},
  ) {
    for (const [request, outcome] of Object.entries(answers)) this.answer(request, outcome);
    this._originalAdapter = _client.defaults.adapter;
    _client.defaults.adapter = fakeAdapter((config) => {
      const request = `${config.method} ${config.url}`;
      this.sent.push({ request, body: decodedBody(config.data, String(config.headers.get('Content-Type') ?? '')), config });
      const queue = this._answers.get(request) ?? [{ status: 404 }];
      return queue.length > 1 ? queue.shift()! : queue[0];
    });
  }

  answer(request: string, ...outcomes: FakeAnswer[]): void {
    this._answers.set(request, outcomes);
  }

  /** The bodies sent to `request`, in order. */
  requestsTo(request: string): unknown[] {
    return this.sent.filter((entry) => entry.request === request).map((entry) => entry.body);
  }

  /** Every request sent, in order. */
  get requests(): string[] {
    return this.sent.map((entry) => entry.request);
  }

  restore(): void {
    this._client.defaults.adapter = this._originalAdapter;
  }
}

/** An answer the test gives when it chooses. */
export function deferred(): { promise: Promise<FakeOutcome>; resolve: (outcome: FakeOutcome) => void } {
  let resolve!: (outcome: FakeOutcome) => void;
  const promise = new Promise<FakeOutcome>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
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

/**
 * `fakeReplies` installed afresh before each test of the file and removed after it, with the
 * console quiet; the object returned always speaks for the current test's replies.
 */
export function fakeRepliesPerTest(client: AxiosInstance): FakeReplies {
  let current: FakeReplies | undefined;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    current = fakeReplies(client);
  });
  afterEach(() => current?.restore());
  return {
    get outcome() {
      return current!.outcome;
    },
    set outcome(outcome: FakeOutcome) {
      current!.outcome = outcome;
    },
    get sent() {
      return current!.sent;
    },
    restore: () => current?.restore(),
  };
}
