/*
 * Checks the registry against the real router, because a controller's lifetime depends on which
 * route is on top, or being rendered, when it is built. Both are shared singletons, so the route
 * table is installed once and the hook below empties the stack and the registrations between
 * tests. A lifetime test registers a class or a key, moves the stack to pick an owner, looks the
 * controller up and navigates away. The `closed` flags and instance identity then tell whether it
 * was released, kept or rebuilt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { ControllerKey, registry } from './registry';
import { router } from './router';

class CounterController extends Controller {
  static built = 0;
  readonly serial = ++CounterController.built;
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}
class SessionController extends Controller {}

/** A controller whose code start-up does not load: it is registered by its key. */
const loadedLaterKey = new ControllerKey<LoadedLater>('LoadedLater');
class LoadedLater extends Controller {
  /**
   * `keyOf` reads this static field, so a lookup by the class lands on the registration stored
   * under the key. The key must be declared above the class, because the field is evaluated while
   * the class is being defined.
   */
  static readonly registryKey = loadedLaterKey;
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

const page = { page: () => null, transition: 'rightToLeft' as const, durationMs: 300 };
router.configure([
  { name: '/', ...page },
  { name: '/login', ...page },
  { name: '/dashboard', ...page },
  { name: '/details', ...page },
]);

// The router goes first: emptying the stack closes the controllers its routes own, which needs
// their registrations still in place. The registry then forgets the rest, permanent ones included,
// without closing them.
afterEach(() => {
  router.reset();
  registry.reset();
});

describe('registration', () => {
  it('keeps the first registration when a type is put twice', () => {
    const first = registry.put(SessionController, new SessionController(), { permanent: true });
    expect(registry.put(SessionController, new SessionController())).toBe(first);
  });

  it('counts a lazy builder as registered before it has built anything', () => {
    const build = vi.fn(() => new CounterController());
    registry.lazyPut(CounterController, build);
    expect(registry.isRegistered(CounterController)).toBe(true);
    expect(build).not.toHaveBeenCalled();
    expect(registry.find(CounterController)).toBe(registry.find(CounterController));
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('hands a second put the instance its lazy builder makes', () => {
    registry.lazyPut(CounterController, () => new CounterController());
    // This put finds the lazy registration, runs its builder and returns that instance. The one
    // passed in is discarded and its onInit is not called.
    const shared = registry.put(CounterController, new CounterController());
    expect(registry.find(CounterController)).toBe(shared);
  });

  it('runs onInit at once and onReady after the current turn', async () => {
    const calls: string[] = [];
    class Lifecycle extends Controller {
      override onInit() {
        calls.push('init');
      }
      override onReady() {
        calls.push('ready');
      }
    }
    registry.put(Lifecycle, new Lifecycle());
    expect(calls).toEqual(['init']);
    // The microtask that calls onReady is queued during the put, so it runs before this await
    // continues.
    await Promise.resolve();
    expect(calls).toEqual(['init', 'ready']);
  });

  it('refuses a lookup of a type nobody registered', () => {
    expect(() => registry.find(SessionController)).toThrow(/not registered/);
  });
});

describe('registration by key, before the code is loaded', () => {
  it('counts as registered under the key and the class alike; the first lookup by the class builds the one instance', () => {
    registry.lazyPutByKey(loadedLaterKey);
    expect([registry.isRegistered(loadedLaterKey), registry.isRegistered(LoadedLater)]).toEqual([true, true]);
    // A registration by key starts without a builder. The lookup by the class supplies one that
    // calls the constructor without arguments, and the instance is stored under the key.
    const built = registry.find(LoadedLater);
    expect(built).toBeInstanceOf(LoadedLater);
    expect(registry.find(loadedLaterKey)).toBe(built);
    expect(registry.put(LoadedLater, new LoadedLater())).toBe(built);
  });

  it('refuses a lookup by the key alone until the class has been looked up', () => {
    registry.lazyPutByKey(loadedLaterKey);
    expect(() => registry.find(loadedLaterKey)).toThrow(/code has not loaded/);
    expect(registry.isRegistered(LoadedLater)).toBe(true);
  });

  it('is dropped with its route and built afresh, the key still registered', () => {
    registry.lazyPutByKey(loadedLaterKey);
    // The instance needs a route on top to get an owner. Looked up on an empty stack it would have
    // none, and the next navigation would not close it.
    void router.offAllNamed('/dashboard');
    const first = registry.find(LoadedLater);
    void router.offAllNamed('/login');
    expect(first.closed).toBe(true);
    expect(registry.isRegistered(loadedLaterKey)).toBe(true);
    // The lookup by the class left its builder on the registration, and the release cleared just
    // the instance and its owner, so the key alone is enough now.
    const second = registry.find(loadedLaterKey);
    expect(second).toBeInstanceOf(LoadedLater);
    expect(second).not.toBe(first);
  });

  it('hands over only an instance that is built: none before the first lookup by the class, nor once its route has left', () => {
    expect(registry.findBuilt(loadedLaterKey)).toBeUndefined();
    registry.lazyPutByKey(loadedLaterKey);
    void router.offAllNamed('/dashboard');
    expect(registry.findBuilt(loadedLaterKey)).toBeUndefined();
    const built = registry.find(LoadedLater);
    expect(registry.findBuilt(loadedLaterKey)).toBe(built);
    void router.offAllNamed('/login');
    expect(registry.findBuilt(loadedLaterKey)).toBeUndefined();
  });

  it('is forgotten by delete through either name', () => {
    registry.lazyPutByKey(loadedLaterKey);
    expect(registry.delete(LoadedLater)).toBe(true);
    expect(registry.isRegistered(loadedLaterKey)).toBe(false);
  });
});

describe('lifetimes tied to routes', () => {
  it('drops an instance first looked up under a pushed route when that route leaves, and rebuilds it', () => {
    registry.lazyPut(CounterController, () => new CounterController());
    void router.offAllNamed('/');
    void router.toNamed('/details');
    const underDetails = registry.find(CounterController);
    router.back();
    expect(underDetails.closed).toBe(true);
    expect(registry.isRegistered(CounterController)).toBe(true);
    const rebuilt = registry.find(CounterController);
    expect(rebuilt).not.toBe(underDetails);
  });

  it('keeps an instance built under a route that stays while others come and go', () => {
    registry.lazyPut(CounterController, () => new CounterController());
    void router.offAllNamed('/dashboard');
    const underDashboard = registry.find(CounterController);
    void router.toNamed('/details');
    router.back();
    expect(registry.find(CounterController)).toBe(underDashboard);
  });

  it('drops everything built under the old routes when the whole stack is replaced', () => {
    registry.lazyPut(CounterController, () => new CounterController());
    // Registered by put, so it has no builder and its registration goes with the route, whereas
    // the lazy one stays and builds anew. The permanent controller has no owner, so no release
    // matches it.
    class ScreenOwned extends Controller {}
    void router.offAllNamed('/dashboard');
    const lazy = registry.find(CounterController);
    registry.put(ScreenOwned, new ScreenOwned());
    const permanent = registry.put(SessionController, new SessionController(), { permanent: true });

    void router.offAllNamed('/login');

    expect(lazy.closed).toBe(true);
    expect(registry.find(CounterController)).not.toBe(lazy);
    expect(registry.isRegistered(ScreenOwned)).toBe(false);
    expect(registry.find(SessionController)).toBe(permanent);
  });

  it('ties a lookup made while a page renders to that page, not to whatever is on top', () => {
    registry.lazyPut(CounterController, () => new CounterController());
    void router.offAllNamed('/dashboard');
    const dashboard = router.top!;
    void router.toNamed('/details');
    // The key given to `withinRoute` wins over the top route. With the dashboard as page-1 and the
    // details page as page-2, the owner is page-1: going back releases page-2 and leaves the
    // controller open, and replacing the stack releases page-1 and closes it.
    const built = registry.withinRoute(dashboard.key, () => registry.find(CounterController));
    router.back();
    expect(built.closed).toBe(false);
    void router.offAllNamed('/login');
    expect(built.closed).toBe(true);
  });
});
