// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChatHistoryResponse, SendMessageResponse } from '../src/models/chat_models';
import { ProblemReportResponse, ProblemReportsListResponse } from '../src/models/problem_report_models';
import { createStubApp } from './server';
import { createStubState } from './state';

/**
 * Builds a fresh state and app for each call, so a chat or report stored by one test is not seen
 * by another. Requests go through the app in process, and their JSON is mostly read back with the
 * client's own models, which ties the service's field names to what the client can parse. Raw
 * bodies are compared where the exact shape matters.
 */
function setUp() {
  const state = createStubState();
  const app = createStubApp(state, { quiet: true });
  // The seed puts the demo account first and the unverified one second, so `other` belongs to an
  // account that has no reports and no chat of its own.
  const demo = state.issueToken(state.users[0].id);
  const other = state.issueToken(state.users[1].id);
  // The default applies when `token` is left out. An explicit null stays null and sends the
  // request without an Authorization header.
  const call = async (method: string, path: string, { body, token = demo }: { body?: BodyInit | Record<string, unknown>; token?: string | null } = {}) => {
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    let payload: BodyInit | undefined;
    // A form goes out as it is, with no Content-Type set here, because the boundary that separates
    // its parts has to be generated together with the body.
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const res = await app.request(`/api${path}`, { method, headers, body: payload });
    const text = await res.text();
    // Text that does not open with a brace is kept as a string, so a plain-text error reaches the
    // assertion instead of failing in the JSON parser.
    return { status: res.status, headers: res.headers, body: (text.startsWith('{') ? JSON.parse(text) : text) as Record<string, unknown> };
  };
  return { state, app, call, other };
}

describe('the support chat', () => {
  it('keeps a chat per account: a send answers the stored pair, the history lists it, clearing empties it', async () => {
    const { call, other } = setUp();
    expect((await call('GET', '/chat/history')).body).toEqual({ status: true, data: { messages: [], count: 0 } });
    const sent = await call('POST', '/chat/send', { body: { message: '  How do I withdraw?  ' } });
    expect(sent.status).toBe(200);
    const pair = SendMessageResponse.fromJson(sent.body);
    // The message was sent with spaces at both ends and comes back trimmed. It has no "ticket" in
    // it, so the answer opens none.
    expect([pair.userMessage?.sender, pair.userMessage?.message, pair.aiMessage?.sender, pair.aiMessage?.ticketCreated]).toEqual(['user', 'How do I withdraw?', 'ai', false]);
    // Six fraction digits are required, as in ".123000Z"; the three that `toISOString` gives would
    // not match.
    expect(pair.aiMessage?.createdAt).toMatch(/\.\d{6}Z$/);
    const history = await call('GET', '/chat/history');
    expect((history.body.data as { count: number }).count).toBe(2);
    // The history runs oldest first, so the question comes before its answer.
    expect(ChatHistoryResponse.fromJson(history.body).messages.map((message) => message.sender)).toEqual(['user', 'ai']);
    expect((await call('GET', '/chat/history', { token: other })).body).toMatchObject({ data: { count: 0 } });
    expect((await call('POST', '/chat/clear')).status).toBe(200);
    expect((await call('GET', '/chat/history')).body).toMatchObject({ data: { messages: [] } });
  });

  // The capital T matters: the assistant looks for the word in any letter case.
  it('opens a ticket for a message about one', async () => {
    const { call } = setUp();
    const answer = SendMessageResponse.fromJson((await call('POST', '/chat/send', { body: { message: 'Please open a Ticket' } })).body).aiMessage;
    expect(answer?.ticketCreated).toBe(true);
    expect(answer?.ticketNumber).toMatch(/^TKT-\d+$/);
  });

  // A field of spaces and an absent field get the same answer, so the text must be trimmed before
  // it is checked.
  it.each([
    ['a blank message', { message: '   ' }],
    ['no message', {}],
  ])('refuses %s with 422', async (_case, body) => {
    const reply = await setUp().call('POST', '/chat/send', { body });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe('The message field is required.');
  });

  it('answers 401 without a token', async () => {
    expect((await setUp().call('GET', '/chat/history', { token: null })).status).toBe(401);
  });

  it('forgets the chats on reset', async () => {
    const { state, call } = setUp();
    await call('POST', '/chat/send', { body: { message: 'hi' } });
    // The reset also clears the tokens, so the map is inspected directly; the token from `setUp`
    // could no longer ask for the history.
    state.resetState();
    expect(state.chats.size).toBe(0);
  });
});

