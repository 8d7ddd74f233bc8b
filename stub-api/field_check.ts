import { HTTPException } from 'hono/http-exception';
import type { BodyFields } from './body';

type FieldErrors = Record<string, string[]>;

const shortestPassword = 8;

/** A field as text; the client sends texts, a number counts as its digits. */
export function textField(fields: BodyFields, key: string): string {
  const value = fields[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** Collects messages per field in the order the fields are checked; `done` ends the request with 422 when there are any. */
export class FieldCheck {
  private readonly errors: FieldErrors = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  /** Whether the text is there; a blank one is noted as missing. */
  present(field: string, value: string): boolean {
    if (value.trim() !== '') return true;
    this.add(field, `The ${label(field)} field is required.`);
    return false;
  }

  newPassword(field: string, password: string): void {
    if (this.present(field, password) && password.length < shortestPassword) {
      this.add(field, `The ${label(field)} must be at least ${shortestPassword} characters.`);
    }
  }

  /** The reply the clients take their field errors from, the first message standing for all. */
  done(): void {
    const messages = Object.values(this.errors);
    if (messages.length === 0) return;
    const body = { message: messages[0][0], errors: this.errors };
    throw new HTTPException(422, { res: Response.json(body, { status: 422 }) });
  }
}

function label(field: string): string {
  return field.replaceAll('_', ' ');
}
