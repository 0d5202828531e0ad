/*
 * Turns one `Discuss` record into a review row, with `long` choosing between the two tabs'
 * layouts. Computed signals derive the avatar, level badge, star class and sub-replies from the
 * `row` input, and the template leaves out the parts whose value comes out empty. Like and dislike
 * state is not kept here: the template asks `ReviewActionsService` for it by `udid` while
 * rendering.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { CompileDirective } from '../../../components/compile/compile.directive';
import { SubReplyListComponent } from '../../../components/reviews/sub-reply-list.component';
import { Discuss, shownCount, userStarClass } from '../../../lib/review/review';
import { num, str } from '../../../lib/value';
import { ReviewActionsService } from '../../../services/review-actions.service';
import { avatarRenditionPicture } from '../../../lib/picture-url';

/** The rows' avatars: the large rendition, with the avatar version as the query. */
export function reviewAvatar(uid: unknown, uface: unknown): string {
  // Both values arrive as `unknown` from the review, so they go through `str` before the picture
  // helper builds the address.
  return avatarRenditionPicture(str(uid), str(uface), '!l');
}

/**
 * One review of the perfume page's long or short tab. It only shows: its controls carry a `data-act`
 * and the row its `data-udid`, and the list's one handler acts on them.
 */
@Component({
  selector: 'app-review-row',
  imports: [CompileDirective, SubReplyListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let r = row();
    @let isLong = long();
    <article class="review" [class.short]="!isLong" [attr.data-udid]="r.udid" [attr.data-uid]="r.replyuid">
    <div class="review-head">
      <img class="review-avatar" data-act="user" [src]="avatar()" loading="lazy" alt="" />
      <span class="review-name" data-act="user">{{ r.uname }}</span>
      @if (level()) {
        <span [class]="'level level' + level()">Lv{{ level() }}</span>
      }
      @if (stars()) {
        <span [class]="'stars ' + stars()" role="img" [attr.aria-label]="r.uwscore + '星'"></span>
      }
      @if (!isLong) {
        <button type="button" class="review-menu" data-act="menu" aria-label="更多">
          <span class="mark mark-ellipsis-horizontal" aria-hidden="true"></span>
        </button>
      }
    </div>
    @if (isLong) {
      <div class="review-text" [class.reply2]="r.showall" [replycompile]="r.content"></div>
    } @else {
      <div class="review-text" data-act="answer" [replycompile]="r.content"></div>
    }
    @if (pictures()) {
      <div class="review-pics" data-act="pictures" [innerHTML]="pictures()"></div>
    }
    <div class="review-foot">
      @if (isLong && r.showall) {
        <button type="button" class="showall" data-act="showall">显示全部<span class="mark mark-chevron-down-outline" aria-hidden="true"></span></button>
      }
      <span class="spacer"></span>
      @if (isLong) {
        <button type="button" class="act" data-act="thread" aria-label="回复">
          <span class="mark mark-chatbubble-outline" aria-hidden="true"></span>{{ shownCount(r.udreplycnt) }}
        </button>
      } @else {
        <button type="button" class="act" data-act="answer" aria-label="回复">
          <span class="mark mark-chatbubble-outline" aria-hidden="true"></span>{{ sub()?.length || '' }}
        </button>
      }
      @let liked = actions.liked(r.udid);
      @let disliked = actions.disliked(r.udid);
      <button type="button" class="act like" data-act="like" [class.iconup-checked]="liked" aria-label="点赞" data-testid="review-like">
        <span class="mark" [class]="liked ? 'mark mark-thumbs-up' : 'mark mark-thumbs-up-outline'" aria-hidden="true"></span>
        <span class="like-count">{{ shownCount(actions.reviewUp(r, isLong ? 'udup' : 'up')) }}</span>
      </button>
      <button type="button" class="act" data-act="dislike" [class.iconup-checked]="disliked" aria-label="踩">
        <span class="mark" [class]="disliked ? 'mark mark-thumbs-down' : 'mark mark-thumbs-down-outline'" aria-hidden="true"></span>
      </button>
    </div>
    @if (sub(); as list) {
      <app-sub-reply-list [list]="list"></app-sub-reply-list>
    }
    </article>
  `,
  styleUrl: './review-row.component.scss',
})
export class ReviewRowComponent {
  /**
   * Change detection is OnPush and signal inputs compare by reference, so an update has to arrive
   * as a new object. Changing a field of the same `Discuss` in place would not recompute the
   * avatar, level, stars or sub-replies.
   */
  readonly row = input.required<Discuss>();
  /** The long tab's row (else the short tab's). */
  readonly long = input(true);
  /** The review's pictures as the page rebuilt them. */
  readonly pictures = input('');

  /**
   * Not private, because the template calls it. The count field differs by tab: `reviewUp` is
   * given 'udup' for a long row and 'up' for a short one.
   */
  readonly actions = inject(ReviewActionsService);

  readonly avatar = computed(() => reviewAvatar(this.row().replyuid, this.row().uface));
  /**
   * A level of 0 is falsy, so the badge is left out; a level of 3 renders "Lv3" with the classes
   * `level level3`.
   */
  readonly level = computed(() => num(this.row().ulevel));
  readonly stars = computed(() => userStarClass(this.row().uwscore));
  /**
   * Anything but a non-empty array becomes undefined, which both users in the template rely on.
   * The short tab's answer button then shows no number instead of 0, and the sub-reply list is not
   * rendered; with three sub-replies the button shows 3.
   */
  readonly sub = computed(() => {
    const sub = this.row().sub;
    return Array.isArray(sub) && sub.length ? sub : undefined;
  });

  /**
   * A template reaches members of the component, not imports of the module, so the imported
   * function is handed through here for the reply and like counts.
   */
  get shownCount() {
    return shownCount;
  }
}
