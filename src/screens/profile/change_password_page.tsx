/*
 * Lets the user change the password, checking the fields on the device before asking the profile
 * controller. Three text controllers hold the texts; one form object binds them to their
 * validators and to the fields, and the page and its small observers read the same controllers to
 * draw the strength meter and the mismatch line while typing. A submit passes the busy check, then
 * validation, then the controller's call, whose result decides between closing the page and
 * staying. Which fields are readable and whether a change is running are the page's own state.
 */
import Lock from '@mui/icons-material/Lock';
import Shield from '@mui/icons-material/Shield';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import { ProfileController } from '../../controllers/profile_controller';
import { passwordStrength, validateChangedConfirmation, validateChangedPassword, validateCurrentPassword } from '../../controllers/profile_validators';
import { FormController } from '../../core/form';
import { formatDate } from '../../core/format';
import { useController, useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { TextController } from '../../core/text_controller';
import { alpha, inks, palette } from '../../theme/palette';
import { cardSx } from '../../widgets/card';
import { PasswordTextField, type PasswordEyes } from '../../widgets/form_text_field';
import { PageScaffold } from '../../widgets/page_scaffold';
import { ScrollColumn } from '../../widgets/scroll_column';
import { BusyButton } from '../../widgets/busy_button';

/**
 * Joined with line breaks into a single text further down, where `pre-line` keeps each item on its
 * own line.
 */
const advice = ['Use at least 8 characters', 'Include uppercase and lowercase letters', 'Add numbers and special characters', 'Avoid common words or patterns'];

/** By strength 0 to 4. */
const strengthLevels = [
  { label: 'Weak', bar: palette.red, ink: inks.red },
  { label: 'Weak', bar: palette.red, ink: inks.red },
  { label: 'Fair', bar: palette.orange, ink: inks.orange },
  { label: 'Good', bar: palette.amber, ink: inks.darkYellow },
  { label: 'Strong', bar: palette.green, ink: inks.green },
] as const;

/** Here the eye offers what a tap does: open to show the hidden text, struck out to hide it again. */
const eyeOffersToggle: PasswordEyes = { hidden: Visibility, shown: VisibilityOff };

/**
 * Names the fields in the form, in the set of readable ones and in the toggles, so all three use
 * the same keys.
 */
type PasswordField = 'current' | 'next' | 'confirmation';

/**
 * Builds the controllers together with the form because the validators need them. It must run once
 * per page: a second call would give empty fields.
 */
function passwordForm() {
  const current = new TextController();
  const next = new TextController();
  const confirmation = new TextController();
  // The confirmation's validator reads `next.text` when it runs, not when the form is built, so it
  // compares with the new password as it then stands.
  const form = new FormController<PasswordField>({
    current: { text: current, validator: validateCurrentPassword },
    next: { text: next, validator: validateChangedPassword },
    confirmation: { text: confirmation, validator: (text) => validateChangedConfirmation(text, next.text) },
  });
  return { current, next, confirmation, form };
}

/**
 * Takes the controller instead of its text, so the text is read in here and typing redraws the
 * meter.
 */
const StrengthMeter = observer(function StrengthMeter({ password }: { password: TextController }) {
  // An empty field has no strength to show; without this it would be rated before the user has
  // begun.
  if (password.text === '') return null;
  const strength = passwordStrength(password.text);
  // The strength is used twice, as an index and times 25 as the bar's percentage: 2 gives "Fair"
  // at 50, 4 gives "Strong" at 100. It must stay within 0 to 4, since there is no level beyond. 0
  // and 1 share the label "Weak" and differ in the bar, empty or a quarter full.
  const level = strengthLevels[strength];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${h(6)}px` }}>
      <Typography sx={{ fontSize: `${sp(13)}px`, fontWeight: 600 }}>Password Strength</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px` }}>
        <LinearProgress
          variant="determinate"
          value={strength * 25}
          aria-label="Password strength"
          sx={{ flex: 1, height: `${h(6)}px`, borderRadius: `${r(3)}px`, bgcolor: palette.track, '& .MuiLinearProgress-bar': { bgcolor: level.bar } }}
        />
        <Typography sx={{ fontSize: `${sp(13)}px`, fontWeight: 700, color: level.ink }}>{level.label}</Typography>
      </Box>
    </Box>
  );
});

