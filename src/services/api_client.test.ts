/*
 * Checks how the shared client attaches the session token and what a 401 reply does to the session
 * and the open pages. A fake adapter answers from `outcome` and records what was sent in `sent`,
 * so a case sets the reply, opens pages, sends a request and then looks at the token, the owner's
 * mocks and the router. The client, the token and the router outlive a case, which is why the
 * set-up before each one puts them back. The sign-out runs on after the caller has its error, so
 * its later effects are waited for.
 */
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { showSignInOnSessionEnd } from '../bindings/session_end_navigation';
import { router } from '../core/router';
import { apiAddress } from '../config';
import { ApiClient, type SessionOwner } from './api_client';
import { ApiService } from './api_service';
import { fakeAdapter, type FakeOutcome } from './fake_http_adapter';
import { HttpError } from './http_error';
import { sessionToken } from './session_token';

const client = ApiClient.instance;
// The account client reads the same token: a sign-out after a 401 must reach its requests too.
const accountClient = new ApiService();
/**
 * Read when a request is answered, not when the adapter is installed, so a case can change it
 * between two requests.
 */
let outcome: FakeOutcome;
/**
 * Holds the configs as the adapter gets them, after the request headers were set, in sending
 * order.
 */
let sent: InternalAxiosRequestConfig[];
let owner: { clearStoredSession: ReturnType<typeof vi.fn<() => Promise<void>>>; forgetSession: ReturnType<typeof vi.fn<() => void>> };

/**
 * Starts from an empty stack, so the last name given is the current route and earlier names lie
 * beneath it.
 */
function openPages(...names: string[]): void {
  router.reset();
  for (const name of names) void router.toNamed(name);
}

beforeAll(() => {
  router.configure(
    ['/', '/login', '/register', '/dashboard', '/wallet'].map((name) => ({
      name,
      page: () => null,
      transition: 'fade' as const,
      durationMs: 0,
    })),
  );
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  outcome = { status: 200, data: {} };
  sent = [];
  // The client is a singleton that keeps its defaults, so the adapter is set anew here; a case
  // that swaps in another one does not affect the next.
  client.httpClient.defaults.adapter = fakeAdapter((config) => {
    sent.push(config);
    return outcome;
  });
  // Bracket access reaches the private field. Sharing the adapter puts the requests of both
  // clients into one `sent` list, in order.
  accountClient['_httpClient'].defaults.adapter = client.httpClient.defaults.adapter;
  // Fresh mocks start the call counts at zero, which the "once" expectations rely on.
  owner = { clearStoredSession: vi.fn(() => Promise.resolve()), forgetSession: vi.fn() };
  client.setSessionOwner(owner satisfies SessionOwner);
  // Connected as start-up connects it, so that these cases show where a 401 leaves the user.
  client.onSessionEnded(showSignInOnSessionEnd);
  sessionToken.set('abc');
});

describe('ApiClient', () => {
  it('sends below the API address with JSON headers and the bearer token', async () => {
    await client.httpClient.get('/tasks/try');
    // `getUri` joins the base address and the path, so this checks the full address rather than
    // the relative path in the config.
    expect(axios.getUri(sent[0])).toBe(`${apiAddress}/tasks/try`);
    expect(sent[0].headers.toJSON()).toMatchObject({
      Accept: 'application/json',
      Authorization: 'Bearer abc',
    });
    expect(sent[0].timeout).toBe(30_000);
  });

  // An empty text counts as no token, so no "Bearer " header with nothing behind it is sent.
  it.each(['', null, undefined])('takes the token %j as none', async (token) => {
    sessionToken.set(token);
    expect(sessionToken.isSet).toBe(false);
    await client.httpClient.get('/x');
    expect(sent[0].headers.has('Authorization')).toBe(false);
  });
});

