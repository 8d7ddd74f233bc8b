import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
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

/**
 * The navigation stack. Pages, dialogs and bottom sheets are entries of one stack, so the back step
 * and close-by-identity treat them alike; an entry leaving the stack releases the controllers
 * that were built under it.
 */
export class Router {
  entries: StackEntry[] = [];
  private routes = new Map<string, RouteDefinition>();
  private defaultTransition: Transition = 'rightToLeft';
  private defaultDurationMs = 300;
  private nextKey = 1;

  constructor() {
    makeObservable(this, {
      entries: observableShallow,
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
    return this.toNamed<T>(name, argument);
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
    this.remove(0, this.entries.length, undefined);
  }

  private pushPage(name: string, argument: unknown, transition: Transition, durationMs: number, page: () => ReactNode): Promise<unknown> {
    const entry = this.push('page', name, argument, transition, durationMs, { barrierDismissible: false, ignoresBack: false });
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
    behaviour: { barrierDismissible: boolean; ignoresBack: boolean },
  ): StackEntry {
    const key = `${kind}-${this.nextKey++}`;
    const entry = new StackEntry(key, kind, name, argument, transition, durationMs, behaviour.barrierDismissible, behaviour.ignoresBack);
    this.entries.push(entry);
    return entry;
  }

  private remove(start: number, end: number, result: unknown): void {
    const removed = this.entries.splice(start, end - start);
    for (const entry of removed.reverse()) {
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
