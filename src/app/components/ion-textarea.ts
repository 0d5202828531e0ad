import { Directive, ElementRef, Input, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { type IonTextarea as IonTextareaElement, defineCustomElement } from '@ionic/core/components/ion-textarea.js';

/**
 * `ion-textarea` from Ionic's components build, with the properties our screens set and its value under
 * `ngModel`. Ionic's own Angular wrapper extends a value accessor that its shared entry re-exports; the
 * bundler then files all of `@angular/forms` with the first screen's code, which has no text box. This
 * one imports forms from the screens that write.
 */
@Directive({
  // The element Ionic's styles and components expect.
  selector: 'ion-textarea',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonTextareaDirective), multi: true }],
  host: {
    '(ionInput)': 'typed($event.target)',
    '(ionBlur)': 'left($event.target)',
  },
})
export class IonTextareaDirective implements ControlValueAccessor {
  private readonly el: IonTextareaElement = inject(ElementRef).nativeElement;
  private lastValue: unknown;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    defineCustomElement();
  }

  @Input() set autoGrow(value: boolean) {
    this.el.autoGrow = value;
  }

  @Input() set rows(value: number | undefined) {
    this.el.rows = value;
  }

  @Input() set placeholder(value: string | undefined) {
    this.el.placeholder = value;
  }

  setFocus(): Promise<void> {
    return this.el.setFocus();
  }

  writeValue(value: unknown): void {
    this.lastValue = value;
    this.el.value = value as string | null | undefined;
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  /** Each key the reader types (an event from within bubbles too: only the box's own counts). */
  protected typed(target: EventTarget | null): void {
    if (target !== this.el) return;
    const value = this.el.value;
    if (value === this.lastValue) return;
    this.lastValue = value;
    this.onChange(value);
  }

  protected left(target: EventTarget | null): void {
    if (target === this.el) this.onTouched();
  }
}