describe('the problem reports', () => {
  it('lists one report per status for the demo account, times with microseconds and "Z", one with a shipped screenshot, one with an empty category', async () => {
    const { body } = await setUp().call('GET', '/problem-reports');
    expect(body.status).toBe(true);
    const raw = body.data as Array<Record<string, unknown>>;
    // `every` would also pass on an empty list; the four statuses expected below rule that out.
    expect(raw.every((report) => /\.\d{6}Z$/.test(String(report.created_at)))).toBe(true);
    const reports = ProblemReportsListResponse.fromJson(body).data;
    // The seeded reports are 1, 3, 8 and 20 days old, which gives this order newest first. The
    // client's model turns the service's "in_progress" into "inProgress".
    expect(reports.map((report) => report.status)).toEqual(['pending', 'inProgress', 'resolved', 'closed']);
    const resolved = reports.find((report) => report.status === 'resolved');
    expect([resolved?.adminResponse !== undefined, resolved?.resolvedAt !== undefined]).toEqual([true, true]);
    // The state keeps a path from the root while the reply carries a whole address, so the end of
    // the address is compared.
    expect(reports.filter((report) => report.screenshotUrl?.endsWith('/media/banner.jpg'))).toHaveLength(1);
    // An empty category must arrive as an empty string and not be folded into a missing one;
    // report 101 is seeded with it.
    expect(reports.filter((report) => report.category === '')).toHaveLength(1);
  });

  it('lists none for another account', async () => {
    const { call, other } = setUp();
    expect((await call('GET', '/problem-reports', { token: other })).body).toEqual({ status: true, data: [] });
  });

  // Another account's report gets the same status and message as an id that does not exist, so the
  // reply does not reveal that the report is there.
  it('gives one report, and 404 with a message for an unknown one or another account\'s', async () => {
    const { call, other } = setUp();
    const found = await call('GET', '/problem-reports/102');
    expect(ProblemReportResponse.fromJson(found.body).data?.subject).toBe('Cannot sign in on my tablet');
    for (const reply of [await call('GET', '/problem-reports/999'), await call('GET', '/problem-reports/102', { token: other })]) {
      expect([reply.status, reply.body.message]).toEqual([404, 'Problem report not found.']);
    }
  });

  it('takes a JSON report, answers 201 with it, and lists it first', async () => {
    const { call } = setUp();
    const reply = await call('POST', '/problem-reports', { body: { subject: 'Crash', description: 'It crashes.' } });
    expect([reply.status, reply.body.status]).toEqual([201, true]);
    const created = ProblemReportResponse.fromJson(reply.body).data;
    // The body named neither a category nor a screenshot, and the client's model shows both as
    // undefined.
    expect(created).toMatchObject({ subject: 'Crash', status: 'pending', category: undefined, screenshotUrl: undefined });
    const list = ProblemReportsListResponse.fromJson((await call('GET', '/problem-reports')).body).data;
    expect(list[0].id).toBe(created?.id);
  });

  it('takes a multipart report with its screenshot, and serves the picture without a token, with its length', async () => {
    const { call, app } = setUp();
    const form = new FormData();
    form.append('subject', 'Blank screen');
    form.append('description', 'The screen goes white.');
    form.append('category', 'Bug');
    // The four bytes are what the length header and the final byte comparison below rely on;
    // change them in all three places.
    form.append('screenshot', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'screenshot.jpg');
    const reply = await call('POST', '/problem-reports', { body: form });
    expect(reply.status).toBe(201);
    const created = ProblemReportResponse.fromJson(reply.body).data;
    expect(created?.category).toBe('Bug');
    // The path is taken out of the whole address and requested through `app` directly, because
    // `call` would add a token. If the reply had no address, the empty fallback would make `new
    // URL` throw and fail the test.
    const picture = await app.request(new URL(created?.screenshotUrl ?? '').pathname);
    expect([picture.status, picture.headers.get('Content-Type'), picture.headers.get('Content-Length')]).toEqual([200, 'image/jpeg', '4']);
    expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  // Each case spoils one field and leaves the other valid, so the message shows which field was
  // refused.
  it.each([
    ['a blank subject', { subject: ' ', description: 'D' }, 'The subject field is required.'],
    ['no description', { subject: 'S' }, 'The description field is required.'],
  ])('refuses %s with 422', async (_case, body, message) => {
    const reply = await setUp().call('POST', '/problem-reports', { body });
    expect([reply.status, reply.body.message]).toEqual([422, message]);
  });

  // The subject and description are filled in, so the picture's type is what brings the 422.
  it('refuses a screenshot that is no raster image', async () => {
    const form = new FormData();
    form.append('subject', 'S');
    form.append('description', 'D');
    form.append('screenshot', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'x.svg');
    const reply = await setUp().call('POST', '/problem-reports', { body: form });
    expect([reply.status, reply.body.message]).toEqual([422, 'The screenshot must be a PNG, JPEG, GIF or WebP image.']);
  });

  it('serves the shipped screenshot with its length', async () => {
    const picture = await setUp().app.request('/media/banner.jpg');
    expect(picture.status).toBe(200);
    // A missing header is null, which `Number` turns into 0, so this fails for an absent length as
    // well as for an empty file. The exact size is left open, so the picture can be replaced.
    expect(Number(picture.headers.get('Content-Length'))).toBeGreaterThan(0);
  });
});
