/*
 * Checks that a page left locked after an overlay goes is unlocked exactly when nothing blocks it.
 * The table test builds a locked page with one overlay and calls the release directly. The last
 * test goes through document events instead, and shows that the returned stop function ends the
 * checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { releaseStaleRootLock, watchOverlayRootLock } from './overlay-root';

/**
 * Starts with both halves of the lock in place, the outlet's aria-hidden and the body's scroll
 * class, so a release has something to undo. `presented` is set as a property, because the release
 * reads it from the element and not from an attribute.
 */
function page(overlays: Array<{ tag: string; presented: boolean; hidden?: boolean }>) {
  document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
  document.body.classList.add('backdrop-no-scroll');
  const app = document.querySelector('ion-app')!;
  return overlays.map(({ tag, presented, hidden }) => {
    const el = Object.assign(document.createElement(tag), { presented });
    if (hidden) el.classList.add('overlay-hidden');
    app.appendChild(el);
    return el;
  });
}
const outletHidden = () => document.querySelector('ion-router-outlet')!.getAttribute('aria-hidden');

describe('the page given back after overlays', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.body.className = '';
  });

  // A toast is not among the blocking tags, so even a presented one does not hold the lock. The
  // action sheet is still in the DOM but no longer presented, so it does not count either.
  it.each([
    ['nothing open (the last alert has just gone)', [{ tag: 'ion-alert', presented: false }], true],
    ['only a toast still showing', [{ tag: 'ion-toast', presented: true }], true],
    ['an action sheet still animating out', [{ tag: 'ion-action-sheet', presented: false }], true],
    ['another alert still open', [{ tag: 'ion-alert', presented: true }], false],
    ['a modal still open', [{ tag: 'ion-modal', presented: true }], false],
  ])('%s: released %s', (_case, overlays, released) => {
    page(overlays);
    expect(releaseStaleRootLock(document)).toBe(released);
    // A release removes the attribute altogether, hence null; a page still blocked keeps its
    // 'true'.
    expect(outletHidden()).toBe(released ? null : 'true');
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(!released);
  });

  it('checks on every dismissal until stopped', () => {
    // A document of its own: no other watcher (a root component of another test) hears its events.
    const doc = document.implementation.createHTMLDocument();
    // This alert never gets a `presented` property, so it counts as gone although it stays in the
    // DOM.
    doc.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet><ion-alert></ion-alert></ion-app>';
    const outlet = doc.querySelector('ion-router-outlet')!;
    const alert = doc.querySelector('ion-alert')!;
    const stop = watchOverlayRootLock(doc);
    // The watcher listens on the document, so the event must bubble up from the alert to reach it.
    alert.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    expect(outlet.getAttribute('aria-hidden')).toBeNull();
    stop();
    // The lock is put back by hand: were the listener still attached, the next event would remove
    // it again.
    outlet.setAttribute('aria-hidden', 'true');
    alert.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
