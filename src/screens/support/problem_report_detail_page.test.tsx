/*
 * Drives the detail page through the states a load can bring: spinner, report, error view, and the
 * screenshot's own loading and failure. The page builds its own service, so the tests spy on
 * ProblemReportService.prototype, which reaches whichever instance it makes. Outcomes are queued
 * before the page is shown, because the first load starts on mount. A held reply freezes the page
 * between request and answer, which lets the spinner be asserted without racing it. The screenshot
 * tests replace the global fetch instead, one layer lower.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProblemReportResponse } from '../../models/problem_report_models';
import { ApiException } from '../../services/api_exception';
import { ProblemReportService } from '../../services/problem_report_service';
import ProblemReportDetailPage from './problem_report_detail_page';
import { report, resetSupportScreens, showScreen } from '../../testing/support_screen_fixture';

// Several tests swap the global fetch, and a stub left in place would answer the next test's
// requests.
afterEach(() => {
  resetSupportScreens();
  vi.unstubAllGlobals();
});

/** A reply that arrives only when the test lets it. */
function held(outcome: ProblemReportResponse) {
  // The promise runs its executor at once, so `release` is set before the function returns; the
  // `!` tells the type checker so.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { reply: arrived.then(() => outcome), release };
}

/**
 * Outcomes are used up in order, one per load: an Error rejects the call, anything else resolves
 * it. Queue as many as the test causes loads, since a spy with an empty queue calls the real
 * method.
 */
function answering(...outcomes: Array<ProblemReportResponse | Error>) {
  const fetch = vi.spyOn(ProblemReportService.prototype, 'getProblemReport');
  for (const outcome of outcomes) {
    if (outcome instanceof Error) fetch.mockRejectedValueOnce(outcome);
    else fetch.mockResolvedValueOnce(outcome);
  }
  return fetch;
}

/**
 * Status true together with data is what the page takes for success. The fields use the names of
 * the server's JSON, such as `updated_at`, not those of the model.
 */
const found = (fields: Record<string, unknown> = {}): ProblemReportResponse => ({ status: true, message: '', data: report(7, fields) });

async function showDetails(reportId = 7) {
  await showScreen('/problem-report-detail-under-test', () => <ProblemReportDetailPage reportId={reportId} />);
}

/**
 * A query, not a get, so it yields null for a card that is not drawn and can also assert absence.
 * A card counts as a region because it is a section labelled by its heading.
 */
const section = (name: string) => screen.queryByRole('region', { name });
const steps = () => within(section('Timeline')!).getAllByRole('listitem');

