import { untracked } from 'mobx';
import { createContext, useContext } from 'react';
import type { Controller } from './controller';
import { registry, type ControllerType } from './registry';
import { router, type StackEntry } from './router';

/** The stack entry a view is rendered in. */
export const RouteEntryContext = createContext<StackEntry | undefined>(undefined);

/** The entry this view belongs to, so a button can close its own dialog or page by identity. */
export function useRouteEntry(): StackEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry is used outside a stack entry');
  return entry;
}

/**
 * Runs `lookup` on every render, tied to the route being rendered. A page playing its exit
 * transition keeps the instance it had: looking up again would build controllers for a route that
 * is already gone.
 */
function useLookup<T extends Controller>(type: ControllerType<T>, lookup: () => T): T {
  const entry = useContext(RouteEntryContext);
  if (!entry) return lookup();
  const seen = entry.controllersSeen.get(type);
  // What a lookup finds changes only when controllers are released, so that is what a view follows.
  // Following the stack as well would draw every screen's views again each time a page or dialog
  // opens or closes above them.
  registry.followReleases();
  if (seen && !untracked(() => router.isOpen(entry))) return seen as T;
  const controller = registry.withinRoute(entry.key, lookup);
  entry.controllersSeen.set(type, controller);
  return controller;
}

/** Looks the controller up on every render; a first lookup ties it to the route being rendered. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  return useLookup(type, () => registry.find(type));
}

/**
 * The registered controller (a lazy registration counts), else one built by `build` and
 * registered; `build` runs only then, not on every render. The registration belongs to the route
 * being rendered.
 */
export function useRegisteredController<T extends Controller>(type: ControllerType<T>, build: () => T): T {
  return useLookup(type, () => (registry.isRegistered(type) ? registry.find(type) : registry.put(type, build())));
}
