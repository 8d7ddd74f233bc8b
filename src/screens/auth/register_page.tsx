/*
 * Renders the account form over one AuthController, which the page looks up and hands to every
 * field. Typing goes through a binding into the controller, and the name, username and referral
 * fields add a follow-up step after storing the text. The fields are separate observers, so a
 * changed value redraws the parts that read it. Submitting only calls auth.register, so the check
 * on the terms lies behind that call.
 */
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { useController } from '../../core/route_context';
import { sp, w } from '../../core/scale';
import { digitsOnly, FormTextField, PasswordTextField, type FormTextFieldProps } from '../../widgets/form_text_field';
import { inks, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { BusyButton } from '../../widgets/busy_button';
import { AuthBadge, AuthBody, AuthHeading, AuthSwitchPrompt } from './auth_layout';

/**
 * Taken from bind's own parameter, so a name the form does not know fails to compile.
 */
type RegisterFieldName = Parameters<AuthController['registerForm']['bind']>[0];

const mobileNumberLength = 10;
const minimumCheckedReferralLength = 3;

/**
 * Filtering comes before cutting: "98a76-543210999" gives 9876543210, while cutting to ten
 * characters first would leave only 98765432.
 */
const mobileDigits = (text: string): string => digitsOnly(text).slice(0, mobileNumberLength);

/** A registration field with no behaviour beyond its rules. */
const RegisterTextField = observer(function RegisterTextField({
  auth,
  name,
  ...field
}: { auth: AuthController; name: RegisterFieldName } & Omit<FormTextFieldProps, 'binding'>) {
  // bind is called during this component's render, so a change in the observables it reads redraws
  // this field and not the whole page.
  return <FormTextField binding={auth.registerForm.bind(name)} {...field} />;
});

const NameField = observer(function NameField({ auth }: { auth: AuthController }) {
  const binding = auth.registerForm.bind('name');
  return (
    <FormTextField
      binding={{
        ...binding,
        // The name must be stored first, since generateUsername takes no argument and works from
        // what the controller holds. Only an empty username is filled, so a proposal or a typed
        // one survives later changes to the name; clearing it lets the next keystroke propose
        // again.
        onChange: (event) => {
          binding.onChange(event);
          if (auth.usernameController.text === '') auth.generateUsername();
        },
      }}
      label="Full Name"
      icon={PersonOutlined}
      autoComplete="name"
    />
  );
});

const UsernameStatus = observer(function UsernameStatus({ auth }: { auth: AuthController }) {
  // A running check comes first, so an earlier answer is not shown for text still being checked.
  if (auth.isCheckingUsername) return <CircularProgress size={20} aria-label="Checking username" />;
  if (auth.usernameAvailable === true) return <CheckCircle sx={{ color: palette.green }} titleAccess="Username available" />;
  // undefined means there is no answer and must show no icon, so a plain falsy test would not do
  // here.
  if (auth.usernameAvailable === false) return <ErrorIcon sx={{ color: palette.red }} titleAccess="Username not available" />;
  return null;
});

const UsernameField = observer(function UsernameField({ auth }: { auth: AuthController }) {
  const binding = auth.registerForm.bind('username');
  const lineColour = auth.usernameAvailable === undefined ? inks.secondary : auth.usernameAvailable ? inks.green : inks.red;
  return (
    <FormTextField
      binding={{
        ...binding,
        onChange: (event) => {
          binding.onChange(event);
          auth.checkUsernameAvailability(event.target.value);
        },
      }}
      label="Username"
      icon={AlternateEmail}
      autoComplete="username"
      hint={
        <Box component="span" sx={{ color: lineColour }}>
          {auth.usernameMessage || 'Username will be used for login'}
        </Box>
      }
      endAdornment={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(4)}px` }}>
          <UsernameStatus auth={auth} />
          <Tooltip title="Generate username">
            <IconButton onClick={() => auth.generateUsername()} edge="end">
              <Refresh />
            </IconButton>
          </Tooltip>
        </Box>
      }
    />
  );
});

/**
 * new-password asks the browser to offer a fresh password instead of filling in a saved one. The
 * visibility flag is in the controller and separate from the confirmation's, so showing one leaves
 * the other as it is.
 */
const PasswordField = observer(function PasswordField({ auth }: { auth: AuthController }) {
  return (
    <PasswordTextField
      binding={auth.registerForm.bind('password')}
      label="Password"
      icon={LockOutlined}
      autoComplete="new-password"
      visible={auth.isPasswordVisible}
      onToggleVisibility={() => auth.togglePasswordVisibility()}
    />
  );
});

const ConfirmPasswordField = observer(function ConfirmPasswordField({ auth }: { auth: AuthController }) {
  return (
    <PasswordTextField
      binding={auth.registerForm.bind('confirmPassword')}
      label="Confirm Password"
      icon={LockOpenOutlined}
      autoComplete="new-password"
      visible={auth.isConfirmPasswordVisible}
      onToggleVisibility={() => auth.toggleConfirmPasswordVisibility()}
    />
  );
});

/** The code is optional and has no rules; its check's answer is not shown here. */
const ReferralCodeField = observer(function ReferralCodeField({ auth }: { auth: AuthController }) {
  // This field skips registerForm, so validating the form neither covers it nor puts an error
  // under it.
  const referral = auth.referralCodeController;
  const onChange = (event: { target: { value: string } }) => {
    const code = event.target.value;
    referral.setText(code);
    // A change that leaves three or more characters starts a check straight away: AB sends
    // nothing, ABC and ABCD send one each. Below the limit the earlier check is dropped, so an
    // answer still on its way for ABC cannot appear beside AB.
    if (code.length < minimumCheckedReferralLength) auth.forgetReferralCheck();
    else void auth.validateReferralCode(code);
  };
  return (
    <FormTextField
      binding={{ value: referral.text, onChange, error: false, helperText: undefined }}
      label="Referral Code (Optional)"
      icon={CardGiftcard}
      hint="Enter a referral code to get bonus points"
    />
  );
});

const TermsAgreement = observer(function TermsAgreement({ auth }: { auth: AuthController }) {
  const name = { color: inks.blue, fontWeight: 700 };
  // Both names sit inside the label, so a click on them toggles the checkbox too.
  return (
    <FormControlLabel
      control={<Checkbox checked={auth.agreeToTerms} onChange={() => auth.toggleTermsAgreement()} />}
      label={
        <Typography sx={{ fontSize: `${sp(14)}px` }}>
          I agree to the{' '}
          <Box component="span" sx={name}>
            Terms &amp; Conditions
          </Box>{' '}
          and{' '}
          <Box component="span" sx={name}>
            Privacy Policy
          </Box>
        </Typography>
      }
    />
  );
});

/** Account creation; every field and flag lives in `AuthController`, so the texts survive leaving the screen. */
export default observer(function RegisterPage() {
  const auth = useController(AuthController);
  // preventDefault stops the browser from submitting the form and reloading the page. There is no
  // busy test here: isLoading disables the button, and a submit that goes round the button is
  // turned away behind register.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void auth.register();
  };
  return (
    <PageScaffold title="Create Account" bold ground={palette.ground}>
      <AuthBody gap={16} onSubmit={submit}>
        <AuthBadge icon={PersonAdd} tone="gradient" />
        <AuthHeading title="Join tavrin" subtitle="Start earning tavrin rewards by watching ads and more" />
        <NameField auth={auth} />
        <UsernameField auth={auth} />
        <RegisterTextField auth={auth} name="email" label="Email Address" icon={EmailOutlined} type="email" inputMode="email" autoComplete="email" />
        <RegisterTextField auth={auth} name="phone" label="Mobile Number" icon={PhoneOutlined} type="tel" inputMode="tel" autoComplete="tel" filter={mobileDigits} />
        <PasswordField auth={auth} />
        <ConfirmPasswordField auth={auth} />
        <ReferralCodeField auth={auth} />
        <TermsAgreement auth={auth} />
        <BusyButton label="Create Account" busyLabel="Creating account" busy={auth.isLoading} />
        <AuthSwitchPrompt question="Already have an account?" action="Sign In" onAction={() => auth.goToLogin()} />
      </AuthBody>
    </PageScaffold>
  );
});
