// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStubApp } from './server';
import { createStubState } from './state';

/**
 * Months count from 0 in Date.UTC, so 5 is June: 2 June 2025, 10:00 UTC.
 */
const now = new Date(Date.UTC(2025, 5, 2, 10, 0));

function setUp() {
  // Each call builds its own state and app, so an override set by one test cannot reach another.
  const state = createStubState();
  const app = createStubApp(state, { quiet: true, testSwitches: true });
  const token = state.issueToken(state.users[0].id);
  // Leaving the argument out uses the issued token, while null sends no Authorization header at
  // all.
  const latest = async (bearer: string | null = token) => {
    const res = await app.request('/api/notifications/latest', { headers: bearer ? { Authorization: `Bearer ${bearer}` } : {} });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const override = (rule: Record<string, unknown>) =>
    app.request('/__test/override', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
  return { latest, override };
}

beforeEach(() => {
  // Only Date is faked; setTimeout stays real, so code that waits on a timer still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GET /notifications/latest', () => {
  it('lists the five kinds at the top level, one id as text and one read, dated minutes to two weeks back', async () => {
    const { status, body } = await setUp().latest();
    expect(status).toBe(200);
    expect(body.status).toBe(true);
    const notifications = body.notifications as Array<Record<string, unknown>>;
    expect(notifications.map((entry) => entry.type)).toEqual(['success', 'security', 'info', 'warning', 'promo']);
    // The comparison is strict, so a numeric 15 would fail here.
    expect(notifications.map((entry) => entry.id)).toContain('15');
    expect(notifications.filter((entry) => entry.is_read === 1)).toHaveLength(1);
    const ages = notifications.map((entry) => now.getTime() - Date.parse(String(entry.created_at)));
    // Exact ages hold because the clock stands still between reply and check: 5 minutes, 3 hours,
    // then 2, 5 and 14 days, newest first.
    expect(ages).toEqual([5 * 60_000, 3 * 3_600_000, 2 * 86_400_000, 5 * 86_400_000, 14 * 86_400_000]);
    expect(notifications.every((entry) => String(entry.created_at).endsWith('Z'))).toBe(true);
  });

  it('answers 401 without a token', async () => {
    expect((await setUp().latest(null)).status).toBe(401);
  });

  it.each([
    [{ status: 200, body: { status: false } }, 200, { status: false }],
    [{ status: 500, body: { message: 'Down' } }, 500, { message: 'Down' }],
  ])('gives what an override asks for: %j', async (rule, status, body) => {
    // The override lives in this stub's state, so the rule and the read must go through the same
    // one.
    const stub = setUp();
    await stub.override({ method: 'GET', path: '/api/notifications/latest', ...rule });
    expect(await stub.latest()).toEqual({ status, body });
  });
});
