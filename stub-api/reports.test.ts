// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dailyEarningFrom } from '../src/models/report_models';
import { demoSessionPerTest } from './demo_client';

const session = demoSessionPerTest();

describe('the report replies of the demo account', () => {
  it('give the figures of its wallet dashboard, with a seven-day trend', async () => {
    // The dashboard nests its figures under a `data` key of its own and the overview does not,
    // hence the longer path to its total.
    const [{ data: overview }, { data: dashboard }] = await Promise.all([session.client.get('/reports/overview'), session.client.get('/wallet/dashboard')]);
    expect(overview).toMatchObject({ total_earned: dashboard.data.total_earnings, referral_earnings: '340.00', tasks_completed: 0 });
    expect(overview.earnings_trend.period).toBe('last_7_days');
    expect(overview.earnings_trend.data).toHaveLength(7);
    expect(overview.earnings_trend.statistics).toEqual({ max: 0 });
  });

  it('list the credits as earnings and activity days, dated with and without a zone', async () => {
    const [{ data: earnings }, { data: activity }] = await Promise.all([session.client.get('/reports/earnings'), session.client.get('/reports/activity')]);
    const rows = earnings.data as Array<{ type: string; title?: string; amount: string }>;
    // Amounts arrive as text and are converted before adding. The sum is 5 more than the
    // overview's referral earnings of 340.00.
    expect(rows.reduce((total, row) => total + Number(row.amount), 0)).toBe(345);
    expect(new Set(rows.map((row) => row.type))).toEqual(new Set(['feedback', 'referral_level_a', 'referral_level_b', 'referral_level_c']));
    // Exactly one row comes without a title, which keeps that case in the demo data.
    expect(rows.filter((row) => row.title === undefined)).toHaveLength(1);
    expect(activity.summary).toEqual({ today: 0, this_week: 0, total: 0 });
    const dates = (activity.activity as Array<{ date: string }>).map((row) => row.date);
    expect(dates.some((date) => date.endsWith('Z'))).toBe(true);
    // The pattern is anchored at both ends, so only a bare date passes; with the line above, both
    // forms must occur among the rows.
    expect(dates.some((date) => /^\d{4}-\d{2}-\d{2}$/.test(date))).toBe(true);
    // The same 345 must come out once the client's own reader has turned each activity row into a
    // day's earnings.
    expect((activity.activity as unknown[]).map(dailyEarningFrom).reduce((total, day) => total + day.totalEarnings, 0)).toBe(345);
  });

  it('share the overview at an address on the stub', async () => {
    const { data } = await session.client.post('/reports/share', { type: 'overview' });
    expect(data.success).toBe(true);
    expect(data.share_url).toMatch(new RegExp(`^${session.server.url}/`));
  });

  it('give the overview as a PDF, and refuse any other type', async () => {
    // Asking for an array buffer keeps the reply as raw bytes, so the next line can compare the
    // first five with the PDF marker.
    const reply = await session.client.get('/reports/download/pdf', { params: { type: 'overview' }, headers: { Accept: 'application/pdf' }, responseType: 'arraybuffer' });
    expect(Buffer.from(reply.data as ArrayBuffer).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // An error status rejects the call, so the 422 is read from the error's response.
    await expect(session.client.get('/reports/download/pdf', { params: { type: 'activity' } })).rejects.toMatchObject({ response: { status: 422 } });
  });
});
