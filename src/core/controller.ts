/**
 * Base of every controller. The registry calls `onInit` when the instance is registered or first
 * built, `onReady` right after that turn of work, and `onClose` when the instance is dropped.
 *
 * MobX's makeAutoObservable refuses subclasses, so each controller lists its observable fields
 * and actions with makeObservable in its constructor.
 */
export abstract class Controller {
  onInit(): void {}

  onReady(): void {}

  onClose(): void {}
}
