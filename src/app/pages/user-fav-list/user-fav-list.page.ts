/*
 * Loads one kind of a user's favourites and splits the reply into rows on screen and rows held
 * back, so that scrolling and "show more" reveal rows without a request. Every kind but "百科" fills
 * one flat list; "百科" asks once per encyclopedia section and keeps a separate shown and held pair
 * for each. Both ways send their requests through getlist, which turns a failure into null. A
 * removal goes through an alert and a toggle request, takes the row out of the signals and
 * publishes "delitems" with the kind. The inputs word, uid and type must be set before ngOnInit,
 * which fills the empty ones from the query and starts loading.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, chevronDown, eyeOutline, heartOutline, play, trashOutline } from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { GlyphDirective } from '../../components/glyph';
import { LazyImageDirective } from '../../components/lazy-images';
import { VirtualList } from '../../components/virtual-list/virtual-list.component';
import { ScrollEvent, completeScroll } from '../../lib/paging';
import { avatarPicture, imageHostPath, imageHostPicture, perfumePicture } from '../../lib/picture-url';
import {
  FAV_PAGE, FavWord, WIKI_SECTIONS, WikiSectionKey, color1, firstPage, heldPage,
} from '../../lib/profile/favourites';
import { Discuss, userStarClass } from '../../lib/review/review';
import { isObject, num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { ArticleService } from '../../services/article.service';
import { ReviewActionsService } from '../../services/review-actions.service';
import { UserService } from '../../services/user.service';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

/**
 * Field values are unknown because the reply is only checked to be an array of objects, so each
 * read goes through str, num or a picture helper.
 */
type Row = Record<string, unknown> & { id?: number | string };

/** The icons of an article row, drawn as pictures: the list may hold hundreds of rows. */
const ROW_ICONS = { heart: heartOutline, comment: chatbubbleOutline, eye: eyeOutline, trash: trashOutline } as const;

/**
 * One block of the encyclopedia tab: items are the rows on screen, moreitems the rows held back,
 * cnt the total used for the "more left" test, and index the next page to take from moreitems.
 */
interface Section {
  key: WikiSectionKey;
  text: string;
  items: Row[];
  moreitems: Row[];
  cnt: number;
  index: number;
}

/** A reply that is not an array of rows is a failed reply. */
const rowsOrNull = (reply: unknown): Row[] | null => (Array.isArray(reply) ? reply.filter(isObject) as Row[] : null);

/**
 * One kind of one user's favourites, the root page of a tab of the favourites page: every row comes with
 * the first reply and is shown ten at a time; the owner removes articles and encyclopedia entries.
 */
@Component({
  selector: 'app-user-fav-list',
  templateUrl: './user-fav-list.page.html',
  styleUrl: './user-fav-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [LoadFailedComponent, IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, CompileDirective, LazyImageDirective, GlyphDirective, VirtualList],
})
export class UserFavListPage implements OnInit, OnDestroy {
  /**
   * Optional because the page can be embedded in a tab, where the inputs are set on the instance
   * and no route has to be provided.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly alertCtrl = inject(AlertController);
  private readonly articles = inject(ArticleService);
  private readonly host = inject(ElementRef, { optional: true })?.nativeElement as HTMLElement | undefined;
  private readonly reviews = inject(ReviewActionsService);
  readonly us = inject(UserService);

  @ViewChild(IonContent) content?: IonContent;

  /** Set by the tab that embeds the page, or read from the query on the route. */
  word: FavWord | string = '';
  /**
   * A string when it comes from the query, so it is passed through num or str before it is
   * compared or sent.
   */
  uid: number | string = '';
  type = '';

  readonly items = signal<Row[]>([]);
  /**
   * Rows held back from the screen; index is the next page to take from them, counted from 0.
   */
  private itemslist: Row[] = [];
  private index = 0;
  /**
   * True while held rows remain to be scrolled in, and false once the list is fully shown.
   */
  readonly noMoreItemsAvailable = signal(true);
  /**
   * Starts with one empty entry per section, so the sections exist before any reply arrives.
   */
  readonly wikidata = signal<Section[]>(WIKI_SECTIONS.map((s) => ({ ...s, items: [], moreitems: [], cnt: 0, index: 0 })));
  /**
   * Set when the owner looks at an empty list; isemptyo is the same for somebody else's list.
   * setEmpty keeps the two from being true together.
   */
  readonly isempty = signal(false);
  /** The list failed to load (no reply, or not a list): the failure block shows. */
  readonly failed = signal(false);
  readonly isemptyo = signal(false);
  readonly loaded = signal(false);
  private scrollTimer?: ReturnType<typeof setTimeout>;

  str(v: unknown): string {
    return str(v);
  }

  get icons(): typeof ROW_ICONS {
    return ROW_ICONS;
  }

  /**
   * Ownership is compared as numbers, since uid may be the string "30005" while the signed-in uid
   * is a number.
   */
  get showDelIcon(): boolean {
    return this.us.isLogin && num(this.uid) === this.us.user.uid;
  }

  constructor() {
    addIcons({ chevronDown, play, trashOutline });
  }

