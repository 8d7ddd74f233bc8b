import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useReducer } from 'react';

export interface UnchangingChoicesProps {
  label: string;
  choices: ReadonlyArray<{ value: string; label: string }>;
  /** The value that stays chosen whatever is tapped. */
  chosen: string;
}

/** Radio choices that are offered but never change: a tap leaves `chosen` checked. */
export function UnchangingChoices({ label, choices, chosen }: UnchangingChoicesProps) {
  // A tap checks the tapped radio in the page, and Preact puts the held value back only when it redraws.
  const [, redraw] = useReducer((taps: number) => taps + 1, 0);
  return (
    <RadioGroup value={chosen} aria-label={label} onChange={redraw}>
      {choices.map((choice) => (
        <FormControlLabel key={choice.value} value={choice.value} control={<Radio />} label={choice.label} sx={{ minHeight: 48 }} />
      ))}
    </RadioGroup>
  );
}
