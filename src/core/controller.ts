/**
 * Base of every controller. The registry calls `onInit` when the instance is registered or first
 * built, `onReady` right after that turn of work, and `onClose` when the instance is dropped.
 */
export abstract class Controller {
  onInit(): void {}

  onReady(): void {}

  onClose(): void {}
}