  ngOnInit(): void {
    const q = this.route?.snapshot.queryParamMap;
    // The ||= keeps a value the embedding tab has set; an empty string or 0 falls through to the
    // query.
    this.word ||= q?.get('word') ?? '';
    this.uid ||= q?.get('uid') ?? '';
    this.type ||= q?.get('type') ?? '';
    void this.init();
  }

  ngOnDestroy(): void {
    // Leaving within the 200 ms delay would otherwise scroll a page that is already gone.
    clearTimeout(this.scrollTimer);
  }

  init(): Promise<void> {
    // Cleared before each load, so a repeated attempt hides the failure block while it runs.
    this.failed.set(false);
    return this.word === '百科' ? this.initWiki() : this.initList();
  }

  /** One list request; null when the reply failed or was not a list (a token error signs out). */
  async getlist(word = this.word): Promise<Row[] | null> {
    try {
      // The word doubles as the request's type: a kind for the flat lists, a section's text for
      // the encyclopedia.
      const reply = await this.api.post<unknown>('user', { method: 'getfav', token: this.us.user.token || null, type: word }, { uid: str(this.uid) });
      if (this.api.tokenRule(reply, 'user-fav-list-init')) return null;
      return rowsOrNull(reply);
    } catch {
      return null;
    }
  }

  private async initList(): Promise<void> {
    const rows = await this.getlist();
    this.loaded.set(true);
    // A failed reply leaves rows already on screen in place; the failure block is only for an
    // empty screen.
    if (!rows) {
      if (!this.items().length) this.failed.set(true);
      return;
    }
    // Only reviews get a colour derived from their own color field, added to a copy of the row.
    const tinted = this.word === '香评' ? rows.map((r) => ({ ...r, color1: color1(r['color']) })) : rows;
    const { items, held } = firstPage(tinted);
    this.itemslist = held;
    this.index = 0;
    this.items.set(items);
    this.setEmpty(!rows.length);
    // Scrolling is offered only when rows are held: 7 rows leave it off, while 25 rows show the
    // first ten and hold 15.
    this.noMoreItemsAvailable.set(rows.length >= FAV_PAGE && held.length > 0);
  }

  private async initWiki(): Promise<void> {
    // The timer starts along with the requests and runs whether or not they have been answered.
    if (this.type) this.scrollTimer = setTimeout(() => this.scrollToSection(this.type), 200);
    // The requests run in parallel, and getlist catches its own errors, so one failed section
    // gives a null entry instead of rejecting them all.
    const replies = await Promise.all(WIKI_SECTIONS.map((s) => this.getlist(s.text)));
    this.loaded.set(true);
    // All or nothing: one null reply and the sections stay as they were, so no section shows new
    // rows beside another that failed.
    if (replies.some((r) => r === null)) {
      if (!this.wikidata().length) this.failed.set(true);
      return;
    }
    // replies has the order of WIKI_SECTIONS, which is what lets the index pair each section with
    // its rows.
    const sections = WIKI_SECTIONS.map((s, i) => {
      const rows = replies[i] ?? [];
      const { items, held } = firstPage(rows, 3);
      return { ...s, items, moreitems: held, cnt: rows.length, index: 0 };
    });
    this.wikidata.set(sections);
    this.setEmpty(sections.every((s) => !s.cnt));
  }

  private setEmpty(empty: boolean): void {
    this.isempty.set(empty && this.showDelIcon);
    this.isemptyo.set(empty && !this.showDelIcon);
  }

  private scrollToSection(key: string): void {
    // The key can come from the query, so it is escaped before it becomes part of a selector; an
    // unknown key finds no block and nothing scrolls.
    const block = this.host?.querySelector<HTMLElement>(`[id="${CSS.escape(key)}"]`);
    if (block) void this.content?.scrollToPoint(0, block.offsetTop, 0);
  }

  doInfinite(event?: ScrollEvent): void {
    const next = heldPage(this.itemslist, this.index);
    this.index++;
    this.items.update((rows) => [...rows, ...next]);
    // The second test catches an exact fit. With 20 held rows and pages of ten, the second call
    // gets a full page, but 2 * 10 >= 20 ends the scrolling without a further, empty call.
    if (next.length < FAV_PAGE || this.index * FAV_PAGE >= this.itemslist.length) this.noMoreItemsAvailable.set(false);
    completeScroll(event);
  }

  showmore(key: WikiSectionKey): void {
    // Only the section with this key is rebuilt; the others keep their object. heldPage reads the
    // old index, and the new one points at the page after it.
    this.wikidata.update((all) =>
      all.map((s) => (s.key === key ? { ...s, items: [...s.items, ...heldPage(s.moreitems, s.index)], index: s.index + 1 } : s)),
    );
  }

  moreLeft(s: Section): boolean {
    // With 12 rows, 3 shown and 9 held, this is true at index 0; after one showmore 12 < 12 is
    // false and the button can go.
    return s.items.length < s.cnt && s.index * FAV_PAGE < s.moreitems.length;
  }

