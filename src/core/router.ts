import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { Controller } from './controller';
import { registry, type ControllerType } from './registry';
import { snackbars } from './snackbar';

export type Transition = 'fade' | 'rightToLeft';
export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface RouteDefinition {
  name: string;
  /** Builds the screen; it may read `router.currentArgument`, which is this route's argument then. */
  page: () => ReactNode;
  transition: Transition;
  durationMs: number;
}

export interface PageOptions {
  /** Shown as part of the page's route name; the name never equals a named route. */
  name?: string;
  transition?: Transition;
  durationMs?: number;
  /** What the page reads as `router.currentArgument`. */
  argument?: unknown;
}

export interface OverlayOptions {
  /** A tap outside the dialog or sheet closes it (with no result). */
  barrierDismissible?: boolean;
  /** The back step leaves it open (a dialog that must be answered). */
  ignoresBack?: boolean;
}

/** An open dialog or sheet: the entry to close it by, and the result it is closed with. */
export interface OverlayHandle<T> {
  entry: StackEntry;
  result: Promise<T | undefined>;
}

/** One entry of the navigation stack: a page, a dialog or a bottom sheet. */
export class StackEntry {
  view: ReactNode = null;
  readonly result: Promise<unknown>;
  /** Controllers its views looked up, kept for the renders of its exit transition. */
  readonly controllersSeen = new Map<ControllerType<Controller>, Controller>();
  // Observable, so a browser re-arms its back button when a page starts answering back itself.
  private readonly _backHandler = observable.box<(() => void) | undefined>(undefined, { deep: false });
  private settle!: (result: unknown) => void;

  constructor(
    readonly key: string,
    readonly kind: EntryKind,
    readonly name: string,
    readonly argument: unknown,
    readonly transition: Transition,
    readonly durationMs: number,
    readonly barrierDismissible: boolean,
    readonly ignoresBack: boolean,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Set by a page that answers the back step itself (asks before leaving, or goes to its home tab). */
  get backHandler(): (() => void) | undefined {
    return this._backHandler.get();
  }

  setBackHandler(handler: (() => void) | undefined): void {
    runInAction(() => this._backHandler.set(handler));
  }

  /** Resolves whoever opened the entry; later calls are ignored by the promise. */
  finish(result: unknown): void {
    this.settle(result);
  }
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

const overlayTransitionMs = 200;

interface EntryBehaviour {
  barrierDismissible: boolean;
  ignoresBack: boolean;
}

const pageBehaviour: EntryBehaviour = { barrierDismissible: false, ignoresBack: false };

/**
 * The navigation stack. Pages, dialogs and bottom sheets are entries of one stack, so the back step
 * and close-by-identity treat them alike; an entry leaving the stack releases the controllers
 * that were built under it.
 */
export class Router {
  entries: StackEntry[] = [];
  /** A page built ahead, off the stack and hidden, for the replacement of the stack that will show it. */
  prepared: StackEntry | undefined = undefined;
  private routes = new Map<string, RouteDefinition>();
  private defaultTransition: Transition = 'rightToLeft';
  private defaultDurationMs = 300;
  private nextKey = 1;

  constructor() {
    makeObservable(this, {
      entries: observableShallow,
      prepared: observableRef,
      prepareNamed: action,
      dropPrepared: action,
      toNamed: action,
      offNamed: action,
      offAllNamed: action,
      offAll: action,
      to: action,
      showOverlay: action,
      back: action,
      close: action,
      reset: action,
    });
    registry.setRouteSource(() => this.top?.key);
  }

  /** Installs the route table and the transition of pages pushed directly. */
  configure(routes: readonly RouteDefinition[], defaults?: { transition: Transition; durationMs: number }): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
    if (defaults) {
      this.defaultTransition = defaults.transition;
      this.defaultDurationMs = defaults.durationMs;
    }
  }

  get top(): StackEntry | undefined {
    return this.entries.at(-1);
  }

  get pages(): StackEntry[] {
    return this.entries.filter((entry) => entry.kind === 'page');
  }

  /** Name of the topmost page; dialogs and sheets above it do not change it. */
  get currentRoute(): string {
    return this.pages.at(-1)?.name ?? '';
  }

  get currentArgument(): unknown {
    return this.pages.at(-1)?.argument;
  }

  /** True when a back step would close something. */
  get canGoBack(): boolean {
    return snackbars.current !== undefined || this.entries.length > 1 || this.top?.backHandler !== undefined;
  }

  toNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const route = this.routes.get(name);
    if (!route) return Promise.reject(new UnknownRouteError(name));
    return this.pushPage(route.name, argument, route.transition, route.durationMs, route.page) as Promise<T | undefined>;
  }

