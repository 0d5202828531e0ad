import { Injectable } from '@angular/core';

/** Addresses the viewer shows: web pictures, pictures made on the phone (data or blob). */
const SHOWABLE = /^(https?:\/\/|\/(?!\/)|data:image\/|blob:)/i;

/** The address is one the viewer may show (no script or other scheme ever reaches an `<img>` here). */
export function isShowablePicture(url: unknown): url is string {
  return typeof url === 'string' && SHOWABLE.test(url.trim());
}

/** What Ionic's back-button event offers: the highest priority registered runs alone. */
interface BackButtonDetail {
  register?: (priority: number, handler: () => void) => void;
}
const BACK_PRIORITY = 150;

/**
 * The phone's photo viewer. No photo-viewer plug-in is in this build, so in the browser it is a picture over
 * the whole screen on black, closed by a tap anywhere, its close button or Escape. A native build replaces the
 * overlay, not the callers (`show` with an address, resolving when the viewer has closed).
 */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  private overlay?: HTMLElement;
  private finish?: () => void;

  /** The viewer shows a picture now. */
  get isOpen(): boolean {
    return !!this.overlay?.isConnected;
  }

  /** Shows `url` full screen; resolves when it is closed. An address it may not show rejects at once. */
  show(url: string, title = ''): Promise<void> {
    if (!isShowablePicture(url)) return Promise.reject(new Error('unshowable address'));
    this.close();

    const overlay = document.createElement('div');
    overlay.className = 'photo-viewer';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', title || '查看图片');
    overlay.tabIndex = -1;
    Object.assign(overlay.style, {
      position: 'fixed', inset: '0', zIndex: '100000', background: '#000',
      display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'pinch-zoom',
    });
    const img = document.createElement('img');
    img.src = url.trim();
    img.alt = title || '图片';
    Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '关闭';
    Object.assign(close.style, {
      position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 12px)', right: '12px', padding: '6px 14px',
      color: '#fff', background: 'rgba(255,255,255,0.18)', border: '0', borderRadius: '16px', fontSize: '14px',
    });
    overlay.append(img, close);

    return new Promise<void>((resolve) => {
      const done = () => {
        document.removeEventListener('keydown', onKey, true);
        document.removeEventListener('ionBackButton', onBack);
        if (this.overlay === overlay) {
          this.overlay = undefined;
          this.finish = undefined;
        }
        overlay.remove();
        resolve();
      };
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          done();
        }
      };
      // The Android back button closes the viewer before anything else (above the pages' own rules).
      const onBack = (e: Event) => (e as CustomEvent<BackButtonDetail>).detail?.register?.(BACK_PRIORITY, () => done());
      // Any tap closes it, as a phone's viewer does; the button is there for those who look for one.
      overlay.addEventListener('click', done);
      document.addEventListener('keydown', onKey, true);
      document.addEventListener('ionBackButton', onBack);
      document.body.appendChild(overlay);
      this.overlay = overlay;
      this.finish = done;
      overlay.focus();
    });
  }

  /** Closes the viewer; true when one was open (the back button closes it before anything else). */
  close(): boolean {
    const finish = this.finish;
    if (!finish) return false;
    finish();
    return true;
  }
}
