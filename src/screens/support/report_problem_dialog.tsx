/*
 * Holds the form for filing a problem report and the function that opens it as a dialog. The
 * entered values live in the form's state; submitReport trims and checks the texts, notes who is
 * signed in, sends, and on acceptance closes the form, calls onFiled and shows a notice followed
 * by a delayed hint. Picks and sends can both outlast the form, so a mounted flag guards the state
 * changes, while notices about a send depend on the sender still being signed in.
 */
import BugReport from '@mui/icons-material/BugReport';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { showDialog } from '../../core/dialogs';
import { filteredChange, withoutLineBreaks } from '../../core/filtered_change';
import { useOverlayTitleId } from '../../core/overlay_title';
import { registry } from '../../core/registry';
import { useRouteEntry } from '../../core/route_context';
import { router, type OverlayHandle } from '../../core/router';
import { frameSize, h, r, sp, w } from '../../core/scale';
import { showSnackbar, type SnackbarTone } from '../../core/snackbar';
import type { User } from '../../models/auth_models';
import { imagePicker, pickQuality, type ImageSource } from '../../platform/image_picker';
import { ApiClient } from '../../services/api_client';
import { messageOf } from '../../services/api_exception';
import { ProblemReportService, ReportRefusedException, screenshotJpeg } from '../../services/problem_report_service';
import { fills, inks, palette } from '../../theme/palette';

/**
 * Each text is both the menu label and the value sent to the service, so rewording one also
 * changes what the service receives.
 */
export const reportCategories = ['Authentication', 'Bug', 'Video Player', 'Payment', 'Withdrawal', 'Account', 'Other'] as const;

/** The hint shows once the success notice has had a second. */
export const reportsHintDelayMs = 1000;

/** Where the device can scale (Android), the photo is picked no larger than it is sent. */
const pickLimits = { quality: pickQuality, maxSize: screenshotJpeg.maxSide } as const;

/**
 * The prefixes end in a colon and a space because the error's text is appended: "Failed to pick
 * image: " and "No access to photos" make one sentence. The Record type makes the compiler demand
 * an entry for every image source.
 */
const pickFailures: Readonly<Record<ImageSource, string>> = {
  gallery: 'Failed to pick image: ',
  camera: 'Failed to capture image: ',
};

/**
 * Returns nothing, which lets submitReport write "return notify(...)" to report a problem and stop
 * in one step. A notice lasts three seconds unless the caller says otherwise, as the hint does
 * with two.
 */
function notify(title: string, message: string, tone: SnackbarTone, durationMs = 3000): void {
  showSnackbar({ title, message, tone, position: 'top', durationMs });
}

/**
 * Gives undefined both when no AuthController is registered and when nobody is signed in; the
 * registration is checked first so that find runs only with a controller present. A send begun
 * with no user therefore still matches afterwards, as undefined equals undefined.
 */
function signedInUser(): User | undefined {
  return registry.isRegistered(AuthController) ? registry.find(AuthController).currentUser : undefined;
}

/**
 * Ties a label to its field in one of two ways: htmlFor points at a text field's id, while id lets
 * the category Select name itself through labelId, because MUI's Select is not a native form
 * control.
 */
