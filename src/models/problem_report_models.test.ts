/*
 * Checks how problem reports are read, written back and unpacked from replies. Reading is lenient
 * with ids, status and the resolved time, but strict with creation and update times that are
 * present and malformed. The list reply relies on that strictness: a report that cannot be read is
 * left out with a warning, and the rest are still listed.
 */
import { ProblemReport, ProblemReportResponse, ProblemReportsListResponse, problemReportStatusFrom, type ProblemReportStatus } from './problem_report_models';

/**
 * Six decimals, where a `Date` holds milliseconds only: .123456 is read as 123 ms.
 */
const created = '2025-03-05T10:30:00.123456Z';

/**
 * A small valid report; `fields` is spread last, so a test can override a member with any value,
 * valid or not.
 */
function report(fields: Record<string, unknown> = {}) {
  return { id: 1, subject: 'Crash', created_at: created, updated_at: created, ...fields };
}

describe('ProblemReport.fromJson', () => {
  // The update time carries an offset, so 09:00 at +02:00 must come out as 07:00 UTC. Months in
  // `Date.UTC` count from 0, which makes 2 March.
  it('reads a complete report, times with microseconds and "Z" as their instants', () => {
    expect(
      ProblemReport.fromJson({
        id: 7,
        user_id: 2,
        subject: 'Video stops',
        description: 'It stops at 10 s.',
        category: 'Video Player',
        screenshot: 'shots/7.jpg',
        screenshot_url: 'https://cdn.test/7.jpg',
        status: 'resolved',
        admin_response: 'Fixed.',
        resolved_at: '2025-03-06T08:00:00Z',
        created_at: created,
        updated_at: '2025-03-06 09:00:00+02:00',
      }),
    ).toEqual({
      id: 7,
      userId: 2,
      subject: 'Video stops',
      description: 'It stops at 10 s.',
      category: 'Video Player',
      screenshot: 'shots/7.jpg',
      screenshotUrl: 'https://cdn.test/7.jpg',
      status: 'resolved',
      adminResponse: 'Fixed.',
      resolvedAt: new Date(Date.UTC(2025, 2, 6, 8)),
      createdAt: new Date(Date.UTC(2025, 2, 5, 10, 30, 0, 123)),
      updatedAt: new Date(Date.UTC(2025, 2, 6, 7)),
    });
  });

  // Fractions are cut toward zero, so 42.9 gives 42 and -3.7 gives -3. Text must be a whole number
  // once the spaces around it are ignored: " 8 " gives 8, but "12.5" gives 0. Missing values and
  // unreadable text become 0 silently; only a value of another kind, such as a flag, list or
  // object, is warned about.
  it.each<[unknown, number, boolean]>([
    ['42', 42, false],
    [42.9, 42, false],
    [-3.7, -3, false],
    [' 8 ', 8, false],
    ['4x', 0, false],
    ['12.5', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [true, 0, true],
    [[1], 0, true],
    [{ value: 1 }, 0, true],
  ])('the id %j reads as %d (a warning: %s)', (id, expected, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(ProblemReport.fromJson(report({ id })).id).toBe(expected);
    // Filtered by the start of the line, so a warning about anything else does not change the
    // count.
    expect(warn.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('Warning: Unexpected type for int: '))).toHaveLength(warns ? 1 : 0);
  });

  it('names the type and the value in the warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    ProblemReport.fromJson(report({ user_id: true }));
    expect(warn).toHaveBeenCalledWith('Warning: Unexpected type for int: boolean = true');
  });

  // The record keeps an empty category apart from an absent one, but `hasCategory` treats the
  // empty one as no category.
  it('keeps an empty category, screenshot address and response as empty texts; absent ones as none', () => {
    expect(ProblemReport.fromJson(report({ category: '', screenshot_url: '', admin_response: '' }))).toMatchObject({ category: '', screenshotUrl: '', adminResponse: '' });
    expect(ProblemReport.fromJson(report())).toMatchObject({ category: undefined, screenshotUrl: undefined, adminResponse: undefined, status: 'pending' });
    expect(ProblemReport.hasCategory(ProblemReport.fromJson(report({ category: '' })))).toBe(false);
    expect(ProblemReport.hasCategory(ProblemReport.fromJson(report({ category: 'Bug' })))).toBe(true);
  });

  // A report can do without a resolved time, so "soon" is simply dropped. The other two times
  // throw when malformed, and "2025-13-45" counts as malformed although it has the shape of a
  // date.
  it('takes a malformed resolved time as none, and fails on a malformed creation or update time', () => {
    expect(ProblemReport.fromJson(report({ resolved_at: 'soon' })).resolvedAt).toBeUndefined();
    expect(() => ProblemReport.fromJson(report({ created_at: 'March 5' }))).toThrow(TypeError);
    expect(() => ProblemReport.fromJson(report({ updated_at: '2025-13-45' }))).toThrow(TypeError);
  });

  it('gives a report without times the time of reading for both', () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 2, 3, 4) });
    // The `finally` gives the real clock back even when the expectation fails, so later tests do
    // not run with a frozen time.
    try {
      const read = ProblemReport.fromJson({ id: 1 });
      expect([read.createdAt, read.updatedAt]).toEqual([new Date(2025, 0, 2, 3, 4), new Date(2025, 0, 2, 3, 4)]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The microseconds are already gone after the first read, so writing .123Z and reading it again
  // loses nothing more and the two reports are equal.
  it('reads what it writes back as the same report, an in-progress one included', () => {
    const read = ProblemReport.fromJson(report({ status: 'in_progress', category: null, screenshot_url: 'https://cdn.test/1.jpg', resolved_at: created }));
    const json = ProblemReport.toJson(read);
    // Members without a value, such as the category here, still get their key, and the order of
    // the keys is checked as well.
    expect(Object.keys(json)).toEqual([
      'id',
      'user_id',
      'subject',
      'description',
      'category',
      'screenshot',
      'screenshot_url',
      'status',
      'admin_response',
      'resolved_at',
      'created_at',
      'updated_at',
    ]);
    // The status goes out in the service's spelling, not as the model's "inProgress", which would
    // be read back as pending.
    expect(json.status).toBe('in_progress');
    expect(json.created_at).toBe('2025-03-05T10:30:00.123Z');
    expect(ProblemReport.fromJson(json)).toEqual(read);
  });
});

