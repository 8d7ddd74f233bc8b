/*
 * Runs clients built by `createHttpClient` against a scripted adapter, so the status check, JSON
 * decoding and hooks work as usual while nothing reaches the network. `clientAnswering` supplies
 * the client together with the configs its adapter received, and `failureOf` turns an expected
 * rejection into a value to compare. Logging and the session token are off, and each case builds
 * its own client, so the order of the cases does not matter.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { fakeAdapter, type FakeOutcome } from './fake_http_adapter';
import { createHttpClient } from './http_client_factory';
import { HttpError } from './http_error';

function clientAnswering(outcome: FakeOutcome) {
  const client = createHttpClient({ logRequests: false, sendsSessionToken: false });
  const sent: InternalAxiosRequestConfig[] = [];
  // The adapter runs after the request hooks and axios's body conversion, so `sent` holds the
  // final headers and body.
  client.defaults.adapter = fakeAdapter((config) => {
    sent.push(config);
    return outcome;
  });
  return { client, sent };
}

async function failureOf(request: Promise<unknown>): Promise<HttpError> {
  // A request that unexpectedly succeeds becomes `undefined`, which the instance check below then
  // rejects.
  const error: unknown = await request.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('createHttpClient', () => {
  it.each([200, 204, 299])('accepts status %i and decodes a JSON body', async (status) => {
    const { client } = clientAnswering({ status, data: { ok: true } });
    await expect(client.get('/x')).resolves.toMatchObject({ status, data: { ok: true } });
  });

  // 302 shows that the accepted range ends before redirects, and 'not json' that text which cannot
  // be decoded is kept as received.
  it.each([
    ['a 500 with a JSON body', { status: 500, data: { message: 'Server down' } }, { status: 500, data: { message: 'Server down' } }],
    ['a 302', { status: 302, data: 'Moved' }, { status: 302, data: 'Moved' }],
    ['a 422 with a text body', { status: 422, data: 'not json' }, { status: 422, data: 'not json' }],
  ] as const)('fails %s as badResponse with the reply attached', async (_case, outcome, response) => {
    const { client } = clientAnswering(outcome);
    const error = await failureOf(client.post('/x', {}));
    expect(error).toMatchObject({ kind: 'badResponse', response });
    expect(error.description).toContain(String(outcome.status));
  });

  // These failures carry no reply, so the kind rests on the axios error code alone. The time-out
  // case needs the client's `clarifyTimeoutError`: without it the code would be ECONNABORTED,
  // which maps to 'cancel'.
  it.each([
    ['a time-out', 'timeout', 'connectionTimeout'],
    ['a network error', 'networkError', 'connectionError'],
    ['a request the browser aborted', 'aborted', 'cancel'],
  ] as const)('fails %s as %s without a reply', async (_case, outcome, kind) => {
    const { client } = clientAnswering(outcome);
    const error = await failureOf(client.get('/x'));
    expect(error.kind).toBe(kind);
    expect(error.response).toBeUndefined();
    expect(error.description).not.toBe('');
  });

  it('fails a cancelled request as cancel', async () => {
    const { client, sent } = clientAnswering({ status: 200 });
    const controller = new AbortController();
    // With the signal aborted beforehand, axios rejects before it calls the adapter, hence the
    // empty `sent`.
    controller.abort();
    expect((await failureOf(client.get('/x', { signal: controller.signal }))).kind).toBe('cancel');
    expect(sent).toHaveLength(0);
  });

  it('fails anything else as unknown', async () => {
    const client = createHttpClient({ logRequests: false, sendsSessionToken: false });
    // `fakeAdapter` itself throws axios errors, so a plain error needs an adapter of its own.
    client.defaults.adapter = () => Promise.reject(new TypeError('adapter broke'));
    expect(await failureOf(client.get('/x'))).toMatchObject({ kind: 'unknown', description: 'adapter broke' });
  });

  it('sends objects as JSON, form data as multipart and URL-encoded fields as a form', async () => {
    const { client, sent } = clientAnswering({ status: 200 });
    const form = new FormData();
    form.append('code', '123456');
    await client.post('/json', { a: 1 });
    await client.post('/multipart', form);
    await client.post('/form', new URLSearchParams({ a: '1' }));
    const [json, multipart, urlEncoded] = sent;
    expect([json.data, json.headers.get('Content-Type')]).toEqual(['{"a":1}', 'application/json']);
    // No boundary appears here because the browser adapter, which would add it, is replaced.
    expect([multipart.data, multipart.headers.get('Content-Type')]).toEqual([form, 'multipart/form-data']);
    expect([urlEncoded.data, urlEncoded.headers.get('Content-Type')]).toEqual([
      'a=1',
      'application/x-www-form-urlencoded;charset=utf-8',
    ]);
  });
});
