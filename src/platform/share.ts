import { Share } from '@capacitor/share';
import { replaceable } from './replaceable';

/** How a share sheet that opened was left. */
export type ShareOutcome = 'shared' | 'dismissed';

export interface TextShare {
  /**
   * Opens the platform's share sheet with `text`; `subject` heads it where the target has one (an
   * e-mail). Rejects when no sheet can open (a desktop browser has no Web Share API) or sharing fails.
   */
  shareText(text: string, subject: string): Promise<ShareOutcome>;
}

/** What Android's plugin rejects with when the user closes the sheet without choosing a target. */
const androidCancel = 'Share canceled';

/** The user closing the sheet: the Web Share API's `AbortError`, or the Android plugin's cancel. */
function isDismissal(error: unknown): boolean {
  return (error instanceof DOMException && error.name === 'AbortError') || (error instanceof Error && error.message === androidCancel);
}

class CapacitorShare implements TextShare {
  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    try {
      // In a browser the plugin hands this to the Web Share API, and rejects where there is none.
      await Share.share({ text, title: subject });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      throw error;
    }
  }
}

export const share = replaceable<TextShare>(() => new CapacitorShare());
