import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { mediaAddress } from '../lib/picture-url';
import { quietly } from './native';

export interface NativePlayOptions {
  orientation: 'portrait' | 'landscape';
  /** Close by itself when the video ends. */
  closeAtEnd: boolean;
  controls: boolean;
}


/**
 * The native video player. No streaming-player plug-in is in this build, so the player is the web
 * view's own: a `<video>` over the whole screen with a close button, which closes by itself at the
 * end when asked to.
 */
@Injectable({ providedIn: 'root' })
export class NativeVideoPlayer {
  private overlay?: HTMLElement;

  /** Resolves when the player has closed; rejects at once for an address it cannot play. */
  play(address: string, options: NativePlayOptions): Promise<void> {
    const url = mediaAddress(address);
    if (!url) return Promise.reject(new Error('unplayable address'));
    this.close();
    void quietly(() => ScreenOrientation.lock({ orientation: options.orientation === 'portrait' ? 'portrait-primary' : 'landscape-primary' }));

    const overlay = document.createElement('div');
    overlay.className = 'native-video-player';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', '视频播放');
    Object.assign(overlay.style, {
      position: 'fixed', inset: '0', zIndex: '100000', background: '#000',
      display: 'flex', alignItems: 'center', justifyContent: 'center',
    });
    const video = document.createElement('video');
    video.src = url;
    video.controls = options.controls;
    video.autoplay = true;
    video.playsInline = true;
    Object.assign(video.style, { width: '100%', maxHeight: '100%' });
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '关闭';
    Object.assign(close.style, {
      position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 12px)', right: '12px', padding: '6px 14px',
      color: '#fff', background: 'rgba(255,255,255,0.18)', border: '0', borderRadius: '16px', fontSize: '14px',
    });
    overlay.append(video, close);
    document.body.appendChild(overlay);
    this.overlay = overlay;

    return new Promise<void>((resolve) => {
      const finish = () => {
        if (this.overlay === overlay) this.close();
        resolve();
      };
      close.addEventListener('click', finish);
      if (options.closeAtEnd) video.addEventListener('ended', finish);
      new MutationObserver((_changes, observer) => {
        if (!overlay.isConnected) {
          observer.disconnect();
          resolve();
        }
      }).observe(document.body, { childList: true });
    });
  }

  close(): void {
    const overlay = this.overlay;
    this.overlay = undefined;
    if (!overlay) return;
    overlay.querySelector('video')?.pause();
    overlay.remove();
  }
}
