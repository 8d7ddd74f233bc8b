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
