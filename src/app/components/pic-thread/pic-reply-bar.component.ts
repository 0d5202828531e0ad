/*
 * Draws the reply box with its publish button and keeps no state of its own: text, placeholder,
 * focus and the publishing flag all live in the injected PicThread. Focusing the textarea sets
 * isfocus there, which shows the mask and raises the footer, and a tap on the mask leads back
 * through closeMask. The button cancels mousedown so that the textarea keeps its focus while the
 * tap publishes.
 */
import { ChangeDetectionStrategy, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { PicThread } from './pic-thread.service';

/** The reply box at the foot of a media page, with its mask while it has the focus. */
@Component({
  selector: 'app-pic-reply-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter],
  template: `
    @if (thread.isfocus()) {
      <div class="mask" (click)="closeMask()"></div>
    }
    <ion-footer class="bar" [class.raised]="thread.isfocus()">
      <div class="bar-row">
        <textarea #input rows="1" aria-label="评论" [placeholder]="thread.holder()" [value]="thread.replytext()"
          (input)="thread.replytext.set(input.value)" (focus)="thread.isfocus.set(true)"></textarea>
        <button type="button" class="publish" [disabled]="thread.publishing()" (mousedown)="$event.preventDefault()" (click)="thread.publish()">发布</button>
      </div>
    </ion-footer>
  `,
  styles: `
    :host { display: contents; }
    .mask { position: fixed; inset: 0; background: rgba(0,0,0,.45); z-index: 25; }
    ion-footer.bar { background: #fff; border-top: 1px solid #eee; z-index: 30; }
    ion-footer.bar.raised { border-radius: 12px 12px 0 0; border-top: 0; }
    .bar-row { display: flex; align-items: center; gap: 8px; padding: 8px 12px calc(8px + env(safe-area-inset-bottom, 0px)); }
    textarea { flex: 1; resize: none; border: 0; background: #f2f2f2; border-radius: 16px; padding: 7px 12px; font: inherit; font-size: 14px; max-height: 90px; field-sizing: content; color: #222; }
    textarea::placeholder { color: #666; }
    .publish { background: #6b5a2e; color: #fff; border: 0; border-radius: 16px; padding: 7px 16px; font-size: 14px; }
    .publish[disabled] { opacity: .6; }
  `,
})
export class PicReplyBarComponent {
  readonly thread = inject(PicThread);
  @ViewChild('input') private input?: ElementRef<HTMLTextAreaElement>;

  /**
   * Sets no flag itself: the textarea's own focus event sets isfocus. Before the view exists input
   * is undefined and the call does nothing.
   */
  focus(): void {
    this.input?.nativeElement.focus();
  }

  /**
   * Both steps are needed. The template has no blur handler, so blurring alone would leave the
   * mask up; clearing only the flag would leave the textarea focused, and a further tap on it
   * would fire no focus event to bring the mask back.
   */
  closeMask(): void {
    this.thread.isfocus.set(false);
    this.input?.nativeElement.blur();
  }
}
