/*
 * Drives the whole reports page through its rendered output, with the HTTP service, clipboard,
 * share sheet and file store replaced by fakes. Before a test runs, fresh fakes and standard
 * answers are set up and the controllers registered. A test then overrides the answers it cares
 * about, and must do so before opening the page, because opening it starts the requests. Snackbars
 * are checked through their queue and not on screen. The teardown undoes the shared state, since
 * the router, registry and platform fakes live in modules and would leak into the next test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileController } from '../../controllers/profile_controller';
import { reportsControllerKey } from '../../controllers/reports_controller_key';
import { Navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { snackbars } from '../../core/snackbar';
import { clipboard } from '../../platform/clipboard';
import { FakeClipboard, FakeFiles, FakeShare } from '../../platform/fakes';
import { files } from '../../platform/files';
import { share } from '../../platform/share';
import { ApiClient } from '../../services/api_client';
import { deferred, FakeService, type FakeOutcome } from '../../services/fake_http_adapter';
import { aUser, settle } from '../../testing/user_input';
import ReportsHistoryPage from './reports_history_page';

const ok = (data: unknown): FakeOutcome => ({ status: 200, data });
/**
 * Counts back from 30 May while the amounts count up: `days(4)` runs from 2025-05-30 with amount 1
 * to 2025-05-27 with amount 4. Above 30 the day would reach "00", so 30 is the limit.
 */
const days = (count: number) => Array.from({ length: count }, (_, index) => ({ date: `2025-05-${String(30 - index).padStart(2, '0')}`, amount: index + 1, tasks_completed: 2 }));
const notices = () => snackbars.queue.map((notice) => `${notice.title} / ${notice.message}`);

let service: FakeService;
let shareSheet: FakeShare;
let clipboardFake: FakeClipboard;
let fakeFiles: FakeFiles;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The simulated DOM does no layout and would report a height of 0, so all elements claim a
  // phone-like height instead.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(812);
  // Replaces the controller's own start-up, so the balance is there at once and does not depend on
  // a request. It has to be a `function`, as an arrow would not receive the controller as `this`.
  vi.spyOn(ProfileController.prototype, 'onInit').mockImplementation(function (this: ProfileController) {
    this.walletBalance = 125.5;
  });
  // The standard answers, which tests count on in detail. Amounts come both as text and as
  // numbers, and total and referral earnings are deliberately checked as the same 340.00. The
  // earnings hold a single feedback entry of 4.5 dated 2 May 2025.
  service = new FakeService(ApiClient.instance.httpClient, {
    'get /reports/overview': ok({ total_earned: '340.00', this_month: 0, tasks_completed: 3, referral_earnings: '340.00', projects: [{ key: 'team', label: 'Team', daily_income: 1, total_income: 30 }] }),
    'get /reports/activity': ok({ summary: { today: 1, this_week: 4, total: 9 }, activity: days(4) }),
    'get /reports/earnings': ok({ data: [{ type: 'feedback', title: 'Survey', amount: '4.5', date: '2025-05-02' }] }),
    'post /reports/share': ok({ success: true, share_url: 'http://stub.test/reports/shared/1' }),
    'get /reports/download/pdf': ok(new TextEncoder().encode('%PDF-1.4')),
  });
  shareSheet = new FakeShare();
  clipboardFake = new FakeClipboard();
  fakeFiles = new FakeFiles();
  // These must be in place before the page opens, since the flows fetch the clipboard, share sheet
  // and files at the moment of use.
  share.replace(shareSheet);
  clipboard.replace(clipboardFake);
  files.replace(fakeFiles);
  registry.lazyPutByKey(reportsControllerKey);
  registry.lazyPut(ProfileController, () => new ProfileController());
});

afterEach(() => {
  // Goes first, so that the screens are taken down while the registry and fakes they may still use
  // exist. `act` lets React finish the updates this causes.
  act(() => router.reset());
  registry.reset();
  snackbars.clear();
  service.restore();
  share.replace(undefined);
  clipboard.replace(undefined);
  files.replace(undefined);
  // Two tests replace `Date`; without this their fixed day would carry over to the tests that
  // follow.
  vi.useRealTimers();
});

/**
 * Puts the page on top of a plain home page, as it would be reached in use. Durations of 0 leave
 * out the transitions, and the last wait lets the first requests come back, apart from those a
 * test holds open.
 */
async function opened(): Promise<void> {
  router.configure([{ name: '/', page: () => <p>Home</p>, transition: 'fade', durationMs: 0 }]);
  void router.offAllNamed('/');
  render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
  await act(async () => {
    void router.to(() => <ReportsHistoryPage />, { name: 'ReportsHistoryPage', durationMs: 0 });
  });
  await settle();
}

