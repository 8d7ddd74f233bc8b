/*
 * Drives the shared router together with the real registry and snack bars, and checks what is left
 * on the stack, what the opener's promise settles with and which controllers were closed. The
 * outer hook replaces the stack with '/' before each test, so a test starts from a single page.
 * Some page builders leave traces: one records the argument it reads, one registers a controller
 * and one throws, which shows when and how often the router builds a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { registry } from './registry';
import { router, UnknownRouteError } from './router';
import { snackbars } from './snackbar';

class WelcomeController extends Controller {
  static built = 0;
  closed = false;
  readonly serial = ++WelcomeController.built;
  override onClose(): void {
    this.closed = true;
  }
}

const page = { transition: 'rightToLeft' as const, durationMs: 300 };
const builtWith: unknown[] = [];
router.configure([
  { name: '/', page: () => null, transition: 'fade', durationMs: 500 },
  { name: '/login', page: () => null, ...page },
  { name: '/details', page: () => builtWith.push(router.currentArgument), ...page },
  // Registers a controller while it is built, as a screen's builder may.
  {
    name: '/welcome',
    page: () => {
      registry.put(WelcomeController, new WelcomeController());
      return null;
    },
    ...page,
  },
  {
    name: '/unbuildable',
    page: () => {
      throw new Error('no view');
    },
    ...page,
  },
]);

beforeEach(() => {
  void router.offAllNamed('/');
});

afterEach(() => {
  snackbars.clear();
  // Emptied in place, since the builders push into this same array.
  builtWith.length = 0;
});

const names = () => router.entries.map((entry) => `${entry.kind}:${entry.name}`);

describe('named routes', () => {
  it('pushes with an argument that the builder reads once, with the new route on top', () => {
    // The entry is pushed before its builder runs, so `currentArgument` already gives { id: 7 }
    // there and not the argument of '/'.
    void router.toNamed('/details', { id: 7 });
    expect(router.currentRoute).toBe('/details');
    expect(builtWith).toEqual([{ id: 7 }]);
    expect(router.top?.transition).toBe('rightToLeft');
  });

  it('resolves the push with the result the page goes back with', async () => {
    const result = router.toNamed<string>('/details');
    router.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(router.currentRoute).toBe('/');
  });

  it('replaces the whole stack, dialogs included', () => {
    void router.toNamed('/details');
    void router.showOverlay('dialog', () => null);
    void router.offAllNamed('/login');
    expect(names()).toEqual(['page:/login']);
  });

  it('replaces only the top page', () => {
    void router.toNamed('/details');
    // `offNamed` cuts from the topmost page to the end of the stack, so a dialog above that page
    // would go with it.
    void router.offNamed('/login');
    expect(names()).toEqual(['page:/', 'page:/login']);
  });

  it('opens nothing for a name outside the table and reports it to the caller', async () => {
    // The name is looked up before anything is removed, so even `offAllNamed` leaves the old stack
    // standing.
    await expect(router.toNamed('/wallet')).rejects.toBeInstanceOf(UnknownRouteError);
    await expect(router.offAllNamed('/wallet')).rejects.toBeInstanceOf(UnknownRouteError);
    expect(names()).toEqual(['page:/']);
  });

  it('leaves nothing on the stack when a page fails to build', async () => {
    // The new entry is already on the stack when its builder throws; the router closes it again
    // and turns the error into a rejection.
    await expect(
      router.to(() => {
        throw new Error('no view');
      }),
    ).rejects.toThrow('no view');
    expect(names()).toEqual(['page:/']);
  });

  it('replaces the whole stack with a directly built page', () => {
    void router.toNamed('/details');
    void router.offAll(() => null, { name: 'LoginPage' });
    expect(names()).toEqual(['page:/LoginPage']);
  });

  it('gives a directly pushed page a name no named route has', () => {
    // '/details' is in the route table, so the name gets a suffix from the key counter, such as
    // /details#12 for the entry page-12. '/page' is not in the table and stays as it is.
    void router.to(() => null, { name: 'details' });
    void router.to(() => null);
    const [, first, second] = router.pages.map((entry) => entry.name);
    expect(first).not.toBe('/details');
    expect(first).toMatch(/^\/details/);
    expect(second).toBe('/page');
    expect(router.top?.durationMs).toBe(300);
  });

  it('hands a directly pushed page its argument', () => {
    void router.to(() => builtWith.push(router.currentArgument), { name: 'WalletPage', argument: { tab: 1 } });
    expect(builtWith).toEqual([{ tab: 1 }]);
    expect(router.currentArgument).toEqual({ tab: 1 });
  });
});

describe('dialogs and sheets', () => {
  it('are stack entries that resolve with their result and keep the current route', async () => {
    const answer = router.showOverlay<boolean>('sheet', () => null).result;
    expect(router.currentRoute).toBe('/');
    expect(router.top?.kind).toBe('sheet');
    router.back(true);
    await expect(answer).resolves.toBe(true);
  });

  it('close by identity even when another dialog lies above', async () => {
    const { entry: lowerEntry, result: lower } = router.showOverlay('dialog', () => null);
    const { entry: upperEntry } = router.showOverlay('dialog', () => null);

    // The stack is page, lower, upper, so the entry at index 1 is cut out alone. The second close
    // finds no index and returns false.
    expect(router.close(lowerEntry, 'lower')).toBe(true);

    await expect(lower).resolves.toBe('lower');
    expect(router.top).toBe(upperEntry);
    expect(router.close(lowerEntry)).toBe(false);
  });
});

describe('the back step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes a showing snack bar before the top entry', () => {
    void router.showOverlay('dialog', () => null);
    snackbars.show({ title: 'Error', message: 'Failed' });

    expect(router.back()).toBe(true);
    expect(router.top?.kind).toBe('dialog');

    // A back step goes to a snack bar before any entry, so the fake clock runs until none is
    // current and the next step can reach the dialog.
    vi.advanceTimersByTime(1000);
    expect(snackbars.current).toBeUndefined();
    expect(router.back()).toBe(true);
    expect(router.top?.kind).toBe('page');
  });

  it('also takes a queued snack bar before any entry', () => {
    void router.toNamed('/details');
    snackbars.show({ title: 'One', message: '1' });
    snackbars.show({ title: 'Two', message: '2' });
    expect(router.back()).toBe(true);
    expect(router.back()).toBe(true);
    expect(router.currentRoute).toBe('/details');
  });

  it('leaves open a dialog that must be answered', () => {
    // With `ignoresBack` the step counts as handled, hence true, though nothing is removed.
    // Closing by identity does not look at that flag.
    const { entry } = router.showOverlay('dialog', () => null, { ignoresBack: true });
    expect(router.back()).toBe(true);
    expect(router.isOpen(entry)).toBe(true);
    expect(router.close(entry)).toBe(true);
  });

  it('lets a page answer the back step itself', () => {
    void router.toNamed('/details');
    const details = router.top!;
    const asked = vi.fn();
    details.setBackHandler(asked);
    expect(router.back()).toBe(true);
    expect(asked).toHaveBeenCalledOnce();
    expect(router.isOpen(details)).toBe(true);
    // The back step consults the top entry's handler and no other. The dialog has none, so it is
    // removed and the page below is not asked.
    void router.showOverlay('dialog', () => null);
    router.back();
    expect(router.top).toBe(details);
  });

  it('never removes the last page', () => {
    expect(router.back()).toBe(false);
    expect(names()).toEqual(['page:/']);
  });
});

describe('a page built ahead', () => {
  beforeEach(() => {
    // The count belongs to the class and outlives a test. From 0, a final count of 1 means the
    // builder ran once, as it constructs a controller on each run.
    WelcomeController.built = 0;
  });
  afterEach(() => {
    router.reset();
    registry.reset();
  });

  // The page is built under the hidden entry's own key, so its controller belongs to that entry
  // and not to '/', which is on top.
  const prepareWelcome = () => {
    router.prepareNamed('/welcome');
    return registry.find(WelcomeController);
  };

  it('stays off the stack until the whole stack is replaced by its route, which then shows it without building another', () => {
    const controller = prepareWelcome();
    const prepared = router.prepared;
    expect(names()).toEqual(['page:/']);

    // The name matches and no argument is given, so the hidden entry itself moves onto the stack.
    // Its key is not released, which keeps the controller open.
    void router.offAllNamed('/welcome');

    expect(names()).toEqual(['page:/welcome']);
    expect(router.top).toBe(prepared);
    expect(router.prepared).toBeUndefined();
    expect(WelcomeController.built).toBe(1);
    expect(controller.closed).toBe(false);
  });

  // The four navigations drop the hidden page on their way to pushing another. Opening its own
  // route with an argument does so too, because the hidden page was built without one.
  it.each([
    ['the stack is replaced by another route', () => void router.offAllNamed('/login')],
    ['its route is opened with an argument', () => void router.offAllNamed('/welcome', { id: 1 })],
    ['another page is pushed', () => void router.toNamed('/details')],
    ['another page replaces the top one', () => void router.offNamed('/details')],
    ['the navigation it was built for does not come', () => router.dropPrepared()],
  ])('is dropped, its controllers closed, when %s', (_case, navigate) => {
    const controller = prepareWelcome();
    navigate();
    expect(router.prepared).toBeUndefined();
    expect(controller.closed).toBe(true);
  });

  it('replaces one built earlier, and leaves nothing behind when its page fails to build', () => {
    const first = prepareWelcome();
    // The earlier page is released before the new one is built. Otherwise the builder's put would
    // find the first controller still registered and keep it.
    router.prepareNamed('/welcome');
    expect(first.closed).toBe(true);

    router.prepareNamed('/unbuildable');
    expect(router.prepared).toBeUndefined();
    expect(names()).toEqual(['page:/']);
  });
});
