import { signal } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { quietly } from '../../platform/native';
import { mediaAddress } from '../../lib/picture-url';
import type { NativeVideoPlayer } from '../../platform/native-player';
import type { StatusBarService } from '../../platform/status-bar.service';
import type { WebPlayer, WebPlayerFactory } from '../../services/web-video-player';

export const VIDEO_POSTER = '../../../assets/img/nopic.png';

export interface InlineVideoDeps {
  native: NativeVideoPlayer;
  statusBar: StatusBarService;
  /** Each start of playback (the page's play report). */
  onStart: () => void;
  /** Announces fullscreen changes to the back swipe (iOS): false on entering, true on leaving. */
  swipeGesture?: (enabled: boolean) => void;
  /** Loads the web player; the xgplayer one unless a test gives its own. */
  load?: () => Promise<WebPlayerFactory>;
}

/**
 * The video of a page played in place of its poster: one web player per page, a fullscreen inside the
 * page turned by the video's shape, and the native player when the web one cannot start. `playing`
 * (the poster is hidden) and `fullscreen` are signals for the template.
 */
export class InlineVideo {
  readonly playing = signal(false);
  readonly fullscreen = signal(false);
  /** The web player failed once: from then on the native player plays. */
  private failed = false;
  private player?: WebPlayer;
  private landscape = false;

  constructor(private readonly deps: InlineVideoDeps) {}

  /** Plays `address` when it is a media address (http(s) or this page's blob); any other does nothing. */
  async play(container: HTMLElement, address: string, posterHeight: number): Promise<void> {
    const url = mediaAddress(address);
    if (!url) return;
    if (this.failed) return this.native(url);
    this.destroy();
    container.style.height = `${posterHeight}px`;
    this.playing.set(true);
    let player: WebPlayer;
    try {
      const factory = await (this.deps.load ?? (() => import('../../services/web-video-player').then((m) => m.createWebPlayer)))();
      player = factory({ el: container, url, poster: VIDEO_POSTER, hideSystemFullscreen: true });
    } catch {
      this.playing.set(false);
      this.failed = true;
      return this.native(url);
    }
    this.player = player;
    player.onPlay(() => this.deps.onStart());
    player.onCanPlay((w, h) => (this.landscape = w > h));
    player.onFullscreen((on) => (on ? this.enter() : this.leave()));
    try {
      await player.play();
      this.deps.onStart();
    } catch (err) {
      // Refused only by the browser's autoplay rule: the player stays, and its play control starts it.
      if ((err as { name?: string } | null)?.name === 'NotAllowedError') return;
      this.destroy();
      this.failed = true;
      await this.native(url);
    }
  }

  pause(): void {
    this.player?.pause();
  }

  /** Leaves the fullscreen; true when the video was in it (the back press ends there). */
  leaveFullscreen(): boolean {
    if (!this.fullscreen()) return false;
    this.player?.exitFullscreen();
    this.leave();
    return true;
  }

  destroy(): void {
    if (this.fullscreen()) this.leave();
    this.player?.destroy();
    this.player = undefined;
    this.playing.set(false);
  }

  private native(url: string): Promise<void> {
    return this.deps.native.play(url, { orientation: 'portrait', closeAtEnd: true, controls: true }).catch(() => undefined);
  }

  private enter(): void {
    if (this.fullscreen()) return;
    this.fullscreen.set(true);
    this.deps.swipeGesture?.(false);
    if (this.landscape) void quietly(() => ScreenOrientation.lock({ orientation: 'landscape-primary' }));
    void this.deps.statusBar.overlayWebView();
    if (this.landscape) void this.deps.statusBar.hide();
  }

  private leave(): void {
    if (!this.fullscreen()) return;
    this.fullscreen.set(false);
    this.deps.swipeGesture?.(true);
    void quietly(() => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
    void this.deps.statusBar.show();
    void this.deps.statusBar.overlayWebView();
    void this.deps.statusBar.setLook('default');
    void this.deps.statusBar.setBackgroundColor('#00FFFFFF');
  }
}