const LastChanged = observer(function LastChanged({ profile }: { profile: ProfileController }) {
  const changed = profile.passwordLastChanged;
  // No date is known yet, so the line is left out entirely.
  if (changed === undefined) return null;
  return <Typography sx={{ fontSize: `${sp(12)}px`, fontStyle: 'italic', color: inks.body }}>Last changed: {formatDate(changed, 'MMM d, yyyy')}</Typography>;
});

/** Changes the password; leaves only once the hub reports the change made. */
export default observer(function ChangePasswordPage() {
  // Taken while rendering, so that after the wait below it is still this page that gets closed,
  // even if another has opened above it.
  const entry = useRouteEntry();
  const profile = useController(ProfileController);
  // The function is passed, not called: React runs it for the first render and keeps the result,
  // so the texts outlive every redraw.
  const [{ current, next, confirmation, form }] = useState(passwordForm);
  // Empty at first, so all three passwords start hidden.
  const [shown, setShown] = useState<ReadonlySet<PasswordField>>(new Set());
  const [isLoading, setLoading] = useState(false);

  const toggle = (field: PasswordField) =>
    setShown((fields) => {
      // Works on a copy, as React skips the redraw when it is given the same set again. `delete`
      // tells whether the field was there: with "next" in the set it is removed and stays out;
      // with an empty set `delete` gives false and "next" is added.
      const flipped = new Set(fields);
      if (!flipped.delete(field)) flipped.add(field);
      return flipped;
    });

  const change = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    // The busy check also covers a submit that does not come through the button, such as the Enter
    // key. It stands first, so a submit during a running change does not validate again.
    if (isLoading || !form.validate()) return;
    setLoading(true);
    try {
      // The texts go out exactly as typed, spaces included. A false result leaves the page open
      // with its fields untouched, ready for another try.
      if (await profile.changePassword(current.text, next.text)) router.close(entry);
    } finally {
      // Runs after a success, a refusal and a thrown error alike. After a success the page is
      // already closed and has no busy state to clear; in the other cases the button has to come
      // back.
      if (router.isOpen(entry)) setLoading(false);
    }
  };

  // A function that returns an element, called in place. Made into a component inside this one, it
  // would be a new type on every render, and React would remount the input and lose the focus
  // after each key.
  const field = (name: PasswordField, label: string, autoComplete: string) => (
    <PasswordTextField
      binding={form.bind(name)}
      label={label}
      icon={Lock}
      autoComplete={autoComplete}
      visible={shown.has(name)}
      onToggleVisibility={() => toggle(name)}
      eyes={eyeOffersToggle}
    />
  );

  // The mismatch line below compares the two texts on every change, without waiting for a submit,
  // and stays away while the confirmation is empty. Both texts are read during this render, so the
  // page has to be an observer for the line to follow the typing.
  return (
    <PageScaffold title="Change Password" ground={palette.ground}>
      <ScrollColumn gap={16} sideMargin={16} onSubmit={(event) => void change(event)}>
        <Box sx={{ p: `${w(16)}px`, borderRadius: `${r(12)}px`, bgcolor: alpha(palette.blue, 0.08), display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
            <Shield aria-hidden sx={{ color: palette.blue }} />
            <Typography component="h2" sx={{ fontSize: `${sp(16)}px`, fontWeight: 700, color: inks.blue }}>
              Password Security
            </Typography>
          </Box>
          <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.body, whiteSpace: 'pre-line' }}>{advice.map((line) => `• ${line}`).join('\n')}</Typography>
          <LastChanged profile={profile} />
        </Box>
        <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
          <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
            Change Password
          </Typography>
          {field('current', 'Current Password', 'current-password')}
          {field('next', 'New Password', 'new-password')}
          {field('confirmation', 'Confirm New Password', 'new-password')}
          {confirmation.text !== '' && confirmation.text !== next.text && (
            <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.red }}>Passwords do not match</Typography>
          )}
          <StrengthMeter password={next} />
        </Box>
        <BusyButton label="Change Password" busyLabel="Changing password" busy={isLoading} />
      </ScrollColumn>
    </PageScaffold>
  );
});
