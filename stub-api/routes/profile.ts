/*
 * Lets an account read and edit its profile, change its password and manage its picture. The
 * changing handlers that take a form collect problems in a FieldCheck and touch state only after
 * check.done(), so a refused form leaves the account as it was. A picture lives in two places: its
 * bytes in state.profilePictures under a random name, and its address, ending in that name, in
 * user.profile_image. Upload and delete go through dropPicture to keep the two in step.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { requireUser } from '../auth';
import { readBody } from '../body';
import type { FeatureRoutes, StubEnv } from '../env';
import { FieldCheck, textField } from '../field_check';
import { accountRecord } from '../account_record';
import { figuresOf, ledgerOf } from '../ledger';
import type { StubState, StubUser } from '../state';
import { tasksPerDay } from './tasks';

/** The largest picture the service takes: 5 MB. */
export const maxPictureBytes = 5 * 1024 * 1024;

/** Raster images only: an SVG served from this origin could run script. */
export const pictureTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** The user record of the profile replies: the account with its picture under the key the profile reads. */
function profileUser(state: StubState, user: StubUser) {
  // The picture key is added after the spread, so it wins over a key of the same name in the
  // account record.
  return { ...accountRecord(state, user), profile_picture: user.profile_image };
}

/**
 * Works out how complete the profile is from six yes-or-no fields of equal weight. With four of
 * them true the percentage is round(400 / 6) = 67.
 */
function completionOf(user: StubUser) {
  // Text fields count as missing when empty, while the picture and the e-mail verification count
  // as missing when null.
  const fields_status = {
    name: user.name !== '',
    username: user.username !== '',
    email: user.email !== '',
    phone: user.phone !== '',
    profile_picture: user.profile_image !== null,
    email_verified: user.email_verified_at !== null,
  };
  // Counted from the object itself, so a field added above enters the percentage without another
  // change.
  const total_fields = Object.keys(fields_status).length;
  const completed_fields = Object.values(fields_status).filter(Boolean).length;
  return { percentage: Math.round((completed_fields * 100) / total_fields), details: { total_fields, completed_fields, fields_status } };
}

/**
 * Resolves the path against the request's address, so the link carries the host the client itself
 * used.
 */
function pictureUrl(c: Context<StubEnv>, name: string): string {
  return new URL(`/api/profile-pictures/${name}`, c.req.url).href;
}

/** Forgets the account's picture file, if it has one. */
function dropPicture(c: Context<StubEnv>, user: StubUser): void {
  // The stored name is the last part of the address: ".../api/profile-pictures/ab12" gives "ab12".
  // Without a picture the result is undefined and no file is looked up.
  const name = user.profile_image?.split('/').pop();
  // The owner is compared before deleting, so an address that names another account's file, or no
  // stored file, removes nothing.
  if (name !== undefined && c.var.state.profilePictures.get(name)?.userId === user.id) c.var.state.profilePictures.delete(name);
  // Cleared in either case, even when no stored file was found for the address.
  user.profile_image = null;
}

export const profileRoutes: FeatureRoutes = (api) => {
  api.get('/profile', (c) => {
    const state = c.var.state;
    const user = requireUser(c);
    // One reading of the ledger feeds both the figures and the count of completed tasks, so they
    // agree within a reply.
    const rows = ledgerOf(state, user);
    const figures = figuresOf(rows);
    const completion = completionOf(user);
    return c.json({
      status: true,
      user: profileUser(state, user),
      profile_completion: completion.percentage,
      profile_completion_details: completion.details,
      total_earnings: figures.totalEarnings,
      task_earnings: figures.taskEarnings,
      referral_earnings: figures.referralEarnings,
      total_tasks_completed: rows.filter((row) => row.action === 'reward').length,
      wallet_balance: figures.balance,
      daily_watch_limit: tasksPerDay,
      current_level: { name: user.level_name },
    });
  });

  api.post('/profile/update', async (c) => {
    const state = c.var.state;
    const user = requireUser(c);
    const fields = await readBody(c);
    // Trimmed before the checks, so a value of spaces counts as empty and the stored text has no
    // outer spaces.
    const [name, username, phone] = ['name', 'username', 'phone'].map((key) => textField(fields, key).trim());
    const check = new FieldCheck();
    check.present('name', name);
    // The lookup for a taken name runs only when present() accepts the value, so a blank username
    // gets no second message. The user's own id is passed along with the name.
    if (check.present('username', username) && state.usernameTaken(username, user.id)) check.add('username', 'The username has already been taken.');
    // The account itself is left out of the search, so saving the form with an unchanged phone
    // number is accepted.
    if (check.present('phone', phone) && state.users.some((other) => other.id !== user.id && other.phone === phone)) {
      check.add('phone', 'The phone has already been taken.');
    }
    check.done();
    // Changes the shared user object in place, so the reply built on the next line already shows
    // the new values.
    Object.assign(user, { name, username, phone, updated_at: new Date().toISOString() });
    return c.json({ message: 'Profile updated successfully.', user: profileUser(state, user) });
  });

  api.post('/change-password', async (c) => {
    const state = c.var.state;
    const user = requireUser(c);
    const fields = await readBody(c);
    const newPassword = textField(fields, 'new_password');
    const check = new FieldCheck();
    // Problems are added rather than returned at once, so one reply can report a wrong current
    // password and a mismatched confirmation together.
    if (!state.passwordMatches(user.id, textField(fields, 'current_password'))) check.add('current_password', 'The current password is incorrect.');
    check.newPassword('new_password', newPassword);
    if (newPassword !== textField(fields, 'new_password_confirmation')) check.add('new_password_confirmation', 'The passwords do not match.');
    check.done();
    state.setPassword(user.id, newPassword);
    return c.json({ message: 'Password changed successfully.' });
  });

  api.post('/profile/picture/upload', async (c) => {
    const user = requireUser(c);
    const file = (await readBody(c)).profile_picture;
    const check = new FieldCheck();
    if (!(file instanceof File)) check.add('profile_picture', 'The profile picture field is required.');
    else if (!pictureTypes.has(file.type)) check.add('profile_picture', 'The profile picture must be a PNG, JPEG, GIF or WebP image.');
    else if (file.size > maxPictureBytes) check.add('profile_picture', 'The profile picture must not be greater than 5120 kilobytes.');
    check.done();
    // The cast holds only because done() does not return once a problem was added; moving it above
    // that call would let a missing file through.
    const picture = file as File;
    // Must come before the new address is set, since the old file is found through
    // user.profile_image.
    dropPicture(c, user);
    // Twelve random bytes give a name of 24 hex digits, and every upload gets a new one, so the
    // picture's address changes with it.
    const name = randomBytes(12).toString('hex');
    c.var.state.profilePictures.set(name, { userId: user.id, type: picture.type, bytes: new Uint8Array(await picture.arrayBuffer()) });
    user.profile_image = pictureUrl(c, name);
    return c.json({ message: 'Profile picture uploaded successfully.', profile_picture_url: user.profile_image, user: profileUser(c.var.state, user) });
  });

  api.delete('/profile/picture', (c) => {
    dropPicture(c, requireUser(c));
    return c.json({ message: 'Profile picture deleted successfully.' });
  });

  // Without a token: an image element sends none.
  api.get('/profile-pictures/:name', (c) => {
    // The name is the only key needed to read a picture; the owner stored beside it is not
    // compared here.
    const picture = c.var.state.profilePictures.get(c.req.param('name'));
    if (!picture) return c.json({ message: 'Not found.' }, 404);
    return c.body(picture.bytes, 200, { 'Content-Type': picture.type, 'X-Content-Type-Options': 'nosniff' });
  });
};
