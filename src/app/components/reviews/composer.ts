import { signal } from '@angular/core';
import { AnswerRef, ReplyDraft } from '../../services/review-actions.service';

export const COMPOSER_HOLDER = '点击楼层评论，进行回复';

const noRef = (): AnswerRef => ({ udid: '', uduid: '', refuid: 0, refurid: 0, refuname: '' });

/**
 * A reply composer's state: the text, whom it answers, its placeholder, whether it is open and whether a
 * send is out. The page that answers owns it; `<app-review-composer>` shows it.
 */
export class Composer {
  readonly text = signal('');
  readonly ref = signal<AnswerRef>(noRef());
  readonly placeholder = signal(COMPOSER_HOLDER);
  readonly open = signal(false);
  readonly busy = signal(false);

  /** Addresses another row; what is not given stays. */
  address(ref: Partial<AnswerRef>, placeholder: string): void {
    this.ref.update((r) => ({ ...r, ...ref }));
    this.placeholder.set(placeholder);
  }

  /** The text and whom it answers, as a draft keeps them. */
  draft(): ReplyDraft {
    return { replytext: this.text(), ...this.ref() };
  }
}
