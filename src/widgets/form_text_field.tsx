import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { SvgIconComponent } from '@mui/icons-material';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type ReactNode, type Ref } from 'react';
import { filteredChange, withoutLineBreaks } from '../core/filtered_change';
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
  /** Shown and focusable, but not for changing. */
  readOnly?: boolean;
  /** Drawn over as many lines as a long text needs; it still takes no line break. */
  wraps?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * An outlined text field with a leading icon, bound to a form field. Composed of the parts of the
 * toolkit's text field without its select mode, whose menu code would load with every form.
 */
export function FormTextField({ binding, label, icon: Icon, type = 'text', inputMode, autoComplete, filter = keepAll, hint, endAdornment, readOnly, wraps, inputRef }: FormTextFieldProps) {
  const id = useId();
  const kept = wraps ? (text: string) => withoutLineBreaks(filter(text)) : filter;
  const message = binding.helperText ?? hint;
  const messageId = message === undefined ? undefined : `${id}-message`;
  return (
    <FormControl variant="outlined" fullWidth error={binding.error}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        value={binding.value}
        onChange={filteredChange(kept, (text) => binding.onChange({ target: { value: text } }))}
        label={label}
        type={wraps ? undefined : type}
        multiline={wraps}
        readOnly={readOnly}
        inputRef={inputRef}
        inputProps={{ inputMode, autoComplete, 'aria-describedby': messageId }}
        startAdornment={
          <InputAdornment position="start">
            <Icon />
          </InputAdornment>
        }
        endAdornment={endAdornment && <InputAdornment position="end">{endAdornment}</InputAdornment>}
      />
      {message !== undefined && <FormHelperText id={messageId}>{message}</FormHelperText>}
    </FormControl>
  );
}

/** The icon the eye button draws while the text is hidden, and while it is shown. */
export interface PasswordEyes {
  hidden: SvgIconComponent;
  shown: SvgIconComponent;
}

/** The eye tells the text's state: open while it shows, struck out while it is hidden. */
const eyeTellsState: PasswordEyes = { hidden: VisibilityOff, shown: Visibility };

export interface PasswordTextFieldProps extends Omit<FormTextFieldProps, 'type' | 'endAdornment' | 'filter'> {
  visible: boolean;
  onToggleVisibility: () => void;
  /** Which eye shows in which state; screens differ on it. */
  eyes?: PasswordEyes;
}

/** A password field whose eye button shows or hides the text. */
export function PasswordTextField({ visible, onToggleVisibility, eyes = eyeTellsState, ...field }: PasswordTextFieldProps) {
  const Eye = visible ? eyes.shown : eyes.hidden;
  return (
    <FormTextField
      {...field}
      type={visible ? 'text' : 'password'}
      endAdornment={
        <IconButton aria-label={visible ? `Hide ${field.label.toLowerCase()}` : `Show ${field.label.toLowerCase()}`} onClick={onToggleVisibility} edge="end">
          <Eye />
        </IconButton>
      }
    />
  );
}

const keepAll = (text: string): string => text;

export const digitsOnly = (text: string): string => text.replace(/\D/g, '');
