/*
 * Drives `ReportsController` through its public methods and checks the fields it leaves behind,
 * with a fake service answering on the HTTP client the controller itself uses and a fake file
 * platform taking the PDF. A test usually sets its replies with `service.answer`, then calls
 * `started()`, which sends the three start-up requests and waits until their replies have been
 * applied. Later fetches can be awaited directly. The order matters: a reply set after `started()`
 * is seen only by a fetch that the test makes itself. The clock stands still, so month limits,
 * undated entries and the PDF's name give fixed results.
 */
import { registry } from '../core/registry';
import { TaskLogType } from '../models/report_models';
import { FakeFiles } from '../platform/fakes';
import { files } from '../platform/files';
import { ApiClient } from '../services/api_client';
import { deferred, FakeService, type FakeOutcome } from '../services/fake_http_adapter';
import { pdfDownloaded, ReportsController } from './reports_controller';
import { reportsControllerKey } from './reports_controller_key';

/**
 * The same client that the controller takes from `ApiClient.instance`, so the outcomes given to
 * `FakeService` reach the controller without it being passed anything.
 */
const client = ApiClient.instance.httpClient;
const encoder = new TextEncoder();
/** Tue 10 Jun 2025, 12:00 local. */
const now = new Date(2025, 5, 10, 12, 0);

let service: FakeService;
let fakeFiles: FakeFiles;
let reports: ReportsController;

const ok = (data: unknown): FakeOutcome => ({ status: 200, data });
/**
 * Waits for one real timer turn, by which time promise callbacks already queued have run. It is
 * needed because `onInit` discards the promises of its three fetches, leaving nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Mixes numbers with numeric text on purpose, as both must be read. The second project has nothing
 * but a key, which brings out the defaults for its other members.
 */
const overview = {
  total_earned: '340.50',
  this_month: 120,
  tasks_completed: 14,
  referral_earnings: '75.25',
  projects: [{ key: 'team', label: 'Team', daily_income: '1.50', total_income: 30 }, { key: 'odd' }],
  earnings_trend: { period: 'last_30_days', data: [{ day: 'Mon', amount: '12.5' }], statistics: { max: 40 } },
};

beforeEach(() => {
  // Only `Date` is faked. With `setTimeout` faked as well, `settle` would wait for a timer that
  // nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeFiles = new FakeFiles();
  files.replace(fakeFiles);
  // Default replies for the three start-up requests, so that a test has to set only the reply it
  // is about.
  service = new FakeService(client, {
    'get /reports/overview': ok(overview),
    'get /reports/activity': ok({ summary: { today: 1, this_week: '4', total: 9 }, activity: [] }),
    'get /reports/earnings': ok({ data: [] }),
  });
  // Building the controller sends nothing; requests start with `onInit`, which leaves a test time
  // to change the replies first.
  reports = new ReportsController();
});

afterEach(() => {
  // Closing comes before the service is restored, so a reply still under way can no longer write
  // into the controller.
  reports.onClose();
  registry.reset();
  files.replace(undefined);
  service.restore();
  vi.useRealTimers();
});

async function started(): Promise<ReportsController> {
  reports.onInit();
  await settle();
  return reports;
}

describe('start-up', () => {
  it('is built by its key on first lookup and sends the three requests together, each busy at once', () => {
    registry.lazyPutByKey(reportsControllerKey);
    expect(registry.isRegistered(ReportsController)).toBe(true);
    const found = registry.find(ReportsController);
    // Checked without awaiting anything: `_fetch` sets its busy flag synchronously, before its
    // first `await`, so the flags are already true when `find` returns.
    expect(found).toMatchObject({ isLoadingOverview: true, isLoadingActivity: true, isLoadingEarnings: true });
    expect(found.dailyEarnings).toEqual([]);
    expect(found.taskLogs).toEqual([]);
    expect(found.referralEarnings).toEqual([]);
    // This instance came from the registry and is not the `reports` that `afterEach` closes. Its
    // requests are still pending, and closing it makes their replies count for nothing.
    found.onClose();
  });

  it('reads the three replies', async () => {
    await started();
    // The order is that of the calls in `onInit`, each of which sends its request without waiting
    // for the one before.
    expect(service.requests).toEqual(['get /reports/overview', 'get /reports/activity', 'get /reports/earnings']);
    expect(reports).toMatchObject({ totalEarned: 340.5, thisMonth: 120, tasksCompleted: 14, referralEarningsTotal: 75.25, trendPeriod: 'last_30_days', trendStats: { max: 40 } });
    expect(reports.projects).toEqual([
      { key: 'team', label: 'Team', dailyIncome: 1.5, totalIncome: 30, icon: 'group_work_outlined' },
      { key: 'odd', label: '', dailyIncome: 0, totalIncome: 0, icon: 'folder_outlined' },
    ]);
    expect(reports.trendDays).toEqual([{ day: 'Mon', amount: 12.5 }]);
    expect(reports).toMatchObject({ todayTasks: 1, weekTasks: 4, totalTasks: 9, isLoadingOverview: false, isLoadingActivity: false, isLoadingEarnings: false });
  });

  it('lets no reply write into a closed controller', async () => {
    const late = deferred();
    service.answer('get /reports/earnings', late.promise);
    reports.onInit();
    reports.onClose();
    late.resolve(ok({ data: [{ title: 'Late', amount: 5 }] }));
    await settle();
    expect(reports.taskLogs).toEqual([]);
    // The flag stays true because the `finally` step of `_fetch` also checks that the controller
    // is open: after closing, not even the busy flag is written.
    expect(reports.isLoadingEarnings).toBe(true);
  });

  it('uses only the newest reply when a fetch runs again before the first answered', async () => {
    const slow = deferred();
    service.answer('get /reports/earnings', slow.promise, ok({ data: [{ title: 'New', amount: 2 }] }));
    await started();
    // Resolving only queues the old reply's callback. The next call raises the request count from
    // 1 to 2 synchronously, so when the callback runs, its number 1 is no longer the newest and
    // "Old" is dropped.
    slow.resolve(ok({ data: [{ title: 'Old', amount: 1 }] }));
    await reports.fetchEarningsFromApi();
    await settle();
    expect(reports.taskLogs.map((log) => log.title)).toEqual(['New']);
  });
});