/**
 * A function, so that each check looks at the current page and not at an element kept from an
 * earlier render.
 */
const main = () => screen.getByRole('main');
const tab = async (name: string) => {
  fireEvent.click(screen.getByRole('tab', { name }));
  await settle();
};

describe('the Overview tab', () => {
  it('shows the wallet balance, the projects, the four figures and the quick stats', async () => {
    await opened();
    const page = within(main());
    expect(page.getByText('125.50')).toBeTruthy();
    // Cell texts join without spaces: the label "Team", then 1 as "1.00" and 30 as "30.00".
    expect(page.getByRole('row', { name: /Team/ }).textContent).toBe('Team1.0030.00');
    // Two matches are expected because Total Earned and Referral Earnings both answer 340.00.
    expect(page.getAllByText('340.00')).toHaveLength(2);
    // A summary card puts the figure before its label, hence the previous sibling. The quick stats
    // put it after, hence the next sibling in the checks below.
    expect(page.getByText('Tasks Completed').previousSibling?.textContent).toBe('3');
    expect(page.getByText('No trend data available')).toBeTruthy();
    expect(page.getByText('Feedback earnings').nextSibling?.textContent).toBe('4.50');
    // The earnings hold no entry of this type, so the sum is zero and not blank.
    expect(page.getByText('Ad task earnings').nextSibling?.textContent).toBe('0.00');
    expect(page.getByText('Total referrals').nextSibling?.textContent).toBe('0.00');
  });

  it('shows only a spinner in the wallet card while the overview loads', async () => {
    // This promise is never resolved, which keeps the overview loading for the whole test.
    service.answer('get /reports/overview', deferred().promise);
    await opened();
    expect(within(main()).getByRole('progressbar', { name: 'Loading the overview' })).toBeTruthy();
    expect(within(main()).queryByText('Wallet Balance')).toBeNull();
  });

  it.each([
    ['with the service\'s message', { status: 500, data: { message: 'Reports are resting' } }, 'Could not load the overviewReports are resting'],
    ['without one', 'networkError' as const, 'Could not load the overviewFailed to load overview'],
  ])('shows a failed load %s and Retry in place of its figures, never zeros', async (_case, failure, alert) => {
    // Answers are used in order: the failure meets the first load, the good one the retry. The
    // alert texts in the table run heading and message together, and the second row shows the
    // fallback wording when the service sends no message.
    service.answer('get /reports/overview', failure, ok({ total_earned: '340.00', this_month: 0, tasks_completed: 3, referral_earnings: '12.00', projects: [] }));
    await opened();
    const page = within(main());
    expect(page.getByRole('alert').textContent).toBe(alert);
    expect(page.queryByText('Total Earned')).toBeNull();
    expect(page.queryByText('Wallet Balance')).toBeNull();
    fireEvent.click(page.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(page.queryByRole('alert')).toBeNull();
    expect(page.getByText('Total Earned').previousSibling?.textContent).toBe('340.00');
  });
});

describe('the Earnings tab', () => {
  it('shows a spinner while loading, then its entries', async () => {
    // Fakes `Date` alone, so the timers that waiting relies on keep running. Months count from 0,
    // so 4 is May, and on 5 May the entry of 3 May falls inside the default seven days.
    vi.useFakeTimers({ now: new Date(2025, 4, 5, 12, 0), toFake: ['Date'] });
    const late = deferred();
    service.answer('get /reports/earnings', late.promise);
    await opened();
    await tab('Earnings');
    expect(within(main()).getByRole('progressbar', { name: 'Loading earnings' })).toBeTruthy();
    // Resolved after the spinner has been seen. Had the answer been ready from the start, the
    // loading state would be over before the check.
    late.resolve(ok({ data: [{ type: 'referral_level_a', title: 'Level A', amount: 2, date: '2025-05-03' }] }));
    await settle();
    const card = within(main()).getByText('Level A').closest('[role="listitem"]');
    expect(card?.textContent).toBe('Level AMay 3, 2025+2.00');
  });

  it('lists the entries of the range chosen, while the figures stay those of every entry', async () => {
    // Seen from 20 May 2025, the entries lie 2, 19 and 80 days back and more than a year back, so
    // each wider range lets in exactly one more. The amounts 1, 2, 4 and 8 give a different sum
    // for every combination, so 15 proves that all four were counted.
    vi.useFakeTimers({ now: new Date(2025, 4, 20, 12, 0), toFake: ['Date'] });
    service.answer(
      'get /reports/earnings',
      ok({
        data: [
          { type: 'feedback', title: 'This week', amount: '1', date: '2025-05-18' },
          { type: 'feedback', title: 'This month', amount: '2', date: '2025-05-01' },
          { type: 'feedback', title: 'This spring', amount: '4', date: '2025-03-01' },
          { type: 'feedback', title: 'Last year', amount: '8', date: '2024-05-01' },
        ],
      }),
    );
    await opened();
    await tab('Earnings');
    const user = aUser();
    // Reads the first paragraph of each card, which is its title, in the order shown.
    const listed = () => within(within(main()).getByRole('list', { name: 'Earnings' })).getAllByRole('listitem').map((card) => card.querySelector('p')?.textContent);
    expect(within(main()).getByRole('combobox', { name: 'Date range' }).textContent).toBe('Last 7 days');
    expect(listed()).toEqual(['This week']);
    for (const [range, titles] of [
      ['Last 30 days', ['This week', 'This month']],
      ['Last 3 months', ['This week', 'This month', 'This spring']],
      ['All time', ['This week', 'This month', 'This spring', 'Last year']],
    ] as const) {
      // Uses full user input because a bare click event lacks the pointer and mouse-down steps
      // that a select may open on. The options are then sought on the whole screen, not inside
      // `main`.
      await user.click(within(main()).getByRole('combobox', { name: 'Date range' }));
      await user.click(await screen.findByRole('option', { name: range }));
      await settle();
      expect(within(main()).getByRole('combobox', { name: 'Date range' }).textContent).toBe(range);
      expect(listed()).toEqual(titles);
    }
    await tab('Overview');
    // The range is "All time" by now, but the first check of this figure's kind, with the default
    // range and an older entry, is in the Overview test above.
    expect(within(main()).getByText('Feedback earnings').nextSibling?.textContent).toBe('15.00');
  });

  it('says so when the range holds no entry, and has no filter button', async () => {
    await opened();
    await tab('Earnings');
    // The standard entry is from 2 May 2025 and this test uses the real clock, so the entry lies
    // outside the last seven days. Entries exist but none is in range, which has to read
    // differently from having no earnings.
    expect(within(main()).getByText('No earnings in this range')).toBeTruthy();
    expect(within(main()).queryByText('No earnings yet')).toBeNull();
    expect(within(main()).queryByRole('button', { name: /filter/i })).toBeNull();
  });

  it('shows the error with "Retry", which asks again', async () => {
    service.answer('get /reports/earnings', { status: 500 }, ok({ data: [] }));
    await opened();
    await tab('Earnings');
    expect(within(main()).getByRole('alert').textContent).toBe('Could not load earningsFailed to load earnings');
    fireEvent.click(within(main()).getByRole('button', { name: 'Retry' }));
    await settle();
    // One request from opening the page and one from the retry, so the retry asks once and nothing
    // else repeats the load.
    expect(service.requests.filter((request) => request === 'get /reports/earnings')).toHaveLength(2);
    expect(within(main()).getByText('No earnings yet')).toBeTruthy();
    // The range choice remains on screen even when there are no entries to narrow down.
    expect(within(main()).getByRole('combobox', { name: 'Date range' }).textContent).toBe('Last 7 days');
  });
});

describe('the Activity tab', () => {
  // Thirty days go past the limit of ten, and four stay under it, so the list must neither run
  // over nor be padded.
  it.each([
    [30, 10],
    [4, 4],
  ])('lists the first ten of %i days', async (count, shown) => {
    service.answer('get /reports/activity', ok({ summary: { today: 1, this_week: 4, total: 9 }, activity: days(count) }));
    await opened();
    await tab('Activity');
    const list = within(main()).getByRole('list', { name: 'Recent activity' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(shown);
    // The newest day comes first. Its text joins the title, "May 30, 2025" and the amount "1.00",
    // which is why the year seems to run on into the figure.
    expect(within(list).getAllByRole('listitem')[0].textContent).toBe('Daily Activity - 2 tasks completedMay 30, 20251.00');
    expect(within(main()).getByText('1 tasks')).toBeTruthy();
    expect(within(main()).getByText('Total').nextSibling?.textContent).toBe('9');
  });

  it('says so when there is no activity', async () => {
    // Leaves out the summary as well, so the page must cope with both being absent.
    service.answer('get /reports/activity', ok({ activity: [] }));
    await opened();
    await tab('Activity');
    expect(within(main()).getByText('No activity yet')).toBeTruthy();
  });
});

/**
 * Goes the way a user does: opens the sheet, waits for it, picks a row. The name becomes a pattern
 * because a row's accessible name also holds its subtitle, so it must not contain characters
 * special to a pattern. After the last wait the chosen flow has run to its notice or dialog.
 */
async function exportChoice(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Export data' }));
  await settle();
  fireEvent.click(within(await screen.findByRole('dialog', { name: 'Export Data' })).getByRole('button', { name: new RegExp(name) }));
  await settle();
}

describe('the export', () => {
  it('hands the PDF over and says so', async () => {
    await opened();
    await exportChoice('Export as PDF');
    expect(fakeFiles.handedOver.map((document) => document.mimeType)).toEqual(['application/pdf']);
    expect(notices()).toEqual(['Success / PDF report downloaded successfully']);
    // Waits, as closing may take a moment; neither the sheet nor the progress dialog may be left
    // behind.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('reports a PDF saved where no app could open it as saved, and says it was not opened', async () => {
    // The file is still handed over, but no app takes it. Both notices are expected, success
    // first, as the download itself did work.
    fakeFiles.documentViewer = false;
    await opened();
    await exportChoice('Export as PDF');
    expect(fakeFiles.handedOver).toHaveLength(1);
    expect(notices()).toEqual(['Success / PDF report downloaded successfully', "Not opened / The report is saved in the app's documents folder, but no app on this device could open it."]);
  });

  it('says when the PDF could not be had', async () => {
    // The status is 200 but the body is JSON and not a PDF, so the content decides and not the
    // status.
    service.answer('get /reports/download/pdf', ok(new TextEncoder().encode('{"message":"no"}')));
    await opened();
    await exportChoice('Export as PDF');
    expect(notices()).toEqual(['Error / Failed to download PDF. Please try again.']);
  });

  it('says when no share link was generated', async () => {
    // Here `success` is the text "true" and not the boolean. That counts as no link, although an
    // address came with it.
    service.answer('post /reports/share', ok({ success: 'true', share_url: 'x' }));
    await opened();
    await exportChoice('Share Summary');
    expect(notices()).toEqual(['Error / Failed to generate share link. Please try again.']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the share-link dialog', () => {
  const linkDialog = () => screen.getByRole('dialog', { name: 'Share Link Generated' });
  // The progress dialog is open for part of this flow, so the wait asks for the link dialog by
  // name.
  const linkShown = async () => {
    await exportChoice('Share Summary');
    await screen.findByRole('dialog', { name: 'Share Link Generated' });
  };

  it('shares the exact text under its subject and closes', async () => {
    await opened();
    await linkShown();
    expect(within(linkDialog()).getByText('http://stub.test/reports/shared/1')).toBeTruthy();
    fireEvent.click(within(linkDialog()).getByRole('button', { name: 'Share' }));
    await settle();
    // Spelled out instead of built from `shareText` and `shareSubject`, so that a change of
    // wording there fails here.
    expect(shareSheet.opened).toEqual([{ text: 'Check out my earnings report: http://stub.test/reports/shared/1\n\nLink expires in 7 days.', subject: 'My Earnings Report' }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Dismissing the share sheet counts as done: no notice, and the dialog closes. An error gives a
  // notice and leaves the dialog open.
  it.each([
    ['dismissed', 'dismissed' as const, [], false],
    ['failing', new Error('No share sheet'), ['Error / Failed to share link'], true],
  ])('on a share sheet %s', async (_case, outcome, shown, stays) => {
    shareSheet.outcome = outcome;
    await opened();
    await linkShown();
    fireEvent.click(within(linkDialog()).getByRole('button', { name: 'Share' }));
    await settle();
    expect(notices()).toEqual(shown);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Share Link Generated' }) !== null).toBe(stays));
  });

  // A refused write must leave nothing written and give the error notice alone, with no "Copied"
  // before it.
  it.each([
    ['taken', false, ['http://stub.test/reports/shared/1'], 'Copied / Link copied to clipboard'],
    ['refused', true, [], 'Error / Could not copy to the clipboard'],
  ])('copies only once the clipboard has %s the link, staying open', async (_case, refusing, written, notice) => {
    clipboardFake.refusing = refusing;
    await opened();
    await linkShown();
    fireEvent.click(within(linkDialog()).getByRole('button', { name: 'Copy' }));
    await settle();
    expect(clipboardFake.written).toEqual(written);
    expect(notices()).toEqual([notice]);
    expect(linkDialog()).toBeTruthy();
  });
});
