/*
 * Tests the activity list as a user meets it: empty, filled by a later load, filtered, and
 * filtered down to nothing. Activities are put into the hub, either before rendering or while the
 * page is open, and the tests read the rows back by their list roles. The date is faked wherever
 * the outcome depends on how old an activity is. Filter choices go through the real dialog, so
 * they cover its opening, applying, cancelling and reopening too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { router } from '../../core/router';
import AllActivitiesPage from './all_activities_page';
import { activity, renderPage, resetProfileScreens, setHub, startHub } from '../../testing/profile_screen_fixture';

beforeEach(() => {
  // The list is virtual: it draws what fits in its scrolling element, which jsdom does not lay out.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(812);
});

afterEach(() => {
  resetProfileScreens();
  vi.useRealTimers();
});

describe('AllActivitiesPage', () => {
  it('says so while there are no activities, and lists every row once a load brings them', () => {
    // The clock stands at 08:00 on March 7. The row dated 07:00 on March 6 is 25 hours old and
    // reads "Yesterday"; the one from March 5 gets a written date.
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 8, 0), toFake: ['Date'] });
    const hub = startHub();
    renderPage(() => <AllActivitiesPage />);
    expect(screen.getByText('No Activities Yet')).toBeTruthy();
    setHub(hub, (hub) => {
      // The amounts pin down the sign rule: it follows the type and not the number. Debits of -5
      // and of 200 read "-5.00" and "-200.00", while a credit of 0 reads "+0.00" and counts as
      // earned.
      hub.recentActivities = [
        activity({ title: 'Reward', amount: 25, date: new Date(2025, 2, 7, 6, 0) }),
        activity({ title: 'Nothing', amount: 0, date: new Date(2025, 2, 6, 7, 0) }),
        activity({ title: 'Withdrawal', amount: -5, type: 'debit', date: new Date(2025, 2, 5, 7, 0) }),
        activity({ title: 'Withdrawal', amount: 200, type: 'debit', date: new Date(2025, 2, 5, 7, 0) }),
        ...Array.from({ length: 6 }, (_, index) => activity({ title: `More ${index}` })),
      ];
    });
    const rows = within(screen.getByRole('list', { name: 'Activities' })).getAllByRole('listitem');
    expect(rows).toHaveLength(10);
    // Reads each row's texts in document order and drops elements without text. "Watched an ad" is
    // the fixture's own description, as none is passed above.
    expect(rows.slice(0, 4).map((row) => [...row.querySelectorAll('p, span')].map((text) => text.textContent).filter(Boolean))).toEqual([
      ['Reward', 'Watched an ad', 'Today, 06:00', '+25.00', 'Earned'],
      ['Nothing', 'Watched an ad', 'Yesterday, 07:00', '+0.00', 'Earned'],
      ['Withdrawal', 'Watched an ad', 'Mar 5, 2025', '-5.00', 'Spent'],
      ['Withdrawal', 'Watched an ad', 'Mar 5, 2025', '-200.00', 'Spent'],
    ]);
  });

  it('applies the filter chosen, shows it chosen on reopening, and keeps it when cancelled', async () => {
    // Seen from noon on March 20, seven days reach back to March 13: March 18 is inside, March 10
    // and February 1 are outside.
    vi.useFakeTimers({ now: new Date(2025, 2, 20, 12, 0), toFake: ['Date'] });
    startHub((hub) => {
      hub.recentActivities = [
        activity({ title: 'Ad reward', kind: 'taskReward', date: new Date(2025, 2, 20, 9, 0) }),
        activity({ title: 'Level A', kind: 'referral', date: new Date(2025, 2, 18, 9, 0) }),
        activity({ title: 'Old level B', kind: 'referral', date: new Date(2025, 1, 1, 9, 0) }),
        activity({ title: 'Withdrawal', kind: 'other', type: 'debit', date: new Date(2025, 2, 10, 9, 0) }),
      ];
    });
    renderPage(() => <AllActivitiesPage />);
    // An open dialog hides the page behind it from assistive technology, and role queries skip
    // hidden elements by default. `hidden: true` lets the rows be read whatever state the dialog
    // is in.
    const shownTitles = () => within(screen.getByRole('list', { name: 'Activities', hidden: true })).getAllByRole('listitem', { hidden: true }).map((row) => row.querySelector('p')?.textContent);
    const openFilter = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Filter Activities', hidden: true }));
      return within(await screen.findByRole('dialog', { name: 'Filter Activities' }));
    };
    // Collects every checked radio, so comparing with a list of one also proves that no second
    // choice is marked.
    const checked = (dialog: Awaited<ReturnType<typeof openFilter>>) => dialog.getAllByRole<HTMLInputElement>('radio').filter((radio) => radio.checked).map((radio) => radio.closest('label')?.textContent);

    // The second round starts with the referral filter in force, yet "Ad reward" must come back: a
    // new choice replaces the old one and does not narrow it further. "Old level B" passes the
    // first filter because that one looks at the kind, not the date.
    for (const [choice, titles] of [
      ['Referral Earnings', ['Level A', 'Old level B']],
      ['Last 7 Days', ['Ad reward', 'Level A']],
    ] as const) {
      const dialog = await openFilter();
      fireEvent.click(dialog.getByRole('radio', { name: choice }));
      await act(async () => fireEvent.click(dialog.getByRole('button', { name: 'Apply' })));
      // The top entry is the page again, so Apply has closed the dialog.
      expect(router.top?.kind).toBe('page');
      expect(shownTitles()).toEqual(titles);
      const reopened = await openFilter();
      expect(checked(reopened)).toEqual([choice]);
      await act(async () => fireEvent.click(reopened.getByRole('button', { name: 'Cancel' })));
    }

    // Marks another choice and then cancels. The loop ended on "Last 7 Days", so both the rows and
    // the radio marked on reopening must still belong to it.
    const cancelled = await openFilter();
    fireEvent.click(cancelled.getByRole('radio', { name: 'Task Rewards' }));
    await act(async () => fireEvent.click(cancelled.getByRole('button', { name: 'Cancel' })));
    expect(shownTitles()).toEqual(['Ad reward', 'Level A']);
    expect(checked(await openFilter())).toEqual(['Last 7 Days']);
  });

  it('says when the filter leaves no activity', async () => {
    startHub((hub) => {
      hub.recentActivities = [activity({ kind: 'referral' })];
    });
    renderPage(() => <AllActivitiesPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Filter Activities', hidden: true }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Filter Activities' }));
    fireEvent.click(dialog.getByRole('radio', { name: 'Task Rewards' }));
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: 'Apply' })));
    expect(screen.getByText('No activities match this filter')).toBeTruthy();
    // The two empty texts must not be mixed up: activities exist here, and the filter merely hides
    // them.
    expect(screen.queryByText('No Activities Yet')).toBeNull();
  });
});
