import { Directive, ElementRef, Input, inject } from '@angular/core';
import { type IonRange as IonRangeElement, defineCustomElement } from '@ionic/core/components/ion-range.js';
import type { RangeValue } from '@ionic/core';

/**
 * `ion-range` from Ionic's components build with the properties our screens set; its value is read from
 * its `ionInput` event. Ionic's own Angular wrapper would bring all of `@angular/forms` into the first
 * screen's code (see ion-textarea.ts).
 */
@Directive({
  // The element Ionic's styles and components expect.
  selector: 'ion-range',
})
export class IonRangeDirective {
  private readonly el: IonRangeElement = inject(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  @Input() set min(value: number) {
    this.el.min = value;
  }

  @Input() set max(value: number) {
    this.el.max = value;
  }

  @Input() set step(value: number) {
    this.el.step = value;
  }

  @Input() set snaps(value: boolean) {
    this.el.snaps = value;
  }

  @Input() set value(value: RangeValue) {
    this.el.value = value;
  }
}