  /** Replaces the top page with a named route. */
  offNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const route = this.routes.get(name);
    if (!route) return Promise.reject(new UnknownRouteError(name));
    const replaced = this.pages.at(-1);
    if (replaced) this.remove(this.entries.indexOf(replaced), this.entries.length, undefined);
    return this.toNamed<T>(name, argument);
  }

  /** Replaces the whole stack with a named route. */
  offAllNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const route = this.routes.get(name);
    if (!route) return Promise.reject(new UnknownRouteError(name));
    this.remove(0, this.entries.length, undefined);
    const prepared = this.prepared;
    if (prepared?.name !== name || argument !== undefined) return this.toNamed<T>(name, argument);
    this.prepared = undefined;
    this.entries.push(prepared);
    return prepared.result as Promise<T | undefined>;
  }

  /**
   * Builds a named route's page ahead, for a route whose builder reads no argument: the next
   * replacement of the whole stack by that route shows this page instead of building one, so it
   * does not wait for the page's first render. Any other page pushed drops it.
   */
  prepareNamed(name: string): void {
    const route = this.routes.get(name);
    if (!route) throw new UnknownRouteError(name);
    this.dropPrepared();
    const entry = this.newEntry('page', route.name, undefined, route.transition, route.durationMs, pageBehaviour);
    try {
      entry.view = registry.withinRoute(entry.key, route.page);
    } catch {
      // Nothing is prepared then: the navigation builds the page itself and reports what went wrong.
      this.release([entry], undefined);
      return;
    }
    this.prepared = entry;
  }

  /** Releases the page built ahead, when the navigation it was built for does not come. */
  dropPrepared(): void {
    const entry = this.prepared;
    if (!entry) return;
    this.prepared = undefined;
    this.release([entry], undefined);
  }

  /** Replaces the whole stack with a page that has no route name of its own. */
  offAll<T = unknown>(page: () => ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    this.remove(0, this.entries.length, undefined);
    return this.to<T>(page, options);
  }

  /** Pushes a page that has no route name of its own. */
  to<T = unknown>(page: () => ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    const name = this.uniquePageName(options.name ?? 'page');
    return this.pushPage(
      name,
      options.argument,
      options.transition ?? this.defaultTransition,
      options.durationMs ?? this.defaultDurationMs,
      page,
    ) as Promise<T | undefined>;
  }

  /** Opens a dialog or bottom sheet as an entry of the stack; resolves with its result. */
  showOverlay<T = unknown>(kind: 'dialog' | 'sheet', view: () => ReactNode, options: OverlayOptions = {}): OverlayHandle<T> {
    const entry = this.push(kind, this.currentRoute, this.currentArgument, 'fade', overlayTransitionMs, {
      barrierDismissible: options.barrierDismissible ?? true,
      ignoresBack: options.ignoresBack ?? false,
    });
    entry.view = view();
    return { entry, result: entry.result as Promise<T | undefined> };
  }

  /**
   * The generic back step: a showing snack bar closes first, otherwise the top entry.
   * The last page is never removed; false means there was nothing to go back to.
   */
  back(result?: unknown): boolean {
    if (snackbars.closeCurrent()) return true;
    const top = this.top;
    if (top?.ignoresBack) return true;
    if (top?.backHandler) {
      top.backHandler();
      return true;
    }
    if (this.entries.length <= 1) return false;
    this.remove(this.entries.length - 1, this.entries.length, result);
    return true;
  }

  /** Closes one entry by identity, wherever it stands; false when it is no longer open. */
  close(entry: StackEntry, result?: unknown): boolean {
    const index = this.entries.indexOf(entry);
    if (index < 0) return false;
    this.remove(index, index + 1, result);
    return true;
  }

  isOpen(entry: StackEntry): boolean {
    return this.entries.includes(entry);
  }

  /** Empties the stack; for tests. */
  reset(): void {
    this.dropPrepared();
    this.remove(0, this.entries.length, undefined);
  }

  private pushPage(name: string, argument: unknown, transition: Transition, durationMs: number, page: () => ReactNode): Promise<unknown> {
    this.dropPrepared();
    const entry = this.push('page', name, argument, transition, durationMs, pageBehaviour);
    try {
      // Built once, with the new entry on top, so the builder reads this route's argument.
      entry.view = registry.withinRoute(entry.key, page);
    } catch (error) {
      this.close(entry);
      return Promise.reject(error);
    }
    return entry.result;
  }

  private push(
    kind: EntryKind,
    name: string,
    argument: unknown,
    transition: Transition,
    durationMs: number,
    behaviour: EntryBehaviour,
  ): StackEntry {
    const entry = this.newEntry(kind, name, argument, transition, durationMs, behaviour);
    this.entries.push(entry);
    return entry;
  }

  private newEntry(kind: EntryKind, name: string, argument: unknown, transition: Transition, durationMs: number, behaviour: EntryBehaviour): StackEntry {
    const key = `${kind}-${this.nextKey++}`;
    return new StackEntry(key, kind, name, argument, transition, durationMs, behaviour.barrierDismissible, behaviour.ignoresBack);
  }

  private remove(start: number, end: number, result: unknown): void {
    this.release(this.entries.splice(start, end - start).reverse(), result);
  }

  /** Releases the controllers of entries gone from the stack, last built first, and settles them. */
  private release(entries: readonly StackEntry[], result: unknown): void {
    for (const entry of entries) {
      try {
        registry.releaseRoute(entry.key);
      } finally {
        entry.finish(result);
      }
    }
  }

  private uniquePageName(base: string): string {
    const name = `/${base}`;
    return this.routes.has(name) ? `${name}#${this.nextKey}` : name;
  }
}

export const router = new Router();
