import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Injector, OnDestroy, OnInit, afterNextRender, inject, signal, viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, heart, heartOutline } from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { RenderChange, VirtualList } from '../../components/virtual-list/virtual-list.component';
import { avatarRenditionPicture } from '../../lib/picture-url';
import {
  ThreadFloor, ThreadRecord, ThreadReply, ThreadTopic, fillPage, firstPageList,
  floorShape, growPageNumbers, jumpIndex, labelThread, markupSteps, pageOfWindow, pagesOfEmptyPlaces, placeOf, prepareFloors, readThreadRecord, showReply, shownReplies, topicHtml,
} from '../../lib/social/thread';
import { IdleQueue } from '../../lib/idle';
import { isObject, num, rowsOf, str } from '../../lib/value';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { lazyAlertController } from '../../platform/lazy-overlays';
import { ApiService } from '../../services/api.service';
import { ArticleService } from '../../services/article.service';
import { LoginGateService } from '../../services/login-gate.service';
import { UserService } from '../../services/user.service';
import { ThreadActionsService } from './thread-actions.service';
import { ThreadAnswer, ThreadComposerComponent } from './thread-composer.component';
import { ThreadPageBarComponent } from './thread-page-bar.component';
import { SignedOutFence } from './signed-out-fence';
import { injectTimers } from '../../platform/timers';

type Row = ThreadFloor | ThreadReply;
type ReplyKind = 'up' | 'floor' | 'sub-floor';
const SHOW_LIMIT = 20;
const GONE = '内容已被删除，无法查看';
const LINK_DELAY_MS = 2000;
const LOOK_MS = 100;
const MAX_LOOKS = 50;

const emptyTopic = (): ThreadTopic => ({ id: 0, uid: 0, desc: '', desc_html: '' });

/**
 * The thread of one community topic: the topic as the first floor, the pinned and the reader's own floors,
 * then every floor of the thread in one virtual list sized to the whole thread, pages of 50 filled in as
 * the window reaches them or a jump needs them. Signed out, the reader is stopped at the 20th floor.
 */
