import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * `ion-icon` for the tab bar, from Ionic's components build: the same icon its back button defines, on
 * Ionic's runtime. '@ionic/angular/ion-icon' wraps the separate ionicons build, whose own runtime the
 * first screen would load for the tab bar alone. Icons come from the shared registry (`addIcons`).
 */
@Component({
  // The element Ionic's styles and components expect.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonIconComponent {
  private readonly el: HTMLElement & { name?: string } = inject(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  @Input() set name(value: string | undefined) {
    this.el.name = value;
  }
}
