/** The CSS ease-out curve, as a function of the elapsed share of the animation. */
function easeOut(progress: number): number {
  return 1 - (1 - progress) ** 3;
}

/**
 * Lets a controller scroll a list that a screen draws: the screen attaches its scrolling element,
 * the controller asks for the end. The end is read again on every frame, so rows measured while
 * the list scrolls still end up in view.
 */
export class ScrollController {
  private _element: HTMLElement | null = null;
  private _frame: number | undefined;

  get isAttached(): boolean {
    return this._element !== null;
  }

  /** The screen's scrolling element, or null when it goes; a callback ref can pass it straight on. */
  attach = (element: HTMLElement | null): void => {
    if (element !== this._element) this._stop();
    this._element = element;
  };

  /** Scrolls to the largest offset over `durationMs`, easing out; does nothing while detached. */
  animateToEnd(durationMs: number): void {
    const element = this._element;
    if (!element) return;
    this._stop();
    const from = element.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const progress = Math.min(1, (now - started) / durationMs);
      const end = element.scrollHeight - element.clientHeight;
      element.scrollTop = from + (end - from) * easeOut(progress);
      this._frame = progress < 1 ? requestAnimationFrame(step) : undefined;
    };
    this._frame = requestAnimationFrame(step);
  }

  /** Stops any animation and lets the element go. */
  dispose(): void {
    this.attach(null);
  }

  private _stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }
}
