/*
 * Renders the `Navigator` over the shared `router` and `registry`, moves it with router calls, and
 * reads the outcome from the page: route and phase attributes, `aria-hidden`, the focused element
 * and the texts drawn. The small screens below make invisible things visible, such as which
 * controller instance a page holds and how often it was drawn. Router, registry, clock and build
 * counter outlive a test, so they are set up before and cleared after each one. Timers are fake:
 * exits and dialog delays pass only when a test advances them, inside `act` so that React has
 * redrawn before the next check.
 */
import DialogTitle from '@mui/material/DialogTitle';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Controller } from './controller';
import { showBottomSheet, showDialog } from './dialogs';
import { Navigator } from './navigator';
import { useOverlayTitleId } from './overlay_title';
import { registry } from './registry';
import { useController, useRouteEntry } from './route_context';
import { router, type StackEntry } from './router';
import { TitleBar } from '../widgets/title_bar';

/**
 * Numbers its instances, so "List 2" on screen proves that a second controller was built and "List
 * 1" that the first is still in use.
 */
class ListController extends Controller {
  static built = 0;
  readonly serial = ++ListController.built;
}

/**
 * Changing it redraws the observer screens that read it, without any navigation. A negative value
 * also makes `TitledPage` show its loading state.
 */
const clock = observable({ ticks: 0 });

/**
 * Grows through the whole run and is not reset between tests, so compare it with an earlier
 * reading, not with a fixed number.
 */
let listDraws = 0;

const ListPage = observer(function ListPage() {
  listDraws += 1;
  const controller = useController(ListController);
  return (
    <p>
      List {controller.serial} at {clock.ticks}
    </p>
  );
});

function Broken(): never {
  throw new Error('broken screen');
}

/**
 * Closes the entry it was drawn for, taken from the route context, which need not be the one on
 * top of the stack.
 */
function ConfirmDialog() {
  const entry = useRouteEntry();
  return <button onClick={() => router.close(entry, 'confirmed')}>Confirm</button>;
}

/**
 * The id from the overlay's context is what ties this heading to the overlay as its accessible
 * name.
 */
function SheetHeading({ text }: { text: string }) {
  return <h2 id={useOverlayTitleId()}>{text}</h2>;
}

/**
 * The heading and the two controls give the focus tests a title to land on, an opener to return
 * to, and a place the user may have moved to.
 */
const TitledPage = observer(function TitledPage({ title }: { title: string }) {
  // Stands for a screen whose chunk arrives after its page did.
  if (clock.ticks < 0) return <p>Loading</p>;
  return (
    <>
      <TitleBar title={title} />
      <main>
        <button onClick={() => void router.toNamed('/settings')}>Open Settings</button>
        <input aria-label="Search" />
      </main>
    </>
  );
});

// The tests that wait for a page to leave advance the clock by 300 ms, the duration given here, so
// the two must change together.
router.configure([
  { name: '/', page: () => <p>Home</p>, transition: 'fade', durationMs: 500 },
  { name: '/menu', page: () => <TitledPage title="Menu" />, transition: 'fade', durationMs: 300 },
  { name: '/settings', page: () => <TitledPage title="Settings" />, transition: 'rightToLeft', durationMs: 300 },
  { name: '/list', page: () => <ListPage />, transition: 'rightToLeft', durationMs: 300 },
  { name: '/broken', page: () => <Broken />, transition: 'fade', durationMs: 300 },
]);

// Loaded ahead, so that under fake timers the lazily loaded overlay view arrives on a flush.
beforeAll(() => import('./overlay_view'));

// Fake timers come first, so whatever the navigation below schedules is under the test's control.
// The controller is registered as a factory with the counter back at 0, which makes the first list
// page "List 1".
beforeEach(() => {
  vi.useFakeTimers();
  runInAction(() => (clock.ticks = 0));
  ListController.built = 0;
  registry.lazyPut(ListController, () => new ListController());
  void router.offAllNamed('/');
});

// Real timers return last, after the router and registry have been emptied. The router's reset
// runs in `act` because a `Navigator` still mounted redraws on it.
afterEach(() => {
  act(() => router.reset());
  registry.reset();
  vi.useRealTimers();
});

