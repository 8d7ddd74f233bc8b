/*
 * Lets the user choose how to identify themselves, then submits the form to the controller's
 * `login`. Choosing a method changes `loginMethod`, and the selector and the identifier field,
 * both observers, redraw from it. The identifier stays bound to one form entry whatever the
 * method, so only its looks, keyboard and filter change. Links to other screens also go through
 * the controller.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import type { LoginMethod } from '../../controllers/auth_validators';
import { useController } from '../../core/route_context';
import { h, r, sp, w } from '../../core/scale';
import { digitsOnly, FormTextField, PasswordTextField } from '../../widgets/form_text_field';
import { fills, inks, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { BusyButton } from '../../widgets/busy_button';
import { AuthBadge, AuthBody, AuthHeading, AuthSwitchPrompt } from './auth_layout';

/**
 * The order here is the order of the buttons on screen. A method added to `LoginMethod` but not to
 * this list compiles and simply gets no button.
 */
const methods: ReadonlyArray<{ method: LoginMethod; label: string }> = [
  { method: 'email', label: 'Email' },
  { method: 'username', label: 'Username' },
  { method: 'mobile', label: 'Mobile' },
];

/**
 * Being a `Record` over `LoginMethod`, this table stops compiling when a method has no entry, so
 * `IdentifierField` can look one up without a fallback.
 */
const identifierLooks: Record<LoginMethod, { label: string; icon: SvgIconComponent; inputMode: 'email' | 'text' | 'tel'; type: string }> = {
  email: { label: 'Email Address', icon: EmailOutlined, inputMode: 'email', type: 'email' },
  username: { label: 'Username', icon: PersonOutlined, inputMode: 'text', type: 'text' },
  mobile: { label: 'Mobile Number', icon: PhoneOutlined, inputMode: 'tel', type: 'tel' },
};

/**
 * Holds no selection of its own: a click sets the controller's method, and the redraw that follows
 * moves the highlight. `aria-pressed` gives screen readers the state that sighted users get from
 * the colour.
 */
const MethodSelector = observer(function MethodSelector({ auth }: { auth: AuthController }) {
  return (
    <Box role="group" aria-label="Sign in with" sx={{ display: 'flex', bgcolor: palette.track, borderRadius: `${r(12)}px`, p: `${w(4)}px` }}>
      {methods.map(({ method, label }) => {
        const selected = auth.loginMethod === method;
        return (
          <ButtonBase
            key={method}
            aria-pressed={selected}
            onClick={() => auth.setLoginMethod(method)}
            sx={{
              flex: 1,
              py: `${h(10)}px`,
              borderRadius: `${r(10)}px`,
              bgcolor: selected ? fills.blue : 'transparent',
              color: selected ? palette.white : inks.secondary,
              fontSize: `${sp(14)}px`,
              fontWeight: 600,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * One unkeyed field serves all three methods, so React keeps the same input element, and with it
 * the typed text, when the method changes. The digit filter applies to mobile alone: typing
 * 98a76-5 leaves 98765. Mobile shares the "username" autofill token because browsers use that
 * token for whatever identifies the account.
 */
const IdentifierField = observer(function IdentifierField({ auth }: { auth: AuthController }) {
  const look = identifierLooks[auth.loginMethod];
  return (
    <FormTextField
      binding={auth.loginForm.bind('identifier')}
      label={look.label}
      icon={look.icon}
      type={look.type}
      inputMode={look.inputMode}
      autoComplete={auth.loginMethod === 'email' ? 'email' : 'username'}
      filter={auth.loginMethod === 'mobile' ? digitsOnly : undefined}
    />
  );
});

/**
 * Visibility is read from the controller, so the toggle only flips the flag and this observer
 * redraws. The "current-password" token makes password managers offer a saved password instead of
 * a new one.
 */
const PasswordField = observer(function PasswordField({ auth }: { auth: AuthController }) {
  return (
    <PasswordTextField
      binding={auth.loginForm.bind('password')}
      label="Password"
      icon={LockOutlined}
      autoComplete="current-password"
      visible={auth.isPasswordVisible}
      onToggleVisibility={() => auth.togglePasswordVisibility()}
    />
  );
});

/** Sign-in by e-mail, username or mobile number; every field and flag lives in `AuthController`. */
export default observer(function LoginPage() {
  const auth = useController(AuthController);
  // Without `preventDefault` the browser would submit the form itself and reload the page. The
  // promise is not awaited or caught here, so `login` has to handle its own failures.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void auth.login();
  };
  // "Sign In" has no click handler: it submits the form, so the button and the Enter key both end
  // in `submit`. The negative margin takes back part of the column's gap and brings the "Forgot
  // Password?" link closer to the password it belongs to.
  return (
    <PageScaffold title="Welcome Back" bold back={false} ground={palette.ground}>
      <AuthBody gap={16} onSubmit={submit}>
        <AuthBadge icon={AccountBalanceWallet} tone="gradient" />
        <AuthHeading title="Sign in to your account" subtitle="Start earning crypto rewards today" />
        <MethodSelector auth={auth} />
        <IdentifierField auth={auth} />
        <PasswordField auth={auth} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: `${h(-8)}px` }}>
          <Button onClick={() => auth.goToForgotPassword()}>Forgot Password?</Button>
        </Box>
        <BusyButton label="Sign In" busyLabel="Signing in" busy={auth.isLoading} />
        <AuthSwitchPrompt question="Don't have an account?" action="Sign Up" onAction={() => auth.goToRegister()} />
      </AuthBody>
    </PageScaffold>
  );
});
