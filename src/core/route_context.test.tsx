/*
 * Checks that rendering again neither rebuilds nor swaps the registered controller. The component
 * has no route entry around it, so each render goes straight to the registry.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { registry } from './registry';
import { useRegisteredController } from './route_context';

class HubController extends Controller {}

afterEach(() => registry.reset());

describe('useRegisteredController', () => {
  // With nothing registered, the first render builds and puts, and the next two find that
  // instance: 1 call. A lazy registration already counts as registered, so its own builder runs
  // and the spy stays at 0.
  it.each<[string, number, () => void]>([
    ['none is registered', 1, () => {}],
    ['one is registered lazily', 0, () => registry.lazyPut(HubController, () => new HubController())],
    ['one is registered and built', 0, () => registry.put(HubController, new HubController())],
  ])('when %s, builds %i over three renders and keeps one instance', (_case, builds, arrange) => {
    arrange();
    const build = vi.fn(() => new HubController());
    const seen = new Set<HubController>();
    function Page() {
      seen.add(useRegisteredController(HubController, build));
      return null;
    }
    const { rerender } = render(<Page />);
    rerender(<Page />);
    rerender(<Page />);
    expect(build).toHaveBeenCalledTimes(builds);
    expect([...seen]).toEqual([registry.find(HubController)]);
  });
});
