import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, inject, output } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

/**
 * Above the pages' own back rules (0), under Ionic's overlays (100): an alert opened over an in-page sheet closes
 * first, then the sheet, then the page.
 */
export const IN_PAGE_OVERLAY_BACK_PRIORITY = 90;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * An in-page overlay (a sheet, a filter panel's mask) that closes as an Ionic overlay does: on the Android back
 * button, before the page's own rule, and when the app navigates anywhere (another tab, a page pushed over this
 * one), so it never stays open over the tab bar or waits on a page the user has left. The host exists only while
 * the overlay is open; `closesOnLeave` asks its page to close it.
 */
@Directive({ selector: '[appClosesOnLeave]' })
export class ClosesOnLeaveDirective {
  readonly closesOnLeave = output<void>();

  constructor() {
    const doc = inject(DOCUMENT);
    const close = () => this.closesOnLeave.emit();
    const onBack = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail?.register?.(IN_PAGE_OVERLAY_BACK_PRIORITY, close);
    doc.addEventListener('ionBackButton', onBack);
    const navigation = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) close();
    });
    inject(DestroyRef).onDestroy(() => {
      doc.removeEventListener('ionBackButton', onBack);
      navigation.unsubscribe();
    });
  }
}
