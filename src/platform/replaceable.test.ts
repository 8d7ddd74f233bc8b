/*
 * Follows one accessor through first use, a substitute and the way back, counting the builds.
 */
import { replaceable } from './replaceable';

describe('replaceable', () => {
  it('builds the real implementation once, on first use, and returns to it after a substitute', () => {
    const build = vi.fn(() => ({ name: 'real' }));
    const module = replaceable(build);
    expect(build).not.toHaveBeenCalled();

    const real = module();
    expect(module()).toBe(real);
    module.replace({ name: 'fake' });
    expect(module().name).toBe('fake');
    // Clears only the substitute; the instance built earlier is still held, so `build` does not
    // run again.
    module.replace(undefined);
    expect(module()).toBe(real);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
