/**
 * While a blocking overlay is up, Ionic hides the page from assistive technology (`aria-hidden` on the view
 * container) and stops the body scrolling. When an overlay is dismissed while another is still animating out,
 * Ionic counts the leaving one as open and never gives the page back: a screen reader then finds nothing on
 * the page. After every dismissal this releases the lock once no blocking overlay is presented.
 */

const BLOCKING = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
const DISMISSED = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss'];
const NO_SCROLL = 'backdrop-no-scroll';

type OverlayElement = HTMLElement & { presented?: boolean; focusTrap?: boolean };

/** Gives the page back when nothing blocks it any more; true when a stale lock was released. */
export function releaseStaleRootLock(doc: Document): boolean {
  const blocking = Array.from(doc.querySelectorAll<OverlayElement>(BLOCKING)).some(
    (o) => o.presented === true && o.focusTrap !== false && !o.classList.contains('overlay-hidden'),
  );
  if (blocking) return false;
  const root = doc.querySelector('ion-app') ?? doc.body;
  const container = root.querySelector('ion-router-outlet, #ion-view-container-root');
  let released = false;
  if (container?.getAttribute('aria-hidden') === 'true') {
    container.removeAttribute('aria-hidden');
    released = true;
  }
  if (doc.body.classList.contains(NO_SCROLL)) {
    doc.body.classList.remove(NO_SCROLL);
    released = true;
  }
  return released;
}

/** Checks after every overlay's dismissal; returns the way to stop. */
export function watchOverlayRootLock(doc: Document = document): () => void {
  const check = () => void releaseStaleRootLock(doc);
  for (const name of DISMISSED) doc.addEventListener(name, check);
  return () => DISMISSED.forEach((name) => doc.removeEventListener(name, check));
}
