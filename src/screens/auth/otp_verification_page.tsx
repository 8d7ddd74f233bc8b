/*
 * Shows the code boxes, a verify button and a resend row, all working on one
 * `OtpVerificationState` made by the page. The entry reports each edit and each full code to that
 * state, the buttons call its methods, and the observers redraw from its flags and countdown. The
 * page ties the state to its own lifetime by running the resend timer only while mounted and by
 * letting the state ask whether its route is still open.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { OTPInput } from 'input-otp';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { useFocusOnArrival } from '../../core/focus_on_arrival';
import { useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { otpVerificationArguments, type OtpVerificationArguments } from '../../models/route_arguments';
import { alpha, inks, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { BusyButton } from '../../widgets/busy_button';
import { AuthBadge, AuthBody, AuthHeading } from './auth_layout';
import { codeLength, OtpVerificationState } from './otp_verification_state';

export type OtpVerificationPageProps = OtpVerificationArguments;

/**
 * The boxes are only drawn: one input takes the typing, and `slots` gives the character and the
 * active mark for each box. `setCode` and `onOtpComplete` are passed without their object, so they
 * must stay bound to the state. Trimming a paste matters because a copied code with a leading
 * space would otherwise lose its last digit to the length limit.
 */
const CodeEntry = observer(function CodeEntry({ state }: { state: OtpVerificationState }) {
  const boxes = useFocusOnArrival<HTMLInputElement>();
  return (
    <OTPInput
      ref={boxes}
      maxLength={codeLength}
      inputMode="numeric"
      aria-label="Verification code"
      onChange={state.setCode}
      onComplete={state.onOtpComplete}
      // Giving a transformer makes the entry insert pastes itself, filling the boxes from the current one on.
      pasteTransformer={(pasted) => pasted.trim()}
      render={({ slots }) => (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: `${w(8)}px` }}>
          {slots.map((slot, index) => (
            <Box
              key={index}
              sx={{
                width: `${w(45)}px`,
                height: `${h(55)}px`,
                // The entry's input lies over the boxes: on a short screen they still give a finger 48 px.
                minHeight: 48,
                display: 'grid',
                placeItems: 'center',
                borderRadius: `${r(12)}px`,
                border: `2px solid ${slot.isActive ? palette.blue : palette.lightGrey}`,
                bgcolor: palette.white,
                fontSize: `${sp(22)}px`,
                fontWeight: 700,
              }}
            >
              {slot.char}
            </Box>
          ))}
        </Box>
      )}
    />
  );
});

/**
 * The countdown and the button take turns on `canResend`. During a resend the button stays in
 * place but disabled, so a second tap sends nothing.
 */
const ResendRow = observer(function ResendRow({ state }: { state: OtpVerificationState }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: `${h(40)}px` }}>
      <Typography sx={{ color: inks.secondary, fontSize: `${sp(14)}px` }}>Didn&apos;t receive the code? </Typography>
      {state.canResend ? (
        <Button onClick={() => void state.resendOtp()} disabled={state.isResending} sx={{ fontWeight: 700, minWidth: 0 }}>
          Resend
        </Button>
      ) : (
        <Typography sx={{ color: inks.blue, fontSize: `${sp(14)}px`, fontWeight: 600, ml: `${w(4)}px` }}>{`Resend in ${state.countdown}s`}</Typography>
      )}
    </Box>
  );
});

/** Confirms an account with the code the service sent by e-mail; a correct code signs the user in. */
const OtpVerificationPage = observer(function OtpVerificationPage({ email, userId }: OtpVerificationPageProps) {
  const entry = useRouteEntry();
  // The initializer runs once per mount, so redraws keep the same code and countdown, and a later
  // change of `email` or `userId` does not reach the state. The callback asks about this page's
  // own entry, which lets the state drop a reply that arrives after the page was closed.
  const [state] = useState(() => new OtpVerificationState(email, userId, () => router.isOpen(entry)));
  // The countdown starts when the page appears. Without the cleanup its timer would keep running
  // after the page was gone.
  useEffect(() => {
    state.startResendTimer();
    return () => state.stopResendTimer();
  }, [state]);

  // There is no form submit here, unlike on the sign-in screen: a verification starts from the
  // button's click handler or from the entry's completed code.
  return (
    <PageScaffold title="Verify Account">
      <AuthBody gap={24}>
        <AuthBadge icon={VerifiedUser} tone="blue" />
        <AuthHeading title="Enter Verification Code" />
        <CodeEntry state={state} />
        <BusyButton label="Verify Account" busyLabel="Verifying" busy={state.isBusy} onClick={() => void state.verifyOtp()} />
        <ResendRow state={state} />
        <Box
          sx={{
            display: 'flex',
            gap: `${w(12)}px`,
            alignItems: 'flex-start',
            p: `${w(16)}px`,
            borderRadius: `${r(12)}px`,
            bgcolor: alpha(palette.blue, 0.08),
            color: palette.blue,
          }}
        >
          <InfoOutlined />
          <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.body }}>
            Enter the 6-digit code we sent to verify your account. Check your spam folder if you don&apos;t see it.
          </Typography>
        </Box>
      </AuthBody>
    </PageScaffold>
  );
});

/** The page of "/otp-verification", built from that route's argument. */
function fromGetArgs(argument: unknown): ReactElement {
  // The argument is `unknown` and is turned into props before rendering: a map with `user_id` 1001
  // gives the id "1001", and a bare string gives an empty id.
  return <OtpVerificationPage {...otpVerificationArguments(argument)} />;
}

/**
 * `Object.assign` adds the function to the component itself and returns that same component, so
 * one import can be rendered directly or used to build the page from a route argument.
 */
export default Object.assign(OtpVerificationPage, { fromGetArgs });
