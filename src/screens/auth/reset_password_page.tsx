/*
 * Collects a one-time code and a new password, sends them with the given identifier and goes on to
 * sign-in. resetForm builds the text controllers and their rules once per mount, and the fields
 * reach them through form.bind. A submit runs validate, then the request, and after the await acts
 * only if the page's route entry is still open. Success replaces the whole stack; failure keeps
 * the page and its texts.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Lock from '@mui/icons-material/Lock';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Security from '@mui/icons-material/Security';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import { useFocusOnArrival } from '../../core/focus_on_arrival';
import { FormController } from '../../core/form';
import { useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { showPlainSnackbar } from '../../core/snackbar';
import { TextController } from '../../core/text_controller';
import { ApiException } from '../../services/api_exception';
import { ApiService } from '../../services/api_service';
import { alpha, inks, palette } from '../../theme/palette';
import { digitsOnly, FormTextField, PasswordTextField } from '../../widgets/form_text_field';
import { PageScaffold } from '../../widgets/page_scaffold';
import { BusyButton } from '../../widgets/busy_button';
import { AuthBadge, AuthBody, AuthHeading, AuthSwitchPrompt } from './auth_layout';
import LoginPage from './login_page';

const maximumCodeLength = 6;
/**
 * Codes of four to six digits pass: 124 is too short, 1234 may be sent.
 */
const minimumCodeLength = 4;

/**
 * Display text only. What stops a submit is validatePassword, so a changed rule needs an edit in
 * both places.
 */
const requirements = ['At least 8 characters', 'One uppercase letter', 'One number', 'Different from previous password'];

function validateCode(text: string): string | null {
  if (text === '') return 'OTP required';
  return text.length < minimumCodeLength ? 'OTP too short' : null;
}

/**
 * The first broken rule gives the message, and null means valid. The letter class is ASCII only,
 * so "äbcdefÜ1" is told to add an uppercase letter.
 */
function validatePassword(text: string): string | null {
  if (text === '') return 'Please enter a new password';
  if (text.length < 8) return 'Password must be at least 8 characters';
  if (!/[A-Z]/.test(text)) return 'Add an uppercase letter';
  return /\d/.test(text) ? null : 'Add a number';
}

function resetForm() {
  const otp = new TextController();
  const password = new TextController();
  const confirmation = new TextController();
  const form = new FormController({
    otp: { text: otp, validator: validateCode },
    password: { text: password, validator: validatePassword },
    confirmation: {
      text: confirmation,
      // password.text is read each time the validator runs, so the comparison uses the current
      // password. Nothing is trimmed: "Abcdefg1" and "Abcdefg1 " do not match.
      validator: (text) => (text === '' ? 'Please confirm password' : text === password.text ? null : 'Passwords do not match'),
    },
  });
  return { otp, password, confirmation, form };
}

const codeFilter = (text: string): string => digitsOnly(text).slice(0, maximumCodeLength);

/** A fresh sign-in screen with nothing beneath it. */
function openSignIn(): void {
  void router.offAll(() => <LoginPage />, { name: 'LoginPage' });
}

/**
 * The tick is fixed and does not follow what has been typed.
 */
function Requirement({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
      <CheckCircleOutlined sx={{ fontSize: `${sp(16)}px`, color: palette.green }} />
      <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.secondary }}>{text}</Typography>
    </Box>
  );
}

/** Sets a new password with the code sent to `identifier`, then starts over at the sign-in screen. */
export default observer(function ResetPasswordPage({ identifier }: { identifier: string }) {
  const entry = useRouteEntry();
  // resetForm is passed, not called, so React runs it for the first render and keeps the same
  // controllers and texts through later ones.
  const [{ otp, password, confirmation, form }] = useState(resetForm);
  const codeField = useFocusOnArrival<HTMLInputElement>();
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const [isLoading, setLoading] = useState(false);

  const resetPassword = async (event: FormEvent) => {
    event.preventDefault();
    // A submit during a running request stops here. Otherwise validate runs on the whole form and
    // brings up the messages of untouched fields too.
    if (isLoading || !form.validate()) return;
    setLoading(true);
    try {
      // The code is trimmed, but the passwords go out exactly as typed, since spaces can belong to
      // them.
      const reply = await new ApiService().resetPassword({
        email: identifier,
        otp: otp.text.trim(),
        newPassword: password.text,
        confirmPassword: confirmation.text,
      });
      // The user may have left during the request; the reply must then not throw away the stack
      // they have moved on to.
      if (!router.isOpen(entry)) return;
      showPlainSnackbar(reply.message || 'Password reset successfully!', 'green');
      openSignIn();
    } catch (error) {
      if (!router.isOpen(entry)) return;
      // The text of an ApiException reaches the user; another error, such as a TypeError from an
      // unexpected reply, gives the fixed message.
      showPlainSnackbar(error instanceof ApiException ? error.message : 'Password reset failed', 'red');
    } finally {
      // After a success openSignIn has already closed this entry, so the flag is reset only when
      // the page stays.
      if (router.isOpen(entry)) setLoading(false);
    }
  };

  // The "Sign In" prompt runs openSignIn directly, with no validation and no request.
  return (
    <PageScaffold title="Reset Password">
      <AuthBody gap={16} onSubmit={(event: FormEvent) => void resetPassword(event)}>
        <AuthBadge icon={Security} tone="green" />
        <AuthHeading title="Reset Your Password" subtitle={`Enter the OTP sent to ${identifier} and choose a new password.`} />
        <FormTextField
          binding={form.bind('otp')}
          inputRef={codeField}
          label="OTP"
          hint="6-digit code"
          icon={VerifiedUser}
          inputMode="numeric"
          autoComplete="one-time-code"
          filter={codeFilter}
        />
        <PasswordTextField
          binding={form.bind('password')}
          label="New Password"
          icon={Lock}
          autoComplete="new-password"
          visible={showPassword}
          onToggleVisibility={() => setShowPassword((shown) => !shown)}
        />
        <PasswordTextField
          binding={form.bind('confirmation')}
          label="Confirm Password"
          icon={LockOutlined}
          autoComplete="new-password"
          visible={showConfirmation}
          onToggleVisibility={() => setShowConfirmation((shown) => !shown)}
        />
        <Box sx={{ p: `${w(16)}px`, borderRadius: `${r(12)}px`, bgcolor: alpha(palette.blue, 0.08), display: 'flex', flexDirection: 'column', gap: `${h(6)}px` }}>
          <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 700, color: inks.blue }}>Password Requirements:</Typography>
          {requirements.map((text) => (
            <Requirement key={text} text={text} />
          ))}
        </Box>
        <BusyButton label="Reset Password" busyLabel="Resetting" busy={isLoading} tone="green" />
        <AuthSwitchPrompt question="Remember your password?" action="Sign In" onAction={openSignIn} />
      </AuthBody>
    </PageScaffold>
  );
});
