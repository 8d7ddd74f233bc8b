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
  /** The length in whole seconds (truncated). Rejects when the video cannot be read. */
  durationSeconds(source: string): Promise<number>;
}

export const thumbnailMaxHeight = 220;
export const thumbnailQuality = 0.8;
/** A video that neither loads nor fails within this time counts as failed. */
export const videoFramesTimeoutMs = 15_000;

/** How every thumbnail address begins. */
export const jpegPrefix = 'data:image/jpeg;base64,';

/** The WebView loads app files through its own local address; a browser cannot read them into a video at all. */
function loadableAddress(source: string): string {
  if (isWebAddress(source)) return source;
  if (!Capacitor.isNativePlatform()) throw new Error('Video files of the app cannot be opened in the browser');
  return Capacitor.convertFileSrc(source);
}

/**
 * Runs `read` on an off-screen, muted video of `source` and releases the video afterwards. `read`
 * resolves through `done` or rejects through `fail`; an error event or the time-out fails it.
 */
function withVideo<T>(
  source: string,
  readsPicture: boolean,
  read: (video: HTMLVideoElement, done: (value: T) => void, fail: (error: Error) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      outcome();
    };
    const done = (value: T) => finish(() => resolve(value));
    const fail = (error: Error) => finish(() => reject(error));
    const timer = setTimeout(() => fail(new Error(`The video did not load within ${videoFramesTimeoutMs / 1000} seconds`)), videoFramesTimeoutMs);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'metadata';
    // Without it a frame from another origin taints the canvas and cannot be read back; a length
    // needs no picture, so it is measured also where the host sends no CORS headers.
    if (readsPicture) video.crossOrigin = 'anonymous';
    video.addEventListener('error', () => fail(new Error(video.error?.message || 'The video could not be loaded')));
    try {
      read(video, done, fail);
      video.src = loadableAddress(source);
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
    }
  });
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

class HtmlVideoFrames implements VideoFrames {
  thumbnail(source: string): Promise<string> {
    return withVideo<string>(source, true, (video, done, fail) => {
      const drawWhenReady = () => {
        if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
        try {
          done(drawFrame(video));
        } catch (error) {
          fail(error instanceof Error ? error : new Error(String(error)));
        }
      };
      // Seeking to the start makes a video that preloads only its metadata decode the first frame.
      video.addEventListener('loadedmetadata', () => {
        video.currentTime = 0;
      });
      video.addEventListener('loadeddata', drawWhenReady);
      video.addEventListener('seeked', drawWhenReady);
    });
  }

  durationSeconds(source: string): Promise<number> {
    return withVideo<number>(source, false, (video, done, fail) => {
      const reportIfKnown = () => {
        if (Number.isFinite(video.duration)) done(Math.trunc(video.duration));
      };
      video.addEventListener('loadedmetadata', () => {
        if (Number.isFinite(video.duration)) return reportIfKnown();
        // Recorded WebM files often leave the length out; a seek far past the end makes the browser find it.
        video.currentTime = Number.MAX_SAFE_INTEGER;
      });
      video.addEventListener('durationchange', reportIfKnown);
      video.addEventListener('seeked', () => {
        reportIfKnown();
        fail(new Error('The video reports no length'));
      });
    });
  }
}

export const videoFrames = replaceable<VideoFrames>(() => new HtmlVideoFrames());
