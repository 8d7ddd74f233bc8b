import type { AboutInfo } from '../../models/legal_models';
import { ApiException, messageOf } from '../../services/api_exception';

/** The delete dialog's gate: the word in any case, with blanks around it. */
export function confirmsDeletion(typed: string): boolean {
  return typed.trim().toUpperCase() === 'DELETE';
}

/** The about dialog's version line (none for an empty version) and its last line. */
export function aboutLines(info: AboutInfo, year: number): { version: string | undefined; footer: string } {
  return {
    version: info.version === '' ? undefined : `Version: ${info.version}`,
    footer: `© ${year} ${info.title.replaceAll('About ', '')}`,
  };
}

/** A service failure's joined details when it has them, else its message. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.toString() : messageOf(error);
}
