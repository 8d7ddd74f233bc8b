import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { router } from '../../core/router';
import AllActivitiesPage from './all_activities_page';
import { activity, renderPage, resetProfileScreens, setHub, startHub } from './profile_screen_fixture';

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
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 8, 0), toFake: ['Date'] });
    const hub = startHub();
    renderPage(() => <AllActivitiesPage />);
    expect(screen.getByText('No Activities Yet')).toBeTruthy();
    setHub(hub, (hub) => {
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
    expect(rows.slice(0, 4).map((row) => [...row.querySelectorAll('p, span')].map((text) => text.textContent).filter(Boolean))).toEqual([
      ['Reward', 'Watched an ad', 'Today, 06:00', '+25.00', 'Earned'],
      ['Nothing', 'Watched an ad', 'Yesterday, 07:00', '+0.00', 'Earned'],
      ['Withdrawal', 'Watched an ad', 'Mar 5, 2025', '-5.00', 'Spent'],
      ['Withdrawal', 'Watched an ad', 'Mar 5, 2025', '-200.00', 'Spent'],
    ]);
  });

  it('offers filters that filter nothing; both buttons close the dialog', async () => {
    startHub((hub) => {
      hub.recentActivities = [activity(), activity({ title: 'Second' })];
    });
    renderPage(() => <AllActivitiesPage />);
    for (const button of ['Apply', 'Cancel']) {
      fireEvent.click(screen.getByRole('button', { name: 'Filter Activities', hidden: true }));
      const dialog = within(await screen.findByRole('dialog', { name: 'Filter Activities' }));
      fireEvent.click(dialog.getByRole('radio', { name: 'Last 7 Days' }));
      expect((dialog.getByRole('radio', { name: 'All Activities' }) as HTMLInputElement).checked).toBe(true);
      act(() => fireEvent.click(dialog.getByRole('button', { name: button })));
      expect(router.top?.kind).toBe('page');
      expect(screen.getAllByRole('listitem', { hidden: true })).toHaveLength(2);
    }
  });
});
