/*
 * Pins down the route table and how screens read the arguments they are opened with. The first
 * tests compare the whole table and feed well-formed and malformed values straight to the argument
 * readers. The last ones configure the shared router with the real table, render a `Navigator` and
 * push routes by name, so the table, the readers and the pages are checked together.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/navigator';
import { router } from '../core/router';
import { ProblemReport } from '../models/problem_report_models';
import { ProblemReportService } from '../services/problem_report_service';
import { AppPages } from './app_pages';
import { otpVerificationArguments, problemReportId, referralLevel, resetPasswordIdentifier } from '../models/route_arguments';

describe('route table', () => {
  it('names all 21 routes in order with their transitions and durations', () => {
    // One string per route lets a single comparison cover order, names and settings, so adding or
    // moving a route means changing this list too.
    const table = AppPages.routes.map(({ name, transition, durationMs }) => `${name} ${transition} ${durationMs}`);
    expect(table).toEqual([
      '/ fade 500',
      '/login fade 300',
      '/register rightToLeft 300',
      '/forgot-password rightToLeft 300',
      '/reset-password rightToLeft 300',
      '/otp-verification rightToLeft 300',
      '/dashboard fade 300',
      '/watch-ads-list rightToLeft 300',
      '/watch-ads fade 300',
      '/feedback-list rightToLeft 300',
      '/feedback-form rightToLeft 300',
      '/two-factor-auth rightToLeft 300',
      '/bind-withdrawal-address rightToLeft 300',
      '/notifications rightToLeft 300',
      '/chat rightToLeft 300',
      '/problem-reports rightToLeft 300',
      '/problem-report-detail rightToLeft 300',
      '/transaction-history rightToLeft 300',
      '/all-activities rightToLeft 300',
      '/referral-details rightToLeft 300',
      '/user-levels rightToLeft 300',
    ]);
    expect(AppPages.defaultTransition).toEqual({ transition: 'rightToLeft', durationMs: 300 });
  });
});

describe('route arguments', () => {
  // Numbers become strings and missing fields become empty ones. An argument that is not a map
  // gives three empty strings, so this reader has no failing result.
  it.each([
    [{ email: 'a@b.co', mobile: 9876543210, user_id: 12 }, { email: 'a@b.co', mobile: '9876543210', userId: '12' }],
    [{ email: 'a@b.co' }, { email: 'a@b.co', mobile: '', userId: '' }],
    ['a@b.co', { email: '', mobile: '', userId: '' }],
    [undefined, { email: '', mobile: '', userId: '' }],
    [[1, 2], { email: '', mobile: '', userId: '' }],
  ])('one-time-code screen reads %j', (argument, expected) => {
    expect(otpVerificationArguments(argument)).toEqual(expected);
  });

  // An empty map gives an empty identifier, which still opens the page; `undefined` is the result
  // that leads to the error view.
  it.each([
    [{ identifier: 'a@b.co' }, 'a@b.co'],
    [{}, ''],
    [{ identifier: 5 }, undefined],
    ['a@b.co', undefined],
    [undefined, undefined],
  ])('reset screen reads %j', (argument, expected) => {
    expect(resetPasswordIdentifier(argument)).toBe(expected);
  });

  // 7.0 and 7 are the same number in JavaScript. A numeric string, a fraction or a bare number
  // outside a map is refused, not converted.
  it.each([
    [{ reportId: 7 }, 7],
    [{ reportId: 7.0 }, 7],
    [{ reportId: '7' }, undefined],
    [{ reportId: 7.5 }, undefined],
    [7, undefined],
  ])('report detail reads %j', (argument, expected) => {
    expect(problemReportId(argument)).toBe(expected);
  });

  // The level is passed bare, not in a map, and whatever is not a number here, even '2', falls
  // back to 1.
  it.each([
    [2, 2],
    [3.0, 3],
    ['two', 1],
    ['2', 1],
    [undefined, 1],
  ])('referral details reads %j', (argument, expected) => {
    expect(referralLevel(argument)).toBe(expected);
  });
});

describe('routes opened without the map they need', () => {
  beforeAll(() => router.configure(AppPages.routes, AppPages.defaultTransition));
  // The router is shared by these tests, so a page left on it would still be there in the next
  // one.
  afterEach(() => act(() => router.reset()));

  it.each(['/reset-password', '/problem-report-detail'])('%s shows an error view', async (name) => {
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    // `void` keeps the result of `toNamed` from `act`, which would treat a returned promise as
    // async work to be awaited.
    act(() => void router.toNamed(name, 'not a map'));
    expect(await screen.findByRole('alert')).toBeTruthy();
  });

  it('opens the page itself when the map is there, for the report it names', async () => {
    // Spying on the prototype reaches the service instance the page uses without passing one in.
    const fetch = vi
      .spyOn(ProblemReportService.prototype, 'getProblemReport')
      .mockResolvedValue({ status: true, message: '', data: ProblemReport.fromJson({ id: 4, subject: 'Video stops' }) });
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    act(() => void router.toNamed('/problem-report-detail', { reportId: 4 }));
    // The page comes through a dynamic import, so the text has to be waited for.
    expect(await screen.findByText('Video stops')).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith(4);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
