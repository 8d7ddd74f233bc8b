/*
 * Takes an e-mail address, requests a reset code for it and passes the address on to the reset
 * screen. A submit validates, sends, and then either navigates or shows a red notice. The user can
 * leave during the request, so each step after it first asks the router whether this page's own
 * entry is still open.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockReset from '@mui/icons-material/LockReset';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import { validateNewEmail } from '../../controllers/auth_validators';
import { FormController } from '../../core/form';
import { useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { showPlainSnackbar } from '../../core/snackbar';
import { TextController } from '../../core/text_controller';
import { ApiException } from '../../services/api_exception';
import { ApiService } from '../../services/api_service';
import { FormTextField } from '../../widgets/form_text_field';
import { PageScaffold } from '../../widgets/page_scaffold';
import { BusyButton } from '../../widgets/busy_button';
import { AuthBadge, AuthBody, AuthHeading, AuthSwitchPrompt } from './auth_layout';
import ResetPasswordPage from './reset_password_page';

/**
 * The field and the handler share one `TextController`, so the text being edited is the text that
 * is sent. Used as the `useState` initializer, this runs once per mount and the typed text
 * survives redraws.
 */
function emailForm() {
  const email = new TextController();
  return { email, form: new FormController({ email: { text: email, validator: validateNewEmail } }) };
}

/** Asks the service to e-mail a one-time code, then opens the reset screen on top of this one. */
export default observer(function ForgotPasswordPage() {
  const entry = useRouteEntry();
  const [{ email, form }] = useState(emailForm);
  const [isLoading, setLoading] = useState(false);

  const sendResetLink = async (event: FormEvent) => {
    event.preventDefault();
    // Pressing Enter can submit again while a request runs, so the loading flag is tested before
    // validation.
    if (isLoading || !form.validate()) return;
    setLoading(true);
    // Read before the await, so edits made during the request cannot change the fallback address.
    const typed = email.text.trim();
    try {
      const reply = await new ApiService().forgotPassword(typed);
      if (!router.isOpen(entry)) return;
      // A reply without the address still leaves the reset request one to send it to.
      const identifier = reply.email || typed;
      // Not awaited, so `finally` clears the loading flag at once and the button is usable again
      // when the user comes back from the reset screen.
      void router.to(() => <ResetPasswordPage identifier={identifier} />, { name: 'ResetPasswordPage' });
    } catch (error) {
      if (!router.isOpen(entry)) return;
      // Only an `ApiException` carries text meant for the user; a parsing or type error gets the
      // fixed sentence instead.
      showPlainSnackbar(error instanceof ApiException ? error.message : 'Failed to send reset email. Please try again.', 'red');
    } finally {
      if (router.isOpen(entry)) setLoading(false);
    }
  };

  return (
    <PageScaffold title="Reset Password">
      <AuthBody gap={20} onSubmit={(event: FormEvent) => void sendResetLink(event)}>
        <AuthBadge icon={LockReset} tone="blue" />
        <AuthHeading title="Forgot Your Password?" subtitle="Enter your email and we'll send you a One-Time Password (OTP) to reset your password." />
        <FormTextField
          binding={form.bind('email')}
          label="Email Address"
          hint="We'll send an OTP to this email"
          icon={EmailOutlined}
          type="email"
          inputMode="email"
          autoComplete="email"
        />
        <BusyButton label="Send OTP" busyLabel="Sending" busy={isLoading} />
        <AuthSwitchPrompt question="Remember your password?" action="Sign In" onAction={() => router.close(entry)} />
      </AuthBody>
    </PageScaffold>
  );
});
