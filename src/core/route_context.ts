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
 * Looks the controller up on every render; a first lookup ties it to the route being rendered.
 * A page playing its exit transition keeps the instances it had: looking up again would build
 * controllers for a route that is already gone.
 */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  return useLookup(type, () => registry.find(type));
}

/**
 * For a screen that registers its controller itself: registers a new instance when none is
 * registered (it then belongs to the screen's route), and otherwise works like `useController`.
 */
export function useOwnController<T extends Controller>(type: new () => T): T {
  return useLookup(type, () => (registry.isRegistered(type) ? registry.find(type) : registry.put(type, new type())));
}

function useLookup<T extends Controller>(type: ControllerType<T>, lookup: () => T): T {
  const entry = useContext(RouteEntryContext);
  if (!entry) return lookup();
  const seen = entry.controllersSeen.get(type);
  if (seen && !router.isOpen(entry)) return seen as T;
  const controller = registry.withinRoute(entry.key, lookup);
  entry.controllersSeen.set(type, controller);
  return controller;
}
