import { isWebAddress, parsedAddress } from '../core/web_address';
import { replaceable } from './replaceable';

/** What a player reports; times in milliseconds. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  /** 0 while unknown, and for a stream without an end. */
  readonly durationMs: number;
  readonly positionMs: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** Width ÷ height of the picture; 0 while unknown. */
  readonly aspectRatio: number;
  /** Playback reached the end of the video. */
  readonly isCompleted: boolean;
  /** Playback broke down after the video had loaded. */
  readonly hasError: boolean;
}

/** Plays one network video from start to end: it offers no way to seek. */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Loads the video far enough to know its length; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** `listener` is called on every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Shows the picture inside `container`, filling it; returns the function that takes it out again. */
  attach(container: HTMLElement): () => void;
  /** Stops and releases the video; the player is of no further use. */
  dispose(): void;
}

export interface VideoPlayers {
  /** A player for an http(s) address; nothing loads before `initialize`. */
  create(url: string): VideoPlayer;
}

const reportedEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'pause',
  'playing',
  'waiting',
  'canplay',
  'canplaythrough',
  'ended',
  'resize',
  'seeked',
  'error',
] as const;
const bufferingEnds = new Set<string>(['canplay', 'canplaythrough', 'playing', 'ended', 'error']);
/** Media keys and notification buttons that would move the position. */
const seekActions: readonly MediaSessionAction[] = ['seekbackward', 'seekforward', 'seekto', 'previoustrack', 'nexttrack', 'skipad'];
/** A seek our own correction makes lands exactly on the watched position; anything else is refused. */
const seekToleranceSeconds = 0.001;

function milliseconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

function checkedAddress(url: string): string {
  if (isWebAddress(url)) return url;
  throw new Error(parsedAddress(url) ? 'Only http and https videos can be played' : `Not a valid video address: ${url}`);
}

function clearSeekHandlers(): void {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session) return;
  for (const action of seekActions) {
    try {
      session.setActionHandler(action, null);
    } catch {
      // A browser that does not know an action has no handler for it either.
    }
  }
}

/**
 * An HTML video element without any control: no `controls`, no context menu, no keys, no
 * picture-in-picture or casting, and a seek from anywhere (media keys, the notification, a script)
 * is put back to the position playback had reached.
 */
class HtmlVideoPlayer implements VideoPlayer {
  private readonly _video = document.createElement('video');
  private readonly _listeners = new Set<() => void>();
  private _initialized = false;
  private _buffering = true;
  private _watchedSeconds = 0;

  constructor(private readonly _url: string) {
    const video = this._video;
    video.setAttribute('playsinline', '');
    video.setAttribute('disablepictureinpicture', '');
    video.setAttribute('disableremoteplayback', '');
    video.setAttribute('controlslist', 'nodownload noplaybackrate noremoteplayback nofullscreen');
    video.preload = 'auto';
    video.tabIndex = -1;
    Object.assign(video.style, { display: 'block', width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' });
    video.addEventListener('seeking', this._refuseSeek);
    video.addEventListener('keydown', this._refuseEvent);
    video.addEventListener('contextmenu', this._refuseEvent);
    for (const type of reportedEvents) video.addEventListener(type, this._onMediaEvent);
  }

  get value(): VideoPlayerValue {
    const video = this._video;
    return {
      isInitialized: this._initialized,
      durationMs: milliseconds(video.duration),
      positionMs: milliseconds(video.currentTime),
      isPlaying: !video.paused && !video.ended,
      isBuffering: this._buffering,
      aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0,
      isCompleted: video.ended,
      hasError: this._initialized && video.error !== null,
    };
  }

  async initialize(): Promise<void> {
    const url = checkedAddress(this._url);
    const video = this._video;
    await new Promise<void>((resolve, reject) => {
      const settle = (outcome: () => void) => () => {
        video.removeEventListener('loadedmetadata', loaded);
        video.removeEventListener('error', failed);
        outcome();
      };
      const loaded = settle(resolve);
      const failed = settle(() => reject(new Error(`The video could not be loaded: ${video.error?.message || `code ${video.error?.code}`}`)));
      video.addEventListener('loadedmetadata', loaded);
      video.addEventListener('error', failed);
      video.src = url;
      video.load();
    });
    clearSeekHandlers();
    this._initialized = true;
    this._notify();
  }

  play(): Promise<void> {
    return this._video.play();
  }

  pause(): void {
    this._video.pause();
  }

  setVolume(volume: number): void {
    this._video.volume = Math.min(1, Math.max(0, volume));
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    container.append(this._video);
    return () => {
      if (this._video.parentElement === container) this._video.remove();
    };
  }

  dispose(): void {
    this._listeners.clear();
    const video = this._video;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  private readonly _onMediaEvent = (event: Event): void => {
    if (event.type === 'waiting') this._buffering = true;
    else if (bufferingEnds.has(event.type)) this._buffering = false;
    if (event.type === 'timeupdate' && !this._video.seeking) this._watchedSeconds = this._video.currentTime;
    this._notify();
  };

  private readonly _refuseSeek = (): void => {
    if (Math.abs(this._video.currentTime - this._watchedSeconds) > seekToleranceSeconds) this._video.currentTime = this._watchedSeconds;
  };

  private readonly _refuseEvent = (event: Event): void => {
    event.preventDefault();
  };

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const videoPlayers = replaceable<VideoPlayers>(() => ({ create: (url) => new HtmlVideoPlayer(url) }));
