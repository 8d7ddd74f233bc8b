/*
 * Tests the report list as a visitor meets it: loading, filtering by status, opening details,
 * filing a report, and failing. Replies are faked at two levels. Most tests spy on the service's
 * prototype and pass finished models, while those about filing and failed loads put a FakeService
 * under the shared HTTP client, so that real status codes and JSON run through the service code.
 * Counting the requests is the usual proof that something did, or did not, reload the list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProblemReportsController } from '../../controllers/problem_reports_controller';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import type { ProblemReport, ProblemReportsListResponse } from '../../models/problem_report_models';
import { ApiClient } from '../../services/api_client';
import { deferred, FakeService, type FakeOutcome } from '../../services/fake_http_adapter';
import { ProblemReportService } from '../../services/problem_report_service';
import { aUser, retype, settle } from '../../testing/user_input';
import ProblemReportsPage from './problem_reports_page';
import { pageNames, report, resetSupportScreens, showScreen } from '../../testing/support_screen_fixture';

// Imported up front so that the module's load time is not spent inside a test that waits for a
// dialog.
beforeAll(() => import('../../core/overlay_view'));
afterEach(resetSupportScreens);

const list = (...data: ProblemReport[]): ProblemReportsListResponse => ({ status: true, data });

/**
 * Each call takes the next reply, and calls beyond the queue repeat the last one: with A and B
 * queued, three loads get A, B, B. With no replies every call gets an empty list. An unexpected
 * reload therefore shows up in the call count and does not reach the real method.
 */
function answering(...replies: ProblemReportsListResponse[]) {
  const fetch = vi.spyOn(ProblemReportService.prototype, 'getAllProblemReports').mockResolvedValue(replies.at(-1) ?? list());
  for (const reply of replies) fetch.mockResolvedValueOnce(reply);
  return fetch;
}

async function showList() {
  await showScreen('/problem-reports', () => <ProblemReportsPage />);
}

/**
 * This and `listed` are raw HTTP answers for FakeService, unlike the finished replies that `list`
 * builds.
 */
const failedLoad = { status: 500, data: { message: 'Reports are resting' } };
const listed = { status: 200, data: { status: true, data: [{ id: 7, subject: 'Listed', description: 'About 7', created_at: '2025-03-05T10:30:00Z' }] } };

/**
 * Each card is a button inside the named list. `getAllByRole` throws when there is none, so wait
 * for the list before calling this.
 */
const cards = () => within(screen.getByRole('list', { name: 'Problem reports' })).getAllByRole('button');
/**
 * A chip's name is its label followed by its count, as in "Pending1". Anchoring both ends keeps
 * out buttons that merely contain the label.
 */
