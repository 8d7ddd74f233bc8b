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

describe('orientationLock on Android', () => {
  const plugin = { lock: vi.fn(() => Promise.resolve()) };

  beforeAll(() => {
    vi.resetModules();
    vi.doMock('@capacitor/core', async (importOriginal) => {
      const core = await importOriginal<typeof import('@capacitor/core')>();
      return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
    });
    vi.doMock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));
  });

  afterAll(() => {
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('@capacitor/screen-orientation');
    vi.resetModules();
  });

  it('leaves the lock to the activity, which allows portrait upside down too', async () => {
    const { orientationLock: nativeLock } = await import('./orientation');
    await nativeLock().lockPortrait();
    expect(plugin.lock).not.toHaveBeenCalled();
  });
});
