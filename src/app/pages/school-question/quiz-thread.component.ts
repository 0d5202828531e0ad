/*
 * Draws the comment thread of one question and works out pictures, folded replies and like marks
 * for it. The question and its comments come in as an input object that is changed in place, so
 * under OnPush the version input has to change as well for the view to be checked again. Like
 * state is read from the injected QuizComments and not held here.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { avatarPicture, avatarRenditionPicture } from '../../lib/picture-url';
import { httpsPicture, showItem } from '../../lib/school/school';
import { QuizComments } from './quiz-comments';
import { QuizComment, QuizQuestion, QuizReplies } from './quiz';

/** A question's comment thread: comments with one level of folding replies, likes and menus. */
@Component({
  selector: 'app-quiz-thread',
  templateUrl: './quiz-thread.component.html',
  styleUrl: './quiz-thread.component.scss',
  imports: [IonIcon, IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuizThreadComponent {
  readonly question = input.required<QuizQuestion>();
  /** Changes whenever the thread changed in place. */
  readonly version = input(0);
  readonly unit = output<number>();
  readonly cm = inject(QuizComments);

  constructor() {
    addIcons({ ellipsisHorizontal, thumbsUp, thumbsUpOutline });
  }

  commentPicture(c: QuizComment): string {
    // A comment with a positive uid uses that account's avatar; with uid 0 the wxavatar address of
    // the comment itself is used.
    return c.uid > 0 ? avatarRenditionPicture(c.uid, c.uface, '!l') : httpsPicture(c.wxavatar);
  }

  replyPicture(c: QuizComment): string {
    return avatarPicture(c.uid, c.uface);
  }

  replies(c: QuizComment): QuizReplies {
    // The `show` flag sits on the array itself, so replacing `sub` with a new array loses the
    // unfolded state.
    return (c.sub ?? []) as QuizReplies;
  }

  show(list: QuizReplies, index: number): boolean {
    return showItem(list, index);
  }

  liked(c: QuizComment): boolean {
    return this.cm.like_()[String(c.srid)] === 1;
  }

  /** A picture that fails to load gives way to the blank avatar. */
  fallback(event: Event): void {
    // The check ends the cycle when the blank picture fails too, as setting src again would raise
    // another error event.
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith('/assets/img/blank.png')) img.src = '/assets/img/blank.png';
  }
}