describe('problemReportStatusFrom', () => {
  // Letter case does not matter but the underscore does: "IN_PROGRESS" is recognised, "in
  // progress" and "inProgress" are not. Unknown or absent text falls back to pending.
  it.each<[string | undefined, ProblemReportStatus]>([
    ['in_progress', 'inProgress'],
    ['IN_PROGRESS', 'inProgress'],
    ['Resolved', 'resolved'],
    ['closed', 'closed'],
    ['pending', 'pending'],
    ['in progress', 'pending'],
    ['inProgress', 'pending'],
    ['open', 'pending'],
    [undefined, 'pending'],
  ])('%j is %s', (text, status) => {
    expect(problemReportStatusFrom(text)).toBe(status);
  });
});

describe('the replies', () => {
  // Only the boolean true counts as success; 1 and the text "true" read as false.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('"status" %j reads as %s', (status, flag) => {
    expect(ProblemReportsListResponse.fromJson({ status }).status).toBe(flag);
    expect(ProblemReportResponse.fromJson({ status }).status).toBe(flag);
  });

  // Four of the six entries are left out: a text, a null and two reports with a malformed time. An
  // empty "updated_at" counts as malformed, unlike an absent one, which takes the time of reading.
  it('lists the readable reports in reply order, leaving out and logging the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reply = ProblemReportsListResponse.fromJson({
      status: true,
      data: [report({ id: 2 }), 'two', report({ id: 3, created_at: 'later' }), null, report({ id: 4, updated_at: '' }), report({ id: 5 })],
    });
    expect(reply.data.map((entry) => entry.id)).toEqual([2, 5]);
    expect(warn).toHaveBeenCalledTimes(4);
  });

  // No "data" means no reports, but an object in place of the list throws, so a reply of the wrong
  // shape is not mistaken for an empty list.
  it('lists nothing for an absent or null "data", and refuses one that is no list', () => {
    expect(ProblemReportsListResponse.fromJson({ status: true })).toEqual({ status: true, data: [] });
    expect(ProblemReportsListResponse.fromJson({ data: null })).toEqual({ status: false, data: [] });
    expect(() => ProblemReportsListResponse.fromJson({ data: { id: 1 } })).toThrow(TypeError);
  });

  // A null "data" gives no report, while a list throws even when it holds one valid report.
  it('reads one report with its message, "" without one', () => {
    expect(ProblemReportResponse.fromJson({ status: true, message: 'Found', data: report({ id: 9 }) })).toMatchObject({ status: true, message: 'Found', data: { id: 9 } });
    expect(ProblemReportResponse.fromJson({ status: false, data: null })).toEqual({ status: false, message: '', data: undefined });
    expect(() => ProblemReportResponse.fromJson({ data: [report()] })).toThrow(TypeError);
  });
});