/**
 * Climbs from a text to the page element around it. `getByText` throws when several elements
 * match, so it does not suit a moment when two copies of a page are on screen.
 */
const pageOf = (text: string) => screen.getByText(text).closest('[data-route]') as HTMLElement;

describe('navigator', () => {
  it('shows a pushed page with its transition and hides the page beneath from assistive technology', () => {
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    act(() => void router.toNamed('/list'));

    const list = pageOf('List 1 at 0');
    expect(list.dataset.transition).toBe('rightToLeft');
    expect(list.dataset.phase).toBe('entering');
    expect(pageOf('Home').getAttribute('aria-hidden')).toBe('true');
    // The end of the entrance is signalled by hand; until then the page stays in its entering
    // phase.
    fireEvent.animationEnd(list);
    expect(list.dataset.phase).toBe('shown');
  });

  // Replacing Home by Home leaves two copies on screen for a while: the old one leaving and the
  // new one entering, in that order. The very first draw, by contrast, goes straight to "shown".
  it('shows the pages on the stack when it first draws at once, without their transition', () => {
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    expect(pageOf('Home').dataset.phase).toBe('shown');
    act(() => void router.offAllNamed('/'));
    const phases = screen.getAllByText('Home').map((text) => (text.closest('[data-route]') as HTMLElement).dataset.phase);
    expect(phases).toEqual(['leaving', 'entering']);
  });

  it('plays the exit of a page gone back from, then unmounts it and drops its controller', () => {
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    act(() => void router.toNamed('/list'));
    act(() => void router.back());

    expect(pageOf('List 1 at 0').dataset.phase).toBe('leaving');
    // The page beneath becomes reachable as soon as going back starts, not when the exit has
    // finished.
    expect(pageOf('Home').getAttribute('aria-hidden')).toBeNull();
    // No animation event is fired here: the passing of the route's 300 ms is enough to unmount the
    // page.
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText('List 1 at 0')).toBeNull();

    act(() => void router.toNamed('/list'));
    expect(screen.getByText('List 2 at 0')).toBeTruthy();
  });

  // The entry has already left the stack when the clock changes, yet the redraw must still find
  // its controller. A lookup that built a new one would show "List 2" and raise the counter.
  it('keeps the controllers of a page that redraws during its exit instead of building new ones', () => {
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    act(() => void router.toNamed('/list'));
    act(() => void router.back());
    act(() => runInAction(() => (clock.ticks = 1)));

    expect(screen.getByText('List 1 at 1')).toBeTruthy();
    expect(ListController.built).toBe(1);
    runInAction(() => (clock.ticks = 0));
  });

  it('shows the error view in place of a screen that fails to render', () => {
    // React reports a render error to the console even when a boundary catches it, so the output
    // is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<Navigator errorView={(entry) => <p role="alert">{entry.name} failed</p>} />);
    act(() => void router.toNamed('/broken'));
    expect(screen.getByRole('alert').textContent).toBe('/broken failed');
    // The failure stays within its own page: Home beneath it is still mounted.
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('leaves the screens beneath as they are drawn when a dialog opens and closes over them', async () => {
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    act(() => void router.toNamed('/list'));
    // Drawn again as any screen is, by what it shows.
    act(() => runInAction(() => (clock.ticks = 1)));
    // Read after the redraw caused by the clock, so that one is not counted against the dialog.
    const drawsBefore = listDraws;
    await act(async () => {
      const { entry } = showDialog(() => <ConfirmDialog />);
      // Lets pending zero-delay work and promises finish, so the dialog gets the chance to appear
      // before it is closed.
      await vi.advanceTimersByTimeAsync(0);
      router.close(entry);
    });
    // Plays the dialog's exit to its end, because a redraw of the list could also come from its
    // removal.
    await act(() => vi.runAllTimersAsync());
    expect(listDraws).toBe(drawsBefore);
  });

  it('draws a screen again with a new controller when the one it holds goes with the route it belonged to', () => {
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    let dialog: StackEntry | undefined;
    act(() => void (dialog = showDialog(() => <ConfirmDialog />).entry));
    // Built outside a render while the dialog is on top: it belongs to the dialog.
    registry.find(ListController);
    // The list finds the controller already registered and draws with it, although it belongs to
    // the dialog's entry now lying beneath.
    act(() => void router.toNamed('/list'));
    expect(screen.getByText('List 1 at 0')).toBeTruthy();
    // Closes the dialog from under the list. Its controller goes with it, and the list, still on
    // top, has to pick up a fresh one.
    act(() => router.close(dialog!));
    expect(screen.getByText('List 2 at 0')).toBeTruthy();
  });

  it('lets a dialog close itself by identity with a result', async () => {
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showDialog<string>(() => <ConfirmDialog />).result;
    });
    // A second dialog on top makes closing by identity differ from closing the top entry.
    act(() => void showDialog(() => <p>Above</p>, { barrierDismissible: false }));

    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByText('Confirm'));

    await expect(answer).resolves.toBe('confirmed');
    // The dialog still on top is the second one, and the two entries left are Home and that
    // dialog.
    expect(router.top?.kind).toBe('dialog');
    expect(router.entries).toHaveLength(2);
  });

  // The element that receives an outside tap differs: in a dialog the container lies over the
  // backdrop, in a sheet it is the backdrop itself.
  it.each([
    ['dialog', () => showDialog(() => <DialogTitle>Confirm Withdrawal</DialogTitle>), '.MuiDialog-container'],
    ['bottom sheet', () => showBottomSheet(() => <SheetHeading text="Ad History" />), '.MuiBackdrop-root'],
  ])('a %s stays open for a tap outside it in its first half second, the second of two quick taps that opened it', async (_, open, outside) => {
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    act(() => void open());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A Material UI dialog treats a click as outside only if the press began there too, so the
    // press is sent before the click.
    const tapOutside = () => {
      const backdrop = document.querySelector(outside)!;
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
    };
    // The gaps add up: the taps fall 30 and 300 ms after opening, both within the half second. The
    // 200 ms that follow bring the third tap to 500 ms, where it closes the overlay.
    for (const gapMs of [30, 270]) {
      await act(() => vi.advanceTimersByTimeAsync(gapMs));
      tapOutside();
    }
    expect(router.top?.kind).not.toBe('page');
    await act(() => vi.advanceTimersByTimeAsync(200));
    tapOutside();
    expect(router.top?.kind).toBe('page');
  });

  it.each([
    ['dialog', () => showDialog(() => <DialogTitle>Exit Ad?</DialogTitle>), 'Exit Ad?'],
    ['bottom sheet', () => showBottomSheet(() => <SheetHeading text="Ad History" />), 'Ad History'],
  ])('names a %s by its heading', async (_, open, name) => {
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    act(() => void open());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Looks the overlay up by role and accessible name together, so it fails if the heading is
    // drawn but not linked to it.
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });
});

