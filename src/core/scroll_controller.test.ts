import { ScrollController } from './scroll_controller';

/** A scrolling element of jsdom, which lays nothing out, with the sizes a test gives it. */
function scroller(scrollHeight: number, clientHeight = 100): HTMLElement & { scrollHeight: number } {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientHeight', { value: clientHeight });
  // Writable, so that a test can move the end while the animation runs.
  Object.defineProperty(element, 'scrollHeight', { value: scrollHeight, writable: true });
  return element as HTMLElement & { scrollHeight: number };
}

describe('ScrollController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('does nothing while no list is attached', () => {
    const controller = new ScrollController();
    expect(controller.isAttached).toBe(false);
    controller.animateToEnd(300);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('eases to the end over the duration, following an end that moves while it scrolls', async () => {
    const controller = new ScrollController();
    const element = scroller(1100);
    controller.attach(element);
    controller.animateToEnd(300);
    await vi.advanceTimersByTimeAsync(150);
    // Half way through, ease-out has covered about 1 - 0.5³ = 0.875 of the 1000 px; a linear
    // scroll would not have passed 500.
    expect(element.scrollTop).toBeGreaterThan(500);
    expect(element.scrollTop).toBeLessThan(1000);
    element.scrollHeight = 1300;
    // 350 ms in all takes the clock past the 300 ms duration, so the last frame has its progress
    // capped at 1 and lands on the new end, 1300 - 100.
    await vi.advanceTimersByTimeAsync(200);
    expect(element.scrollTop).toBe(1200);
  });

  it('stops scrolling once the list is detached or disposed', async () => {
    const controller = new ScrollController();
    const element = scroller(1100);
    controller.attach(element);
    controller.animateToEnd(300);
    await vi.advanceTimersByTimeAsync(50);
    const reached = element.scrollTop;
    controller.dispose();
    await vi.advanceTimersByTimeAsync(400);
    expect([element.scrollTop, controller.isAttached]).toEqual([reached, false]);
  });
});
