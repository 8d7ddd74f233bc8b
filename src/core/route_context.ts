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
  const entry = useContext(RouteEntryContext);
  if (!entry) return registry.find(type);
  const seen = entry.controllersSeen.get(type);
  if (seen && !router.isOpen(entry)) return seen as T;
  const controller = registry.withinRoute(entry.key, () => registry.find(type));
  entry.controllersSeen.set(type, controller);
  return controller;
}