function FieldLabel({ htmlFor, id, children }: { htmlFor?: string; id?: string; children: ReactNode }) {
  return (
    <Typography component="label" htmlFor={htmlFor} id={id} sx={{ display: 'block', mb: `${h(6)}px`, fontSize: `${sp(14)}px`, fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

/**
 * Both buttons receive the same picked flag, so one picture disables them together; that is what
 * limits a report to one screenshot. The icon prop is renamed with a capital because JSX reads a
 * lower-case name as an HTML tag.
 */
function PickButton({ icon: Icon, label, picked, onPick }: { icon: SvgIconComponent; label: string; picked: boolean; onPick: () => void }) {
  return (
    <Button variant="outlined" startIcon={<Icon />} disabled={picked} onClick={onPick} sx={{ flex: 1, px: 1, whiteSpace: 'nowrap' }}>
      {picked ? 'Image added' : label}
    </Button>
  );
}

/** The picked image, shown from an object address that is released when the image changes or the preview goes. */
function Preview({ image, onRemove }: { image: Blob; onRemove: () => void }) {
  const picture = useRef<HTMLImageElement>(null);
  // Creating the address inside the effect pairs each creation with its own cleanup. If one image
  // replaces another, the old address is revoked first and a new one is made after that. Creating
  // it during render would leave addresses that no cleanup knows.
  useEffect(() => {
    const address = URL.createObjectURL(image);
    // Written straight to the element, which avoids a state value and the second render it would
    // cause.
    if (picture.current) picture.current.src = address;
    return () => URL.revokeObjectURL(address);
  }, [image]);
  const side = `${w(150)}px`;
  return (
    <Box sx={{ position: 'relative', alignSelf: 'center', width: side, height: side }}>
      <Box component="img" ref={picture} alt="Screenshot to send" sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: `${r(12)}px`, display: 'block' }} />
      <IconButton
        aria-label="Remove image"
        size="small"
        onClick={onRemove}
        sx={{ position: 'absolute', top: 8, right: 8, p: '2px', bgcolor: fills.red, color: palette.white, '&:hover': { bgcolor: fills.red } }}
      >
        <Close sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

interface ReportProblemDialogProps {
  /** Told when the service has accepted a report, also after the form was closed during the send. */
  onFiled?: () => void;
}

/**
 * The form that files a problem report: subject, optional category, description and at most one
 * screenshot. It closes only itself, on success; a send ending after it was closed reports its
 * outcome only while the user who sent it is still signed in.
 */
function ReportProblemDialog({ onFiled }: ReportProblemDialogProps) {
  // The form's own entry in the router. Closing by entry, not by whatever is on top, keeps a late
  // reply from closing a page beneath.
  const entry = useRouteEntry();
  // Put on the heading, so that the dialog takes its accessible name from the visible title.
  const titleId = useOverlayTitleId();
  const subjectId = useId();
  const categoryLabelId = useId();
  const descriptionId = useId();
  // The initializer function runs only on the first render, so one form keeps one service for its
  // whole life.
  const [service] = useState(() => new ProblemReportService(ApiClient.instance.httpClient));
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // Undefined until a category is chosen, and sent that way. The Select gets an empty string
  // instead, which keeps it a controlled field, and displayEmpty lets renderValue draw the hint
  // for that value.
  const [selectedCategory, setSelectedCategory] = useState<string>();
  const [selectedImage, setSelectedImage] = useState<Blob>();
  const [isSubmitting, setIsSubmitting] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and the
    // effect once more in development; otherwise the flag would stay false on a visible form.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A cancelled pick yields no image and leaves the form as it was. A picture or an error that
  // arrives after the form has gone is dropped, since there is no longer anything to attach it to.
  const pickImage = async (source: ImageSource) => {
    try {
      const image = await imagePicker().pickImage(source, pickLimits);
      if (image && mounted.current) setSelectedImage(image);
    } catch (error) {
      if (mounted.current) notify('Error', pickFailures[source] + messageOf(error), 'red');
    }
  };

  // Checks the subject before the description and stops at the first gap, so the user sees one
  // message at a time. The trimmed texts are the ones sent; the fields keep what was typed.
  const submitReport = async () => {
    const trimmedSubject = subject.trim();
    const trimmedDescription = description.trim();
    if (trimmedSubject === '') return notify('Error', 'Please enter a subject', 'red');
    if (trimmedDescription === '') return notify('Error', 'Please describe the problem', 'red');
    // Noted before the await, since the user may change while the send runs. The comparison is a
    // function because it is made afresh each time: when the reply arrives and again when the hint
    // is due.
    const sender = signedInUser();
    const senderStillSignedIn = () => signedInUser() === sender;
    // Disables Cancel and Submit, which prevents a second send of the same report. The header's
    // close button stays usable, so the form can be gone by the time the reply comes.
    setIsSubmitting(true);
    try {
      // Without a picture the screenshots expression gives undefined, not an array holding
      // undefined.
      const reply = await service.submitProblemReport({
        subject: trimmedSubject,
        description: trimmedDescription,
        category: selectedCategory,
        screenshots: selectedImage && [selectedImage],
      });
      // Done before the sender is checked, so a form that is still open becomes usable again even
      // when the outcome is not reported.
      if (mounted.current) setIsSubmitting(false);
      if (!senderStillSignedIn()) return;
      // A refusal arrives as a normal reply with a false status. Returning here leaves the form
      // open with everything entered, ready for another try.
      if (!reply.status) return notify('Error', reply.message, 'red');
      // Closing comes first, so the success notice appears over the screen the user returns to.
      // The call also runs when the form is closed already and then takes nothing else away.
      router.close(entry);
      onFiled?.();
      // Uses || and not ??, because an empty message from the service must also give way to the
      // default text.
      notify('Success', reply.message || 'Problem report submitted successfully! We will review it soon.', 'green');
      // The timer is not tied to the form's life, as the form is closed before it fires. It asks
      // for the sender again at that moment, so signing out within the delay suppresses the hint.
      setTimeout(() => {
        if (senderStillSignedIn()) notify('Reports', 'View your problem reports in Settings', 'blue', 2000);
      }, reportsHintDelayMs);
    } catch (error) {
      // The entered values are left untouched, so the user can send again without typing anything
      // anew.
      if (mounted.current) setIsSubmitting(false);
      // Only the service's own reason helps: any other failure reads the same, however it came about.
      const reason = error instanceof ReportRefusedException ? error.message : 'Failed to submit report. Please try again.';
      if (senderStillSignedIn()) notify('Error', reason, 'red');
    }
  };

  const picked = selectedImage !== undefined;
  // The form takes at most 80% of the frame's height: a frame of 800 gives 640 pixels. Only the
  // middle part scrolls, while the header and the buttons stay in view; this depends on its
  // minHeight of 0, without which a flex child would not shrink below its content.
  return (
    <Box sx={{ maxHeight: `${frameSize.height * 0.8}px`, display: 'flex', flexDirection: 'column', borderRadius: `${r(16)}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, pl: `${w(20)}px`, pr: `${w(8)}px`, py: `${h(8)}px` }}>
        <BugReport sx={{ color: palette.red }} />
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: `${sp(18)}px`, fontWeight: 700 }}>
          Report a Problem
        </Typography>
        <IconButton aria-label="Close" onClick={() => router.close(entry)}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${w(20)}px`, py: `${h(8)}px`, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
        <Box>
          <FieldLabel htmlFor={subjectId}>Subject *</FieldLabel>
          {/* Multiline only so that the hint and a long subject wrap on a narrow phone or with large text. */}
          <TextField
            id={subjectId}
            value={subject}
            onChange={filteredChange(withoutLineBreaks, setSubject)}
            placeholder="Brief summary of the issue"
            multiline
            fullWidth
            size="small"
          />
        </Box>
        <Box>
          <FieldLabel id={categoryLabelId}>Category</FieldLabel>
          <Select
            labelId={categoryLabelId}
            value={selectedCategory ?? ''}
            displayEmpty
            onChange={(event) => setSelectedCategory(event.target.value)}
            renderValue={(value) => (value === '' ? <Box component="span" sx={{ color: inks.secondary }}>Select a category (optional)</Box> : value)}
            fullWidth
            size="small"
          >
            {reportCategories.map((category) => (
              <MenuItem key={category} value={category}>
                {category}
              </MenuItem>
            ))}
          </Select>
        </Box>
        <Box>
          <FieldLabel htmlFor={descriptionId}>Description *</FieldLabel>
          <TextField
            id={descriptionId}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            placeholder="Please describe the issue in detail..."
            multiline
            rows={5}
            fullWidth
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 600 }}>Screenshot</Typography>
          {picked ? (
            <Typography sx={{ fontSize: `${sp(13)}px`, fontWeight: 600, color: inks.blue }}>1 image</Typography>
          ) : (
            <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.secondary }}>Optional</Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: `${w(12)}px` }}>
          <PickButton icon={PhotoLibrary} label="Gallery" picked={picked} onPick={() => void pickImage('gallery')} />
          <PickButton icon={CameraAlt} label="Camera" picked={picked} onPick={() => void pickImage('camera')} />
        </Box>
        {selectedImage && <Preview image={selectedImage} onRemove={() => setSelectedImage(undefined)} />}
      </Box>
      <Box sx={{ display: 'flex', gap: `${w(12)}px`, px: `${w(20)}px`, py: `${h(16)}px` }}>
        <Button variant="outlined" disabled={isSubmitting} onClick={() => router.close(entry)} sx={{ flex: 1 }}>
          Cancel
        </Button>
        <Button variant="contained" disabled={isSubmitting} onClick={() => void submitReport()} sx={{ flex: 2 }}>
          {isSubmitting ? <CircularProgress size={20} thickness={4.4} aria-label="Submitting" sx={{ color: palette.white }} /> : 'Submit Report'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the report form; the opener decides whether a tap outside closes it. Its result settles when
 * it closes, however it closes; a report accepted is told through `onFiled`, whenever its send ends.
 */
export function showReportProblemDialog({ barrierDismissible, onFiled }: { barrierDismissible: boolean } & ReportProblemDialogProps): OverlayHandle<void> {
  // The callback travels into the form through this closure, apart from the handle, whose result
  // carries no value. The handle can therefore settle well before onFiled is called.
  return showDialog<void>(() => <ReportProblemDialog onFiled={onFiled} />, { barrierDismissible });
}