describe('focus on navigation', () => {
  // Role queries skip what is hidden from assistive technology, so the title of a page covered by
  // another is not found.
  const heading = (name: string) => screen.getByRole('heading', { name });
  // `fireEvent.click` sends the event without moving focus as a real press would, so the opener is
  // focused first. Otherwise there would be nothing to hand focus back to.
  const openSettingsFrom = (menu: HTMLElement) => {
    menu.focus();
    fireEvent.click(menu);
  };
  afterEach(() => runInAction(() => (clock.ticks = 0)));

  it('focuses the title of a pushed page, and hands focus back to the control that opened it when it closes', () => {
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    act(() => void router.toNamed('/menu'));
    const opener = screen.getByRole('button', { name: 'Open Settings' });
    act(() => openSettingsFrom(opener));
    expect(document.activeElement).toBe(heading('Settings'));
    // With -1 a script can focus the heading while the Tab key passes over it.
    expect(heading('Settings').getAttribute('tabindex')).toBe('-1');

    act(() => void router.back());
    expect(document.activeElement).toBe(opener);
  });

  // Below zero the page arrives without a title, and raising the clock to 0 brings it in late. The
  // second half repeats this with a press inside the page before the title appears, which must
  // keep focus from being moved.
  it('focuses a title that appears after its page arrived, unless the user has moved within the page by then', () => {
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    runInAction(() => (clock.ticks = -1));
    act(() => void router.toNamed('/menu'));
    act(() => runInAction(() => (clock.ticks = 0)));
    expect(document.activeElement).toBe(heading('Menu'));

    runInAction(() => (clock.ticks = -1));
    act(() => void router.toNamed('/settings'));
    const settings = document.querySelector('[data-route="/settings"]') as HTMLElement;
    act(() => void fireEvent.pointerDown(settings));
    act(() => runInAction(() => (clock.ticks = 0)));
    expect(document.activeElement).not.toBe(heading('Settings'));
  });

  // The clock dips below zero and returns with no navigation in between, so the title has no
  // arrival to announce.
  it('leaves focus alone on a redraw of a page that has settled, as a tab switch redraws it', () => {
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    act(() => void router.toNamed('/menu'));
    const search = screen.getByRole('textbox', { name: 'Search' });
    act(() => search.focus());
    runInAction(() => (clock.ticks = -1));
    act(() => runInAction(() => (clock.ticks = 0)));
    expect(document.activeElement).not.toBe(heading('Menu'));
  });

  it('leaves the first page unfocused, and focuses the title of a page that replaces the whole stack', () => {
    // Navigating before rendering makes the menu part of the stack the `Navigator` first draws,
    // and such a page takes no focus.
    void router.offAllNamed('/menu');
    render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
    expect(document.activeElement).toBe(document.body);

    const opener = screen.getByRole('button', { name: 'Open Settings' });
    opener.focus();
    act(() => void router.offAllNamed('/settings'));
    const arrived = screen.getAllByRole('heading', { name: 'Settings' }).at(-1);
    expect(document.activeElement).toBe(arrived);
    // Time for the replaced page, with the opener that held focus, to finish leaving; its removal
    // must not take focus from the new title.
    act(() => void vi.advanceTimersByTime(300));
    expect(document.activeElement).toBe(arrived);
  });
});