const chip = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}\\s*\\d+$`) });

describe('ProblemReportsPage', () => {
  it('shows the spinner on first opening, then the cards in reply order', async () => {
    let answer!: (reply: ProblemReportsListResponse) => void;
    vi.spyOn(ProblemReportService.prototype, 'getAllProblemReports').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await showList();
    expect(screen.getByRole('progressbar', { name: 'Loading reports' })).toBeTruthy();
    // Report 2 comes before report 1 in the reply, so an order sorted by id would fail the check
    // below.
    await act(async () => answer(list(report(2, { subject: 'Second' }), report(1, { subject: 'First' }))));
    expect(cards().map((card) => /^(Second|First)/.exec(card.textContent ?? '')?.[0])).toEqual(['Second', 'First']);
  });

  it('counts every status in its chip, a closed report only under "All", and filters on a tap', async () => {
    answering(list(report(1, { status: 'pending' }), report(2, { status: 'in_progress' }), report(3, { status: 'closed' })));
    await showList();
    await screen.findByRole('list', { name: 'Problem reports' });
    // "All" reads 3 although the other chips add up to 2, because the closed report has no chip of
    // its own.
    expect(['All', 'Pending', 'In Progress', 'Resolved'].map((label) => chip(label).textContent)).toEqual(['All3', 'Pending1', 'In Progress1', 'Resolved0']);
    expect(chip('All').getAttribute('aria-pressed')).toBe('true');
    expect(within(cards()[2]).getByText('Closed')).toBeTruthy();
    fireEvent.click(chip('Resolved'));
    expect(screen.getByRole('heading', { name: 'No Resolved Reports' })).toBeTruthy();
    expect(screen.getByText('Try selecting a different status filter')).toBeTruthy();
    // An empty filter result offers no way to submit, unlike the list that has no reports at all.
    expect(screen.queryByRole('button', { name: 'Submit Report' })).toBeNull();
    // With "Resolved" selected the Pending count is still 1, so the counts come from all reports
    // and not from the filtered ones.
    expect(chip('Pending').textContent).toBe('Pending1');
    fireEvent.click(chip('All'));
    expect(cards()).toHaveLength(3);
  });

  it('shows the empty state with its button when there are no reports', async () => {
    answering(list());
    await showList();
    expect(await screen.findByRole('heading', { name: 'No Problem Reports' })).toBeTruthy();
    expect(screen.getByText('Submit a report if you encounter any issues')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit Report' })).toBeTruthy();
  });

  it('hides an empty category, and marks a screenshot and a reply even when empty', async () => {
    // All three fields are empty strings, yet only the category vanishes: for screenshot and
    // reply, being present is what counts. The second report has the opposite pattern, a category
    // and neither mark.
    answering(list(report(1, { category: '', screenshot_url: '', admin_response: '' }), report(2, { category: 'Bug' })));
    await showList();
    await screen.findByRole('list', { name: 'Problem reports' });
    const [bare, categorised] = cards();
    expect(within(bare).queryByText('Bug')).toBeNull();
    expect([within(bare).queryByText('Screenshot') !== null, within(bare).queryByText('Reply') !== null]).toEqual([true, true]);
    expect(within(categorised).getByText('Bug')).toBeTruthy();
    expect([within(categorised).queryByText('Screenshot'), within(categorised).queryByText('Reply')]).toEqual([null, null]);
  });

  it('opens a report\'s details with its id, reloading nothing on return', async () => {
    const fetch = answering(list(report(42)));
    await showList();
    await screen.findByRole('list', { name: 'Problem reports' });
    // Spied on only after the list is open, so the call recorded is the one made by the tap. The
    // spy still runs the real method, which gives `back` something to return from.
    const pushed = vi.spyOn(router, 'toNamed');
    fireEvent.click(cards()[0]);
    expect(pushed).toHaveBeenCalledWith('/problem-report-detail', { reportId: 42 });
    await act(async () => void router.back());
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each(['Submit New Report', 'Submit Report'])('opens the report form from "%s", dismissible by a tap outside; closing it unsent reloads nothing', async (button) => {
    // The second reply is bait: if closing the unsent form caused a reload, "New one" would appear
    // in the list.
    const fetch = answering(list(), list(report(5, { subject: 'New one' })));
    await showList();
    await screen.findByRole('heading', { name: 'No Problem Reports' });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await screen.findByRole('dialog', { name: 'Report a Problem' });
    expect(router.top?.barrierDismissible).toBe(true);
    // Closes the dialog through the router; that a tap outside may do the same is covered by the
    // `barrierDismissible` check above.
    await act(async () => void router.close(router.top!));
    await settle();
    expect(screen.queryByText('New one')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  describe('a report filed from the list', () => {
    let service: FakeService;
    beforeEach(() => {
      // The hint an accepted report schedules never outlives its test.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // Works on the shared client that the page's service uses, hence the restore after each
      // test.
      service = new FakeService(ApiClient.instance.httpClient);
    });
    afterEach(() => service.restore());

    const accepted: FakeOutcome = { status: 201, data: { status: true, message: 'Problem report submitted successfully.', data: listed.data.data[0] } };
    const refused: FakeOutcome = { status: 500, data: { message: 'Reports are resting' } };

    // The last column is the number of list requests expected by the end: one for opening the
    // page, and a second only when the report was accepted. Whether the form is still open must
    // make no difference.
    it.each<[string, 'open' | 'closed', FakeOutcome, number]>([
      ['is listed once its send succeeds with the form still open', 'open', accepted, 2],
      ['is listed once its send succeeds after the form was closed', 'closed', accepted, 2],
      ['reloads nothing when its send fails after the form was closed', 'closed', refused, 1],
    ])('%s', async (_case, form, reply, loads) => {
      // The answer to the send is held back, which leaves time to close the form while the request
      // is still on its way.
      const send = deferred();
      // The first load finds no reports and the second finds the filed one, so "Listed" can reach
      // the list only through a reload.
      service.answer('get /problem-reports', { status: 200, data: { status: true, data: [] } }, listed);
      service.answer('post /problem-reports', send.promise);
      await showList();
      fireEvent.click(await screen.findByRole('button', { name: 'Submit Report' }));
      // The page behind has a "Submit Report" button too, so every later lookup is confined to the
      // dialog.
      const dialog = await screen.findByRole('dialog', { name: 'Report a Problem' });
      const user = aUser();
      await retype(user, within(dialog).getByRole('textbox', { name: 'Subject *' }), 'Listed');
      await retype(user, within(dialog).getByRole('textbox', { name: 'Description *' }), 'About 7');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Submit Report' }));
      // Closing before the request has left would test an unsent form, so wait until exactly one
      // is recorded.
      await vi.waitFor(() => expect(service.requestsTo('post /problem-reports')).toHaveLength(1));
      if (form === 'closed') fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
      await settle();
      // Sending or closing alone must not reload; the list is asked for again only after the
      // server has accepted.
      expect(service.requestsTo('get /problem-reports')).toHaveLength(1);
      await act(async () => send.resolve(reply));
      await settle();
      expect(service.requestsTo('get /problem-reports')).toHaveLength(loads);
      // Text queries do not read what is typed into a field, so the subject in the form is not
      // mistaken for a card.
      expect(screen.queryByText('Listed') !== null).toBe(loads === 2);
    });
  });

  it('starts afresh on the next visit: all reports, loaded again', async () => {
    const fetch = answering(list(report(1, { status: 'pending' })));
    await showList();
    await screen.findByRole('list', { name: 'Problem reports' });
    // Kept to compare with the controller of the second visit, which must be a different object:
    // that is why the filter is back on "All" and the list is fetched again.
    const first = registry.find(ProblemReportsController);
    fireEvent.click(chip('Pending'));
    await act(async () => void router.back());
    await act(async () => void router.toNamed('/problem-reports'));
    await screen.findByRole('list', { name: 'Problem reports' });
    expect(registry.find(ProblemReportsController)).not.toBe(first);
    expect(chip('All').getAttribute('aria-pressed')).toBe('true');
    expect(fetch).toHaveBeenCalledTimes(2);
    // Going back removed the first visit from the stack, so the list stands on it once and not
    // twice.
    expect(pageNames()).toEqual(['/home', '/problem-reports']);
  });

  describe('a failed load', () => {
    let service: FakeService;
    afterEach(() => service.restore());

    it('shows the failure with the service\'s message in place of the list, never "No Problem Reports", and Retry loads it', async () => {
      service = new FakeService(ApiClient.instance.httpClient);
      // Answers are given in order: the opening load fails, and Retry gets the list.
      service.answer('get /problem-reports', failedLoad, listed);
      await showList();
      const failure = await screen.findByRole('alert');
      // `textContent` joins the title and the service's message without a space, which is why the
      // two run together here.
      expect(failure.textContent).toBe('Could not load problem reportsReports are resting');
      // A failed load also leaves no reports to show, and must not be passed off as an empty list.
      expect(screen.queryByRole('heading', { name: 'No Problem Reports' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Listed')).toBeTruthy();
      expect(screen.queryByText('Could not load problem reports')).toBeNull();
    });

    it('keeps the cards it already showed when a refresh fails', async () => {
      service = new FakeService(ApiClient.instance.httpClient);
      // The reverse order of the test above: reports are already on screen when the failure comes,
      // so the cards stay and the error view does not replace them.
      service.answer('get /problem-reports', listed, failedLoad);
      await showList();
      await screen.findByText('Listed');
      // Called on the controller directly, so the test does not depend on the gesture or button
      // that starts a refresh.
      await act(async () => void registry.find(ProblemReportsController).refreshProblemReports());
      expect(cards()).toHaveLength(1);
      expect(screen.queryByText('Could not load problem reports')).toBeNull();
    });
  });
});
