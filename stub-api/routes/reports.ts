/*
 * Turns an account's ledger into the figures of the report screens and a PDF download. The report
 * handlers read the ledger afresh per request, and most narrow it with creditsOf before grouping
 * rows by day or counting rewards. Days and months are compared as the leading part of ISO times,
 * which keeps the grouping in UTC whatever zone the server runs in.
 */
import { requireUser } from '../auth';
import type { FeatureRoutes } from '../env';
import { figuresOf, ledgerOf, pointsTotal, type LedgerRow } from '../ledger';
import { reportPdf } from '../report_pdf';

const dayMs = 86_400_000;
/**
 * Money goes out as text with two decimals: 15 becomes "15.00". The trend and the activity list
 * send plain numbers instead.
 */
const amount = (value: number) => value.toFixed(2);
/**
 * The first ten characters of an ISO time are its date, so "2025-05-20T09:15:00Z" gives
 * "2025-05-20".
 */
const dayOf = (row: LedgerRow) => row.created_at.slice(0, 10);
const dayText = (time: number) => new Date(time).toISOString().slice(0, 10);
/**
 * Starts with Sunday because getUTCDay() returns 0 for it.
 */
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The ledger rows that earned points, as opposed to deposits and withdrawals. */
function creditsOf(rows: readonly LedgerRow[]): LedgerRow[] {
  return rows.filter((row) => row.action !== 'deposit' && row.action !== 'withdrawal');
}

/** Days in UTC, like the ledger's times. */
function trendOf(credits: readonly LedgerRow[], now: number) {
  const data = Array.from({ length: 7 }, (_, index) => {
    // Index 0 is six days ago and index 6 is today, so the seven entries run from oldest to
    // newest.
    const time = now - (6 - index) * dayMs;
    const day = dayText(time);
    // A day without credits keeps its place in the list rather than being skipped, so the trend
    // has seven entries for any ledger.
    return { day: weekdays[new Date(time).getUTCDay()], amount: pointsTotal(credits.filter((row) => dayOf(row) === day)) };
  });
  // The leading 0 keeps the maximum from falling below zero.
  return { period: 'last_7_days', data, statistics: { max: Math.max(0, ...data.map((entry) => entry.amount)) } };
}

/** One row per day with credits, newest first; dates alternate between plain dates and UTC times, as the service mixes them. */
function activityDays(credits: readonly LedgerRow[]) {
  // The set leaves one entry per date, and sorting the text also sorts by time because year, month
  // and day come in that order with fixed widths.
  const days = [...new Set(credits.map(dayOf))].sort().reverse();
  return days.map((day, index) => {
    const rows = credits.filter((row) => dayOf(row) === day);
    // The form depends on the position in the list, not on the date: the newest day is sent as
    // "2025-05-20", the one after it as "2025-05-19T12:00:00Z".
    return { date: index % 2 === 0 ? day : `${day}T12:00:00Z`, amount: pointsTotal(rows), tasks_completed: rows.filter((row) => row.action === 'reward').length };
  });
}

/**
 * Fixed figures, already written as text; they do not come from the ledger and are the same for
 * every account.
 */
const projects = [
  { key: 'comprehensive', label: 'Comprehensive', daily_income: '1.20', total_income: '36.00' },
  { key: 'team', label: 'Team', daily_income: '0.80', total_income: '24.00' },
  { key: 'stake', label: 'Stake', daily_income: '0.50', total_income: '15.00' },
];

export const reportRoutes: FeatureRoutes = (api) => {
  api.get('/reports/overview', (c) => {
    const rows = ledgerOf(c.var.state, requireUser(c));
    const figures = figuresOf(rows);
    const credits = creditsOf(rows);
    // The year and month, such as "2025-05", matched below against the start of each row's time.
    // This month's sum therefore covers the calendar month, not the last 30 days.
    const month = new Date().toISOString().slice(0, 7);
    return c.json({
      total_earned: amount(figures.totalEarnings),
      this_month: amount(pointsTotal(credits.filter((row) => row.created_at.startsWith(month)))),
      tasks_completed: credits.filter((row) => row.action === 'reward').length,
      referral_earnings: amount(figures.referralEarnings),
      projects,
      earnings_trend: trendOf(credits, Date.now()),
    });
  });

  api.get('/reports/activity', (c) => {
    const credits = creditsOf(ledgerOf(c.var.state, requireUser(c)));
    // Only rewards count as tasks in the summary, while the activity list below is built from all
    // credits, so a day can have an amount and no completed task.
    const tasks = credits.filter((row) => row.action === 'reward');
    const now = Date.now();
    // Counts back from this moment: since(7) covers the last 168 hours, whereas "today" covers the
    // current UTC date only.
    const since = (days: number) => tasks.filter((row) => Date.parse(row.created_at) > now - days * dayMs).length;
    return c.json({ summary: { today: tasks.filter((row) => dayOf(row) === dayText(now)).length, this_week: since(7), total: tasks.length }, activity: activityDays(credits) });
  });

  api.get('/reports/earnings', (c) => {
    const credits = creditsOf(ledgerOf(c.var.state, requireUser(c)));
    // A row with an empty narration is sent without a title key, since spreading an empty value
    // adds nothing.
    return c.json({ data: credits.map((row) => ({ type: row.action, ...(row.narration && { title: row.narration }), amount: amount(row.points), date: row.created_at })) });
  });

  api.post('/reports/share', (c) => {
    const user = requireUser(c);
    return c.json({ success: true, share_url: `${new URL(c.req.url).origin}/reports/shared/${user.id}-overview` });
  });

  api.get('/reports/download/pdf', (c) => {
    const user = requireUser(c);
    // A missing type is refused as well, since undefined differs from "overview".
    if (c.req.query('type') !== 'overview') return c.json({ message: 'The report type must be "overview".' }, 422);
    const figures = figuresOf(ledgerOf(c.var.state, user));
    const pdf = reportPdf(['Earnings overview', `Account: ${user.name}`, `Total earned: ${amount(figures.totalEarnings)}`, `Referral earnings: ${amount(figures.referralEarnings)}`]);
    return c.body(pdf, 200, { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment; filename="earnings-overview-report.pdf"' });
  });
};