describe('ProblemReportDetailPage', () => {
  it('shows the spinner until the report for its id arrives, then the report', async () => {
    const pending = held(found({ subject: 'Video stops', category: 'Video Player', description: 'At 10 s.' }));
    // The spy hands out the still pending promise itself, so the page stays in its loading state
    // until `release` is called.
    const fetch = vi.spyOn(ProblemReportService.prototype, 'getProblemReport').mockReturnValueOnce(pending.reply);
    await showDetails(7);
    expect(screen.getByRole('progressbar', { name: 'Loading report' })).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith(7);
    // Releasing inside `act` lets the reply and the state change it causes go through before the
    // next lines read the page.
    await act(async () => pending.release());
    expect(section('Subject')?.textContent).toContain('Video stops');
    expect(section('Category')?.textContent).toContain('Video Player');
    expect(section('Description')?.textContent).toContain('At 10 s.');
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  // The three ways a load can fail: the call throws, the reply says false, or it says true but
  // carries no report. The second row has an empty message, so it also proves that the error view
  // depends on a message being set, not on its having text.
  it.each<[string, ProblemReportResponse | Error, string]>([
    ['a 404', new ApiException('Problem report not found'), 'Problem report not found'],
    ['a reply with status false and no message', { status: false, message: '' }, ''],
    ['a reply without a report', { status: true, message: 'Nothing here' }, 'Nothing here'],
  ])('shows the error view after %s; Retry shows the spinner and asks again', async (_case, outcome, message) => {
    const fetch = answering(outcome);
    await showDetails();
    expect(await screen.findByRole('heading', { name: 'Error Loading Report' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe(message);
    const again = held(found());
    // Queued only now, after the opening load has used up the first outcome, so it is Retry that
    // receives it.
    fetch.mockReturnValueOnce(again.reply);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('progressbar', { name: 'Loading report' })).toBeTruthy();
    await act(async () => again.release());
    expect(section('Subject')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('gives way to the spinner on a reload, and to the error view, not the earlier report, when the reload fails', async () => {
    const fetch = answering(found({ subject: 'First' }));
    await showDetails();
    await screen.findByText('First');
    const again = held({ status: false, message: 'Gone' });
    fetch.mockReturnValueOnce(again.reply);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('progressbar', { name: 'Loading report' })).toBeTruthy();
    // The page still holds the earlier report in its state during a reload; this checks that it is
    // not drawn.
    expect(screen.queryByText('First')).toBeNull();
    await act(async () => again.release());
    expect(screen.getByRole('alert').textContent).toBe('Gone');
    expect(screen.queryByText('First')).toBeNull();
  });

  // Connectors are listed in document order: each step but the first has one above, each but
  // Resolved one below. Submitted and Resolved alone thus give below, above; putting Last Updated
  // between them adds an above and a below.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['an update at the creation time', {}, ['Submitted'], ['below']],
    ['a later update', { updated_at: '2025-03-06T10:30:00Z' }, ['Submitted', 'Last Updated'], ['below', 'above', 'below']],
    ['a pending report with a resolved time', { resolved_at: '2025-03-06T09:00:00Z' }, ['Submitted', 'Resolved'], ['below', 'above']],
    [
      'a report resolved before its last update',
      { status: 'resolved', resolved_at: '2025-03-06T09:00:00Z', updated_at: '2025-03-07T09:00:00Z' },
      ['Submitted', 'Last Updated', 'Resolved'],
      ['below', 'above', 'below', 'above'],
    ],
  ])('lays out the timeline of %s', async (_case, fields, labels, connectors) => {
    answering(found(fields));
    await showDetails();
    await screen.findByRole('region', { name: 'Timeline' });
    // The label is the first paragraph of a step and the time the second, so `querySelector` picks
    // the label.
    expect(steps().map((step) => step.querySelector('p')?.textContent)).toEqual(labels);
    expect([...section('Timeline')!.querySelectorAll('[data-connector]')].map((line) => line.getAttribute('data-connector'))).toEqual(connectors);
  });

  it('writes the timeline in local time', async () => {
    // Kolkata is five and a half hours ahead of UTC, so 09:37 UTC must read 3:07 PM. The `finally`
    // puts the zone back even when the expectation fails.
    vi.stubEnv('TZ', 'Asia/Kolkata');
    try {
      answering(found({ created_at: '2025-01-05T09:37:00.000000Z', updated_at: '2025-01-05T09:37:00.000000Z' }));
      await showDetails();
      await screen.findByRole('region', { name: 'Timeline' });
      expect(section('Timeline')?.textContent).toContain('Jan 5, 2025 at 3:07 PM');
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('hides an empty category but shows an empty admin response in its green card', async () => {
    answering(found({ category: '', admin_response: '' }));
    await showDetails();
    await screen.findByRole('region', { name: 'Subject' });
    expect(section('Category')).toBeNull();
    expect(section('Admin Response')).toBeTruthy();
    expect(section('Screenshot')).toBeNull();
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  it.each([
    ['an address of another scheme', 'file:///data/shot.jpg'],
    ['a relative address', '/storage/shot.jpg'],
    ['an empty address', ''],
  ])('shows "Failed to load image" for %s, without fetching it', async (_case, url) => {
    // The stub has no answer to give, as these addresses must be turned down before any request is
    // made.
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    answering(found({ screenshot_url: url }));
    await showDetails();
    expect(await within(await screen.findByRole('region', { name: 'Screenshot' })).findByText('Failed to load image')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches the screenshot by a plain request, its ring counting the bytes against the size the reply gives', async () => {
    let sendRest!: () => void;
    const body = new ReadableStream<Uint8Array>({
      // The body delivers 25 of the announced 100 bytes and then stays open, which holds the ring
      // at 25. `sendRest` breaks the stream off with an error, so the same test covers a download
      // that fails halfway.
      start(controller) {
        controller.enqueue(new Uint8Array(25));
        sendRest = () => controller.error(new Error('connection reset'));
      },
    });
    const fetch = vi.fn().mockResolvedValue(new Response(body, { headers: { 'Content-Length': '100', 'Content-Type': 'image/jpeg' } }));
    vi.stubGlobal('fetch', fetch);
    answering(found({ screenshot_url: 'https://cdn.test/7.jpg' }));
    await showDetails();
    const ring = await screen.findByRole('progressbar', { name: 'Loading image' });
    // The bytes pass through several asynchronous steps before the ring shows them, hence the
    // repeated check.
    await vi.waitFor(() => expect(ring.getAttribute('aria-valuenow')).toBe('25'));
    expect(fetch).toHaveBeenCalledWith('https://cdn.test/7.jpg', expect.objectContaining({ credentials: 'omit' }));
    // The options must have no `headers` entry at all, which shows that nothing of the app's own
    // headers goes to the image's host.
    expect(fetch.mock.calls[0][1]).not.toHaveProperty('headers');
    await act(async () => sendRest());
    expect(await screen.findByText('Failed to load image')).toBeTruthy();
    expect(section('Subject')).toBeTruthy();
  });

  it('spins without a value when the reply gives no size', async () => {
    // Without a Content-Length there is no total to divide by, so the ring has no value to
    // announce. The stream is never closed, which keeps the loading state on screen.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(new ReadableStream({ start: (controller) => controller.enqueue(new Uint8Array(5)) }))));
    answering(found({ screenshot_url: 'https://cdn.test/7.jpg' }));
    await showDetails();
    const ring = await screen.findByRole('progressbar', { name: 'Loading image' });
    expect(ring.getAttribute('aria-valuenow')).toBeNull();
  });
});
