import { makeAutoObservable, observable } from 'mobx';
import type { TextController } from './text_controller';

/** Null when the value passes, else the message to show. */
export type Validator = (value: string) => string | null;

export interface FormField {
  text: TextController;
  validator: Validator;
}

/** The props a text field needs; shaped for MUI's TextField without depending on it. */
export interface TextFieldBinding {
  value: string;
  onChange: (event: { target: { value: string } }) => void;
  error: boolean;
  helperText: string | undefined;
}

/**
 * Shows a field's message once the user has changed it, or after `validate()`. Messages are computed
 * from the current texts, so they follow edits, including rules that read another field's text.
 */
export class FormController<Name extends string> {
  private readonly _fields: Readonly<Record<Name, FormField>>;
  private readonly _shown = observable.set<Name>();

  constructor(fields: Record<Name, FormField>) {
    this._fields = fields;
    makeAutoObservable<FormController<Name>, '_fields'>(this, { _fields: false });
  }

  errorOf(name: Name): string | null {
    if (!this._shown.has(name)) return null;
    const field = this._fields[name];
    return field.validator(field.text.text);
  }

  userChanged(name: Name, value: string): void {
    this._fields[name].text.setText(value);
    this._shown.add(name);
  }

  /** Shows every field's message; true when all fields pass. */
  validate(): boolean {
    const names = Object.keys(this._fields) as Name[];
    for (const name of names) this._shown.add(name);
    return names.every((name) => this.errorOf(name) === null);
  }

  /** Hides the messages again; the texts stay as they are. */
  reset(): void {
    this._shown.clear();
  }

  bind(name: Name): TextFieldBinding {
    const error = this.errorOf(name);
    return {
      value: this._fields[name].text.text,
      onChange: (event) => this.userChanged(name, event.target.value),
      error: error !== null,
      helperText: error ?? undefined,
    };
  }
}
