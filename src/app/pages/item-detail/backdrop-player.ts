import type { AnimationItem } from 'lottie-web';
import { backdropStyle, frameSize, safeAnimationData } from '../../lib/backdrop';
import { isPictureSrc } from '../../lib/sanitize';

/** One backdrop entry as the server sends it. */
export interface BackdropEntry {
  json?: unknown;
  info?: { style?: unknown };
  speed?: unknown;
}

/** The animations of one page's backdrop layer, in order of creation. */
export class BackdropPlayer {
  readonly lottielist: AnimationItem[] = [];
  private destroyed = false;
  private paused = false;

  constructor(private readonly layer: HTMLElement) {}

  /**
   * Creates an animation per entry, looping and starting at once. The light canvas player evaluates no
   * expressions, so the server's data runs no code; the container's style passes the allow list.
   */
  async add(entries: unknown, windowWidth: number): Promise<void> {
    if (!Array.isArray(entries) || !entries.length || this.destroyed) return;
    const { default: lottie } = await import('lottie-web/build/player/esm/lottie_light_canvas.min.js');
    for (const entry of entries as BackdropEntry[]) {
      if (this.destroyed) return;
      const data = safeAnimationData(entry?.json, isPictureSrc);
      const size = frameSize(data);
      if (!data || !size) continue;
      const box = this.layer.ownerDocument.createElement('div');
      box.className = 'lottie-box';
      box.style.setProperty('position', 'absolute');
      box.style.setProperty('left', '0');
      box.style.setProperty('top', '0');
      box.style.setProperty('width', '100%');
      box.style.setProperty('height', `${Math.round((windowWidth * size.h) / size.w)}px`);
      for (const [prop, value] of backdropStyle(entry?.info?.style)) box.style.setProperty(prop, value);
      this.layer.appendChild(box);
      try {
        const animation = lottie.loadAnimation({ container: box, renderer: 'canvas', loop: true, autoplay: !this.paused, animationData: data });
        const speed = Number(entry?.speed);
        if (Number.isFinite(speed) && speed !== 0) animation.setSpeed(speed);
        this.lottielist.push(animation);
      } catch {
        // Data the player cannot read leaves its container empty.
        box.remove();
      }
    }
  }

  play(): void {
    this.paused = false;
    for (const a of this.lottielist) a.play();
  }

  stop(): void {
    this.paused = true;
    for (const a of this.lottielist) a.stop();
  }

  destroy(): void {
    this.destroyed = true;
    for (const a of this.lottielist) a.destroy();
    this.lottielist.length = 0;
  }
}
