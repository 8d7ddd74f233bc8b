/*
 * Shows a form for name, username and phone, with the e-mail as a read-only field among them, and
 * submits it through the profile controller. The text controllers are filled at the first render
 * and kept for the life of the page, so typing touches only them and the hub is written through
 * updateProfile alone. A submit passes the validators, sends the three texts and closes this
 * page's own route entry if the update reports success. After any other outcome the page stays
 * open with the typed text in place.
 */
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import { ProfileController } from '../../controllers/profile_controller';
import { validateProfileName, validateProfilePhone, validateProfileUsername } from '../../controllers/profile_validators';
import { FormController, type TextFieldBinding } from '../../core/form';
import { useController, useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, sp, w } from '../../core/scale';
import { TextController } from '../../core/text_controller';
import { inks, palette } from '../../theme/palette';
import { cardSx } from '../../widgets/card';
import { FormTextField } from '../../widgets/form_text_field';
import { PageScaffold } from '../../widgets/page_scaffold';
import { ScrollColumn } from '../../widgets/scroll_column';
import { BusyButton } from '../../widgets/busy_button';

/** The three fields the service changes, filled once from the hub; later changes of the hub do not reach them. */
function profileForm(profile: ProfileController) {
  const name = new TextController(profile.name);
  const username = new TextController(profile.username);
  const phone = new TextController(profile.phone);
  // The keys are the names that form.bind takes in the page. The same controllers are also handed
  // back beside the form, so save reads the very text that the validators checked.
  const form = new FormController({
    name: { text: name, validator: validateProfileName },
    username: { text: username, validator: validateProfileUsername },
    phone: { text: phone, validator: validateProfilePhone },
  });
  return { name, username, phone, form };
}

/** The e-mail as the account has it: the service changes it only through support. */
function shownEmail(email: string): TextFieldBinding {
  // Constant parts in the shape FormTextField expects: the e-mail has no entry in the form, so
  // validate() never looks at it, and a change would be dropped.
  return { value: email, onChange: () => {}, error: false, helperText: undefined };
}

/** Changes name, username and phone, showing the e-mail beside them; leaves only once the hub has saved them. */
export default observer(function EditProfilePage() {
  // Kept so that save can close or look up this very page after its request, whatever page is on
  // top by then.
  const entry = useRouteEntry();
  const profile = useController(ProfileController);
  // The function form runs profileForm once per mounted page. Calling it directly in the body
  // would build new controllers on each render and lose the typed text.
  const [{ name, username, phone, form }] = useState(() => profileForm(profile));
  const [isLoading, setLoading] = useState(false);

  const save = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would load a new document.
    event.preventDefault();
    // The loading check comes first, so a second submit during a save neither validates again nor
    // sends another request.
    if (isLoading || !form.validate()) return;
    setLoading(true);
    try {
      // Sent as typed: blanks are part of the entries.
      if (await profile.updateProfile(name.text, phone.text, username.text)) router.close(entry);
    } finally {
      // Reached after success, a false result and a throw alike. Only a page that is still open
      // needs its button released for another try.
      if (router.isOpen(entry)) setLoading(false);
    }
  };

  return (
    <PageScaffold title="Edit Profile" ground={palette.ground}>
      <ScrollColumn gap={16} sideMargin={16} onSubmit={(event) => void save(event)}>
        <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
          <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
            Personal Information
          </Typography>
          <FormTextField binding={form.bind('name')} label="Full Name" icon={PersonOutline} autoComplete="name" />
          <FormTextField binding={form.bind('username')} label="Username" icon={AlternateEmail} autoComplete="username" />
          <FormTextField binding={shownEmail(profile.email)} label="Email Address" icon={EmailOutlined} readOnly wraps />
          <FormTextField binding={form.bind('phone')} label="Phone Number" icon={PhoneOutlined} type="tel" inputMode="tel" autoComplete="tel" />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(6)}px` }}>
            <InfoOutlined aria-hidden sx={{ color: palette.blue, fontSize: `${sp(16)}px` }} />
            <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.blue }}>Contact support to change your email</Typography>
          </Box>
        </Box>
        <BusyButton label="Save Changes" busyLabel="Saving" busy={isLoading} />
      </ScrollColumn>
    </PageScaffold>
  );
});
