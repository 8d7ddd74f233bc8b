/*
 * Exercises the frame and length reader against a faked browser. Stubs installed before each test
 * collect the video elements made, count calls to `load`, and record each draw and each JPEG
 * encoding in shared arrays. A test starts a reading, takes its element from `videos`, and plays
 * the browser's part by calling `report`, which sets media properties and then fires an event. The
 * promises are checked afterwards, along with how many videos were made and released.
 */
import { thumbnailQuality, videoFrames, videoFramesTimeoutMs } from './video_frames';

const url = 'https://cdn.test/ad.mp4';
const jpeg = 'data:image/jpeg;base64,/9j/AAAA';
let videos: HTMLVideoElement[];
let released: number;
let drawn: unknown[][];
let encoded: unknown[][];

beforeEach(() => {
  videos = [];
  released = 0;
  drawn = [];
  encoded = [];
  // Bound before the spy replaces it, so the mock can still make real elements; calling
  // `document.createElement` inside the mock would call the mock again.
  const createElement = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = createElement(tag, options);
    if (element instanceof HTMLVideoElement) videos.push(element);
    return element;
  });
  // jsdom plays no media and draws nothing: the test stands in for the browser's part.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {
    // `SharedVideo` starts loading by setting `src` and calls `load()` only in `release`, so this
    // count equals the number of videos released.
    released += 1;
  });
  // A plain function, not an arrow, because `this` must be the canvas. Its size is read when the
  // context is requested, so a size set after that would show up wrongly in `drawn`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const { width, height } = this;
    return { drawImage: (...args: unknown[]) => drawn.push([...args, width, height]) } as unknown as CanvasRenderingContext2D;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((...args: unknown[]) => {
    encoded.push(args);
    return jpeg;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function report(video: HTMLVideoElement, state: Partial<Record<'videoWidth' | 'videoHeight' | 'readyState' | 'duration', number>>, event: string): void {
  // Own properties hide the read-only getters of the prototype. They must be configurable because
  // a test may report the same one twice, such as a duration of Infinity and later 5.2.
  for (const [key, value] of Object.entries(state)) Object.defineProperty(video, key, { value, configurable: true });
  video.dispatchEvent(new Event(event));
}

describe('thumbnail', () => {
  // Height is capped at 220 and width follows the ratio: 1280 × 220 / 720 = 391.1 gives 391, and
  // 720 × 220 / 1280 = 123.75 gives 124. A 160x90 video is below the cap and is not enlarged.
  it.each([
    [1280, 720, 391, 220],
    [720, 1280, 124, 220],
    [160, 90, 160, 90],
  ])('draws the first frame of a %ix%i video at %ix%i and encodes it as JPEG', async (videoWidth, videoHeight, width, height) => {
    const thumbnail = videoFrames().thumbnail(url);
    // The element is created and given its address before `thumbnail` returns, so it can be picked
    // up without waiting.
    const [video] = videos;
    expect(video).toMatchObject({ src: url, muted: true, preload: 'metadata', crossOrigin: 'anonymous' });
    report(video, { videoWidth, videoHeight }, 'loadedmetadata');
    // Drawing needs `readyState` to reach HAVE_CURRENT_DATA, so the state is set along with the
    // event; a `seeked` without it would be ignored.
    report(video, { readyState: HTMLMediaElement.HAVE_CURRENT_DATA }, 'seeked');
    expect(await thumbnail).toBe(jpeg);
    // The first five entries are the arguments of `drawImage`, the last two the canvas size; both
    // must agree or the picture would be cropped or padded.
    expect(drawn).toEqual([[video, 0, 0, width, height, width, height]]);
    expect(encoded).toEqual([['image/jpeg', thumbnailQuality]]);
    expect(video.hasAttribute('src')).toBe(false);
    expect(released).toBe(1);
  });

  it('fails for a video without a picture', async () => {
    const thumbnail = videoFrames().thumbnail(url);
    // `loadeddata` leads to the same drawing step as `seeked`. The zero size makes `drawFrame`
    // throw, which the reader turns into a rejection.
    report(videos[0], { videoWidth: 0, videoHeight: 0, readyState: HTMLMediaElement.HAVE_CURRENT_DATA }, 'loadeddata');
    await expect(thumbnail).rejects.toThrow('The video has no picture');
  });

  it('refuses a file path in the browser without loading anything', async () => {
    // The address check throws inside `start`, which passes the error to the readers, so the
    // caller gets a rejected promise and not a synchronous throw.
    await expect(videoFrames().thumbnail('/cache/ad_1.mp4')).rejects.toThrow('cannot be opened in the browser');
    expect(videos[0].hasAttribute('src')).toBe(false);
  });
});

describe('reading a video that breaks', () => {
  // Each operation is reduced to a list of promises, one for `thumbnail` and two for `read`, so
  // the same test can expect all of them to fail.
  const readings = {
    thumbnail: (source: string) => [videoFrames().thumbnail(source)],
    read: (source: string) => Object.values(videoFrames().read(source)),
  };

  it.each(Object.keys(readings) as Array<keyof typeof readings>)('%s fails on silence after the time-out, and releases the video', async (operation) => {
    vi.useFakeTimers();
    // The expectations are attached before the clock moves; otherwise the promises would reject
    // with no handler and be reported as unhandled rejections.
    const outcomes = readings[operation](url).map((reading) => expect(reading).rejects.toThrow(`did not load within ${videoFramesTimeoutMs / 1000} seconds`));
    await vi.advanceTimersByTimeAsync(videoFramesTimeoutMs);
    await Promise.all(outcomes);
    // For `read`, one release shows that the video outlives its first failed reader and goes with
    // the last. One video shows that a time-out, unlike a refused load, starts no second load.
    expect([videos.length, released]).toEqual([1, 1]);
  });

  it('thumbnail fails on an error event', async () => {
    const failing = videoFrames().thumbnail(url);
    videos[0].dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow('The video could not be loaded');
  });
});

describe('read', () => {
  it('takes the first frame and the length from one load of the video', async () => {
    const { thumbnail, durationSeconds } = videoFrames().read(url);
    const [video] = videos;
    expect(video).toMatchObject({ src: url, preload: 'metadata', crossOrigin: 'anonymous' });
    report(video, { videoWidth: 1280, videoHeight: 720, duration: 12.7 }, 'loadedmetadata');
    // The length settles on the metadata alone, 12.7 truncated to 12, while the thumbnail is still
    // pending.
    expect(await durationSeconds).toBe(12);
    report(video, { readyState: HTMLMediaElement.HAVE_CURRENT_DATA }, 'seeked');
    expect(await thumbnail).toBe(jpeg);
    expect(drawn).toHaveLength(1);
    expect([videos.length, released, video.hasAttribute('src')]).toEqual([1, 1, false]);
  });

  it('seeks for a length the metadata leaves out only once the first frame is drawn, and fails when even that finds none', async () => {
    const found = videoFrames().read(url);
    report(videos[0], { videoWidth: 160, videoHeight: 90, duration: Infinity }, 'loadedmetadata');
    // Seeking for the length now would move the video off the frame that is still to be drawn.
    expect(videos[0].currentTime).toBe(0);
    report(videos[0], { readyState: HTMLMediaElement.HAVE_CURRENT_DATA }, 'seeked');
    expect(await found.thumbnail).toBe(jpeg);
    // The far seek starts in a callback of the thumbnail's promise, so it may come slightly after
    // the thumbnail is awaited.
    await vi.waitFor(() => expect(videos[0].currentTime).toBeGreaterThan(1e9));
    report(videos[0], { duration: 5.2 }, 'durationchange');
    // The length has settled by now and its listeners are gone, so this event neither rejects it
    // nor draws a second frame.
    report(videos[0], {}, 'seeked');
    expect(await found.durationSeconds).toBe(5);
    expect(drawn).toHaveLength(1);

    const missing = videoFrames().read(url);
    report(videos[1], { videoWidth: 160, videoHeight: 90, duration: Infinity }, 'loadedmetadata');
    report(videos[1], { readyState: HTMLMediaElement.HAVE_CURRENT_DATA }, 'loadeddata');
    await missing.thumbnail;
    await vi.waitFor(() => expect(videos[1].currentTime).toBeGreaterThan(1e9));
    // The duration is still Infinity after the far seek, so `reportIfKnown` settles nothing and
    // the `fail` after it takes effect.
    report(videos[1], {}, 'seeked');
    await expect(missing.durationSeconds).rejects.toThrow('The video reports no length');
    expect(videos).toHaveLength(2);
  });

  it('measures the length from a load without the picture where the browser refuses the first load', async () => {
    const { thumbnail, durationSeconds } = videoFrames().read(url);
    // An error event rejects both readers with `VideoRefusedError`, the one kind of failure that
    // makes `read` try again for the length.
    videos[0].dispatchEvent(new Event('error'));
    await expect(thumbnail).rejects.toThrow('The video could not be loaded');
    await vi.waitFor(() => expect(videos).toHaveLength(2));
    // Without `crossOrigin` the request needs no CORS headers, which is enough for a length
    // because no canvas is read back.
    expect(videos[1]).toMatchObject({ src: url, crossOrigin: null });
    report(videos[1], { duration: 7.4 }, 'loadedmetadata');
    expect(await durationSeconds).toBe(7);
    expect(released).toBe(2);
  });

  it('gives a frame that cannot be read as the thumbnail\'s failure, and still the length', async () => {
    const { thumbnail, durationSeconds } = videoFrames().read(url);
    report(videos[0], { videoWidth: 0, videoHeight: 0, duration: 3, readyState: HTMLMediaElement.HAVE_CURRENT_DATA }, 'loadedmetadata');
    // The length, 3, was already settled by `loadedmetadata`; this event makes the drawing fail,
    // and that failure stays with the thumbnail.
    report(videos[0], {}, 'loadeddata');
    await expect(thumbnail).rejects.toThrow('The video has no picture');
    expect(await durationSeconds).toBe(3);
    expect(videos).toHaveLength(1);
  });
});
