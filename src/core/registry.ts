import { observable, runInAction, untracked } from 'mobx';
import { Controller } from './controller';
import { logDiagnostic } from './diagnostics';

/** A registry key: the class itself. */
// Constructor parameters are irrelevant to a key, and `never[]` accepts every class.
export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

/**
 * Stands for a controller class whose code loads on first use, so start-up can register it
 * without carrying it. The class names its key (`static readonly registryKey`), so a lookup by
 * the class finds what was registered by the key.
 */
export class ControllerKey<T extends Controller> {
  declare private readonly controller?: T;

  constructor(readonly name: string) {}
}

type Key<T extends Controller> = ControllerType<T> | ControllerKey<T>;

function keyOf<T extends Controller>(type: Key<T>): Key<Controller> {
  if (type instanceof ControllerKey) return type;
  return (type as { registryKey?: ControllerKey<T> }).registryKey ?? type;
}

interface Registration {
  instance?: Controller;
  build?: () => Controller;
  permanent: boolean;
  /** Key of the route the instance belongs to; undefined while unbuilt or when not tied. */
  owner?: string;
}

export interface RegisterOptions {
  /** Lives for the whole run instead of belonging to the route on top. */
  permanent?: boolean;
}

/**
 * Controllers registered by type. Non-permanent instances belong to the route on top when they
 * were built (or to the route being rendered, for a lookup during a page's render) and are closed
 * and dropped when that route leaves the stack; a lazy builder stays so the next lookup builds anew.
 */
export class Registry {
  private readonly registrations = new Map<Key<Controller>, Registration>();
  private currentRouteKey: () => string | undefined = () => undefined;
  private renderingRouteKey: string | undefined;
  /** Counts the releases of controllers with their routes, for the views that hold them. */
  private readonly releases = observable.box(0);

  /** The router tells the registry which route is on top. */
  setRouteSource(source: () => string | undefined): void {
    this.currentRouteKey = source;
  }

  put<T extends Controller>(type: ControllerType<T>, instance: T, options: RegisterOptions = {}): T {
    const existing = this.registrations.get(keyOf(type));
    if (existing) return this.instanceOf(existing, type) as T;
    const registration: Registration = { instance, permanent: options.permanent ?? false };
    registration.owner = this.ownerFor(registration);
    this.registrations.set(keyOf(type), registration);
    this.initialise(instance);
    return instance;
  }

  lazyPut<T extends Controller>(type: ControllerType<T>, build: () => T, options: RegisterOptions = {}): void {
    if (this.registrations.has(keyOf(type))) return;
    this.registrations.set(keyOf(type), { build, permanent: options.permanent ?? false });
  }

  /** A lazy registration whose builder is the class itself, without arguments, once a lookup brings it. */
  lazyPutByKey<T extends Controller>(key: ControllerKey<T>, options: RegisterOptions = {}): void {
    if (this.registrations.has(key)) return;
    this.registrations.set(key, { permanent: options.permanent ?? false });
  }

  isRegistered<T extends Controller>(type: Key<T>): boolean {
    return this.registrations.has(keyOf(type));
  }

  find<T extends Controller>(type: Key<T>): T {
    const registration = this.registrations.get(keyOf(type));
    if (!registration) throw new Error(`${type.name} is not registered`);
    return this.instanceOf(registration, type) as T;
  }

  /** The instance if one is built, none otherwise: for telling a controller news only while it lives. */
  findBuilt<T extends Controller>(type: Key<T>): T | undefined {
    return this.registrations.get(keyOf(type))?.instance as T | undefined;
  }

  /** Closes the instance, if built, and forgets the registration. */
  delete<T extends Controller>(type: Key<T>): boolean {
    const registration = this.registrations.get(keyOf(type));
    if (!registration) return false;
    this.registrations.delete(keyOf(type));
    closeQuietly(registration.instance);
    return true;
  }

  /** Lookups inside `work` belong to the given route (a page looking up during its render). */
  withinRoute<R>(routeKey: string, work: () => R): R {
    const outer = this.renderingRouteKey;
    this.renderingRouteKey = routeKey;
    try {
      return work();
    } finally {
      this.renderingRouteKey = outer;
    }
  }

  /**
   * Makes the view being drawn draw again once controllers are released with their route, so that
   * one holding a released controller looks it up anew.
   */
  followReleases(): void {
    this.releases.get();
  }

  /** Called by the router when a route leaves the stack. */
  releaseRoute(routeKey: string): void {
    let released = false;
    for (const [type, registration] of [...this.registrations]) {
      if (registration.owner !== routeKey) continue;
      released = true;
      const instance = registration.instance;
      if (registration.build) {
        registration.instance = undefined;
        registration.owner = undefined;
      } else {
        this.registrations.delete(type);
      }
      closeQuietly(instance);
    }
    // Once per route, and only once its controllers are gone, so the views look up what is left.
    if (released) runInAction(() => this.releases.set(this.releases.get() + 1));
  }

  /** Forgets everything without closing; for tests. */
  reset(): void {
    this.registrations.clear();
  }

  private instanceOf(registration: Registration, type: Key<Controller>): Controller {
    if (registration.instance) return registration.instance;
    if (!registration.build && !(type instanceof ControllerKey)) {
      // Controllers are constructed without arguments.
      const Type = type as unknown as new () => Controller;
      registration.build = () => new Type();
    }
    const build = registration.build;
    if (!build) throw new Error(`${type.name} is registered, but its code has not loaded: look it up by its class`);
    const instance = build();
    registration.instance = instance;
    registration.owner = this.ownerFor(registration);
    this.initialise(instance);
    return instance;
  }

  private ownerFor(registration: Registration): string | undefined {
    if (registration.permanent) return undefined;
    return this.renderingRouteKey ?? this.currentRouteKey();
  }

  private initialise(instance: Controller): void {
    // Often first built inside a page's render: what onInit reads must not become that page's dependency.
    runInAction(() => untracked(() => instance.onInit()));
    queueMicrotask(() => {
      if ([...this.registrations.values()].some((registration) => registration.instance === instance)) {
        instance.onReady();
      }
    });
  }
}

/** One controller failing to close must not keep the others (or the navigation) from going on. */
function closeQuietly(instance: Controller | undefined): void {
  try {
    instance?.onClose();
  } catch (error) {
    logDiagnostic(() => `[Registry] ${instance?.constructor.name} failed to close: ${String(error)}`);
  }
}

export const registry = new Registry();