describe('reading the overview', () => {
  it('reads values by their text form: "12.5" is an amount, "7.0" is no count', async () => {
    service.answer('get /reports/overview', ok({ total_earned: '12.5', tasks_completed: '7.0' }));
    await started();
    expect(reports).toMatchObject({ totalEarned: 12.5, tasksCompleted: 0, thisMonth: 0, overviewError: '' });
  });

  it('fails on a project that is no object after writing the four figures, keeping the previous projects', async () => {
    await started();
    service.answer('get /reports/overview', ok({ total_earned: 5, projects: [{ key: 'bid' }, 3] }));
    await reports.fetchOverviewFromApi();
    // The figures are written before the projects are read: 340.5 has become 5, and the three
    // figures absent from this reply have become 0. The entry `3` then makes the mapping throw
    // before `projects` is assigned, so the old list stays whole.
    expect(reports).toMatchObject({ totalEarned: 5, thisMonth: 0, tasksCompleted: 0, referralEarningsTotal: 0, overviewError: 'Failed to load overview', isLoadingOverview: false });
    expect(reports.projects.map((project) => project.key)).toEqual(['team', 'odd']);
  });

  it('takes "last_7_days" for a trend without a period, and an empty trend as empty', async () => {
    await started();
    service.answer('get /reports/overview', ok({ earnings_trend: { data: [] } }));
    await reports.fetchOverviewFromApi();
    // The second reply has no `statistics`, so the maximum of 40 from the first one remains, while
    // the empty `data` list does replace the days.
    expect(reports).toMatchObject({ trendPeriod: 'last_7_days', trendDays: [], trendStats: { max: 40 } });
  });

  it.each([
    ['a list', [1], 'Malformed overview response'],
    ['a server error', undefined, 'Failed to load overview'],
  ])('records %s as an error', async (_case, data, error) => {
    // `undefined` in the table stands for a 500 answer; any other value is sent as the body of a
    // 200.
    service.answer('get /reports/overview', data === undefined ? { status: 500 } : ok(data));
    await started();
    expect(reports).toMatchObject({ overviewError: error, totalEarned: 0, isLoadingOverview: false });
  });
});

