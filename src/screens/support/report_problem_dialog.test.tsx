/*
 * Exercises the report form through its visible roles and labels, with the service's submit method
 * spied on, the image picker faked and object addresses recorded. A test opens the dialog over a
 * page of its own, fills it in with type and press, and then checks what was submitted, which
 * notices appeared and which pages remain. Where the time during a send matters, held keeps the
 * reply back until the test releases it. The picker, the spy, the address lists and the fake clock
 * are set up anew before each test, and all four must be in place before the dialog opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AuthController } from '../../controllers/auth_controller';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import type { User } from '../../models/auth_models';
import type { ProblemReportResponse } from '../../models/problem_report_models';
import { FakeImagePicker } from '../../platform/fakes';
import { imagePicker } from '../../platform/image_picker';
import { ApiException } from '../../services/api_exception';
import { ProblemReportService, ReportRefusedException, type ProblemReportSubmission } from '../../services/problem_report_service';
import { aUser, retype } from '../../testing/user_input';
import { notices, pageNames, resetSupportScreens, showScreen } from '../../testing/support_screen_fixture';
import { reportsHintDelayMs, showReportProblemDialog } from './report_problem_dialog';

let picker: FakeImagePicker;
let submit: MockInstance<ProblemReportService['submitProblemReport']>;
let objectUrls: { created: string[]; revoked: string[] };

// Vitest waits for the returned promise, so the overlay module is already loaded when the first
// test opens a dialog.
beforeAll(() => import('../../core/overlay_view'));

beforeEach(() => {
  // Fake, so that the hint an accepted report schedules never outlives its test; advancing with real time for the screens' waits.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // A new picker for each test, so that queued outcomes and recorded requests do not carry over.
  // The form calls imagePicker() at the moment of a pick and therefore gets this one.
  picker = new FakeImagePicker();
  imagePicker.replace(picker);
  // Spied on the prototype because each opened form builds its own service instance, which a test
  // cannot reach. The default reply accepts the report with an empty message, which makes the form
  // use its own success text.
  submit = vi.spyOn(ProblemReportService.prototype, 'submitProblemReport').mockResolvedValue({ status: true, message: '' });
  // jsdom has no object addresses.
  objectUrls = { created: [], revoked: [] };
  // Numbers the addresses by how many exist already: the first is blob:preview-0, the next
  // blob:preview-1. Being distinct, they let a test compare the created and revoked lists entry by
  // entry.
  URL.createObjectURL = vi.fn(() => {
    const address = `blob:preview-${objectUrls.created.length}`;
    objectUrls.created.push(address);
    return address;
  });
  URL.revokeObjectURL = vi.fn((address: string) => void objectUrls.revoked.push(address));
});

afterEach(() => {
  resetSupportScreens();
});

/** The form opened over a screen of its own, as the list opens it. */
async function openDialog(): Promise<HTMLElement> {
  await showScreen('/opener', () => <p>Opener</p>);
  // Opening changes what React shows, hence act. The returned handle is dropped because these
  // tests watch the router and the screen instead.
  act(() => void showReportProblemDialog({ barrierDismissible: true }));
  // The find query waits until the dialog is on screen. The name it looks for comes from the
  // form's heading, so a changed title breaks every test here.
  return screen.findByRole('dialog', { name: 'Report a Problem' });
}

/**
 * Returns a promise and must be awaited; otherwise a following press could submit text that is
 * only half entered.
 */
const type = (dialog: HTMLElement, name: string, text: string) => retype(aUser(), within(dialog).getByRole('textbox', { name }), text);
/**
 * Fires the click at once and waits for nothing. Where a press starts a pick or a send whose
 * outcome is checked next, the tests wrap it in an async act so that the promise settles first.
 */
const press = (dialog: HTMLElement, name: string) => fireEvent.click(within(dialog).getByRole('button', { name }));
/**
 * Reads the spy's calls when it is invoked, so it has to be called after the press it checks.
 */
const submitted = (): ProblemReportSubmission[] => submit.mock.calls.map(([submission]) => submission);
/**
 * The form only passes the blob on and asks for an address for it, so its content need not be a
 * complete picture.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });

/**
 * Builds a reply that stays pending until release is called. The Promise constructor runs its
 * function immediately, so release is assigned before the return, which is what the definite
 * assignment mark relies on.
 */
function held(outcome: ProblemReportResponse) {
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { reply: arrived.then(() => outcome), release };
}

