/*
 * Supplies what is particular to perfume lists in a comment thread, while the inherited
 * ListComments does the reading, posting and like requests behind start, publish and toggleLike.
 * The constructor takes the list id from the handed state, and ngOnInit starts reading only if
 * there is one. Rows and like marks live in the inherited items and like_ signals, which change
 * both after the page's own like request and on col_discuss_like events.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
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
import { handedList, handedState } from '../../lib/perfume-list/hand-off';
import { avatarRenditionPicture } from '../../lib/picture-url';
import { num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';

/**
 * The key is the parameter name that carries the list id, as in cid=504 in the read URL.
 */
const CALLS: ThreadCalls = {
  read: { method: 'getdiscuss', key: 'cid' },
  likeStates: 'islike_discuss',
  post: { method: 'postdiscuss', key: 'cid' },
};

/** The comments on one perfume list, newest first: write one, like one, open its replies. */
@Component({
  selector: 'app-perfume-list-discuss',
  templateUrl: './perfume-list-discuss.page.html',
  styleUrl: '../../components/list-comments/list-comments.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [IonContent, IonFooter, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, PageHeaderComponent, LazyImageDirective],
})
export class PerfumeListDiscussPage extends ListComments<ListComment> implements OnInit, OnDestroy {
  private readonly events = inject(EventBus);
  /**
   * Also begins the stored draft's key, so renaming it would leave saved drafts unfound.
   */
  readonly classname = 'PerfumeListDiscussPage';
  protected get calls(): ThreadCalls {
    return CALLS;
  }

  @ViewChild(IonContent) content?: IonContent;

  /**
   * An arrow field keeps this bound and gives subscribe and unsubscribe the same function, without
   * which the handler would stay registered. Event values are untyped, so they pass through num,
   * and the id becomes a string to match the keys of like_. Before any rows exist, only the mark
   * changes.
   */
  private readonly onLike = (cdid: unknown, state: unknown, count: unknown): void => {
    const id = String(num(cdid));
    this.like_.update((m) => ({ ...m, [id]: num(state) ? 1 : 0 }));
    this.items.update((rows) => rows && rows.map((r) => (String(r.cdid) === id ? { ...r, cdup: num(count) } : r)));
  };

  constructor() {
    super();
    addIcons({ heart, heartOutline, chatbubbleOutline });
    // The router's current navigation exists only while navigating, so it is read during
    // construction. Without a handed list the id stays empty and nothing is loaded.
    const list = handedList(handedState(this.router.currentNavigation()?.extras.state));
    this.id = list ? String(list.cid) : '';
    this.events.subscribe('col_discuss_like', this.onLike);
  }

  ngOnInit(): void {
    if (this.id) this.start();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.events.unsubscribe('col_discuss_like', this.onLike);
  }

  protected rowId(row: ListComment): number {
    return num(row.cdid);
  }

  /**
   * A numeric cdid lets later comparisons use strict equality, and ten characters keep just the
   * date: "2026-12-27 21:14:08" becomes "2026-12-27".
   */
  protected override shape(row: ListComment): ListComment {
    return { ...row, cdid: num(row.cdid), cdtime: str(row.cdtime).slice(0, 10) };
  }

  send(): Promise<void> {
    return this.publish(apiTag('collection', 'postdiscuss'));
  }

  /**
   * Without an answer nothing changes. The mark follows only ADD or REMOVE, while a non-null total
   * sets the count whatever the message: REMOVE with total 3 clears the mark and shows 3.
   */
  async postdiscussup(row: ListComment): Promise<void> {
    if (this.api.needLogin(apiTag('collection', 'postdiscussup'))) return;
    const answer = await this.toggleLike({ method: 'postdiscussup', id: this.id }, { cdid: row.cdid, cduid: row.cduid });
    if (!answer) return;
    const id = String(row.cdid);
    if (answer.msg === 'ADD' || answer.msg === 'REMOVE') this.like_.update((m) => ({ ...m, [id]: answer.msg === 'ADD' ? 1 : 0 }));
    // Matches by id in the current rows, since the list may have been replaced during the wait.
    if (answer.total !== null) this.items.update((rows) => rows && rows.map((r) => (r.cdid === row.cdid ? { ...r, cdup: answer.total! } : r)));
  }

  /** The replies to a comment, handed the comment's fields. */
  openReplies(row: ListComment): void {
    const query: Record<string, string> = {};
    for (const key of ['cdid', 'cduid', 'uname', 'uface', 'ulevel', 'cdcontent', 'cdtime', 'cdup', 'cdreplycnt'] as const) query[key] = str(row[key]);
    // Sent only for a liked comment, so a missing parameter stands for not liked.
    if (this.like_()[String(row.cdid)] === 1) query['like_'] = '1';
    void this.router.navigate(['/perfume-list-reply'], { queryParams: query });
  }

  avatar(row: ListComment): string {
    return avatarRenditionPicture(row.cduid, row.uface, '!l');
  }

  liked(row: ListComment): boolean {
    return this.like_()[String(row.cdid)] === 1;
  }

  level(row: ListComment): number {
    return num(row.ulevel);
  }
}
