/*
 * Checks what the problem report service sends and which value or error each reply turns into. A
 * test sets `replies.outcome`, calls the service, then inspects the result or the requests
 * recorded in `replies.sent`. The fake replies and the fake picture encoder both replace shared
 * state, so they are installed before each test and withdrawn after it.
 */
import { FakeImageEncoder, jpegMarker } from '../platform/fakes';
import { imageEncoder } from '../platform/image_encoder';
import { bytesOfBlob } from '../platform/blob_bytes';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { fakeReplies, type FakeOutcome, type FakeReplies } from './fake_http_adapter';
import { ProblemReportService, ReportRefusedException, type ProblemReportSubmission } from './problem_report_service';

/**
 * One instance serves all tests because the service keeps no state; the fake replies are installed
 * on the same client it was given.
 */
const service = new ProblemReportService(ApiClient.instance.httpClient);
let replies: FakeReplies;
let encoder: FakeImageEncoder;

const stamp = '2025-03-05T10:30:00.000000Z';
/**
 * `fields` is spread last, so a test can spoil one value, such as "created_at", and leave the rest
 * of the report readable.
 */
const report = (id: number, fields: Record<string, unknown> = {}) => ({ id, subject: `Report ${id}`, created_at: stamp, updated_at: stamp, ...fields });
/**
 * Four fixed bytes come before the given ones, so `png([1, 2])` and `png([3])` differ in content
 * and a test can tell which one was sent.
 */
const png = (bytes: number[]) => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...bytes])], { type: 'image/png' });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  replies = fakeReplies(ApiClient.instance.httpClient);
  // A new encoder for each test starts with no recorded calls. The service asks for the current
  // encoder at each submission, so replacing it here is enough.
  encoder = new FakeImageEncoder();
  imageEncoder.replace(encoder);
});

afterEach(() => {
  replies.restore();
  imageEncoder.replace(undefined);
});

function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => undefined,
    (error: unknown) => error,
  );
}

/**
 * A function, because `replies` is replaced before every test and the request exists only after
 * the service was called.
 */
const sent = () => replies.sent[0];

describe('the requests', () => {
  // The recorded requests add up across both calls, so the last check covers their order as well
  // as their paths.
  it('lists, and fetches one by its id in decimal digits', async () => {
    replies.outcome = { status: 200, data: { status: true, data: [report(1), report(2)] } };
    const list = await service.getAllProblemReports();
    expect(list.data.map((entry) => entry.id)).toEqual([1, 2]);
    replies.outcome = { status: 200, data: { status: true, message: 'OK', data: report(42) } };
    const one = await service.getProblemReport(42);
    expect([one.status, one.message, one.data?.id]).toEqual([true, 'OK', 42]);
    expect(replies.sent.map((request) => `${request.method} ${request.url}`)).toEqual(['get /problem-reports', 'get /problem-reports/42']);
  });

  // An empty list has no first screenshot and so takes the same JSON path as none. An empty
  // category must leave out the key altogether: the comparison would fail on a "category" of ''.
  it.each<[string, Partial<ProblemReportSubmission>, Record<string, string>]>([
    ['no screenshots', {}, { subject: 'Crash', description: 'It crashes.' }],
    ['an empty list of screenshots', { screenshots: [] }, { subject: 'Crash', description: 'It crashes.' }],
    ['an empty category', { category: '' }, { subject: 'Crash', description: 'It crashes.' }],
    ['a category', { category: 'Bug' }, { subject: 'Crash', description: 'It crashes.', category: 'Bug' }],
  ])('sends a report with %s as JSON', async (_case, fields, body) => {
    replies.outcome = { status: 201, data: { status: true } };
    await service.submitProblemReport({ subject: 'Crash', description: 'It crashes.', ...fields });
    expect(JSON.parse(String(sent().data))).toEqual(body);
    expect(String(sent().headers['Content-Type'])).toMatch(/^application\/json/);
  });

  it('sends the first of two pictures as the one part "screenshot": JPEG bytes named "screenshot.jpg"', async () => {
    replies.outcome = { status: 201, data: { status: true } };
    const first = png([1, 2]);
    await service.submitProblemReport({ subject: 'Crash', description: 'It crashes.', category: '', screenshots: [first, png([3])] });
    const form = sent().data as FormData;
    // The exact key list shows two things at once: the empty category was left out, and the second
    // picture added no part.
    expect([...form.keys()]).toEqual(['subject', 'description', 'screenshot']);
    expect(String(sent().headers['Content-Type'])).toMatch(/^multipart\/form-data/);
    // Scaled to its longest side, so that a camera-sized photo stays well within the service's limit.
    expect(encoder.calls).toEqual([{ image: first, quality: 0.8, maxSide: 1600 }]);
    const part = form.get('screenshot') as File;
    expect([part.name, part.type]).toEqual(['screenshot.jpg', 'image/jpeg']);
    // The fake encoder puts its marker before the bytes it was given, so this proves that the
    // encoder's output is sent, not the picked file. The six bytes after the marker are those of
    // `first`.
    expect([...(await bytesOfBlob(part))]).toEqual([...jpegMarker, 0x89, 0x50, 0x4e, 0x47, 1, 2]);
  });

  it('sends the category in a multipart body too, before the picture', async () => {
    replies.outcome = { status: 201, data: { status: true } };
    await service.submitProblemReport({ subject: 'S', description: 'D', category: 'Payment', screenshots: [png([])] });
    const form = sent().data as FormData;
    // The fourth entry is the picture, a file rather than a text, so only the first three are
    // compared.
    expect([...form.entries()].slice(0, 3)).toEqual([
      ['subject', 'S'],
      ['description', 'D'],
      ['category', 'Payment'],
    ]);
  });
});

