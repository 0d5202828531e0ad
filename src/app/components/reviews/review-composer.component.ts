import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonTextareaDirective } from '../ion-textarea';
import { Composer } from './composer';

/**
 * The reply composer of a review screen: a growing text box and "发布", or, while `sendShown` is false,
 * what the page projects in place of the button.
 */
@Component({
  selector: 'app-review-composer',
  imports: [IonTextareaDirective, FormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="composer">
      <ion-textarea
        class="composer-text"
        [autoGrow]="true"
        [rows]="1"
        [placeholder]="composer.placeholder()"
        [ngModel]="composer.text()"
        (ngModelChange)="composer.text.set($event ?? '')"
        (keyup)="typed.emit()"
        (ionFocus)="focused.emit()"
      ></ion-textarea>
      @if (sendShown) {
        <button type="button" class="composer-send" [disabled]="composer.busy()" (pointerdown)="$event.preventDefault()" (click)="send.emit()">发布</button>
      } @else {
        <ng-content></ng-content>
      }
    </div>
  `,
  styles: `
    :host { display: block; position: relative; z-index: 11; }
    .composer { display: flex; align-items: flex-end; gap: 8px; padding: 8px 12px; background: #fff; }
    .composer-text { flex: 1; --padding-start: 10px; background: #f4f4f4; border-radius: 16px; min-height: 34px; }
    .composer-send { border: 0; border-radius: 16px; padding: 8px 14px; background: #e6a23c; color: #fff; font: inherit; }
    .composer-send[disabled] { opacity: 0.5; }
  `,
})
export class ReviewComposerComponent {
  @Input({ required: true }) composer!: Composer;
  @Input() sendShown = true;
  @Output() readonly send = new EventEmitter<void>();
  /** A key went up in the text box (the page may save a draft). */
  @Output() readonly typed = new EventEmitter<void>();
  @Output() readonly focused = new EventEmitter<void>();

  @ViewChild(IonTextareaDirective) private area?: IonTextareaDirective;

  focus(): void {
    void this.area?.setFocus();
  }
}
