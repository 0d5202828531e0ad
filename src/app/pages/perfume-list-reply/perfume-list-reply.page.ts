/*
 * Shows one comment on a perfume list with its replies, on top of the shared ListComments thread.
 * The constructor rebuilds the comment from the query parameters and sets the thread's id, which
 * must be there before ngOnInit starts the reading. Paging, drafts and posting run through the
 * base class with the call names given here. The two like methods share toggleLike, then each
 * applies the answer to its own state.
 */
import { ChangeDetectionStrategy, Component, OnInit, ViewChild, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, heart, heartOutline } from 'ionicons/icons';
import { LazyImageDirective } from '../../components/lazy-images';
import { ListComment, ListComments, ThreadCalls } from '../../components/list-comments/list-comments';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { apiTag } from '../../lib/api-url';
import { avatarRenditionPicture } from '../../lib/picture-url';
import { num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';

/** A reply to a list comment. */
export interface ListCommentReply {
  crid: number;
  cruid: number;
  uname?: string;
  uface?: number | string;
  crcontent?: string;
  crtime?: string;
  crup?: number | string;
}

/**
 * The base class builds its requests from these names: for comment 7 the first read asks for
 * method=getdiscussreply&cdid=7&o=n&page=1.
 */
const CALLS: ThreadCalls = {
  read: { method: 'getdiscussreply', key: 'cdid' },
  likeStates: 'islike_replydiscuss',
  post: { method: 'postdiscussreply', key: 'cdid' },
};

/**
 * These serve both as query parameter names and as fields of the comment, so a field missing here
 * never reaches the page.
 */
const FIELDS = ['cdid', 'cduid', 'uname', 'uface', 'ulevel', 'cdcontent', 'cdtime', 'cdup', 'cdreplycnt'] as const;

/** One comment on a perfume list and its replies: like either, write a reply. */
@Component({
  selector: 'app-perfume-list-reply',
  templateUrl: './perfume-list-reply.page.html',
  styleUrl: '../../components/list-comments/list-comments.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [IonContent, IonFooter, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, PageHeaderComponent, LazyImageDirective],
})
export class PerfumeListReplyPage extends ListComments<ListCommentReply> implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventBus);
  /**
   * Part of the key under which an unsent draft is stored, so renaming it would lose track of kept
   * drafts.
   */
  readonly classname = 'PerfumeListReplyPage';
  protected get calls(): ThreadCalls {
    return CALLS;
  }

  @ViewChild(IonContent) content?: IonContent;

  readonly discuss = signal<ListComment>({ cdid: 0, cduid: 0 });
  readonly like_discuss = signal<0 | 1>(0);

  constructor() {
    super();
    addIcons({ heart, heartOutline, chatbubbleOutline });
    const q = this.route.snapshot.queryParamMap;
    const comment: Record<string, unknown> = {};
    // A missing parameter becomes an empty string; the two ids are then made numeric below.
    for (const key of FIELDS) comment[key] = q.get(key) ?? '';
    comment['cdid'] = num(comment['cdid']);
    comment['cduid'] = num(comment['cduid']);
    this.discuss.set(comment as unknown as ListComment);
    // A cdid of 0 gives an empty id instead of '0', and ngOnInit then reads nothing.
    this.id = String(comment['cdid'] || '');
    if (q.get('like_')) this.like_discuss.set(1);
  }

  ngOnInit(): void {
    if (this.id) this.start();
  }

  protected rowId(row: ListCommentReply): number {
    return num(row.crid);
  }

  send(): Promise<void> {
    return this.publish(apiTag('collection', 'postdiscussreply'), true);
  }

  /** The comment's like; its answer goes to the discussion page too. */
  async postdiscussup(): Promise<void> {
    if (this.api.needLogin(apiTag('collection', 'postdiscussup'))) return;
    const c = this.discuss();
    // No answer means there is nothing to apply, for instance when another like is still running,
    // as the two share one busy mark.
    const answer = await this.toggleLike({ method: 'postdiscussup', id: this.id }, { cdid: c.cdid, cduid: c.cduid });
    if (!answer) return;
    // Only ADD and REMOVE move the heart; any other message leaves it as it was.
    if (answer.msg === 'ADD' || answer.msg === 'REMOVE') this.like_discuss.set(answer.msg === 'ADD' ? 1 : 0);
    // Without a total the present count is kept, so a cdup of '12' from the query becomes 12.
    const total = answer.total ?? num(c.cdup);
    this.discuss.update((d) => ({ ...d, cdup: total }));
    // Comes after both updates, because it sends the new value of like_discuss.
    this.events.publish('col_discuss_like', c.cdid, this.like_discuss(), total);
  }

  async postdiscussreplyup(row: ListCommentReply): Promise<void> {
    if (this.api.needLogin(apiTag('collection', 'postdiscussreplyup'))) return;
    // The id is that of the comment, not of the reply; the reply is named by its crid in the
    // second argument.
    const answer = await this.toggleLike({ method: 'postdiscussreplyup', id: this.id }, { crid: row.crid, cruid: row.cruid });
    if (!answer) return;
    const id = String(row.crid);
    if (answer.msg === 'ADD' || answer.msg === 'REMOVE') this.like_.update((m) => ({ ...m, [id]: answer.msg === 'ADD' ? 1 : 0 }));
    // Only the matching row gets a new object. Without a total the rows stay as they are, and with
    // no rows loaded there is nothing to map.
    if (answer.total !== null) this.items.update((rows) => rows && rows.map((r) => (r.crid === row.crid ? { ...r, crup: answer.total! } : r)));
  }

  commentAvatar(): string {
    const c = this.discuss();
    return avatarRenditionPicture(c.cduid, c.uface, '!l');
  }

  avatar(row: ListCommentReply): string {
    return avatarRenditionPicture(row.cruid, row.uface, '!l');
  }

  liked(row: ListCommentReply): boolean {
    // A reply with no known state counts as not liked; the keys are strings, hence the conversion.
    return this.like_()[String(row.crid)] === 1;
  }

  field(key: keyof ListComment): string {
    return str(this.discuss()[key]);
  }
}