describe('reading the earnings', () => {
  // "Feedback" differs from "feedback" by its capital and "referral_level_c" is not in the type
  // map, so both fall back to reward, as does the entry without a type.
  it('maps the types exactly, titles an untitled entry "Earning" and dates an undated one now, newest first', async () => {
    service.answer(
      'get /reports/earnings',
      ok({
        data: [
          { type: 'reward', title: 'Old', amount: '1.5', date: '2025-06-01' },
          { type: 'referral_level_c', title: 'C', amount: 2, date: '2025-06-09T08:00:00Z' },
          { type: 'Feedback', amount: 3, date: 'soon' },
          { type: 'feedback', title: 'F', amount: 4, date: '2025-06-08T10:00:00' },
          { type: 'referral_level_a', title: 'A', amount: 5, date: '2025-06-07' },
          { type: 'referral_level_b', title: 'B', amount: 6, date: '2025-06-06' },
          { title: 'None', amount: 7, date: '2025-06-05' },
        ],
      }),
    );
    await started();
    expect(reports.taskLogs.map((log) => [log.title, log.type])).toEqual([
      ['Earning', TaskLogType.reward],
      ['C', TaskLogType.reward],
      ['F', TaskLogType.feedback],
      ['A', TaskLogType.referralLevelA],
      ['B', TaskLogType.referralLevelB],
      ['None', TaskLogType.reward],
      ['Old', TaskLogType.reward],
    ]);
    expect(reports.taskLogs[0].date).toEqual(now);
    // A plain date is read as local midnight, whereas `new Date('2025-06-01')` would give midnight
    // UTC.
    expect(reports.taskLogs[6].date).toEqual(new Date(2025, 5, 1));
    expect(reports.getTotalEarningsByType(TaskLogType.feedback)).toBe(4);
    // The four entries that count as rewards: 3 + 2 + 7 + 1.5 = 13.5.
    expect(reports.getTotalEarningsByType(TaskLogType.reward)).toBe(13.5);
    expect(reports.getTotalEarningsByType(TaskLogType.watchAd)).toBe(0);
  });

  // Added as floating-point numbers, 0.1 + 0.2 + 0.3 gives 0.6000000000000001; as cents, 10 + 20 +
  // 30 = 60 gives exactly 0.6.
  it('totals a type in whole cents', async () => {
    service.answer('get /reports/earnings', ok({ data: [0.1, 0.2, 0.3].map((amount) => ({ type: 'feedback', amount })) }));
    await started();
    expect(reports.getTotalEarningsByType(TaskLogType.feedback)).toBe(0.6);
  });

  it.each([
    ['without "data"', ok({ items: [] }), 'Malformed earnings response'],
    ['not an object', ok('oops'), 'Malformed earnings response'],
    ['with an entry that is no object', ok({ data: ['x'] }), 'Failed to load earnings'],
    ['lost', 'networkError' as const, 'Failed to load earnings'],
  ])('fails a reply %s and keeps the entries it had', async (_case, outcome, error) => {
    // The first outcome answers the start-up request and the second the fetch below. The list is
    // assigned only after a whole reply has been mapped, so "Kept" survives even a reply that
    // fails on one entry.
    service.answer('get /reports/earnings', ok({ data: [{ title: 'Kept', amount: 1 }] }), outcome);
    await started();
    await reports.fetchEarningsFromApi();
    expect(reports).toMatchObject({ earningsError: error, isLoadingEarnings: false });
    expect(reports.taskLogs.map((log) => log.title)).toEqual(['Kept']);
  });

  it('clears the error when it is asked again', async () => {
    service.answer('get /reports/earnings', { status: 500 }, ok({ data: [] }));
    await started();
    expect(reports.earningsError).toBe('Failed to load earnings');
    // Left unawaited so that the next line sees the state in between: the error is cleared and the
    // busy flag set before the reply arrives.
    const retry = reports.fetchEarningsFromApi();
    expect(reports).toMatchObject({ earningsError: '', isLoadingEarnings: true });
    await retry;
    expect(reports.earningsError).toBe('');
  });
});

describe('the activity and the month summaries', () => {
  const activity = (days: Array<[string, number]>) => ok({ activity: days.map(([date, amount]) => ({ date, amount, tasks_completed: 1 })) });

  it('keeps its list and sets no error for a reply without "activity"', async () => {
    service.answer('get /reports/activity', activity([['2025-06-09', 10]]), ok({ summary: { today: 2 } }));
    await started();
    await reports.fetchActivityFromApi();
    expect(reports.dailyEarnings).toHaveLength(1);
    // The summary is applied before the list is looked for, so its counts change even here:
    // `today` becomes 2 and the absent `this_week` becomes 0.
    expect(reports).toMatchObject({ activityError: '', todayTasks: 2, weekTasks: 0 });
  });

  it('sorts the days newest first, plain dates and zoned times alike', async () => {
    service.answer('get /reports/activity', activity([['2025-06-08', 1], ['2025-06-09T23:30:00Z', 2], ['2025-06-10', 3]]));
    await started();
    expect(reports.dailyEarnings.map((day) => day.totalEarnings)).toEqual([3, 2, 1]);
  });

  // The average divides by the days that have entries, not by the days of the month: (30 + 15) / 2
  // = 22.5, with 30 May left out. With no entry in the month the result is 0 instead of a division
  // by zero.
  it.each([
    ['the first at local midnight counts, the day before does not', new Date(2025, 5, 1, 10), [['2025-06-01', 30], ['2025-05-31T23:59:00', 50]], 30, 30],
    ['a month with entries averages over them', now, [['2025-06-10', 30], ['2025-06-02', 15], ['2025-05-30', 99]], 45, 22.5],
    ['a month without entries averages 0', new Date(2025, 6, 1, 9), [['2025-06-30', 40]], 0, 0],
    ['amounts add up in whole cents', now, [['2025-06-10', 0.1], ['2025-06-09', 0.2]], 0.3, 0.15],
  ] as const)('%s', async (_case, clock, days, month, average) => {
    // Must precede `started()`, because the month's start is worked out from the clock when the
    // activity reply is applied.
    vi.setSystemTime(clock);
    // `as const` makes the table's pairs readonly; copying each one gives the mutable tuples that
    // `activity` accepts.
    service.answer('get /reports/activity', activity(days.map(([date, amount]) => [date, amount])));
    await started();
    expect(reports).toMatchObject({ monthEarnings: month, averageDaily: average, monthReferralEarnings: 0 });
  });

  it('records a malformed reply and a failure with their texts', async () => {
    service.answer('get /reports/activity', ok([]), { status: 503 });
    await started();
    expect(reports.activityError).toBe('Malformed activity response');
    await reports.fetchActivityFromApi();
    expect(reports).toMatchObject({ activityError: 'Failed to load activity', isLoadingActivity: false });
  });
});

