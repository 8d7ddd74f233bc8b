import { Capacitor } from '@capacitor/core';
import { isWebAddress } from '../core/web_address';
import { replaceable } from './replaceable';

/** Still pictures and lengths of videos, read without showing them. */
export interface VideoFrames {
  /**
   * The first frame as a "data:image/jpeg;base64," address, at most 220 pixels high, at JPEG
   * quality 0.8. `source` is an http(s) address or a file path of `files()`. Rejects when the
   * video cannot be read.
   */
  thumbnail(source: string): Promise<string>;
  /**
   * The first frame, as `thumbnail` gives it, and the length in whole seconds (truncated), from
   * one load of the video, so it is fetched once; each settles as soon as it is known. Where the
   * browser refuses that load (a host that sends no CORS headers), a second load without the
   * picture measures the length.
   */
  read(source: string): VideoReading;
}

export interface VideoReading {
  thumbnail: Promise<string>;
  durationSeconds: Promise<number>;
}

export const thumbnailMaxHeight = 220;
export const thumbnailQuality = 0.8;
/** A video that neither loads nor fails within this time counts as failed. */
export const videoFramesTimeoutMs = 15_000;

/** How every thumbnail address begins. */
export const jpegPrefix = 'data:image/jpeg;base64,';

/** Whether a file path of `files()` can be read: only in the app, a browser cannot open the app's files. */
export function readsAppFiles(): boolean {
  return Capacitor.isNativePlatform();
}

/** The WebView loads app files through its own local address; a browser cannot read them into a video at all. */
function loadableAddress(source: string): string {
  if (isWebAddress(source)) return source;
  if (!readsAppFiles()) throw new Error('Video files of the app cannot be opened in the browser');
  return Capacitor.convertFileSrc(source);
}

/** Reads one thing from a video: it settles through `done` or `fail`; its listeners go with `signal`. */
type VideoReader<T> = (video: HTMLVideoElement, done: (value: T) => void, fail: (error: Error) => void, signal: AbortSignal) => void;

/** The browser refused to load the video, as opposed to loaded it without what a reader looks for. */
class VideoRefusedError extends Error {}

/**
 * One off-screen, muted video that every reader given to `read` shares; `start` loads it, and it
 * is released once all of them have settled. An error event or the time-out fails the readers
 * still running.
 */
class SharedVideo {
  private readonly video = document.createElement('video');
  private readonly running = new Set<(error: Error) => void>();
  private started = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readsPicture: boolean) {
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.preload = 'metadata';
    // Without it a frame from another origin taints the canvas and cannot be read back; a length
    // needs no picture, so it is measured also where the host sends no CORS headers.
    if (readsPicture) this.video.crossOrigin = 'anonymous';
    this.video.addEventListener('error', () => this.failAll(new VideoRefusedError(this.video.error?.message || 'The video could not be loaded')));
  }

  read<T>(reader: VideoReader<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const listening = new AbortController();
      const settle = (outcome: () => void) => {
        if (!this.running.delete(fail)) return;
        listening.abort();
        outcome();
        if (this.started && this.running.size === 0) this.release();
      };
      const done = (value: T) => settle(() => resolve(value));
      const fail = (error: Error) => settle(() => reject(error));
      this.running.add(fail);
      reader(this.video, done, fail, listening.signal);
    });
  }

  start(source: string): void {
    this.started = true;
    this.timer = setTimeout(() => this.failAll(new Error(`The video did not load within ${videoFramesTimeoutMs / 1000} seconds`)), videoFramesTimeoutMs);
    try {
      this.video.src = loadableAddress(source);
    } catch (error) {
      this.failAll(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private failAll(error: Error): void {
    for (const fail of [...this.running]) fail(error);
  }

  private release(): void {
    clearTimeout(this.timer);
    this.video.removeAttribute('src');
    this.video.load();
  }
}

/** One reader on a video of its own. */
function readVideo<T>(source: string, readsPicture: boolean, reader: VideoReader<T>): Promise<T> {
  const video = new SharedVideo(readsPicture);
  const reading = video.read(reader);
  video.start(source);
  return reading;
}

function drawFrame(video: HTMLVideoElement): string {
  const { videoWidth, videoHeight } = video;
  if (videoWidth <= 0 || videoHeight <= 0) throw new Error('The video has no picture');
  const height = Math.min(thumbnailMaxHeight, videoHeight);
  const width = Math.max(1, Math.round((videoWidth * height) / videoHeight));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the frame on');
  context.drawImage(video, 0, 0, width, height);
  const address = canvas.toDataURL('image/jpeg', thumbnailQuality);
  if (!address.startsWith(jpegPrefix) || address.length === jpegPrefix.length) throw new Error('The frame could not be encoded as JPEG');
  return address;
}

const firstFrame: VideoReader<string> = (video, done, fail, signal) => {
  const drawWhenReady = () => {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    try {
      done(drawFrame(video));
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
    }
  };
  // Seeking to the start makes a video that preloads only its metadata decode the first frame.
  video.addEventListener(
    'loadedmetadata',
    () => {
      video.currentTime = 0;
    },
    { signal },
  );
  video.addEventListener('loadeddata', drawWhenReady, { signal });
  video.addEventListener('seeked', drawWhenReady, { signal });
};

/** The length; a seek it may need waits for `pictureTaken`, since it would move the video off its first frame. */
function length(pictureTaken: Promise<unknown>): VideoReader<number> {
  return (video, done, fail, signal) => {
    const reportIfKnown = () => {
      if (Number.isFinite(video.duration)) done(Math.trunc(video.duration));
    };
    const seekToFindIt = () => {
      if (signal.aborted) return;
      video.addEventListener(
        'seeked',
        () => {
          reportIfKnown();
          fail(new Error('The video reports no length'));
        },
        { signal },
      );
      // Recorded WebM files often leave the length out; a seek far past the end makes the browser find it.
      video.currentTime = Number.MAX_SAFE_INTEGER;
    };
    video.addEventListener(
      'loadedmetadata',
      () => {
        if (Number.isFinite(video.duration)) return reportIfKnown();
        void pictureTaken.then(seekToFindIt, seekToFindIt);
      },
      { signal },
    );
    video.addEventListener('durationchange', reportIfKnown, { signal });
  };
}

class HtmlVideoFrames implements VideoFrames {
  thumbnail(source: string): Promise<string> {
    return readVideo(source, true, firstFrame);
  }

  read(source: string): VideoReading {
    const video = new SharedVideo(true);
    const thumbnail = video.read(firstFrame);
    const sharedLength = video.read(length(thumbnail));
    video.start(source);
    // A host without CORS headers has the whole load refused once it asks for the picture.
    const durationSeconds = sharedLength.catch((error: unknown) => {
      if (error instanceof VideoRefusedError) return readVideo(source, false, length(Promise.resolve()));
      throw error;
    });
    return { thumbnail, durationSeconds };
  }
}

export const videoFrames = replaceable<VideoFrames>(() => new HtmlVideoFrames());