describe('a 401 reply', () => {
  beforeEach(() => {
    outcome = { status: 401, data: { message: 'Unauthenticated.' } };
  });

  it.each(['/', '/login', '/register'])('on %s signs out but stays', async (route) => {
    openPages(route);
    await expect(client.httpClient.get('/profile')).rejects.toBeInstanceOf(HttpError);
    expect(sessionToken.isSet).toBe(false);
    // The token is removed before the caller's error arrives, but `forgetSession` comes after an
    // awaited clearing of the store, so it has to be waited for.
    await vi.waitFor(() => expect(owner.forgetSession).toHaveBeenCalledOnce());
    expect(owner.clearStoredSession).toHaveBeenCalledOnce();
    expect(router.pages.map((page) => page.name)).toEqual([route]);
  });

  it('elsewhere signs out and leaves only "/login", while the caller still gets its error', async () => {
    openPages('/dashboard', '/wallet');
    // Turns the rejection into a value, so that the error's content can be compared as well as its
    // type.
    const error: unknown = await client.httpClient.get('/wallet/dashboard').catch((failure: unknown) => failure);
    expect(error).toMatchObject({ kind: 'badResponse', response: { status: 401, data: { message: 'Unauthenticated.' } } });
    // The header is gone before the caller sees its error.
    expect(sessionToken.isSet).toBe(false);
    await vi.waitFor(() => expect(router.currentRoute).toBe('/login'));
    expect(router.pages.map((page) => page.name)).toEqual(['/login']);
    expect(owner.clearStoredSession).toHaveBeenCalledOnce();
    expect(owner.forgetSession).toHaveBeenCalledOnce();

    outcome = { status: 200, data: {} };
    await client.httpClient.get('/tasks');
    // The empty reply lacks the "data" record that this fetch needs, so it fails; the request has
    // been recorded by then, and its headers are what counts.
    await accountClient.fetchAboutInfo().catch(() => undefined);
    expect(sent.slice(-2).map((request) => [request.url, request.headers.has('Authorization')])).toEqual([
      ['/tasks', false],
      ['/about', false],
    ]);
  });

  // The first 401 sets the token to null before it awaits anything, so the second reply no longer
  // matches the current token and starts no second sign-out.
  it('several in a row to requests of one session sign out once', async () => {
    openPages('/dashboard');
    const navigate = vi.spyOn(router, 'offAllNamed');
    const requests = [client.httpClient.get('/a'), client.httpClient.get('/b')];
    await Promise.allSettled(requests);
    await vi.waitFor(() => expect(owner.forgetSession).toHaveBeenCalledOnce());
    expect(owner.clearStoredSession).toHaveBeenCalledOnce();
    expect(navigate).toHaveBeenCalledOnce();
    expect(router.pages.map((page) => page.name)).toEqual(['/login']);
  });

  describe('ends the session only when the request carried the current token', () => {
    /** Each request waits for its reply until `reply` is called: a reply can arrive late. */
    function lateReplies() {
      // One release function per request, oldest first. `outcome` is read on release, not on
      // sending.
      const waiting: Array<() => void> = [];
      client.httpClient.defaults.adapter = fakeAdapter(
        (config) =>
          new Promise<FakeOutcome>((resolve) => {
            sent.push(config);
            waiting.push(() => resolve(outcome));
          }),
      );
      return () => waiting.shift()?.();
    }

    // The columns are the token at sending, the token when the reply arrives, and whether that
    // signs out. In the second row "abc" was sent but "new-session" is current, so the 401 leaves
    // the new session alone.
    it.each<[string, string | null, string | null, boolean]>([
      ['the current token', 'abc', 'abc', true],
      ["an earlier session's token", 'abc', 'new-session', false],
      ['no token, while a session holds one', null, 'abc', false],
      ['no token, with nobody signed in', null, null, false],
    ])('a request sent with %s', async (_case, sentWith, currentAtReply, signsOut) => {
      openPages('/dashboard');
      const reply = lateReplies();
      sessionToken.set(sentWith);
      const request = client.httpClient.get('/profile');
      // The request must have reached the adapter with its first token before the token changes;
      // otherwise it could go out with the second one.
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      sessionToken.set(currentAtReply);
      reply();
      await expect(request).rejects.toMatchObject({ response: { status: 401 } });
      await vi.waitFor(() => expect(router.currentRoute).toBe(signsOut ? '/login' : '/dashboard'));
      expect(owner.clearStoredSession).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      expect(owner.forgetSession).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      // Without a sign-out the token stays as it was at the reply: set for "abc" and
      // "new-session", unset for null.
      expect(sessionToken.isSet).toBe(signsOut ? false : currentAtReply !== null);
    });

    it('a session begun while the stored one was being cleared is kept', async () => {
      openPages('/dashboard');
      let cleared: () => void = () => {};
      // Keeps the clearing pending until the case calls `cleared`. The real resolver is assigned
      // when the mock runs, so the case waits for that call first.
      owner.clearStoredSession.mockImplementationOnce(() => new Promise<void>((resolve) => (cleared = resolve)));
      await expect(client.httpClient.get('/profile')).rejects.toBeInstanceOf(HttpError);
      await vi.waitFor(() => expect(owner.clearStoredSession).toHaveBeenCalledOnce());
      // Set between the start and the end of the clearing: the sign-out looks at the token again
      // afterwards, finds one and stops before forgetting or navigating.
      sessionToken.set('signed-in-again');
      cleared();
      // Lets the sign-out's remaining steps run.
      await new Promise((resolve) => setTimeout(resolve));
      expect(owner.forgetSession).not.toHaveBeenCalled();
      expect(router.currentRoute).toBe('/dashboard');
      expect(sessionToken.isSet).toBe(true);
    });
  });

  it('still forgets the session and navigates when clearing the stored session fails', async () => {
    openPages('/dashboard');
    // The sign-out catches this rejection and logs it; with no new token set, it goes on to forget
    // the session and tell the listener.
    owner.clearStoredSession.mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(client.httpClient.get('/profile')).rejects.toBeInstanceOf(HttpError);
    await vi.waitFor(() => expect(router.currentRoute).toBe('/login'));
    expect(owner.forgetSession).toHaveBeenCalledOnce();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('storage unavailable'));
  });

  it('reports the sign-out to its listener and leaves the route to it', async () => {
    const sessionEnded = vi.fn();
    // There is one listener slot, so this replaces the navigation connected in the set-up, and the
    // route stays put.
    client.onSessionEnded(sessionEnded);
    openPages('/dashboard');
    await Promise.allSettled([client.httpClient.get('/a'), client.httpClient.get('/b')]);
    await vi.waitFor(() => expect(sessionEnded).toHaveBeenCalledOnce());
    // Call order numbers are shared by all mocks, so the smaller one shows that the session was
    // forgotten before the listener heard of it.
    expect(owner.forgetSession.mock.invocationCallOrder[0]).toBeLessThan(sessionEnded.mock.invocationCallOrder[0]);
    expect(router.currentRoute).toBe('/dashboard');
  });

  it('without a session owner still removes the token and navigates', async () => {
    // With no owner the clearing and forgetting are skipped, but the token is removed before that
    // step and the listener is called after it.
    client.setSessionOwner(undefined);
    openPages('/dashboard');
    await expect(client.httpClient.get('/profile')).rejects.toBeInstanceOf(HttpError);
    expect(sessionToken.isSet).toBe(false);
    await vi.waitFor(() => expect(router.currentRoute).toBe('/login'));
  });
});

describe('other failures', () => {
  // The last two rows have no reply and so no status to compare with 401; they still reach the
  // caller as an `HttpError`.
  it.each<[string, FakeOutcome]>([
    ['403', { status: 403, data: { message: 'Forbidden' } }],
    ['500', { status: 500 }],
    ['a time-out', 'timeout'],
    ['a network error', 'networkError'],
  ])('%s does not sign out', async (_case, failure) => {
    openPages('/dashboard');
    outcome = failure;
    await expect(client.httpClient.get('/profile')).rejects.toBeInstanceOf(HttpError);
    expect(sessionToken.isSet).toBe(true);
    expect(owner.clearStoredSession).not.toHaveBeenCalled();
    expect(router.currentRoute).toBe('/dashboard');
  });
});
