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
   * Gives a long list `count` made-up rows, which its screen shows when next opened: the
   * transactions, All Activities, the notifications ("/notifications") or a level's referral
   * members ("/referral-details"). The list's controller must be registered (its tab, or the
   * dashboard for notifications and activities, has been shown).
   */
  fillList(list: 'transactions' | 'activities' | 'notifications' | 'referralMembers', count: number): void;
}

declare global {
  interface Window {
    tavrinTest?: TavrinTestHooks;
  }
}
