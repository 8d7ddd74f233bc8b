/*
 * Runs the two support journeys, the assistant chat and the problem reports, as a signed-in user
 * against the stubbed service. Each one checks what the screen shows and then what the stub
 * logged, because trimming and picture conversion are proved only by the request that was sent.
 * The report journey needs a large picture, which is built in memory as a PNG and handed to the
 * file chooser. Notices are timed by the page's clock, so the tests move that clock on between
 * steps.
 */
import type {} from '../src/testing/test_hooks_api';
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, shownPage, signInAsDemo, test } from './fixtures';

/**
 * Builds one PNG chunk: four bytes of length, four of type, the data, then four of checksum. With
 * empty data, as for IEND, the result is 12 bytes long and its length field is 0.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, without the type or the checksum.
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const checksum = Buffer.alloc(4);
  // The checksum covers the type as well as the data, which is why the two are joined first; a
  // decoder rejects a critical chunk whose checksum does not match.
  checksum.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, checksum]);
}

/** A camera-sized picture made here, so that the repository holds no large file: an RGB gradient. */
function photoSizedPng(width: number, height: number): Buffer {
  // The header has a fixed size of 13 bytes: width and height at four bytes each, then five
  // single-byte settings.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, which is RGB without alpha; the zeros choose the
  // standard compression and filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for "no filter", followed by three bytes per
  // pixel. A width of 4000 gives 12001 bytes.
  const row = Buffer.alloc(1 + width * 3);
  // The 1 skips the filter byte. Pixel 300, for example, is written at offset 901 as 44, 18, 128,
  // since 300 % 256 is 44 and 300 >> 4 is 18.
  for (let x = 0; x < width; x += 1) row.set([x % 256, (x >> 4) % 256, 128], 1 + x * 3);
  const rows = Buffer.alloc(row.length * height);
  for (let y = 0; y < height; y += 1) {
    // Offset 3 is the blue byte of the first pixel, after the filter byte, red and green. Changing
    // it makes neighbouring rows differ; the one row buffer is reused, so it has to be copied out
    // before the next turn.
    row[3] = y % 256;
    row.copy(rows, y * row.length);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // IHDR must come first and IEND last. At 4000x3000 the rows take 36,003,000 bytes before
  // `deflateSync` packs them into the single IDAT chunk.
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))]);
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await openApp(page, appUrl);
  await signInAsDemo(page);
}

/**
 * Finds a notice by text it contains, so a title and a message both match.
 */
const notice = (page: Page, title: string) => page.getByRole('alert').filter({ hasText: title });