describe('ReportProblemDialog', () => {
  // Blank text counts as missing because the form trims before it checks. With both fields empty
  // only the subject is named, since it is checked first; comparing the whole notice list proves
  // that no second message follows.
  it.each<[string, string, string, string]>([
    ['both empty', '', '', 'Please enter a subject'],
    ['a blank subject with a description', '   ', 'It crashes.', 'Please enter a subject'],
    ['a subject with a blank description', 'Crash', '  ', 'Please describe the problem'],
  ])('with %s, says what is missing, sends nothing and stays open', async (_case, subject, description, message) => {
    const dialog = await openDialog();
    await type(dialog, 'Subject *', subject);
    await type(dialog, 'Description *', description);
    press(dialog, 'Submit Report');
    expect(notices()).toEqual([{ title: 'Error', message, tone: 'red' }]);
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Report a Problem' })).toBeTruthy();
  });

  it('sends the trimmed texts without a category or screenshot when none was chosen', async () => {
    const dialog = await openDialog();
    await type(dialog, 'Subject *', '  Crash  ');
    await type(dialog, 'Description *', '\n It crashes. ');
    await act(async () => press(dialog, 'Submit Report'));
    // toEqual treats an undefined property like an absent one, so this passes whether the form
    // leaves the two optional keys out or sets them to undefined.
    expect(submitted()).toEqual([{ subject: 'Crash', description: 'It crashes.', category: undefined, screenshots: undefined }]);
  });

  it('wraps a long subject over lines but never takes a line break into it', async () => {
    const dialog = await openDialog();
    const subject = within(dialog).getByRole('textbox', { name: 'Subject *' });
    const user = aUser();
    // {Enter} is user-event's notation for the key. "App", a dropped line break and " crash" give
    // "App crash"; the paste then adds "es on start" without its line break. It lands in the
    // subject because typing has left the focus there.
    await user.type(subject, 'App{Enter} crash');
    await user.paste('es on start\n');
    expect(subject.tagName).toBe('TEXTAREA');
    expect((subject as HTMLTextAreaElement).value).toBe('App crashes on start');
  });

  it('sends the chosen category and the one picked picture', async () => {
    const dialog = await openDialog();
    const picture = png();
    picker.outcomes.push(picture);
    await type(dialog, 'Subject *', 'Crash');
    await type(dialog, 'Description *', 'It crashes.');
    // MUI's Select opens on mouse down, not on click. Its options are rendered outside the
    // dialog's element, so the next query searches the whole screen.
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: /Category/ }));
    fireEvent.click(await screen.findByRole('option', { name: 'Video Player' }));
    // The async act lets the pick finish and the picture reach the form's state; without it the
    // submit below could go out with no screenshot.
    await act(async () => press(dialog, 'Gallery'));
    await act(async () => press(dialog, 'Submit Report'));
    expect(submitted()).toEqual([{ subject: 'Crash', description: 'It crashes.', category: 'Video Player', screenshots: [picture] }]);
    expect(picker.requests).toEqual(['gallery']);
    // Where the device scales (Android), a photo arrives no larger than the report sends it.
    expect(picker.limits).toEqual([{ quality: 80, maxSize: 1600 }]);
  });

  it('shows the picked picture and blocks a second; removing it releases its address and brings the pick buttons back', async () => {
    const dialog = await openDialog();
    expect(within(dialog).getByText('Optional')).toBeTruthy();
    picker.outcomes.push(png());
    await act(async () => press(dialog, 'Camera'));
    expect(within(dialog).getByText('1 image')).toBeTruthy();
    // Both pick buttons take the same label once a picture is there, so the query returns two
    // elements and both must be disabled.
    const added = within(dialog).getAllByRole('button', { name: 'Image added' }) as HTMLButtonElement[];
    expect(added.map((button) => button.disabled)).toEqual([true, true]);
    // Compared with the newest address, since an effect that ran again would have replaced an
    // earlier one.
    expect(within(dialog).getByRole('img', { name: 'Screenshot to send' }).getAttribute('src')).toBe(objectUrls.created.at(-1));
    press(dialog, 'Remove image');
    expect(objectUrls.revoked).toEqual(objectUrls.created);
    expect(within(dialog).getByText('Optional')).toBeTruthy();
    expect(within(dialog).queryByRole('img')).toBeNull();
    expect((within(dialog).getByRole('button', { name: 'Gallery' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('releases the preview\'s address when the dialog closes', async () => {
    const dialog = await openDialog();
    picker.outcomes.push(png());
    await act(async () => press(dialog, 'Gallery'));
    act(() => press(dialog, 'Close'));
    // Moves the clock on so that the closed dialog can leave the tree; the address is released
    // only when the preview unmounts.
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Guards the next check: with no preview at all, both lists would be empty and would compare
    // as equal.
    expect(objectUrls.created.length).toBeGreaterThan(0);
    expect(objectUrls.revoked).toEqual(objectUrls.created);
  });

  it.each<[string, 'Gallery' | 'Camera', string]>([
    ['the gallery', 'Gallery', 'Failed to pick image: No access to photos'],
    ['the camera', 'Camera', 'Failed to capture image: No access to photos'],
  ])('says why %s failed, and stays silent on a cancel', async (_case, button, message) => {
    const dialog = await openDialog();
    // Two outcomes for two presses: first the error, then undefined, which stands for a cancelled
    // pick. The notice count staying at one shows that the cancel added nothing.
    picker.outcomes.push(new Error('No access to photos'), undefined);
    await act(async () => press(dialog, button));
    expect(notices()).toEqual([{ title: 'Error', message, tone: 'red' }]);
    await act(async () => press(dialog, button));
    expect(notices()).toHaveLength(1);
    expect(within(dialog).getByText('Optional')).toBeTruthy();
  });

  it('disables Cancel and Submit while sending, keeping the close button; on acceptance closes before the green notice, and the blue hint follows', async () => {
    const dialog = await openDialog();
    const reply = held({ status: true, message: '' });
    // Replaces the default reply for this one send, so the form stays in its sending state until
    // release.
    submit.mockReturnValueOnce(reply.reply);
    await type(dialog, 'Subject *', 'Crash');
    await type(dialog, 'Description *', 'It crashes.');
    press(dialog, 'Submit Report');
    expect((within(dialog).getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(dialog).getByRole('progressbar', { name: 'Submitting' })).toBeTruthy();
    expect((within(dialog).getByRole('button', { name: 'Close' }) as HTMLButtonElement).disabled).toBe(false);
    await act(async () => reply.release());
    // A page on top means the dialog's entry has already gone, before the clock has moved on to
    // the hint.
    expect(router.top?.kind).toBe('page');
    expect(notices()).toEqual([{ title: 'Success', message: 'Problem report submitted successfully! We will review it soon.', tone: 'green' }]);
    // Uses the form's own constant, so a changed delay needs no change here.
    await act(() => vi.advanceTimersByTimeAsync(reportsHintDelayMs));
    expect(notices()).toEqual([
      { title: 'Success', message: 'Problem report submitted successfully! We will review it soon.', tone: 'green' },
      { title: 'Reports', message: 'View your problem reports in Settings', tone: 'blue' },
    ]);
    // Both pages are still there: the form took away its own entry and nothing else.
    expect(pageNames()).toEqual(['/home', '/opener']);
  });

  // Each outcome is a function, so a rejected promise comes into being only when the form sends;
  // one created with the table would be rejected before anything handled it. The rows fix which
  // text is shown: a refusal's own message, even an empty one, but a general sentence for any
  // other failure.
  it.each<[string, () => Promise<ProblemReportResponse>, string]>([
    ['refused with an empty message', () => Promise.resolve({ status: false, message: '' }), ''],
    ['refused with a reason', () => Promise.resolve({ status: false, message: 'Too many reports today.' }), 'Too many reports today.'],
    ['refused by the service with its reason', () => Promise.reject(new ReportRefusedException('The screenshot must not be greater than 5120 kilobytes.')), 'The screenshot must not be greater than 5120 kilobytes.'],
    ['failed without a reason from the service', () => Promise.reject(new ApiException('Failed to submit problem report')), 'Failed to submit report. Please try again.'],
    ['failed', () => Promise.reject(new Error('Network Error')), 'Failed to submit report. Please try again.'],
  ])('stays open with everything entered when the report is %s', async (_case, outcome, message) => {
    const dialog = await openDialog();
    submit.mockImplementationOnce(outcome);
    await type(dialog, 'Subject *', 'Crash');
    await type(dialog, 'Description *', 'It crashes.');
    await act(async () => press(dialog, 'Submit Report'));
    expect(notices()).toEqual([{ title: 'Error', message, tone: 'red' }]);
    expect((within(dialog).getByRole('textbox', { name: 'Subject *' }) as HTMLInputElement).value).toBe('Crash');
    expect((within(dialog).getByRole('button', { name: 'Submit Report' }) as HTMLButtonElement).disabled).toBe(false);
  });

  describe('a send that ends after the dialog closed', () => {
    // The form compares the signed-in user by identity, so a partial object held in one constant
    // is enough.
    const alice = { id: 1, name: 'Alice' } as User;

    // Brings about a send whose form is already gone. The user must be set before the press,
    // because the form notes the sender when the send starts. Release is handed back uncalled, so
    // a test can change the signed-in user between the closing and the reply.
    async function closedDuringSend(outcome: ProblemReportResponse) {
      const auth = registry.put(AuthController, new AuthController(), { permanent: true });
      auth.currentUser = alice;
      const dialog = await openDialog();
      const reply = held(outcome);
      submit.mockReturnValueOnce(reply.reply);
      await type(dialog, 'Subject *', 'Crash');
      await type(dialog, 'Description *', 'It crashes.');
      press(dialog, 'Submit Report');
      act(() => press(dialog, 'Close'));
      return { auth, release: () => act(async () => reply.release()) };
    }

    it('closes nothing beneath it, and reports its outcome to the user who sent it', async () => {
      const { release } = await closedDuringSend({ status: true, message: 'Thanks!' });
      await release();
      expect(pageNames()).toEqual(['/home', '/opener']);
      // The service's own message wins over the default text. The blue hint is missing because its
      // delay has not passed yet.
      expect(notices()).toEqual([{ title: 'Success', message: 'Thanks!', tone: 'green' }]);
    });

    it('shows nothing once that user has signed out', async () => {
      const { auth, release } = await closedDuringSend({ status: false, message: 'Refused' });
      // Signing out here makes the current user differ from the noted sender, so even the refusal
      // must stay silent.
      auth.currentUser = undefined;
      await release();
      expect(notices()).toEqual([]);
      expect(pageNames()).toEqual(['/home', '/opener']);
    });
  });
});
