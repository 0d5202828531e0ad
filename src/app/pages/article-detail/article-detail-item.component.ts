/*
 * Draws one comment and its replies, and leaves the actions on them to functions passed in as
 * inputs. The component itself only picks avatar addresses, swaps in a default picture and unfolds
 * a long text. The inputs have do-nothing defaults, so an item without handlers still renders.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, chevronDown, chevronUp, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { ArticleComment, CommentReply, ReplyKind, ReplyList } from '../../lib/article/comments';
import { avatarPicture, withPictureScheme } from '../../lib/picture-url';

const DEFAULT_AVATAR = 'assets/svg/default_avatar.svg';

/** One comment of an article with its replies; every action is the page's, handed in. */
@Component({
  selector: 'app-article-detail-item',
  templateUrl: './article-detail-item.component.html',
  styleUrl: './article-detail-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class ArticleDetailItemComponent {
  @Input({ required: true }) x!: ArticleComment;
  @Input() like_favs: Record<number, boolean> = {};
  @Input() show = false;
  @Input() click: (page: string, id: unknown) => void = () => undefined;
  @Input() reply: (row: CommentReply, kind: ReplyKind, main?: ArticleComment) => void = () => undefined;
  @Input() like_reply: (row: CommentReply) => void = () => undefined;
  @Input() show_items: (list: ReplyList, index: number) => boolean = () => true;
  @Input() display: (list: ReplyList) => void = () => undefined;

  constructor() {
    addIcons({ chatbubbleOutline, chevronDown, chevronUp, thumbsUp, thumbsUpOutline });
  }

  avatar(row: CommentReply): string {
    return avatarPicture(row.uid, row.uface);
  }

  wxAvatar(row: ArticleComment): string {
    const pic = row.wxavatar ?? '';
    // Only an address starting with `//` is used, after a scheme has been added; an absent one, or
    // one of another form, gives the default avatar.
    return pic.startsWith('//') ? withPictureScheme(pic) : DEFAULT_AVATAR;
  }

  get defaultAvatar(): string {
    return DEFAULT_AVATAR;
  }

  fallback(event: Event): void {
    const img = event.target as HTMLImageElement;
    // Without this test a default picture that fails to load would raise the error event again and
    // again. The end is compared because `src` reads back as a full address.
    if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
  }

  unfold(row: CommentReply): void {
    row.show = true;
  }
}
