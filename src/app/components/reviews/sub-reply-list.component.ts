import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline, ellipsisHorizontal, thumbsUp, thumbsUpOutline } from './reply-icons';
import { avatarPicture } from '../../lib/picture-url';
import { DiscussReply, SubList, replyHtml, shownCount, showItems } from '../../lib/review/review';
import { num, str } from '../../lib/value';
import { ReviewActionsService } from '../../services/review-actions.service';

/** What a tap in a sub-reply list asks for; the row is the nearest `data-urid`. */
export type SubAct = 'sub-user' | 'sub-menu' | 'sub-reply' | 'sub-like' | 'sub-toggle';

const SUB_ACTS: readonly string[] = ['sub-user', 'sub-menu', 'sub-reply', 'sub-like', 'sub-toggle'] satisfies SubAct[];

/** The control a tap landed on: the nearest element with a `data-act`. */
export function tappedControl(event: Event): HTMLElement | null {
  const target = event.target;
  return target instanceof Element ? target.closest<HTMLElement>('[data-act]') : null;
}

/** The value of `attr` on the control or the nearest element around it that has one. */
export function keyOf(el: Element, attr: string): string {
  return el.closest(`[${attr}]`)?.getAttribute(attr) ?? '';
}

/** A tap in a sub-reply list: what it asks for and the row's `urid` (none for the toggle). */
export function subTap(control: HTMLElement | null): { act: SubAct; urid: string } | null {
  const act = control?.dataset['act'] ?? '';
  if (!control || !SUB_ACTS.includes(act)) return null;
  return { act: act as SubAct, urid: act === 'sub-toggle' ? '' : keyOf(control, 'data-urid') };
}

/** A row of the list by its `urid`. */
export function subRow(list: readonly DiscussReply[] | undefined, urid: string): DiscussReply | undefined {
  return list?.find((r) => str(r.urid) === urid);
}

interface SubView {
  row: DiscussReply;
  avatar: string;
  html: string;
  refers: boolean;
}

/**
 * The answers under a review or a reply: the first two always, the rest behind a toggle. It only shows:
 * every control carries a `data-act` and every row its `data-urid`, and the host's one handler for its
 * whole list acts on the taps (see `subTap`), the toggle included (`flipFold` of lib/review). Broken avatars fall back
 * through the host's one error handler as well.
 */
@Component({
  selector: 'app-sub-reply-list',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let rows = list();
    <div class="sub-block">
      @for (v of views(); track v.row.urid ?? $index; let i = $index) {
        @if (showItems(rows, i)) {
          <div class="sub-row" [attr.data-urid]="v.row.urid" [attr.data-uid]="v.row.uid">
            @if (num(v.row.uid) > 0) {
              <img class="sub-avatar" data-act="sub-user" [src]="v.avatar" loading="lazy" alt="" />
            }
            <div class="sub-main">
              <div class="sub-head">
                <span class="sub-name" data-act="sub-user">{{ v.row.uname }}</span>
                @if (num(v.row.ulevel) > 0) {
                  <span [class]="'level level' + num(v.row.ulevel)">Lv{{ num(v.row.ulevel) }}</span>
                }
                <button type="button" class="sub-menu" data-act="sub-menu" aria-label="更多">
                  <ion-icon name="ellipsis-horizontal" aria-hidden="true"></ion-icon>
                </button>
              </div>
              <div class="sub-text" data-act="sub-reply">
                @if (v.refers) {
                  <span> 回复</span><b>{{ v.row.refuname }}</b><span>: </span>
                }
                <span class="sub-content" [innerHTML]="v.html"></span>
              </div>
              <div class="sub-foot">
                <span class="sub-time">{{ v.row.urtime }}</span>
                @let liked = actions.replyLiked(v.row.urid);
                @let up = actions.replyUp(v.row);
                <button type="button" class="sub-like" data-act="sub-like" [class.iconup-checked]="liked" aria-label="点赞">
                  <ion-icon [name]="liked ? 'thumbs-up' : 'thumbs-up-outline'" aria-hidden="true"></ion-icon>
                  @if (shownCount(up)) {
                    <span>{{ up }}</span>
                  }
                </button>
              </div>
            </div>
          </div>
        }
      }
      @if (showItems(rows, -1)) {
        <button type="button" class="sub-toggle" data-act="sub-toggle">
          @if (rows.show) {
            收起回复<ion-icon name="chevron-up-outline" aria-hidden="true"></ion-icon>
          } @else {
            共{{ rows.length }}条回复<ion-icon name="chevron-down-outline" aria-hidden="true"></ion-icon>
          }
        </button>
      }
    </div>
  `,
  styles: `
    .sub-block { margin: 8px 0 0 44px; padding: 8px 10px; border-radius: 6px; background: var(--bg, rgba(0, 0, 0, 0.04)); }
    .sub-row { display: flex; gap: 8px; padding: 6px 0; }
    .sub-avatar { width: 24px; height: 24px; border-radius: 50%; flex: none; object-fit: cover; }
    .sub-main { flex: 1; min-width: 0; }
    .sub-head { display: flex; align-items: center; gap: 4px; font-size: 12px; color: var(--sub, #5f5f5f); }
    .sub-name { font-weight: 500; }
    .sub-menu, .sub-like, .sub-toggle { border: 0; background: none; color: inherit; padding: 2px 4px; font: inherit; }
    .sub-menu { margin-left: auto; }
    .sub-text { font-size: 13px; line-height: 1.6; word-break: break-word; margin: 2px 0; }
    .sub-foot { display: flex; justify-content: space-between; align-items: center; font-size: 11px; color: var(--sub, #5f5f5f); }
    .sub-like { display: inline-flex; align-items: center; gap: 2px; }
    .iconup-checked { color: var(--star, #a86b10); }
    .sub-toggle { display: inline-flex; align-items: center; gap: 2px; font-size: 12px; color: var(--link, #3d5d8f); }
    .level { font-size: 10px; padding: 0 3px; border-radius: 3px; background: rgba(0, 0, 0, 0.08); }
    :host ::ng-deep .sub-content img { max-width: 100%; }
  `,
})
export class SubReplyListComponent {
  readonly list = input.required<SubList>();

  readonly actions = inject(ReviewActionsService);

  /** Each row with what it shows worked out once per list, not on every check. */
  readonly views = computed<SubView[]>(() =>
    this.list().map((row) => ({
      row,
      avatar: avatarPicture(row.uid, row.uface),
      html: replyHtml(row.urcontent),
      refers: num(row.refuid) > 0 || !!row.refuname,
    })),
  );

  get showItems() {
    return showItems;
  }
  get shownCount() {
    return shownCount;
  }
  get num() {
    return num;
  }

  constructor() {
    addIcons({ ellipsisHorizontal, thumbsUp, thumbsUpOutline, chevronDownOutline, chevronUpOutline });
  }
}