@Component({
  selector: 'app-social-shequ-detail',
  templateUrl: './social-shequ-detail.page.html',
  styleUrl: './social-shequ-detail.page.scss',
  imports: [
    NgTemplateOutlet, IonContent, IonIcon, PageHeaderComponent, VirtualList, CompileDirective, LazyImageDirective, ThreadPageBarComponent,
    ThreadComposerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialShequDetailPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly events = inject(EventBus);
  private readonly injector = inject(Injector);
  private readonly actions = inject(ThreadActionsService);
  private readonly gate = inject(LoginGateService);
  private readonly articles = inject(ArticleService);
  readonly us = inject(UserService);
  readonly goBack = injectGoBack();

  private readonly content = viewChild(IonContent);
  private readonly contentEl = viewChild(IonContent, { read: ElementRef });
  private readonly vlist = viewChild(VirtualList);
  private readonly vlistEl = viewChild(VirtualList, { read: ElementRef });
  private readonly composer = viewChild(ThreadComposerComponent);
  private readonly pageBar = viewChild(ThreadPageBarComponent);

  readonly classname = 'SocialShequDetailPage';
  id = 0;
  /** The route named no thread: nothing is asked. */
  readonly badRoute = signal(false);
  readonly title = signal('社区');
  readonly item0 = signal<ThreadTopic>(emptyTopic());
  readonly items_top = signal<ThreadFloor[] | undefined>(undefined);
  readonly items = signal<Array<ThreadFloor | null>>([]);
  pageSize = 50;
  firstPageCount: number | undefined;
  readonly pagecnt = signal(1);
  readonly pagenum = signal<number[]>([]);
  readonly curpage = signal(1);
  loadPages: number[] = [];
  loaded = false;
  get showLimit(): number {
    return SHOW_LIMIT;
  }
  fromid: string | number = 0;
  readonly pageOwn = signal<ThreadFloor[]>([]);
  readonly like_ = signal<Record<string, 0 | 1>>({});
  slideimgs: string[] = [];
  readonly baseItemHeight = 93;
  readonly isemptydata = signal(false);
  is_edit_status = false;
  readonly scrollEl = signal<HTMLElement | null>(null);
  /** Bumped when rows change inside their lists, so the template reads them again. */
  readonly version = signal(0);
  /**
   * The floors are drawn once the topic has been painted: making a page of them takes several frames'
   * time, and the reader sees the topic meanwhile instead of the page it came from.
   */
  readonly floorsDue = signal(false);

  readonly showMenu = signal(false);
  readonly isScrolltit = signal(false);
  readonly scrollduration = signal('15s');
  scrollTop = 0;

  reply_root: Row | null = null;
  reply_type: ReplyKind | '' = '';
  readonly posting = signal(false);

  get footerH(): number {
    return this.composer()?.footerH ?? 49;
  }
  loop = 0;
  get maxloop(): number {
    return MAX_LOOKS;
  }

  /** Jumps waiting for a page, by page: a page is asked once while out. */
  private readonly pending = new Map<number, Promise<boolean>>();
  private readonly avatars = new Map<string, string>();
  private readonly onEdit: BusHandler = (data: unknown) => this.applyEdit(data);
  /** Heard without the template: a template listener would check the whole page on every scrolled frame. */
  private readonly onIonScroll = (event: Event): void => this.scroll(event as CustomEvent<{ deltaY?: number }>);
  private scrollHost: HTMLElement | null = null;
  private readonly timers = injectTimers();
  readonly fence = new SignedOutFence({
    scrollEl: () => this.scrollEl(),
    signedIn: () => this.us.isLogin,
    footerH: () => this.footerH,
    floorTop: (id, el) => {
      const list = this.vlist();
      const host = this.vlistEl()?.nativeElement;
      const index = this.items().findIndex((f) => f && str(f.id) === id);
      if (!list || !host || index < 0) return undefined;
      return host.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop + list.getItemPosByIndex(index).top;
    },
    scrollTo: (top) => this.scrollToPoint(top),
    later: (run) => this.timers.later(run, 0),
    askSignIn: () => void this.gate.showLoadMoreAlert(),
  });
  /** The markup of floors that came, prepared between frames before their rows are drawn. */
  private readonly markup = new IdleQueue();
  private alive = true;

  constructor() {
    addIcons({ heart, heartOutline, ellipsisHorizontal });
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    const query = this.route.snapshot.queryParamMap;
    const key = str(params.get('ctdlgid'));
    const from = query.get('id') ?? '';
    if (!/^[1-9]\d*$/.test(key) || (from !== '' && !/^[1-9]\d*$/.test(from))) {
      this.badRoute.set(true);
      return;
    }
    this.id = Number(key);
    this.fromid = from === '' ? 0 : from;
    const title = query.get('title');
    if (title) this.title.set(title);
    this.events.subscribe('update_topic', this.onEdit);
    this.init(false);
    if (Number(this.fromid) > 0) void this.linkToFloor();
  }

  ionViewDidEnter(): void {
    void this.attachScroll();
  }

  ngAfterViewInit(): void {
    void this.attachScroll();
  }

  ngOnDestroy(): void {
    this.alive = false;
    this.markup.stop();
    this.events.unsubscribe('update_topic', this.onEdit);
    this.scrollHost?.removeEventListener('ionScroll', this.onIonScroll);
  }


  private async attachScroll(): Promise<void> {
    if (this.scrollEl() || this.badRoute()) return;
    const el = await this.content()?.getScrollElement();
    if (!el || this.scrollEl()) return;
    this.scrollEl.set(el);
    this.scrollHost = this.contentEl()?.nativeElement ?? null;
    this.scrollHost?.addEventListener('ionScroll', this.onIonScroll);
    this.timers.later(() => this.measureTitle(), 200);
  }

  measureTitle(): void {
    const m = this.articles.isShowScrollTitle(this.classname, this.id);
    if (!m) return;
    this.isScrolltit.set(m.isScrolltit);
    this.scrollduration.set(`${(m.text_width / 400) * 15}s`);
  }

  // ---- loading and paging ----

  init(skipLoad: boolean): void {
    this.fence.reset();
    void this.loadown();
    if (!skipLoad) void this.fetchData(this.curpage());
  }

  /** One page; true once it is in, false when the topic is gone or the request failed. */
  fetchData(page: number): Promise<boolean> {
    const out = this.pending.get(page);
    if (out) return out;
    const run = this.loadPage(page).finally(() => this.pending.delete(page));
    this.pending.set(page, run);
    return run;
  }

  private async loadPage(page: number): Promise<boolean> {
    this.loaded = false;
    let reply: unknown;
    try {
      reply = await this.api.get('shequ', { method: 'getshequdetailv4', dlgid: this.id, page, uid: this.us.user.uid || 0 });
    } catch {
      return false;
    }
    const record = readThreadRecord(Array.isArray(reply) && reply.length === 0 ? undefined : reply);
    if (!record) {
      void this.api.toast(GONE, 'mediumtoast');
      this.isemptydata.set(true);
      return false;
    }
    this.apply(record, page);
    return true;
  }

  private apply(record: ThreadRecord, page: number): void {
    this.loadPages.push(page);
    if (record.item0) {
      const topic = record.item0;
      const { html, pictures } = topicHtml(topic.desc);
      this.slideimgs.push(...pictures);
      this.item0.set({ ...topic, desc_html: html });
      if (!this.is_edit_status) this.title.set(str(topic.title) || this.title());
    }
    labelThread(record);
    prepareFloors(record.items, this.router.url);
    if (record.items_top) prepareFloors(record.items_top, this.router.url);
    if (record.item0) this.item0.update((t) => ({ ...t, cttime: record.item0?.cttime }));
    if (record.items_top) this.items_top.set(record.items_top);
    if (!this.floorsDue()) this.drawFloorsAfterTopic();
    this.pageSize = record.perpage;
    const floors = record.items;
    this.markup.push(...markupSteps(floors));
    if (page === 1) {
      this.pagecnt.set(Math.ceil(record.count / this.pageSize));
      this.pagenum.set(growPageNumbers(this.pagenum(), this.pagecnt()));
      this.firstPageCount = floors.length;
      this.fence.checkid = floors.length >= SHOW_LIMIT ? str(floors[SHOW_LIMIT - 1].id) : '';
      this.items.set(firstPageList(floors, record.count));
    } else {
      const list = this.items();
      fillPage(list, floors, placeOf(page, this.pageSize, this.firstPageCount ?? this.pageSize - 1));
      this.items.set(list);
      // The places filled are drawn anew; the rows on screen keep what they show.
      this.vlist()?.refresh();
    }
    this.loaded = true;
    const ids: Array<string | number> = [];
    if (record.item0) ids.push(record.item0.id);
    for (const f of record.items_top ?? []) ids.push(f.id);
    for (const f of floors) ids.push(f.id, ...(f.sub ?? []).map((r) => r.id));
    void this.islike(ids);
  }

  /** The floors come after the frame that paints the topic (at once where nothing paints). */
  private drawFloorsAfterTopic(): void {
    if (typeof requestAnimationFrame === 'undefined') {
      this.floorsDue.set(true);
      return;
    }
    afterNextRender(() => requestAnimationFrame(() => this.timers.later(() => this.floorsDue.set(true), 0)), { injector: this.injector });
  }

  async loadown(): Promise<void> {
    if (!this.us.isLogin) return;
    const items = await this.fetchUidItems(this.us.user.uid);
    if (items) this.pageOwn.set(items);
  }

  async fetchUidItems(uid: number | string): Promise<ThreadFloor[] | undefined> {
    try {
      const reply = await this.api.get('shequ', { method: 'getowndetaillist', dlgid: this.id, uid });
      return isObject(reply) ? prepareFloors(rowsOf<ThreadFloor>(reply['items']), this.router.url) : undefined;
    } catch {
      return undefined;
    }
  }

  async islike(ids: Array<string | number>): Promise<void> {
    if (!this.us.isLogin || ids.length === 0) return;
    try {
      const reply = await this.api.post('shequ', { method: 'islike', uid: this.us.user.uid, ids });
      if (!Array.isArray(reply) || reply.length === 0) return;
      this.like_.update((m) => {
        const next = { ...m };
        for (const id of reply) next[str(id)] = 1;
        return next;
      });
    } catch {
      // The marks stay as they were.
    }
  }

  /** A floor's shape, for the list to give a leaving row to a floor drawn with the same blocks. */
  readonly floorShape = (f: ThreadFloor | null | undefined): string => floorShape(f);
  /** A floor's author: a row given a floor by the same person keeps its picture and name as they are. */
  readonly floorAuthor = (f: ThreadFloor | null | undefined): unknown => f?.uid;

  /** The list's window, told as a plain call: it only sets signals and asks pages. */
  readonly renderChanged = (change: RenderChange): void => this.onRenderChange(change);

  onRenderChange(change: RenderChange): void {
    const cur = pageOfWindow(change.start, change.end, this.pageSize);
    this.curpage.set(cur);
    const neighbour = change.direction === 'backward' ? cur + 1 : cur - 1;
    if (neighbour >= 1 && neighbour <= this.pagecnt() && !this.loadPages.includes(neighbour) && this.loaded) {
      void this.fetchData(neighbour);
    }
    // Empty places in view ask for their pages: one that failed before, or one a fast drag passed over.
    if (this.firstPageCount === undefined) return;
    for (const page of pagesOfEmptyPlaces(change.start, change.renderList, this.pageSize, this.firstPageCount)) {
      if (page <= this.pagecnt() && !this.loadPages.includes(page)) void this.fetchData(page);
    }
  }

  async go(page: number, refresh = false): Promise<void> {
    if (page !== 1 && !this.us.isLogin) {
      void this.gate.showLoadMoreAlert();
      return;
    }
    this.pageBar()?.close();
    if (refresh) this.init(true);
    if (!this.loadPages.includes(page) && !(await this.fetchData(page))) return this.jumpFailed();
    if (page > 1 && !this.loadPages.includes(page - 1) && !(await this.fetchData(page - 1))) return this.jumpFailed();
    const index = jumpIndex(page, this.pageSize, this.items().length);
    // Also for the page in view: a jump always moves the view.
    this.vlist()?.scrollToIndex(index);
    if (index <= 1) this.content()?.scrollToTop(0);
  }

  private jumpFailed(): void {
    if (!this.isemptydata()) void this.api.toast('加载失败，请稍后再试', 'mediumtoast');
  }

  /** A touch on the header or the content closes the page chooser and the topic menu. */
  isShowMenu(): void {
    this.pageBar()?.close();
    this.showMenu.set(false);
  }

  // ---- screen ----

  /** Asked by every drawn row at each check: the address is built once per author and rendition. */
  avatar(uid: unknown, uface: unknown, large = false): string {
    const key = `${str(uid)}/${str(uface)}/${large ? 'l' : ''}`;
    let src = this.avatars.get(key);
    if (src === undefined) this.avatars.set(key, (src = avatarRenditionPicture(uid, uface, large ? '!l' : '')));
    return src;
  }

  liked(id: unknown): boolean {
    return this.like_()[str(id)] === 1;
  }

  show_items(list: ThreadReply[] & { unfolded?: boolean }, index: number): boolean {
    return showReply(list, index);
  }

  shown_replies(list: ThreadReply[] & { unfolded?: boolean }): readonly ThreadReply[] {
    return shownReplies(list);
  }

  display(list: ThreadReply[] & { unfolded?: boolean }): void {
    if (list.unfolded) {
      list.unfolded = false;
      this.vlist()?.scrollToOffset(this.scrollTop);
      if (!this.vlist()) this.scrollEl()?.scrollTo({ top: this.scrollTop });
    } else {
      this.scrollTop = this.scrollEl()?.scrollTop ?? 0;
      list.unfolded = true;
    }
    this.version.update((n) => n + 1);
  }

  clickuser(row: { uid?: unknown }): void {
    if (num(row.uid) > 0) void this.router.navigate(['/user-detail', str(row.uid)]);
  }

  // ---- replies and actions ----

  reply(id: number | string, name: string, root: Row | null, event?: Event): void {
    this.reply_root = root;
    const picture = event?.target instanceof HTMLImageElement ? event.target : null;
    if (picture) {
      const index = this.slideimgs.indexOf(picture.src);
      void this.openslide(Math.max(0, index), event);
      return;
    }
    this.composer()?.choose(id, name, root);
  }

  async reply_menu(row: Row, root: Row | null, kind: ReplyKind): Promise<void> {
    this.reply_root = root ?? row;
    this.reply_type = kind;
    const me = this.us.isLogin ? this.us.user.uid : -1;
    const own = num(row.uid) === me;
    const topicAuthor = num(this.item0().uid) === me && me > 0;
    const report = { text: '举报', handler: () => void this.report(row, root, null) };
    const answer = { text: '回复', handler: () => this.setreply(row) };
    const del = { text: '删除', handler: () => void this.delReply(row) };
    const cancel = { text: '取消', role: 'cancel' };
    const [cssClass, buttons] = topicAuthor && !own
      ? ['reply_ctr_report', [report, answer, del, cancel]]
      : own
        ? ['reply_ctr_user', [answer, del, cancel]]
        : ['reply_ctr_user', [report, answer, cancel]];
    const alerts = await lazyAlertController(this.injector);
    const sheet = await alerts.create({ cssClass: cssClass as string, buttons: buttons as never });
    await sheet.present();
  }

  setreply(row: Row): void {
    this.composer()?.answer(row, this.reply_root);
  }

  /** An answer the server took: the topic's answers come with page 1, a floor's with its own floors. */
  async onSent({ refid, root }: ThreadAnswer): Promise<void> {
    if (String(refid) === '0' || !root) {
      // An answer to the topic: own floors and page 1 anew, and the list back at the top.
      this.curpage.set(1);
      this.init(false);
      this.scrollToPoint(0);
      return;
    }
    // The floor answered, kept from the request, gets its replies anew.
    const floorId = str(root.id);
    const items = await this.fetchUidItems(root.uid);
    const fresh = items?.find((f) => str(f.id) === floorId);
    if (!fresh) return;
    this.replaceSub(floorId, fresh.sub ?? []);
    void this.loadown();
  }

  private replaceSub(floorId: string, sub: ThreadReply[]): void {
    const lists = [this.items(), this.items_top() ?? [], this.pageOwn()];
    for (const list of lists) for (const f of list) if (f && str(f.id) === floorId) f.sub = [...sub];
    this.vlist()?.refresh();
    this.version.update((n) => n + 1);
  }

  async like_reply(row: { id: number | string; up?: number }): Promise<void> {
    if (this.posting()) return;
    this.posting.set(true);
    const outcome = await this.api.act<{ msg?: string; total?: number }>('shequ', { method: 'posttopicup', ctid: row.id }, {
      ok: (r) => isObject(r) && (r['msg'] === 'ADD' || r['msg'] === 'REMOVE'),
    });
    this.posting.set(false);
    if (outcome.kind !== 'ok') return;
    const added = outcome.reply.msg === 'ADD';
    row.up = num(outcome.reply.total);
    this.like_.update((m) => ({ ...m, [str(row.id)]: added ? 1 : 0 }));
    if (str(row.id) === str(this.item0().id)) this.item0.update((t) => ({ ...t, up: row.up }));
    this.version.update((n) => n + 1);
  }

  async report(row: Row | null, root: Row | null, topic: ThreadTopic | null): Promise<void> {
    this.showMenu.set(false);
    await this.actions.report({ id: this.id, curpage: this.curpage(), reportshequ: topic, reportuser: row, reportpage: root, from: this.classname });
  }

  async delReply(row: Row): Promise<void> {
    const root = this.reply_root;
    const kind = this.reply_type;
    await this.actions.deleteReply(this.id, row, () => this.dropRow(row, root, kind));
  }

  /** A deleted floor leaves every list it shows in; a deleted reply leaves its floor wherever that shows. */
  private dropRow(row: Row, root: Row | null, kind: ReplyKind | ''): void {
    const key = str(row.id);
    const target = root ?? row;
    const isFloor = str(target.id) === key;
    const drop = <T extends ThreadFloor | null>(list: T[]): T[] => {
      if (isFloor) return list.filter((f) => !f || str(f.id) !== key);
      for (const f of list) if (f && str(f.id) === str(target.id) && f.sub) f.sub = f.sub.filter((r) => str(r.id) !== key);
      return [...list];
    };
    this.pageOwn.update(drop);
    if (kind === 'up' || isFloor) this.items_top.update((l) => l && drop(l));
    this.items.set(drop(this.items()));
    this.reply_root = null;
    this.version.update((n) => n + 1);
  }

  async del_topic(): Promise<void> {
    this.showMenu.set(false);
    await this.actions.deleteTopic(this.id, this.item0(), () => this.goBack());
  }

  edit(): void {
    this.showMenu.set(false);
    const t = this.item0();
    void this.router.navigate(['/social-shequ-post'], {
      queryParams: { id: t.id, dlgid: this.id, edit: 1 },
      state: { title: t.title, content: t.desc },
    });
  }

  applyEdit(data: unknown): void {
    if (!isObject(data)) return;
    // Only the thread of the edited topic takes the edit; an event naming no topic is nobody's.
    if (str(data['id']) === '' || str(data['id']) !== str(this.item0().id)) return;
    const title = str(data['title']);
    const content = str(data['content']);
    const { html, pictures } = topicHtml(content);
    this.slideimgs.push(...pictures);
    this.is_edit_status = true;
    this.title.set(title);
    this.item0.update((t) => ({ ...t, title, desc: content, desc_html: html }));
  }

  openslide(index: number, event?: Event): Promise<void> {
    return this.actions.openSlides(this.slideimgs, index, event);
  }

  // ---- the signed-out fence and the link to a floor ----

  scroll(event: CustomEvent<{ deltaY?: number }>): void {
    this.fence.onScroll(num(event.detail?.deltaY));
  }

  scrollToPoint(position: number): void {
    const el = this.scrollEl();
    if (this.us.isios && el) el.scrollTop = position;
    else void this.content()?.scrollToPoint(0, position, 0);
  }

  private async linkToFloor(): Promise<void> {
    let page = 1;
    try {
      const reply = await this.api.get('shequ', { method: 'getshequdetailpage', dlgid: this.id, fromid: this.fromid });
      page = isObject(reply) ? num(reply['page']) : 1;
    } catch {
      return;
    }
    this.timers.later(() => {
      const threadPage = Math.ceil(page / 2);
      const wanted = str(this.fromid);
      const seek = async (): Promise<void> => {
        if (threadPage > 1) await this.go(threadPage);
        // The floor holding the row comes into the window first; its avatar is then centred.
        const i = this.items().findIndex((f) => f && (str(f.id) === wanted || (f.sub ?? []).some((r) => str(r.id) === wanted)));
        this.unfoldFor(this.items()[i], wanted);
        if (i > 1) this.vlist()?.scrollToIndex(i);
        this.loop = 0;
        this.scrolltoid(`id${wanted}`);
      };
      void seek();
    }, LINK_DELAY_MS);
  }

  /** A linked reply past the first two of its floor would stay folded, its avatar never drawn: unfold the list. */
  private unfoldFor(floor: ThreadFloor | null | undefined, replyId: string): void {
    const sub = floor?.sub as (ThreadReply[] & { unfolded?: boolean }) | undefined;
    if (!sub || sub.findIndex((r) => str(r.id) === replyId) < 2 || sub.unfolded) return;
    sub.unfolded = true;
    this.vlist()?.refresh();
    this.version.update((n) => n + 1);
  }

  scrolltoid(name: string): void {
    this.timers.later(() => {
      const el = this.scrollEl()?.querySelector(`[name="${CSS.escape(name)}"]`);
      if (el) {
        el.scrollIntoView({ block: 'center', behavior: 'instant' as ScrollBehavior });
        return;
      }
      if (this.loop++ < this.maxloop) this.scrolltoid(name);
    }, LOOK_MS);
  }

  trackFloor = (index: number, f: ThreadFloor | null): string => (f ? str(f.id) : `e${index}`);
}
