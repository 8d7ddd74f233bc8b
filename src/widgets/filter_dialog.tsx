/*
 * Lets the user pick one of several string values by radio button and hands the pick back as a
 * promise. `chooseFilter` opens the dialog, which keeps the pick in its own state and gives it to
 * the router on closing. The filter in force stays as it is until the caller acts on the result.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useState } from 'react';
import { showDialog } from '../core/dialogs';
import { useRouteEntry } from '../core/route_context';
import { router } from '../core/router';
import { inks } from '../theme/palette';

export interface FilterChoice<Value extends string> {
  readonly value: Value;
  readonly label: string;
}

export interface FilterDialogOptions<Value extends string> {
  title: string;
  /**
   * The values must differ from one another, as each is both the React key and the radio's value.
   * If `chosen` matches none of them, no radio is checked at first, and "Apply" without a pick
   * returns `chosen` itself.
   */
  choices: readonly FilterChoice<Value>[];
  /** The filter in force, checked when the dialog opens. */
  chosen: Value;
  /** The look of both buttons. */
  buttonSx?: Readonly<Record<string, string | number>>;
  /** Draws "Apply" raised in this colour; a text button otherwise. */
  raisedApplyColour?: string;
}

function FilterDialog<Value extends string>({ title, choices, chosen, buttonSx, raisedApplyColour }: FilterDialogOptions<Value>) {
  const entry = useRouteEntry();
  // `chosen` only sets the starting value; a pick changes this state alone, so "Cancel" drops it
  // by closing without a result.
  const [picked, setPicked] = useState(chosen);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <RadioGroup value={picked} aria-label={title} onChange={(_event, value) => setPicked(value as Value)}>
          {choices.map((choice) => (
            <FormControlLabel key={choice.value} value={choice.value} control={<Radio />} label={choice.label} sx={{ minHeight: 48 }} />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => router.close(entry)} sx={{ ...buttonSx, color: inks.secondary }}>
          Cancel
        </Button>
        <Button variant={raisedApplyColour ? 'contained' : 'text'} onClick={() => router.close(entry, picked)} sx={{ ...buttonSx, bgcolor: raisedApplyColour }}>
          Apply
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks which filter to apply: the one checked on "Apply", nothing on "Cancel" or a dismissal. */
export function chooseFilter<Value extends string>(options: FilterDialogOptions<Value>): Promise<Value | undefined> {
  return showDialog<Value>(() => <FilterDialog {...options} />).result;
}
