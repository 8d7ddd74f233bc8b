import { action, makeObservable, observable, observableShallow } from 'mobx';

export type SnackbarTone = 'red' | 'redAccent' | 'green' | 'orange' | 'orangeAccent' | 'blue' | 'grey';
export type SnackbarPosition = 'top' | 'bottom';

export interface SnackbarRequest {
  title: string;
  message: string;
  /** Red for failure, green for success, orange for warnings, blue for information; the accents for the notices that ask for them. */
  tone?: SnackbarTone;
  /** Top unless the notice says otherwise. */
  position?: SnackbarPosition;
  durationMs?: number;
}

export interface QueuedSnackbar {
  readonly id: number;
  readonly title?: string;
  readonly message: string;
  readonly tone: SnackbarTone;
  readonly position: SnackbarPosition;
  readonly durationMs: number;
  /** The toolkit's plain message bar rather than the titled notice. */
  readonly plain: boolean;
}

export const defaultSnackbarDurationMs = 3000;
export const plainSnackbarDurationMs = 4000;
/** How long the host's exit transition takes before the next snack bar may show. */
export const snackbarExitMs = 200;

/**
 * Snack bars show one at a time, each for its full duration, in the order they were asked for.
 * The timers live here rather than in the view so the order holds whatever is on screen.
 */
export class SnackbarQueue {
  queue: QueuedSnackbar[] = [];
  /** The current snack bar is on its way out. */
  leaving = false;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<SnackbarQueue, 'advance' | 'startLeaving'>(this, {
      queue: observableShallow,
      leaving: observable,
      show: action,
      closeCurrent: action,
      clear: action,
      advance: action,
      startLeaving: action,
    });
  }

  get current(): QueuedSnackbar | undefined {
    return this.queue[0];
  }

  show(request: SnackbarRequest): void {
    this.enqueue({
      title: request.title,
      message: request.message,
      tone: request.tone ?? 'grey',
      position: request.position ?? 'top',
      durationMs: request.durationMs ?? defaultSnackbarDurationMs,
      plain: false,
    });
  }

  /** `tone` colours the bar; grey leaves the toolkit's own dark bar. */
  showPlain(message: string, tone: SnackbarTone = 'grey'): void {
    this.enqueue({ message, tone, position: 'bottom', durationMs: plainSnackbarDurationMs, plain: true });
  }

  /** Closes the showing snack bar (or drops the next waiting one); false when there is none. */
  closeCurrent(): boolean {
    if (!this.current) return false;
    if (!this.leaving) {
      this.startLeaving();
      return true;
    }
    if (this.queue.length > 1) {
      this.queue.splice(1, 1);
      return true;
    }
    return false;
  }

  /** Drops everything at once; for tests and start-up. */
  clear(): void {
    clearTimeout(this.timer);
    this.queue = [];
    this.leaving = false;
  }

  private enqueue(snackbar: Omit<QueuedSnackbar, 'id'>): void {
    this.queue.push({ ...snackbar, id: this.nextId++ });
    if (this.queue.length === 1) this.startShowing();
  }

  private startShowing(): void {
    const shown = this.current;
    if (!shown) return;
    this.timer = setTimeout(() => this.startLeaving(), shown.durationMs);
  }

  private startLeaving(): void {
    clearTimeout(this.timer);
    this.leaving = true;
    this.timer = setTimeout(() => this.advance(), snackbarExitMs);
  }

  private advance(): void {
    this.queue.shift();
    this.leaving = false;
    this.startShowing();
  }
}

export const snackbars = new SnackbarQueue();

export function showSnackbar(request: SnackbarRequest): void {
  snackbars.show(request);
}

/** The plain bottom bar some screens use: message only, 4 seconds, optionally coloured. */
export function showPlainSnackbar(message: string, tone?: SnackbarTone): void {
  snackbars.showPlain(message, tone);
}