test('chats with the assistant: a trimmed message and its answer, a ticket, a failed send that keeps the text, and a cleared history', async ({ page, appUrl, stub }) => {
  await signIn(page, appUrl);
  // The settings screen that opens the chat is not built yet: the route is opened by name, as it will.
  await page.evaluate(() => window.tavrinTest?.open('/chat'));
  const chat = shownPage(page, '/chat');
  await expect(chat.getByRole('heading', { name: 'No messages yet' })).toBeVisible();
  await expectAccessible(page, '/chat');

  const field = chat.getByRole('textbox', { name: 'Message' });
  await field.fill('   My points are missing, please open a ticket   ');
  await field.press('Enter');
  await expect(chat.getByRole('group', { name: 'You' })).toHaveText('My points are missing, please open a ticket');
  await expect(chat.getByRole('group', { name: 'Assistant' })).toContainText('I have opened support ticket');
  await expect(chat.getByRole('group', { name: 'You' }).locator('..')).toContainText('Just now');
  await expect(notice(page, 'Ticket Created')).toHaveAttribute('data-tone', 'blue');
  await expect(notice(page, 'Ticket Created')).toContainText(/Support ticket TKT-\d+ has been created/);
  await expect(field).toHaveValue('');
  // `toHaveText` ignores surrounding spaces, so the trimming is proved by the logged body and not
  // by the bubble above.
  const sent = await stub.requestsTo('POST', '/chat/send');
  expect(sent.map((request) => request.body)).toEqual([{ message: 'My points are missing, please open a ticket' }]);
  await expectAccessible(page, '/chat');
  await page.clock.runFor(4500);
  await expect(notice(page, 'Ticket Created')).toHaveCount(0);

  await stub.override({ method: 'POST', path: '/api/chat/send', status: 500, body: { message: 'The assistant is unavailable.' }, times: 1 });
  // The override answers one send only, so the failure does not carry over to later requests.
  await field.fill('Are you there?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(notice(page, 'Error')).toHaveAttribute('data-tone', 'red');
  await expect(notice(page, 'Error')).toContainText('The assistant is unavailable.');
  await expect(field).toHaveValue('Are you there?');
  // Still one bubble: the message that failed is kept in the field and not in the conversation.
  await expect(chat.getByRole('group', { name: 'You' })).toHaveCount(1);
  await page.clock.runFor(3500);

  await chat.getByRole('button', { name: 'More options' }).click();
  // The menu item and the dialog are looked up from the page, so it does not matter whether they
  // are drawn inside the chat's own element.
  await page.getByRole('menuitem', { name: 'Clear History' }).click();
  const dialog = page.getByRole('dialog', { name: 'Clear Chat History' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, '/chat');
  await dialog.getByRole('button', { name: 'Clear' }).click();
  await expect(chat.getByRole('heading', { name: 'No messages yet' })).toBeVisible();
  await expect(notice(page, 'Success')).toContainText('Chat history cleared successfully');
  expect(await stub.requestCount('POST', '/chat/clear')).toBeGreaterThan(0);
});

test('files a problem report with a 4000x3000 screenshot from the gallery and finds it first in the list, with its details', async ({ page, appUrl, stub }) => {
  await signIn(page, appUrl);
  await page.evaluate(() => window.tavrinTest?.open('/problem-reports'));
  const list = shownPage(page, '/problem-reports');
  // Limited to buttons inside the named list, which keeps the filter and submit buttons out of the
  // count.
  const cards = list.getByRole('list', { name: 'Problem reports' }).getByRole('button');
  await expect(cards).toHaveCount(4);
  await expect(list.getByRole('button', { name: /^All\s*4$/ })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, '/problem-reports');

  await list.getByRole('button', { name: 'Submit New Report' }).click();
  const dialog = page.getByRole('dialog', { name: 'Report a Problem' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, '/problem-reports');
  // Submitted empty on purpose: the subject is asked for and the dialog stays open, ready for the
  // fields below.
  await dialog.getByRole('button', { name: 'Submit Report' }).click();
  await expect(notice(page, 'Error')).toContainText('Please enter a subject');
  await expect(dialog).toBeVisible();

  await dialog.getByRole('textbox', { name: 'Subject *' }).fill('  Ad stops halfway  ');
  await dialog.getByRole('combobox', { name: /Category/ }).click();
  await page.getByRole('option', { name: 'Video Player' }).click();
  await dialog.getByRole('textbox', { name: 'Description *' }).fill('The ad stops at ten seconds.');
  // The wait has to begin before the click, or the chooser's event could pass unseen; it is
  // awaited after the click.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photoSizedPng(4000, 3000) });
  await expect(dialog.getByText('1 image')).toBeVisible();
  // One picture changes the label of two buttons, not just the one that was pressed.
  await expect(dialog.getByRole('button', { name: 'Image added' })).toHaveCount(2);
  await expect(dialog.getByRole('img', { name: 'Screenshot to send' })).toBeVisible();
  await expectAccessible(page, '/problem-reports');

  await dialog.getByRole('button', { name: 'Submit Report' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(notice(page, 'Success')).toHaveAttribute('data-tone', 'green');
  await expect(notice(page, 'Success')).toContainText('Problem report submitted successfully.');
  await page.clock.runFor(3500);
  await expect(notice(page, 'Reports')).toHaveAttribute('data-tone', 'blue');
  await expect(notice(page, 'Reports')).toContainText('View your problem reports in Settings');

  const submitted = await stub.requestsTo('POST', '/problem-reports');
  // The subject has lost its outer spaces, and the PNG named photo.png has become a JPEG with a
  // fixed name. Its size depends on the encoder, so any number will do.
  expect(submitted.map((request) => request.body)).toEqual([
    { subject: 'Ad stops halfway', description: 'The ad stops at ten seconds.', category: 'Video Player', screenshot: { file: 'screenshot.jpg', type: 'image/jpeg', size: expect.any(Number) } },
  ]);

  // The four reports from the start plus the new one, which must stand first.
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toContainText('Ad stops halfway');
  await expect(cards.first()).toContainText('Screenshot');
  await cards.first().click();
  const details = shownPage(page, '/problem-report-detail');
  await expect(details.getByRole('heading', { name: 'Report Details' })).toBeVisible();
  await expect(details.getByRole('region', { name: 'Subject' })).toContainText('Ad stops halfway');
  const shot = details.getByRole('img', { name: 'Screenshot of the problem' });
  await expect(shot).toBeVisible();
  // The picture the service stored decodes, scaled to 1600 on its long side, and is a JPEG whatever was picked.
  expect(await shot.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([1600, 1200]);
  // Fetched inside the page, from the address the image itself uses. The bytes are spread into a
  // plain array so that they compare with the one below. The scaling checked just before is 4000
  // to 1600, a factor of 0.4, which takes 3000 to 1200.
  const marker = await shot.evaluate(async (image: HTMLImageElement) => [...new Uint8Array(await (await fetch(image.src)).arrayBuffer()).slice(0, 3)]);
  expect(marker).toEqual([0xff, 0xd8, 0xff]);
  await expect(details.getByRole('region', { name: 'Timeline' })).toContainText('Submitted');
  await expectAccessible(page, '/problem-report-detail');
});
