import { appLifecycle } from './app_lifecycle';

function back(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
    history.back();
  });
}

describe('appLifecycle in the browser', () => {
  let unsubscribe: () => void = () => {};
  // Each test starts on an entry of its own with nothing ahead of it, whatever the tests before it left.
  beforeEach(() => history.pushState('test-start', ''));
  afterEach(() => unsubscribe());

  it('catches each back press while the app goes back, and lets the next one leave once it cannot', async () => {
    const startLength = history.length;
    const answers = [true, false];
    const handler = vi.fn(() => answers.shift()!);
    unsubscribe = appLifecycle().onBackButton(handler);
    expect(history.length).toBe(startLength + 1);

    await back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.length).toBe(startLength + 1);
    expect(history.state).toBe('tavrin-back-sentinel');

    await back();
    expect(handler).toHaveBeenCalledTimes(2);
    // Not handled: no new sentinel, so a further back press leaves the page.
    expect(history.state).not.toBe('tavrin-back-sentinel');

    history.forward();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('stops calling the handler once unsubscribed', async () => {
    const handler = vi.fn(() => true);
    appLifecycle().onBackButton(handler)();
    await back();
    expect(handler).not.toHaveBeenCalled();
  });

  it('reports a resume when the page becomes visible again', () => {
    const handler = vi.fn();
    unsubscribe = appLifecycle().onResume(handler);
    const visibility = vi.spyOn(document, 'visibilityState', 'get');

    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(handler).toHaveBeenCalledTimes(1);

    unsubscribe();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('appLifecycle restart', () => {
  it('says in the browser that it cannot restart the app', async () => {
    await expect(appLifecycle().killApp()).rejects.toThrow('This browser cannot restart the app');
  });

  describe('on Android', () => {
    const channel = { killApp: vi.fn() };
    const registered: string[] = [];
    let nativeLifecycle: typeof appLifecycle;

    beforeAll(async () => {
      vi.resetModules();
      vi.doMock('@capacitor/core', async (importOriginal) => {
        const core = await importOriginal<typeof import('@capacitor/core')>();
        const registerPlugin = (name: string) => {
          registered.push(name);
          return channel;
        };
        return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true }, registerPlugin };
      });
      ({ appLifecycle: nativeLifecycle } = await import('./app_lifecycle'));
    });

    beforeEach(() => {
      channel.killApp.mockReset();
    });

    afterAll(() => {
      vi.doUnmock('@capacitor/core');
      vi.resetModules();
    });

    it('asks the app’s lifecycle channel, named after the app id', async () => {
      channel.killApp.mockResolvedValue(undefined);
      await nativeLifecycle().killApp();
      expect(registered).toContain('app.tavrin.client/app_lifecycle');
      expect(channel.killApp).toHaveBeenCalledTimes(1);
    });

    it('hands on the failure of a build without the plugin', async () => {
      const missing = Object.assign(new Error('"app.tavrin.client/app_lifecycle" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' });
      channel.killApp.mockRejectedValue(missing);
      await expect(nativeLifecycle().killApp()).rejects.toBe(missing);
    });
  });
});
