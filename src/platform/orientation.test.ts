import { orientationLock } from './orientation';

// jsdom has no Screen Orientation API; a stand-in shows what a browser that has one is asked.
function stubScreenOrientation(lock: (orientation: string) => Promise<void>): void {
  Object.defineProperty(screen, 'orientation', {
    configurable: true,
    value: { type: 'portrait-primary', lock, unlock: () => {}, addEventListener: () => {} },
  });
}

describe('orientationLock', () => {
  afterEach(() => {
    delete (screen as { orientation?: unknown }).orientation;
  });

  it.each([
    ['has no Screen Orientation API', () => {}],
    ['refuses the lock', () => stubScreenOrientation(() => Promise.reject(new DOMException('', 'NotSupportedError')))],
  ])('resolves with one log line when the browser %s', async (_case, arrange) => {
    arrange();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    await expect(orientationLock().lockPortrait()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('asks for portrait, either way up', async () => {
    const lock = vi.fn(() => Promise.resolve());
    stubScreenOrientation(lock);
    await orientationLock().lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });
});
