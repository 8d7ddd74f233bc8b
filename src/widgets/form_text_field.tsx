import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { SvgIconComponent } from '@mui/icons-material';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import type { TextFieldBinding } from '../core/form';

export interface FormTextFieldProps {
  binding: TextFieldBinding;
  label: string;
  icon: SvgIconComponent;
  type?: string;
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autoComplete?: string;
  /** Applied to every typed or pasted text before it reaches the form (e.g. digits only). */
  filter?: (text: string) => string;
  /** Replaces the field's message line when the field has no error to show. */
  hint?: ReactNode;
  endAdornment?: ReactNode;
}

/** An outlined text field with a leading icon, bound to a form field. */
export function FormTextField({ binding, label, icon: Icon, type = 'text', inputMode, autoComplete, filter, hint, endAdornment }: FormTextFieldProps) {
  return (
    <TextField
      {...binding}
      helperText={binding.helperText ?? hint}
      onChange={(event) => binding.onChange({ target: { value: filter ? filter(event.target.value) : event.target.value } })}
      label={label}
      type={type}
      fullWidth
      slotProps={{
        htmlInput: { inputMode, autoComplete },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ),
          endAdornment: endAdornment && <InputAdornment position="end">{endAdornment}</InputAdornment>,
        },
      }}
    />
  );
}

export interface PasswordTextFieldProps extends Omit<FormTextFieldProps, 'type' | 'endAdornment' | 'filter'> {
  visible: boolean;
  onToggleVisibility: () => void;
}

/** A password field whose eye button shows or hides the text. */
export function PasswordTextField({ visible, onToggleVisibility, ...field }: PasswordTextFieldProps) {
  return (
    <FormTextField
      {...field}
      type={visible ? 'text' : 'password'}
      endAdornment={
        <IconButton aria-label={visible ? `Hide ${field.label.toLowerCase()}` : `Show ${field.label.toLowerCase()}`} onClick={onToggleVisibility} edge="end">
          {visible ? <Visibility /> : <VisibilityOff />}
        </IconButton>
      }
    />
  );
}

export const digitsOnly = (text: string): string => text.replace(/\D/g, '');
