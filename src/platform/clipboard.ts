import { Clipboard } from '@capacitor/clipboard';
import { replaceable } from './replaceable';

export interface TextClipboard {
  /** Rejects when the platform refuses the write (in a browser: no permission, or the page is not focused). */
  writeText(text: string): Promise<void>;
}

class CapacitorClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

export const clipboard = replaceable<TextClipboard>(() => new CapacitorClipboard());
