import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import type { LoginMethod } from '../../controllers/auth_validators';
import { useController } from '../../core/route_context';
import { h, r, sp, w } from '../../core/scale';
import { digitsOnly, FormTextField, PasswordTextField } from '../../widgets/form_text_field';

const methods: ReadonlyArray<{ method: LoginMethod; label: string }> = [
  { method: 'email', label: 'Email' },
  { method: 'username', label: 'Username' },
  { method: 'mobile', label: 'Mobile' },
];

const identifierLooks: Record<LoginMethod, { label: string; icon: SvgIconComponent; inputMode: 'email' | 'text' | 'tel'; type: string }> = {
  email: { label: 'Email Address', icon: EmailOutlined, inputMode: 'email', type: 'email' },
  username: { label: 'Username', icon: PersonOutlined, inputMode: 'text', type: 'text' },
  mobile: { label: 'Mobile Number', icon: PhoneOutlined, inputMode: 'tel', type: 'tel' },
};

const blue = '#2196f3';

const MethodSelector = observer(function MethodSelector({ auth }: { auth: AuthController }) {
  return (
    <Box role="group" aria-label="Sign in with" sx={{ display: 'flex', bgcolor: '#eeeeee', borderRadius: `${r(12)}px`, p: `${w(4)}px` }}>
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
              bgcolor: selected ? blue : 'transparent',
              color: selected ? '#ffffff' : '#757575',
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
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void auth.login();
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            Welcome Back
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ flex: 1, overflowY: 'auto', px: `${w(24)}px`, pb: `${h(24)}px`, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}
      >
        <Box
          sx={{
            alignSelf: 'center',
            mt: `${h(16)}px`,
            width: `${w(80)}px`,
            height: `${w(80)}px`,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: 'linear-gradient(135deg, #2196f3, #9c27b0)',
            color: '#ffffff',
          }}
        >
          <AccountBalanceWallet sx={{ fontSize: `${sp(40)}px` }} />
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography component="h2" sx={{ fontSize: `${sp(24)}px`, fontWeight: 700 }}>
            Sign in to your account
          </Typography>
          <Typography sx={{ fontSize: `${sp(14)}px`, color: '#757575', mt: `${h(8)}px` }}>Start earning crypto rewards today</Typography>
        </Box>
        <MethodSelector auth={auth} />
        <IdentifierField auth={auth} />
        <PasswordField auth={auth} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: `${h(-8)}px` }}>
          <Button onClick={() => auth.goToForgotPassword()}>Forgot Password?</Button>
        </Box>
        <Button
          type="submit"
          variant="contained"
          disabled={auth.isLoading}
          fullWidth
          sx={{ height: `${h(50)}px`, bgcolor: blue, fontWeight: 700, fontSize: `${sp(16)}px`, borderRadius: `${r(12)}px` }}
        >
          {auth.isLoading ? <CircularProgress size={20} sx={{ color: '#ffffff' }} aria-label="Signing in" /> : 'Sign In'}
        </Button>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <Typography sx={{ color: '#757575', fontSize: `${sp(14)}px` }}>Don&apos;t have an account? </Typography>
          <Button onClick={() => auth.goToRegister()} sx={{ fontWeight: 700, minWidth: 0 }}>
            Sign Up
          </Button>
        </Box>
      </Box>
    </Box>
  );
});
