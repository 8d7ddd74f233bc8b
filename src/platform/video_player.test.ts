/*
 * Tests the HTML video player through its public interface and the element it mounts.
 * `mountedVideo` gets hold of the otherwise private element by attaching the player to a
 * container, and `loaded` takes the player through `initialize` by firing the metadata event
 * itself. From there the tests dispatch media events and check `value`, the listeners and the
 * element. `load` and `pause` are stubbed because jsdom does not implement them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { videoPlayers, type VideoPlayer } from './video_player';

const address = 'https://media.tavrin.test/ad_7.webm';

function mountedVideo(player: VideoPlayer): HTMLVideoElement {
  const container = document.createElement('div');
  player.attach(container);
  const video = container.querySelector('video');
  if (!video) throw new Error('The player put no video element into its container');
  return video;
}

/** Starts loading and answers it as the element would once the metadata arrived. */
async function loaded(player: VideoPlayer, video: HTMLVideoElement, durationSeconds = 30): Promise<void> {
  // `initialize` registers its listeners before its first await, so the event below finds them.
  // Awaiting here instead would hang, since nothing else fires the event.
  const initialised = player.initialize();
  Object.defineProperty(video, 'duration', { configurable: true, value: durationSeconds });
  video.dispatchEvent(new Event('loadedmetadata'));
  await initialised;
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the HTML video player', () => {
  it('offers no controls, no picture-in-picture and no casting, and plays inline', () => {
    // `initialize` is not called: the constructor sets these attributes, so they hold before
    // anything loads.
    const video = mountedVideo(videoPlayers().create(address));
    expect(video.hasAttribute('controls')).toBe(false);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.hasAttribute('disablepictureinpicture')).toBe(true);
    expect(video.hasAttribute('disableremoteplayback')).toBe(true);
    expect(video.getAttribute('controlslist')?.split(' ')).toEqual(expect.arrayContaining(['nodownload', 'noplaybackrate', 'noremoteplayback']));
  });

  it('puts a seek back to the position playback had reached', async () => {
    const player = videoPlayers().create(address);
    const video = mountedVideo(player);
    await loaded(player, video);
    video.currentTime = 12;
    // A `timeupdate` outside a seek is what moves the watched position, here to 12; setting
    // `currentTime` alone does not.
    video.dispatchEvent(new Event('timeupdate'));

    video.currentTime = 29.9;
    // 29.9 is 17.9 seconds from the watched 12, far over the tolerance of 0.001, so the position
    // is put back.
    video.dispatchEvent(new Event('seeking'));
    expect(video.currentTime).toBe(12);
    expect(player.value.positionMs).toBe(12_000);
  });

  it.each(['keydown', 'contextmenu'])('refuses %s on the picture', (type) => {
    const video = mountedVideo(videoPlayers().create(address));
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false.
    const event = new Event(type, { cancelable: true });
    video.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('clears the seek handlers of the media notification once loaded', async () => {
    const setActionHandler = vi.fn();
    // `clearSeekHandlers` looks up `navigator` when it runs, so a stub set before loading is
    // enough.
    vi.stubGlobal('navigator', { mediaSession: { setActionHandler } });
    const player = videoPlayers().create(address);
    await loaded(player, mountedVideo(player));
    for (const action of ['seekbackward', 'seekforward', 'seekto']) expect(setActionHandler).toHaveBeenCalledWith(action, null);
  });

  it('reports its length and buffering, and tells its listeners of every change', async () => {
    const player = videoPlayers().create(address);
    const video = mountedVideo(player);
    const listener = vi.fn();
    player.addListener(listener);
    await loaded(player, video, 30);
    // Metadata does not end buffering, which is true from the start; it takes an event such as
    // `canplay`.
    expect(player.value).toMatchObject({ isInitialized: true, durationMs: 30_000, isBuffering: true, isCompleted: false });

    video.dispatchEvent(new Event('canplay'));
    expect(player.value.isBuffering).toBe(false);
    const calls = listener.mock.calls.length;
    player.removeListener(listener);
    video.dispatchEvent(new Event('waiting'));
    expect(player.value.isBuffering).toBe(true);
    // The state did change after the removal, so an unchanged call count shows that the listener
    // is really gone.
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('rejects a video that fails to load', async () => {
    const player = videoPlayers().create(address);
    const video = mountedVideo(player);
    const initialised = player.initialize();
    // `error` rejects the promise before `_initialized` is set, so the player never reports itself
    // as ready.
    video.dispatchEvent(new Event('error'));
    await expect(initialised).rejects.toThrow('The video could not be loaded');
    expect(player.value.isInitialized).toBe(false);
  });

  // The address is checked inside the async `initialize`, so `create` accepts these and the
  // refusal arrives as a rejection, before `src` is set or `load` is called.
  it.each(['javascript:alert(1)', 'file:///sdcard/ad.mp4', 'ad.mp4'])('refuses to load %s', async (url) => {
    await expect(videoPlayers().create(url).initialize()).rejects.toThrow();
    expect(HTMLMediaElement.prototype.load).not.toHaveBeenCalled();
  });

  it('takes its picture out of the page when disposed', () => {
    const player = videoPlayers().create(address);
    const video = mountedVideo(player);
    // Disposal must also work on a player that was never initialized, as here.
    player.dispose();
    expect(video.parentElement).toBeNull();
    expect(video.hasAttribute('src')).toBe(false);
  });
});
