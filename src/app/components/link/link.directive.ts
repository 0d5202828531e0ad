import { Directive } from '@angular/core';

/**
 * A tappable element that cannot be a `<button>` (a row holding buttons of its own, a tile laid out as a block):
 * it is a link to assistive technology, reachable by Tab, and Enter on it taps it, running its own `(click)`.
 * Enter on a button inside it stays that button's.
 */
@Directive({
  selector: '[appLink]',
  host: { role: 'link', tabindex: '0', '(keydown.enter)': 'enter($event)' },
})
export class LinkDirective {
  enter(event: Event): void {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    (event.currentTarget as HTMLElement).click();
  }
}
