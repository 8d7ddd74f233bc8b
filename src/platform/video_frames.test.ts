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
  const createElement = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = createElement(tag, options);
    if (element instanceof HTMLVideoElement) videos.push(element);
    return element;
  });
  // jsdom plays no media and draws nothing: the test stands in for the browser's part.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {
    released += 1;
  });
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
  for (const [key, value] of Object.entries(state)) Object.defineProperty(video, key, { value, configurable: true });
  video.dispatchEvent(new Event(event));
}

describe('thumbnail', () => {
  it.each([
    [1280, 720, 391, 220],
    [720, 1280, 124, 220],
    [160, 90, 160, 90],
  ])('draws the first frame of a %ix%i video at %ix%i and encodes it as JPEG', async (videoWidth, videoHeight, width, height) => {
    const thumbnail = videoFrames().thumbnail(url);
    const [video] = videos;
    expect(video).toMatchObject({ src: url, muted: true, preload: 'metadata', crossOrigin: 'anonymous' });
    report(video, { videoWidth, videoHeight }, 'loadedmetadata');
    report(video, { readyState: HTMLMediaElement.HAVE_CURRENT_DATA }, 'seeked');
    expect(await thumbnail).toBe(jpeg);
    expect(drawn).toEqual([[video, 0, 0, width, height, width, height]]);
    expect(encoded).toEqual([['image/jpeg', thumbnailQuality]]);
    expect(video.hasAttribute('src')).toBe(false);
    expect(released).toBe(1);
  });

  it('fails for a video without a picture', async () => {
    const thumbnail = videoFrames().thumbnail(url);
    report(videos[0], { videoWidth: 0, videoHeight: 0, readyState: HTMLMediaElement.HAVE_CURRENT_DATA }, 'loadeddata');
    await expect(thumbnail).rejects.toThrow('The video has no picture');
  });

  it('refuses a file path in the browser without loading anything', async () => {
    await expect(videoFrames().thumbnail('/cache/ad_1.mp4')).rejects.toThrow('cannot be opened in the browser');
    expect(videos[0].hasAttribute('src')).toBe(false);
  });
});

describe('reading a video that breaks', () => {
  it.each(['thumbnail', 'durationSeconds'] as const)('%s fails on an error event, and on silence after the time-out', async (operation) => {
    const failing = videoFrames()[operation](url);
    videos[0].dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow('The video could not be loaded');

    vi.useFakeTimers();
    const silent = videoFrames()[operation](url);
    const outcome = expect(silent).rejects.toThrow(`did not load within ${videoFramesTimeoutMs / 1000} seconds`);
    await vi.advanceTimersByTimeAsync(videoFramesTimeoutMs);
    await outcome;
    expect(released).toBe(2);
  });
});

describe('durationSeconds', () => {
  it('truncates the length the metadata gives', async () => {
    const length = videoFrames().durationSeconds(url);
    report(videos[0], { duration: 12.7 }, 'loadedmetadata');
    expect(await length).toBe(12);
  });

  it('finds the length of a video whose metadata leaves it out, and fails when even the seek finds none', async () => {
    const found = videoFrames().durationSeconds(url);
    report(videos[0], { duration: Infinity }, 'loadedmetadata');
    expect(videos[0].currentTime).toBeGreaterThan(1e9);
    report(videos[0], { duration: 5.2 }, 'durationchange');
    expect(await found).toBe(5);

    const missing = videoFrames().durationSeconds(url);
    report(videos[1], { duration: Infinity }, 'loadedmetadata');
    report(videos[1], {}, 'seeked');
    await expect(missing).rejects.toThrow('The video reports no length');
  });
});
