/*
 * Exercises `InlineVideo` with fakes for the web player, the native player and the status bar.
 * `setup()` passes a factory that collects the players it makes, and the tests act as the player
 * by firing the listeners `InlineVideo` registered on them. The error name given to `setup()`
 * decides which way a refused start goes: keep the web player or change to the native one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeVideoPlayer } from '../../platform/native-player';
import type { StatusBarService } from '../../platform/status-bar.service';
import type { WebPlayer, WebPlayerConfig } from '../../services/web-video-player';
import { InlineVideo } from './inline-video';

class FakePlayer implements WebPlayer {
  video: HTMLVideoElement | null = null;
  destroyed = false;
  paused = false;
  exited = false;
  /**
   * A refused start throws before any listener runs, so it reports nothing. A successful one runs
   * the play listeners before it resolves, which is why one `play()` leads to two `onStart` calls.
   */
  play = vi.fn(async () => {
    if (this.refuse) throw new DOMException('refused', this.refuse);
    this.playListeners.forEach((l) => l());
  });
  private playListeners: Array<() => void> = [];
  fullscreen: Array<(on: boolean) => void> = [];
  canPlay: Array<(w: number, h: number) => void> = [];
  constructor(readonly config: WebPlayerConfig, private readonly refuse: string | false) {}
  pause() {
    this.paused = true;
  }
  destroy() {
    this.destroyed = true;
  }
  enterWebFullscreen() {
    this.fullscreen.forEach((l) => l(true));
  }
  /**
   * Only notes the call and fires no fullscreen event, so `InlineVideo` has to reset its own state
   * when it leaves.
   */
  exitFullscreen() {
    this.exited = true;
  }
  onPlay(l: () => void) {
    this.playListeners.push(l);
  }
  onFullscreen(l: (on: boolean) => void) {
    this.fullscreen.push(l);
  }
  onCanPlay(l: (w: number, h: number) => void) {
    this.canPlay.push(l);
  }
}

/**
 * `false` lets the start succeed; a string becomes the `name` of the DOMException that `play()`
 * throws.
 */
function setup(refuse: string | false = false) {
  const made: FakePlayer[] = [];
  const native = { play: vi.fn(() => Promise.resolve()) };
  const statusBar = { overlayWebView: vi.fn(async () => undefined), hide: vi.fn(async () => undefined), show: vi.fn(async () => undefined), setLook: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) };
  const onStart = vi.fn();
  const swipe = vi.fn();
  const video = new InlineVideo({
    native: native as unknown as NativeVideoPlayer,
    statusBar: statusBar as unknown as StatusBarService,
    onStart,
    swipeGesture: swipe,
    // Stands in for the dynamic import of the real player. It runs once for each `play()` that
    // reaches the web player, so the length of `made` counts those attempts.
    load: async () => (config) => {
      const p = new FakePlayer(config, refuse);
      made.push(p);
      return p;
    },
  });
  return { video, made, native, statusBar, onStart, swipe, el: document.createElement('div') };
}

describe('InlineVideo', () => {
  it('plays in place of the poster, reports each start, and keeps one player per page', async () => {
    const { video, made, onStart, el } = setup();
    await video.play(el, 'https://v.example/a.mp4', 200);
    expect(video.playing()).toBe(true);
    expect(el.style.height).toBe('200px');
    expect(made[0].config).toMatchObject({ url: 'https://v.example/a.mp4', hideSystemFullscreen: true });
    // The start itself and the player's play event.
    expect(onStart).toHaveBeenCalledTimes(2);
    // The same address is not treated as already playing: the old player is destroyed first, then
    // a new one is made.
    await video.play(el, 'https://v.example/a.mp4', 200);
    expect(made[0].destroyed).toBe(true);
    expect(made).toHaveLength(2);
  });

  it('keeps the web player with its play control when only the autoplay rule refused the start', async () => {
    // This name alone leaves the player in place: `play()` returns with the poster hidden, and
    // `onStart` waits for the play event.
    const { video, made, native, onStart, el } = setup('NotAllowedError');
    await video.play(el, 'https://v.example/a.mp4', 200);
    expect(made[0].destroyed).toBe(false);
    expect(video.playing()).toBe(true);
    expect(native.play).not.toHaveBeenCalled();
    expect(onStart).not.toHaveBeenCalled();
  });

  it('falls back to the native player when the stream cannot play, and keeps using it', async () => {
    const { video, made, native, el } = setup('NotSupportedError');
    await video.play(el, 'https://v.example/a.mp4', 200);
    expect(made[0].destroyed).toBe(true);
    expect(video.playing()).toBe(false);
    expect(native.play).toHaveBeenCalledWith('https://v.example/a.mp4', { orientation: 'portrait', closeAtEnd: true, controls: true });
    // The first failure set `failed`, so this call goes to the native player before the factory is
    // reached: still one web player made, but two native plays.
    await video.play(el, 'https://v.example/a.mp4', 200);
    expect(made).toHaveLength(1);
    expect(native.play).toHaveBeenCalledTimes(2);
  });

  // `mediaAddress` turns all of these down, among them a blob of another origin and an address
  // without a scheme, so `play()` returns before it touches the container or a player.
  it.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA', 'blob:https://evil.example/1', '//evil.example/a.mp4', ''])(
    'does nothing with %j: no player, no native player, no poster hidden',
    async (address) => {
      const { video, made, native, el } = setup();
      await video.play(el, address, 200);
      expect(made).toHaveLength(0);
      expect(native.play).not.toHaveBeenCalled();
      expect(video.playing()).toBe(false);
    },
  );

  it('enters the fullscreen by the video shape and leaves it on back', async () => {
    const { video, made, statusBar, swipe, el } = setup();
    await video.play(el, 'https://v.example/a.mp4', 200);
    // The shape must be known before fullscreen starts, because `enter()` reads it then: 1280 >
    // 720 is landscape, and only landscape hides the status bar.
    made[0].canPlay.forEach((l) => l(1280, 720));
    made[0].enterWebFullscreen();
    expect(video.fullscreen()).toBe(true);
    expect(swipe).toHaveBeenLastCalledWith(false);
    expect(statusBar.hide).toHaveBeenCalled();
    expect(video.leaveFullscreen()).toBe(true);
    expect(made[0].exited).toBe(true);
    expect(video.fullscreen()).toBe(false);
    expect(swipe).toHaveBeenLastCalledWith(true);
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith('#00FFFFFF');
    // Already out of fullscreen, so the result is false and the caller can let the back press do
    // its usual work.
    expect(video.leaveFullscreen()).toBe(false);
  });
});