  /** Removes an article or an entry: the toggles answer "REMOVE" when it was a favourite; anything else keeps the row. */
  async deleteFav(event: Event, row: Row, key?: WikiSectionKey): Promise<void> {
    // Keeps the tap from also reaching a click handler on an enclosing element, such as one that
    // opens the row.
    event.stopPropagation();
    // Runs from the alert's confirm button, whose handler returns nothing, so the alert closes
    // without waiting for the request.
    const send = async () => {
      const wiki = this.word === '百科';
      const outcome = await this.api.act(wiki ? 'wiki' : 'article', { method: 'togglefav', ...(wiki ? { wid: row.id } : { aid: row.id }) }, {
        tag: `user-fav-list-delete-${this.word}`,
        ok: (reply) => ApiService.msg(reply) === 'REMOVE',
        busy: `fav-delete ${str(row.id)}`,
      });
      if (outcome.kind === 'refused') void this.api.toast(outcome.msg || '删除失败，请稍后再试');
      // Any outcome but "ok" ends here, with the row kept and no event published; only a refusal
      // has raised a toast on this path.
      if (outcome.kind !== 'ok') return;
      // Ids are compared as strings because a row may carry its id as a number or as a string.
      const id = str(row.id);
      if (wiki) {
        this.wikidata.update((all) =>
          all.map((s) => (s.key === key ? { ...s, items: s.items.filter((r) => str(r.id) !== id), cnt: s.cnt - 1 } : s)),
        );
      } else {
        this.items.update((rows) => rows.filter((r) => str(r.id) !== id));
        this.itemslist = this.itemslist.filter((r) => str(r.id) !== id);
      }
      // UserFavPage listens for this and lowers the count of the tab named by word.
      this.events.publish('delitems', this.word);
      void this.api.toast('删除成功', 'shorttoast');
    };
    const alert = await this.alertCtrl.create({
      header: '确定要删除吗？',
      message: '',
      cssClass: 'schoolAlert analysisTip',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => void send() }],
    });
    await alert.present();
  }

  click(target: string, row: Row): void {
    const id = str(row.id);
    switch (target) {
      case 'article':
        void this.router.navigate(['/article-detail', id]);
        break;
      case 'video':
        // The player page is given only the first six characters of the url field as its id.
        void this.router.navigate(['/media-list-detail', str(row['mid'])], { queryParams: { id: str(row['url']).slice(0, 6) } });
        break;
      case 'group':
        void this.router.navigate(['/mall-group', id], { queryParams: { brand: str(row['brand']), src: 'APP喜好' } });
        break;
      case 'user':
        void this.router.navigate(['/user-detail', str(row['uid'])]);
        break;
      case 'item':
        void this.router.navigate(['/item-detail', id], { queryParams: { src: 'APP喜好' } });
        break;
      case 'wiki':
        void this.router.navigate(['/wiki-detail', id]);
        break;
      case 'review': {
        // Renames the row's fields to those of a Discuss. The spread comes first, so the derived
        // fields win over any of the same name in the row.
        const handed = { ...row, content: str(row['desc']), replyuid: str(row['uid']), udiid: str(row.id), uwscore: num(row['score']) } as Discuss;
        void this.reviews.openThread(handed, id, str(row['title']));
        break;
      }
    }
  }

  unitNumber(n: unknown): string {
    return String(this.articles.unitNumber(num(n), 1));
  }

  articlePicture(row: Row): string {
    return imageHostPicture(row['apicurl'], '!m');
  }
  groupPicture(row: Row): string {
    return imageHostPicture(row['img'], '!l');
  }
  perfumePicture(row: Row): string {
    return perfumePicture(row.id, '!m');
  }
  avatar(row: Row): string {
    return avatarPicture(row['uid'], row['uface']);
  }
  stars(row: Row): string {
    return userStarClass(row['score']);
  }
  videoName(row: Row, part: 0 | 1): string {
    // Splits at the full-width colon: "A：B" gives "A" for part 0 and "B" for part 1. Without a
    // colon part 1 is an empty string, and text after a second colon is dropped.
    return str(row['name']).split('：')[part] ?? '';
  }
  wikiPicture(key: WikiSectionKey, row: Row): string {
    // Odours and brands use the id modulo 100000, so 200013 becomes 13.jpg; the other kinds use
    // the whole id. Odour pictures are app assets, the rest come from the image host.
    const id = num(row.id);
    switch (key) {
      case 'fragrances':
        return imageHostPath(`/fragrance/${id}.jpg`);
      case 'odors':
        return `assets/img/odor/${id % 100000}.jpg`;
      case 'brands':
        return imageHostPath(`/brand/${id % 100000}.jpg`);
      default:
        return imageHostPath(`/qelvan/${id}.jpg`);
    }
  }
  perfumerFallback(event: Event): void {
    const img = event.target as HTMLImageElement;
    const fallback = imageHostPath('/static/icon/perfumer.svg');
    // Stops a fallback that fails to load from being assigned again on its own error event.
    // img.src reads back as an absolute URL, so the two match only if imageHostPath returns one.
    if (img.src !== fallback) img.src = fallback;
  }
}
