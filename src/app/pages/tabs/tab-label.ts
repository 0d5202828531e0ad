import { Directive } from '@angular/core';

/**
 * The tab button's label. Ionic's tab button styles the `ion-label` it holds by its name (block, centred, cut
 * with an ellipsis, its margins), and inherits the button's colour and size, so the element needs no code of
 * its own: Ionic's label component would bring some 2 KB gzip of styles for other places into the first screen.
 */
@Directive({
  // The element Ionic's tab button styles.
  selector: 'ion-label',
})
export class TabLabel {}
