/*
 * Checks how ProblemReportsController loads, filters, refreshes and closes, with the service's
 * list call replaced by a spy. Putting the controller in the registry starts its first load at
 * once, so a test queues the reply on the spy beforehand. Replies from `held` let a test look at
 * the state between request and answer, or make answers arrive out of order. The registry and the
 * snackbar queue outlive a test, so both are emptied after each one.
 */
import type { MockInstance } from 'vitest';
import { registry } from '../core/registry';
import { snackbars } from '../core/snackbar';
import { ProblemReport, type ProblemReportsListResponse } from '../models/problem_report_models';
import { ApiException } from '../services/api_exception';
import { ProblemReportService } from '../services/problem_report_service';
import { ProblemReportsController } from './problem_reports_controller';

/**
 * Goes through `fromJson`, so `status` is the service's spelling: 'in_progress' here is matched by
 * the filter value 'inProgress'.
 */
const report = (id: number, status: string) => ProblemReport.fromJson({ id, status, subject: `Report ${id}` });
const list = (...data: ProblemReport[]): ProblemReportsListResponse => ({ status: true, data });

let fetches: MockInstance<ProblemReportService['getAllProblemReports']>;

/** A reply that arrives only when the test lets it. */
function held(outcome: ProblemReportsListResponse) {
  // The promise executor runs synchronously, so `release` is set before `held` returns; the `!`
  // tells the type checker so.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { reply: arrived.then(() => outcome), release };
}

beforeEach(() => {
  // Spied on the prototype because the controller builds its own service instance. The empty list
  // is the fallback; replies queued with a `Once` call are used up first.
  fetches = vi.spyOn(ProblemReportService.prototype, 'getAllProblemReports').mockResolvedValue(list());
});

afterEach(() => {
  registry.reset();
  snackbars.clear();
});

/**
 * Returns with the first load finished and `first` used up, so the next queued reply goes to the
 * test's own load.
 */
async function opened(first: ProblemReportsListResponse = list()): Promise<ProblemReportsController> {
  fetches.mockResolvedValueOnce(first);
  const reports = registry.put(ProblemReportsController, new ProblemReportsController());
  await vi.waitFor(() => expect(reports.isLoading).toBe(false));
  return reports;
}

const ids = (reports: readonly ProblemReport[]) => reports.map((each) => each.id);
/**
 * Leaves out the remaining snackbar fields, such as the duration, so they do not affect the
 * comparison.
 */
const notices = () => snackbars.queue.map(({ title, message, tone, position }) => ({ title, message, tone, position }));

describe('ProblemReportsController', () => {
  it('loads with the spinner when built, keeping the reply order', async () => {
    const pending = held(list(report(2, 'pending'), report(1, 'resolved')));
    fetches.mockReturnValueOnce(pending.reply);
    const reports = registry.put(ProblemReportsController, new ProblemReportsController());
    expect(reports.isLoading).toBe(true);
    pending.release();
    await vi.waitFor(() => expect(reports.isLoading).toBe(false));
    expect(ids(reports.reports)).toEqual([2, 1]);
  });

  it('counts by status over all reports, a closed one only under "All", and filters without asking again', async () => {
    const reports = await opened(list(report(1, 'pending'), report(2, 'in_progress'), report(3, 'closed')));
    // The counts add up to 2 for 3 reports, as the closed one falls under none of them.
    expect([reports.reports.length, reports.pendingCount, reports.inProgressCount, reports.resolvedCount]).toEqual([3, 1, 1, 0]);
    reports.filterByStatus('inProgress');
    expect(ids(reports.filteredReports)).toEqual([2]);
    reports.filterByStatus('resolved');
    expect(ids(reports.filteredReports)).toEqual([]);
    // Still 1 while the filter shows nothing: counts read `reports`, not `filteredReports`.
    expect(reports.pendingCount).toBe(1);
    reports.filterByStatus(undefined);
    expect(ids(reports.filteredReports)).toEqual([1, 2, 3]);
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('refreshes without the spinner, replacing the list, also with an empty one', async () => {
    const reports = await opened(list(report(1, 'pending')));
    const pending = held(list());
    fetches.mockReturnValueOnce(pending.reply);
    const refreshing = reports.refreshProblemReports();
    // Read before the release: the flag is set synchronously, and report 1 stays until the reply
    // is applied.
    expect([reports.isRefreshing, reports.isLoading, ids(reports.reports)]).toEqual([true, false, [1]]);
    pending.release();
    await refreshing;
    expect([reports.isRefreshing, ids(reports.reports)]).toEqual([false, []]);
  });

  // Outcomes are functions so that a rejected promise is created only when the controller asks and
  // can catch it at once. Report 9 comes with a false status to show that its data is ignored.
  it.each<[string, () => Promise<ProblemReportsListResponse>, { title: string; message: string; tone: string; position: string }[]]>([
    ['a reply whose status is not true', () => Promise.resolve({ status: false, data: [report(9, 'pending')] }), []],
    ['a failed request', () => Promise.reject(new ApiException('Failed to fetch problem reports')), [{ title: 'Error', message: 'Failed to fetch problem reports', tone: 'red', position: 'bottom' }]],
    ['any other failure', () => Promise.reject(new TypeError('boom')), [{ title: 'Error', message: 'Failed to load problem reports', tone: 'red', position: 'bottom' }]],
  ])('keeps the list and the filter after %s', async (_case, outcome, shown) => {
    const reports = await opened(list(report(1, 'pending')));
    reports.filterByStatus('pending');
    fetches.mockImplementationOnce(outcome);
    await reports.refreshProblemReports();
    expect([ids(reports.reports), reports.selectedStatus, reports.isLoading, reports.isRefreshing]).toEqual([[1], 'pending', false, false]);
    expect(notices()).toEqual(shown);
  });

  it('applies only the newest of overlapping loads, and waits until it ends', async () => {
    const reports = await opened();
    const older = held(list(report(1, 'pending')));
    const newer = held(list(report(1, 'pending'), report(2, 'pending')));
    fetches.mockReturnValueOnce(older.reply).mockReturnValueOnce(newer.reply);
    // After the opening load this is load 2 and the refresh is load 3. Load 3 applies [1, 2] and
    // clears both flags, including the spinner load 2 started; load 2's late [1] no longer matches
    // the counter and is dropped.
    const first = reports.fetchProblemReports();
    const second = reports.refreshProblemReports();
    newer.release();
    await second;
    older.release();
    await first;
    expect([ids(reports.reports), reports.isLoading, reports.isRefreshing]).toEqual([[1, 2], false, false]);
  });

  it('does nothing with a reply that arrives after it was closed', async () => {
    const pending = held(list(report(1, 'pending')));
    fetches.mockReturnValueOnce(pending.reply);
    const reports = registry.put(ProblemReportsController, new ProblemReportsController());
    registry.delete(ProblemReportsController);
    pending.release();
    // A turn of the event loop: every continuation of the reply has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `isLoading` stays true because a closed controller skips the final flag reset too.
    expect([reports.reports.length, reports.isLoading]).toEqual([0, true]);
  });
});
