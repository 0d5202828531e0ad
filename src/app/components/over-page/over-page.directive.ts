import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * An in-page overlay (a sheet, a panel with its mask) stands above everything of its page, footer and header
 * included. Drawn inside `ion-content` it would be trapped in the content's layer, under the footer: the
 * footer's buttons would stay live over the mask and cover the sheet's lowest options. So the host moves to the
 * end of its page's element (`.ion-page`), where `z-index: var(--over-page-z)` puts it above the page's bars.
 * Angular still removes it where it now stands when its view goes.
 */
@Directive({
  selector: '[appOverPage]',
  host: { class: 'over-page' },
})
export class OverPageDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      const page = host.parentElement?.closest('.ion-page');
      if (page && host.parentElement !== page) page.appendChild(host);
    });
    // A host moved out of its view's parent is removed by Angular from where it stands; this covers a view torn
    // down before its first render finished.
    inject(DestroyRef).onDestroy(() => host.remove());
  }
}
