/*
 * Runs the support chat and the problem reports, with lists kept per account in state. A chat
 * message is stored together with the assistant's answer, and a report may bring a screenshot,
 * whose bytes are stored apart from the report under a random name. The report keeps only the
 * path; reportReply turns it into a file name and a full address when the report is sent. Posted
 * forms are checked in full before anything is stored.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { requireUser } from '../auth';
import { readBody } from '../body';
import type { FeatureRoutes, StubEnv } from '../env';
import { httpError } from '../errors';
import { FieldCheck, textField } from '../field_check';
import { assistantReply, serviceTime, type StubChatMessage, type StubProblemReport } from '../support';
import { maxPictureBytes, pictureTypes } from './profile';

/** The report as the service sends it: the screenshot's file name and its whole address. */
function reportReply(c: Context<StubEnv>, { screenshot_path, ...report }: StubProblemReport) {
  // The path "/api/report-screenshots/ab12.jpg" gives the name "ab12.jpg" and an address on the
  // host of the request. The path itself is taken out of the reply, and without a screenshot both
  // fields are null.
  return {
    ...report,
    screenshot: screenshot_path?.split('/').pop() ?? null,
    screenshot_url: screenshot_path === null ? null : new URL(screenshot_path, c.req.url).href,
  };
}

/** The screenshot part of a report form, checked like a profile picture; none when the form has none. */
function screenshotOf(fields: Record<string, unknown>, check: FieldCheck): File | undefined {
  // Problems are added to the caller's check instead of being thrown, so they are reported along
  // with those of the text fields.
  const file = fields.screenshot;
  if (file === undefined) return undefined;
  if (!(file instanceof File)) check.add('screenshot', 'The screenshot must be a file.');
  else if (!pictureTypes.has(file.type)) check.add('screenshot', 'The screenshot must be a PNG, JPEG, GIF or WebP image.');
  else if (file.size > maxPictureBytes) check.add('screenshot', 'The screenshot must not be greater than 5120 kilobytes.');
  // A file of the wrong type or size is still returned, so the caller must run check.done() before
  // using it.
  return file instanceof File ? file : undefined;
}

export const supportRoutes: FeatureRoutes = (api) => {
  api.get('/chat/history', (c) => {
    const messages = c.var.state.chatOf(requireUser(c).id);
    return c.json({ status: true, data: { messages, count: messages.length } });
  });

  api.post('/chat/send', async (c) => {
    const state = c.var.state;
    const user = requireUser(c);
    // Trimmed first, so a message of spaces counts as empty.
    const message = textField(await readBody(c), 'message').trim();
    const check = new FieldCheck();
    check.present('message', message);
    check.done();
    const now = serviceTime(new Date());
    // Built before the answer, so the user's message takes the earlier id; both carry the same
    // time, which leaves id and position to tell their order.
    const sent: StubChatMessage = { id: state.supportId(), sender: 'user', message, is_ai_response: false, ticket_created: 0, ticket_number: null, created_at: now };
    // The spread supplies the text and ticket fields. Its ticket number is an argument, so an id
    // is drawn for it with each message, whatever the assistant does with it: one exchange uses
    // three ids.
    const answer: StubChatMessage = { id: state.supportId(), sender: 'ai', is_ai_response: true, created_at: now, ...assistantReply(message, `TKT-${state.supportId()}`) };
    // Pushed together, so a question is not stored without its answer. This relies on chatOf
    // returning the account's stored list, not a copy.
    state.chatOf(user.id).push(sent, answer);
    return c.json({ status: true, message: 'Message sent', data: { user_message: sent, ai_message: answer } });
  });

  api.post('/chat/clear', (c) => {
    // Empties the list in place; assigning a new array to a variable here would leave the stored
    // history untouched.
    c.var.state.chatOf(requireUser(c).id).length = 0;
    return c.json({ status: true, message: 'Chat history cleared' });
  });

  api.get('/problem-reports', (c) => {
    const reports = c.var.state.problemReportsOf(requireUser(c).id);
    return c.json({ status: true, data: reports.map((report) => reportReply(c, report)) });
  });

  api.get('/problem-reports/:id', (c) => {
    const reports = c.var.state.problemReportsOf(requireUser(c).id);
    // The id in the path is text, so the stored one is turned into text to compare. Only the
    // account's own reports are searched, so another account's id gives the same 404 as an unknown
    // one.
    const report = reports.find((each) => String(each.id) === c.req.param('id'));
    if (!report) throw httpError(404, 'Problem report not found.');
    return c.json({ status: true, message: 'Problem report retrieved successfully.', data: reportReply(c, report) });
  });

  api.post('/problem-reports', async (c) => {
    const state = c.var.state;
    const user = requireUser(c);
    const fields = await readBody(c);
    // The category is read like the others but not required; when blank it is stored as null.
    const [subject, description, category] = ['subject', 'description', 'category'].map((key) => textField(fields, key).trim());
    const check = new FieldCheck();
    check.present('subject', subject);
    check.present('description', description);
    const screenshot = screenshotOf(fields, check);
    // Has to stay ahead of the storing below, or the bytes of a refused form would be kept.
    check.done();
    let screenshotPath: string | null = null;
    if (screenshot) {
      const name = `${randomBytes(12).toString('hex')}.jpg`;
      // The type is kept with the bytes because the picture route takes its Content-Type from
      // here, not from the name's ending.
      state.reportScreenshots.set(name, { userId: user.id, type: screenshot.type, bytes: new Uint8Array(await screenshot.arrayBuffer()) });
      screenshotPath = `/api/report-screenshots/${name}`;
    }
    const now = serviceTime(new Date());
    const report: StubProblemReport = {
      id: state.supportId(),
      user_id: user.id,
      subject,
      description,
      category: category === '' ? null : category,
      screenshot_path: screenshotPath,
      status: 'pending',
      admin_response: null,
      resolved_at: null,
      created_at: now,
      updated_at: now,
    };
    // Added at the front, so the list route shows the newest report first without sorting.
    state.problemReportsOf(user.id).unshift(report);
    return c.json({ status: true, message: 'Problem report submitted successfully.', data: reportReply(c, report) }, 201);
  });

  // Without a token: an image request sends none.
  api.get('/report-screenshots/:name', (c) => {
    // Looked up by name alone; the userId stored with the picture is not compared.
    const picture = c.var.state.reportScreenshots.get(c.req.param('name'));
    if (!picture) return c.json({ message: 'Not found.' }, 404);
    return c.body(picture.bytes, 200, { 'Content-Type': picture.type, 'Content-Length': String(picture.bytes.byteLength), 'X-Content-Type-Options': 'nosniff' });
  });
};
