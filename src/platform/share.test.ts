/*
 * Checks how `share` maps the browser's answers to an outcome or a rejection. Cases that need a
 * share sheet install a fake `navigator.share`, and the cleanup after each one lets the last case
 * run without any.
 */
import { share } from './share';

// jsdom has no Web Share API; a stand-in shows what a browser that has one does.
function stubWebShare(answer: (data: ShareData) => Promise<void>): ReturnType<typeof vi.fn> {
  const webShare = vi.fn(answer);
  // `configurable` is what allows the `delete` after each test.
  Object.defineProperty(navigator, 'share', { configurable: true, value: webShare });
  return webShare;
}

describe('share', () => {
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
  });

  it('hands the text and its subject to the Web Share API', async () => {
    const webShare = stubWebShare(() => Promise.resolve());
    await expect(share().shareText('Join me', 'Join me on tavrin')).resolves.toBe('shared');
    expect(webShare).toHaveBeenCalledWith(expect.objectContaining({ text: 'Join me', title: 'Join me on tavrin' }));
  });

  it('tells a dismissed sheet from a failure', async () => {
    stubWebShare(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    await expect(share().shareText('Join me', 'Subject')).resolves.toBe('dismissed');

    stubWebShare(() => Promise.reject(new DOMException('No user gesture', 'NotAllowedError')));
    // Only `AbortError` counts as a dismissal; another `DOMException` reaches the caller with its
    // name unchanged.
    await expect(share().shareText('Join me', 'Subject')).rejects.toMatchObject({ name: 'NotAllowedError' });
  });

  it('fails where the browser has no share sheet', async () => {
    await expect(share().shareText('Join me', 'Subject')).rejects.toThrow('Share API not available in this browser');
  });
});