describe('a page built ahead', () => {
  const showNavigator = () => render(<Navigator errorView={() => <p role="alert">Failed</p>} />);

  // A prepared page is drawn ahead of any navigation to it. It must be invisible, unfocusable and
  // absent from role queries, while Home above it stays reachable.
  it('lies hidden and out of reach beneath the stack, then arrives as it was built, with its title focused', () => {
    showNavigator();
    act(() => router.prepareNamed('/menu'));
    const prepared = document.querySelector('[data-route="/menu"]') as HTMLElement;
    expect(prepared.dataset.phase).toBe('prepared');
    expect(prepared.getAttribute('aria-hidden')).toBe('true');
    expect(prepared.hasAttribute('inert')).toBe(true);
    expect(getComputedStyle(prepared).visibility).toBe('hidden');
    expect(screen.queryByRole('heading', { name: 'Menu' })).toBeNull();
    expect(pageOf('Home').getAttribute('aria-hidden')).toBeNull();

    act(() => void router.offAllNamed('/menu'));

    // `toBe` compares the element itself: the prepared page was moved into place, not built a
    // second time.
    expect(document.querySelector('[data-route="/menu"]')).toBe(prepared);
    expect(prepared.dataset.phase).toBe('entering');
    // Must be gone by the time the title is focused, as nothing inside an inert element can take
    // focus.
    expect(prepared.hasAttribute('inert')).toBe(false);
    expect(getComputedStyle(prepared).visibility).not.toBe('hidden');
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Menu' }));
    fireEvent.animationEnd(prepared);
    expect(prepared.dataset.phase).toBe('shown');
  });

  it('keeps the controllers it was drawn with when it is shown', () => {
    showNavigator();
    act(() => router.prepareNamed('/list'));
    act(() => void router.offAllNamed('/list'));
    expect(pageOf('List 1 at 0').dataset.phase).toBe('entering');
    // Still one, so arriving reused the controller made during preparation.
    expect(ListController.built).toBe(1);
  });

  it('goes at once, never shown, when the stack is replaced by another route', () => {
    showNavigator();
    act(() => router.prepareNamed('/list'));
    act(() => void router.offAllNamed('/menu'));
    // Checked without advancing the timers: a page that was never shown has no exit to play.
    expect(screen.queryByText('List 1 at 0')).toBeNull();
    // Shows that the list really had been drawn ahead, so its absence above means it was
    // discarded.
    expect(ListController.built).toBe(1);
  });
});
