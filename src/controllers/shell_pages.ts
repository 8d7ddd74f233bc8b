/**
 * Opens the shell's wallet and referrals tabs as pages of their own, for a controller to use when
 * no shell is there to switch tabs. Start-up installs it: a controller imports no screen.
 */
export interface ShellPages {
  /** `argument` is the page's route argument ({"tab": 1} opens the "Add Points" sub-tab). */
  pushWallet(argument?: unknown): void;
  pushReferrals(): void;
}

let installed: ShellPages | undefined;

export const shellPages = {
  install(pages: ShellPages | undefined): void {
    installed = pages;
  },
  /** None until start-up has installed them. */
  get(): ShellPages | undefined {
    return installed;
  },
};
