import type { AppInfo } from './app_info';
import type { AppLifecycle } from './app_lifecycle';
import type { OrientationLock } from './orientation';
import { decodeStringList, encodeStringList, type PreferenceStore } from './preferences';
import type { SecureStore } from './secure_store';

/** In-memory texts with switchable failures, the common part of the store fakes. */
class FakeTextStore<Operation extends string> {
  /** What is stored, for assertions and for seeding. */
  readonly values = new Map<string, string>();
  /** While true, every operation rejects. */
  failing = false;
  private readonly _failNext = new Set<Operation>();

  /** The next call of `operation` (only that one) rejects. */
  failNext(operation: Operation): void {
    this._failNext.add(operation);
  }

  protected async _run<T>(operation: Operation, action: () => T): Promise<T> {
    if (this.failing || this._failNext.delete(operation)) throw new Error(`${operation} failed`);
    return action();
  }
}

export class FakePreferenceStore extends FakeTextStore<keyof PreferenceStore> implements PreferenceStore {
  getString(key: string): Promise<string | null> {
    return this._run('getString', () => this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    return this._run('setString', () => void this.values.set(key, value));
  }

  getStringList(key: string): Promise<string[] | null> {
    return this._run('getStringList', () => decodeStringList(this.values.get(key) ?? null));
  }

  setStringList(key: string, values: readonly string[]): Promise<void> {
    return this._run('setStringList', () => void this.values.set(key, encodeStringList(values)));
  }

  remove(key: string): Promise<void> {
    return this._run('remove', () => void this.values.delete(key));
  }
}

export class FakeSecureStore extends FakeTextStore<keyof SecureStore> implements SecureStore {
  get(key: string): Promise<string | null> {
    return this._run('get', () => this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this._run('set', () => void this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this._run('remove', () => void this.values.delete(key));
  }
}

export class FakeOrientationLock implements OrientationLock {
  calls = 0;
  locked = false;
  /** Like a desktop browser: the lock does not take, and the call still resolves. */
  refusing = false;

  async lockPortrait(): Promise<void> {
    this.calls += 1;
    if (!this.refusing) this.locked = true;
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(private readonly _version: string) {}

  async version(): Promise<string> {
    return this._version;
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  /** Set when a back press found nothing to go back to, where Android would close the app. */
  exited = false;
  sentToBackground = 0;
  private readonly _backHandlers: Array<() => boolean> = [];
  private readonly _resumeHandlers: Array<() => void> = [];

  onBackButton(handler: () => boolean): () => void {
    return subscribe(this._backHandlers, handler);
  }

  onResume(handler: () => void): () => void {
    return subscribe(this._resumeHandlers, handler);
  }

  async sendToBackground(): Promise<void> {
    this.sentToBackground += 1;
  }

  /** Presses back: the latest subscribed handler decides; with none, the app exits. */
  pressBack(): boolean {
    const handled = this._backHandlers.at(-1)?.() ?? false;
    if (!handled) this.exited = true;
    return handled;
  }

  resume(): void {
    for (const handler of [...this._resumeHandlers]) handler();
  }
}

function subscribe<T>(handlers: T[], handler: T): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}
