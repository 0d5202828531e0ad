/*
 * Draws the rows of one SubList and turns taps on a name, a text, the menu button or the thumb
 * into outputs. The template leans on helpers of the review library to decide which rows and
 * counts show and what HTML a reply becomes. The fold state travels on the list object itself:
 * toggle() hands the list to toggleFold, and the template reads list.show back. Likes arrive apart
 * from the rows, as a set of ids.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline, ellipsisHorizontal, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { avatarPicture } from '../../lib/picture-url';
import { DiscussReply, SubList, replyHtml, shownCount, showItems, toggleFold } from '../../lib/review/review';
import { num, str } from '../../lib/value';

const DEFAULT_AVATAR = 'assets/svg/default_avatar.svg';

/**
 * The answers under a review or a reply: the first two always, the rest behind a toggle. The host owns
 * the rows and every action; this view only shows them and forwards taps.
 */
@Component({
  selector: 'app-sub-reply-list',
  imports: [IonIcon],
  template: `
    <div class="sub-block">
      @for (row of list; track row.urid ?? $index; let i = $index) {
        @if (showItems(list, i)) {
          <div class="sub-row">
            @if (num(row.uid) > 0) {
              <img class="sub-avatar" [src]="avatar(row)" loading="lazy" alt="" (error)="avatarFailed($event)" (click)="user.emit(row.uid)" />
            }
            <div class="sub-main">
              <div class="sub-head">
                <span class="sub-name" [id]="'uid' + str(row.uid)" (click)="user.emit(row.uid)">{{ row.uname }}</span>
                @if (num(row.ulevel) > 0) {
                  <span [class]="'level level' + num(row.ulevel)">Lv{{ num(row.ulevel) }}</span>
                }
                <button type="button" class="sub-menu" aria-label="更多" (click)="menu.emit(row)">
                  <ion-icon name="ellipsis-horizontal" aria-hidden="true"></ion-icon>
                </button>
              </div>
              <div class="sub-text" (click)="reply.emit(row)">
                @if (num(row.refuid) > 0 || row.refuname) {
                  <span> 回复</span><b>{{ row.refuname }}</b><span>: </span>
                }
                <span class="sub-content" [innerHTML]="html(row)"></span>
              </div>
              <div class="sub-foot">
                <span class="sub-time">{{ row.urtime }}</span>
                <button type="button" class="sub-like" [class.iconup-checked]="liked(row)" aria-label="点赞" (click)="like.emit(row)">
                  <ion-icon [name]="liked(row) ? 'thumbs-up' : 'thumbs-up-outline'" aria-hidden="true"></ion-icon>
                  @if (shownCount(row.up)) {
                    <span>{{ row.up }}</span>
                  }
                </button>
              </div>
            </div>
          </div>
        }
      }
      @if (showItems(list, -1)) {
        <button type="button" class="sub-toggle" (click)="toggle()">
          @if (list.show) {
            收起回复<ion-icon name="chevron-up-outline" aria-hidden="true"></ion-icon>
          } @else {
            共{{ list.length }}条回复<ion-icon name="chevron-down-outline" aria-hidden="true"></ion-icon>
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
    .sub-head { display: flex; align-items: center; gap: 4px; font-size: 12px; color: var(--sub, #888); }
    .sub-name { font-weight: 500; }
    .sub-menu, .sub-like, .sub-toggle { border: 0; background: none; color: inherit; padding: 2px 4px; font: inherit; }
    .sub-menu { margin-left: auto; }
    .sub-text { font-size: 13px; line-height: 1.6; word-break: break-word; margin: 2px 0; }
    .sub-foot { display: flex; justify-content: space-between; align-items: center; font-size: 11px; color: var(--sub, #999); }
    .sub-like { display: inline-flex; align-items: center; gap: 2px; }
    .iconup-checked { color: var(--star, #e6a23c); }
    .sub-toggle { display: inline-flex; align-items: center; gap: 2px; font-size: 12px; color: var(--link, #5b7db1); }
    .level { font-size: 10px; padding: 0 3px; border-radius: 3px; background: rgba(0, 0, 0, 0.08); }
    :host ::ng-deep .sub-content img { max-width: 100%; }
  `,
})
export class SubReplyListComponent {
  /**
   * Holds the rows and the fold flag together. The template asks showItems with a row's index for
   * that row and with -1 for the toggle button.
   */
  @Input({ required: true }) list!: SubList;
  /** Liked reply ids. */
  @Input() likes: ReadonlySet<string> = new Set();
  /**
   * Emits the uid as it stands on the row, hence unknown: the host must convert it. The name emits
   * it even where no avatar is drawn because the uid is not above 0.
   */
  @Output() readonly user = new EventEmitter<unknown>();
  @Output() readonly menu = new EventEmitter<DiscussReply>();
  @Output() readonly reply = new EventEmitter<DiscussReply>();
  /**
   * Emitted whether or not the row is liked already. Count and thumb do not change here: they
   * follow row.up and likes once the host has updated them.
   */
  @Output() readonly like = new EventEmitter<DiscussReply>();

  /**
   * Template expressions resolve against the instance, not the module's imports, so an imported
   * function needs a getter to be callable there.
   */
  get showItems() {
    return showItems;
  }
  /**
   * Decides only whether a count appears; the text drawn is row.up itself.
   */
  get shownCount() {
    return shownCount;
  }
  /**
   * Applied to uid, ulevel and refuid before they are compared with 0.
   */
  get num() {
    return num;
  }
  get str() {
    return str;
  }

  /**
   * Ionicons also registers camelCase keys in kebab-case, which is how 'thumbs-up' in the template
   * finds thumbsUp. An icon added to the template needs its entry here.
   */
  constructor() {
    addIcons({ ellipsisHorizontal, thumbsUp, thumbsUpOutline, chevronDownOutline, chevronUpOutline });
  }

  toggle(): void {
    toggleFold(this.list);
  }

  /**
   * The set holds strings and has() converts nothing: a numeric urid of 12 would miss the entry
   * '12', so the id goes through str first.
   */
  liked(row: DiscussReply): boolean {
    return this.likes.has(str(row.urid));
  }

  avatar(row: DiscussReply): string {
    return avatarPicture(row.uid, row.uface);
  }

  avatarFailed(event: Event): void {
    // The handler is bound to the img element alone, so the cast holds.
    const img = event.target as HTMLImageElement;
    // src reads back as an absolute address, so only its ending can be compared with the relative
    // path. Without the check, a default picture that fails too would raise error again and be
    // assigned again without end.
    if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
  }

  /**
   * Bound to innerHTML, so Angular's sanitizer still runs over the string. Elements inserted this
   * way lack the component's style scope, which is why the image width rule uses ::ng-deep.
   */
  html(row: DiscussReply): string {
    return replyHtml(row.urcontent);
  }
}