describe('the share link', () => {
  it.each([
    ['true with an address', { success: true, share_url: 'http://stub.test/r/abc' }, { shareUrl: 'http://stub.test/r/abc' }],
    ['true without an address', { success: true }, { shareUrl: '' }],
    ['the text "true"', { success: 'true', share_url: 'x' }, undefined],
    ['the number 1', { success: 1, share_url: 'x' }, undefined],
  ])('gives a link only for a "success" of exactly true: %s', async (_case, reply, link) => {
    service.answer('post /reports/share', ok(reply));
    await started();
    // An absent address still yields a link object with an empty `shareUrl`, so callers must tell
    // that apart from `undefined`, which means no link was given.
    expect(await reports.generateShareLink()).toEqual(link);
    expect(service.requestsTo('post /reports/share')).toEqual([{ type: 'overview' }]);
  });

  it('gives none when the request fails', async () => {
    service.answer('post /reports/share', 'timeout');
    await started();
    expect(await reports.generateShareLink()).toBeUndefined();
  });
});

describe('the PDF report', () => {
  // The controller checks only the first five bytes, "%PDF-", so this short text passes as a
  // document.
  const pdf = encoder.encode('%PDF-1.4\n%%EOF\n');

  it('asks for the overview as a PDF and hands its bytes over under a name with the day', async () => {
    service.answer('get /reports/download/pdf', ok(pdf));
    await started();
    expect(await reports.downloadPdfReport()).toEqual({ message: pdfDownloaded, opened: true });
    const { config } = service.sent.find((entry) => entry.request === 'get /reports/download/pdf')!;
    expect(config.params).toEqual({ type: 'overview' });
    expect(config.headers.get('Accept')).toBe('application/pdf');
    expect(config.responseType).toBe('arraybuffer');
    // The bytes are decoded to text for a readable comparison, and the day in the name comes from
    // the fixed clock.
    expect(fakeFiles.handedOver.map(({ fileName, bytes, mimeType }) => [fileName, new TextDecoder().decode(bytes), mimeType])).toEqual([
      ['earnings-overview-report-2025-06-10.pdf', '%PDF-1.4\n%%EOF\n', 'application/pdf'],
    ]);
  });

  // The three fail at different points: no bytes at all, a start other than "%PDF-", and a request
  // that rejects. The bytes are checked while the arguments for the handover are evaluated, so a
  // bad reply throws before anything is saved.
  it.each([
    ['an empty reply', ok(new Uint8Array())],
    ['a JSON reply', ok(encoder.encode('{"message":"ok"}'))],
    ['a refused request', { status: 422, data: { message: 'Unknown type' } } as FakeOutcome],
  ])('fails %s and hands nothing over', async (_case, outcome) => {
    service.answer('get /reports/download/pdf', outcome);
    await started();
    expect(await reports.downloadPdfReport()).toBeUndefined();
    expect(fakeFiles.handedOver).toEqual([]);
  });

  it('tells a report saved where no app could open it from one opened', async () => {
    service.answer('get /reports/download/pdf', ok(pdf));
    fakeFiles.documentViewer = false;
    await started();
    // Having no viewer is not a failure: the success message is still returned and only `opened`
    // changes.
    expect(await reports.downloadPdfReport()).toEqual({ message: pdfDownloaded, opened: false });
    expect(fakeFiles.handedOver).toHaveLength(1);
  });

  it('fails when the document cannot be handed over', async () => {
    service.answer('get /reports/download/pdf', ok(pdf));
    // The handover is awaited inside the controller's `try`, so its rejection ends as `undefined`
    // and does not reach the caller.
    fakeFiles.failOn('saveAndOpenDocument');
    await started();
    expect(await reports.downloadPdfReport()).toBeUndefined();
  });
});