describe('the outcomes', () => {
  type Operation = 'list' | 'one' | 'submit';
  // Functions rather than promises, so that a request starts only after the test has set its
  // outcome.
  const calls: Record<Operation, () => Promise<unknown>> = {
    list: () => service.getAllProblemReports(),
    one: () => service.getProblemReport(3),
    submit: () => service.submitProblemReport({ subject: 'S', description: 'D' }),
  };

  // For a 404, fetching one report ignores the reply's message while the list uses it. A message
  // of 5 is no text, so the fixed wording is used. Successful replies that cannot be read get the
  // "unexpected" prefix. The last case matters for submissions: with "status" false, an unreadable
  // report is still an error.
  it.each<[Operation, FakeOutcome, string]>([
    ['one', { status: 404, data: { message: 'No such report.' } }, 'Problem report not found'],
    ['list', { status: 404, data: { message: 'Nothing here.' } }, 'Nothing here.'],
    ['submit', { status: 404 }, 'Failed to submit problem report'],
    ['list', { status: 500, data: { message: 5 } }, 'Failed to fetch problem reports'],
    ['one', { status: 500, data: { message: 'Down for maintenance.' } }, 'Down for maintenance.'],
    ['one', 'networkError', 'Failed to fetch problem report'],
    ['submit', { status: 422, data: { message: 'The subject is too long.' } }, 'The subject is too long.'],
    ['list', { status: 200, data: ['not', 'an', 'object'] }, 'An unexpected error occurred: the reply is not a JSON object'],
    ['submit', { status: 201, data: 'Created' }, 'An unexpected error occurred: the reply is not a JSON object'],
    ['list', { status: 200, data: { status: true, data: { id: 1 } } }, 'An unexpected error occurred: "data" is not a list: object'],
    ['one', { status: 200, data: { status: true, data: report(3, { created_at: 'later' }) } }, 'An unexpected error occurred: "created_at" is not a date-time: later'],
    ['submit', { status: 201, data: { status: false, data: report(3, { created_at: 'later' }) } }, 'An unexpected error occurred: "created_at" is not a date-time: later'],
  ])('%s answered %j fails with %j', async (operation, outcome, message) => {
    replies.outcome = outcome;
    const error = await failureOf(calls[operation]());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
  });

  // The words decide, not the status code: a 422 with a text is a refusal, a 413 without one is
  // not. `ReportRefusedException` extends `ApiException`, so the class check in the test above
  // cannot tell the two apart.
  it.each<[string, FakeOutcome, boolean]>([
    ['a refusal with a reason', { status: 422, data: { message: 'The screenshot must not be greater than 5120 kilobytes.' } }, true],
    ['a refusal with an empty reason', { status: 500, data: { message: '' } }, false],
    ['a refusal without a reason', { status: 413, data: 'Payload Too Large' }, false],
    ['no reply', 'timeout', false],
    ['an unreadable reply', { status: 201, data: 'Created' }, false],
  ])('tells a submission the service refused with its own words from any other failure: %s', async (_case, outcome, refused) => {
    replies.outcome = outcome;
    expect((await failureOf(calls.submit())) instanceof ReportRefusedException).toBe(refused);
  });

  // The service already has the report, so failing here would tell the user that an accepted
  // submission was lost. The unreadable "data" is dropped and only the status and message are
  // returned.
  it.each<[string, unknown]>([
    ['a malformed creation time', report(3, { created_at: 'later' })],
    ['a list', [report(3)]],
  ])('accepts a report whose "data" holds %s when "status" is true', async (_case, data) => {
    replies.outcome = { status: 201, data: { status: true, message: 'Thanks!', data } };
    await expect(service.submitProblemReport({ subject: 'S', description: 'D' })).resolves.toEqual({ status: true, message: 'Thanks!' });
  });

  // A 200 with "status" false resolves instead of throwing, so a caller must look at `status` as
  // well as catch errors.
  it('gives a refused submission its status and message', async () => {
    replies.outcome = { status: 200, data: { status: false, message: 'Too many reports today.' } };
    await expect(service.submitProblemReport({ subject: 'S', description: 'D' })).resolves.toEqual({
      status: false,
      message: 'Too many reports today.',
      data: undefined,
    });
  });

  // Encoding happens while the request is being built, inside the same error handling as the
  // exchange but before the post. The encoder's error therefore gets the "unexpected" prefix, and
  // no request is recorded.
  it('fails as unexpected when the picture cannot be encoded, sending nothing', async () => {
    // The spy sits on this test's own encoder, which the next setup replaces, so the rejection
    // does not carry over.
    vi.spyOn(encoder, 'toJpeg').mockRejectedValue(new Error('The image could not be decoded'));
    const error = await failureOf(service.submitProblemReport({ subject: 'S', description: 'D', screenshots: [png([])] }));
    expect((error as ApiException).message).toBe('An unexpected error occurred: The image could not be decoded');
    expect(replies.sent).toHaveLength(0);
  });

  // The 7 is no object and report 2 has a malformed time, so only id 1 remains. This leniency
  // covers single entries: a "data" that is no list at all fails the call, as tested above.
  it('skips the unreadable entries of a list that is otherwise fine', async () => {
    replies.outcome = { status: 200, data: { status: true, data: [report(1), 7, report(2, { updated_at: 'never' })] } };
    expect((await service.getAllProblemReports()).data.map((entry) => entry.id)).toEqual([1]);
  });
});
