/** What builds made for the end-to-end journeys expose on `window`. */
export interface TavrinTestHooks {
  /** Opens a named route; an unknown name opens nothing. */
  open(name: string, argument?: unknown): void;
  /** Pushes a screen that its opener pushes directly, as the page "/" + its name. */
  openPage(name: 'NotificationsPage'): void;
  /** Sends a GET through the shared client and answers the reply's status (0 without a reply). */
  request(path: string): Promise<number>;
  /** Names of the pages on the stack, bottom first. */
  routes(): string[];
  /**
   * Puts `count` made-up transactions into the wallet and opens their history; the wallet's code
   * must have loaded (the Wallet tab has been shown).
   */
  showTransactions(count: number): void;
}

declare global {
  interface Window {
    tavrinTest?: TavrinTestHooks;
  }
}
