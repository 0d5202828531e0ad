/*
 * Shows one perfume list and handles what can be done with it. load reads the whole record once,
 * keeps a deep copy in served for saving and for other pages, puts the header into the collection
 * signal and gives the perfumes to ListEntries, which sorts, filters and pages them in place.
 * Since that object is changed and not replaced, a change to it must be followed by changed(), or
 * the screen stays as it was. Bus events bring in perfumes added and edits saved on other pages,
 * while a removal replaces the whole state from the server's reply.
 */
import {
  AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, computed, inject, signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import {
  add, cart, cartOutline, chatbubbleOutline, checkmarkCircle, chevronDown, chevronForward, ellipseOutline, ellipsisHorizontal, heart,
  heartOutline, shareSocialOutline,
} from 'ionicons/icons';
import { GlyphDirective } from '../../components/glyph';
import { VirtualList } from '../../components/virtual-list/virtual-list.component';
import { LazyImageDirective } from '../../components/lazy-images';
import { watchScrollTop } from '../../components/long-list';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { apiTag } from '../../lib/api-url';
import {
  ListEvents, PerfumeListEntry, PerfumeListRecord, ownsList,
} from '../../lib/item/perfume-list';
import { ScrollEvent, completeScroll } from '../../lib/paging';
import { ListEntries, SortChoice, quoteNote, scoreLine } from '../../lib/perfume-list/list-entries';
import { LIST_UNTHEMED, applyVars, detailThemeVars, listTheme } from '../../lib/perfume-list/list-theme';
import { avatarPicture, imageHostPath, perfumePicture } from '../../lib/picture-url';
import { isObject, num, rowsOf, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { BuyMarks, BuyMarksService, buyMark } from '../../services/buy-marks.service';
import { LoginGateService } from '../../services/login-gate.service';
import { UserService } from '../../services/user.service';
import { ListDetailActions, ShopItem, offersCart } from './list-detail-actions.service';
import { dateTimeText } from '../../lib/time-label';

const TOAST_MS = 1000;
/**
 * Scroll offset in pixels past which the page header carries the list's name.
 */
const TITLE_AFTER_PX = 46;
/**
 * Number of shown entries handed to the login gate as its limit: signed out, the 21st entry waits
 * for a sign-in.
 */
const GATE_LIMIT = 20;
const PICK_FIRST = '请选择要操作的香水';
/** Two lines of a note. */
const NOTE_HEIGHT = 36;

/** A list record read into shape; null when the reply is not one. */
function readList(reply: unknown): PerfumeListRecord | null {
  // Written as "not greater than 0", the test also turns away NaN, which a check for "0 or less"
  // would let through.
  if (!isObject(reply) || !(num(reply['cid']) > 0)) return null;
  // Entries without a positive id are dropped. The id is made a number because maps and sets
  // compare strictly: "1001" and 1001 would be two different keys.
  const cdata = rowsOf<PerfumeListEntry>(reply['cdata']).filter((e) => num(e.iid) > 0).map((e) => ({ ...e, iid: num(e.iid) }));
  return { ...(reply as PerfumeListRecord), cid: num(reply['cid']), cname: str(reply['cname']), cdata };
}

/** The notes that the mutations added or changed get the closing mark when they are cut. */
export function markLongNotes(records: readonly MutationRecord[]): void {
  // A set, so a note touched by several mutations of one batch is measured once; reading
  // scrollHeight can force a layout.
  const notes = new Set<HTMLElement>();
  for (const r of records) {
    // A text change reports the text node, which has no closest(), so the search for the note
    // starts at its parent element.
    const at = r.target instanceof Element ? r.target : r.target.parentElement;
    const note = at?.closest<HTMLElement>('.note');
    if (note) notes.add(note);
    for (const node of Array.from(r.addedNodes)) {
      if (!(node instanceof Element)) continue;
      if (node.matches('.note')) notes.add(node as HTMLElement);
      // A whole row may be added at once, with its note somewhere below the added node.
      for (const inner of Array.from(node.querySelectorAll<HTMLElement>('.note'))) notes.add(inner);
    }
  }
  // A note may have left the document before this runs, and its height would then mean nothing.
  // toggle works both ways: 54 px sets the mark, 18 px clears it from a reused row.
  for (const note of notes) if (note.isConnected) note.classList.toggle('long', note.scrollHeight > NOTE_HEIGHT);
}

/** The notes of the entries quoted for the screen. */
const quoted = (entries: PerfumeListEntry[], onLoad: boolean) => entries.map((e) => ({ ...e, udcontent: quoteNote(e.udcontent, onLoad) }));

/**
 * One perfume list: its themed header, and its perfumes sorted, filtered and paged on the device after one
 * read of the whole list; multi-select with copy and removal, the row's action sheet, favourite, share and
 * the owner's menu.
 */
@Component({
  selector: 'app-perfume-list-detail',
  templateUrl: './perfume-list-detail.page.html',
  styleUrl: './perfume-list-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, PageHeaderComponent, LazyImageDirective, GlyphDirective, VirtualList],
})
export class PerfumeListDetailPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly alertCtrl = inject(AlertController);
  private readonly buyMarks = inject(BuyMarksService);
  private readonly goBackStep = injectGoBack();
  /**
   * Optional: without a host element the page skips its starting colours and the watching of
   * notes.
   */
  private readonly host: HTMLElement | undefined = inject(ElementRef, { optional: true })?.nativeElement;
  readonly us = inject(UserService);
  readonly sl = inject(LoginGateService);
  readonly actions = inject(ListDetailActions);

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('sortButton') sortButton?: ElementRef<HTMLElement>;

  /**
   * The list id as text, as the address gives it. Ids from replies and events are turned into text
   * before they are compared with it.
   */
  id = '';
  /** The record as the server sent it, for the editor and the intro (no sorting, no marks, no quotes). */
  private served: PerfumeListRecord | null = null;
  /**
   * Header data only: cdata is emptied whenever a server record is put here, because the entries
   * live in the list below.
   */
  readonly collection = signal<PerfumeListRecord | null>(null);
  private readonly list = new ListEntries();
  // The entries change in place; every change bumps this, so the screen follows without zone.js.
  private readonly rev = signal(0);
  /**
   * The computed returns the same object each time, so the default equality would see no change
   * and stop the update there. Reading rev first is what ties it to changed().
   */
  readonly entries = computed(() => (this.rev(), this.list), { equal: () => false });
  /**
   * Each shown entry's place in the list (from 1). A new map on every change of the entries, so the drawn
   * rows, which read it, are checked again when an entry changed in place (a selection, a note).
   */
  readonly positions = computed(() => new Map(this.entries().shown.map((e, i) => [e.iid, i + 1] as const)));
  readonly inited = signal(false);
  /**
   * The server's own count of perfumes, set from cnt after the first read and after a removal.
   */
  readonly allnum = signal(0);
  readonly perfume_name = signal('');
  readonly showaddbtn = signal(false);
  readonly showChoose = signal(false);
  readonly showMenu = signal(false);
  readonly sortPopoverShow = signal(false);
  readonly sortMenuAt = signal<{ top: number; left: number }>({ top: 0, left: 0 });
  /**
   * Keyed by list id, and empty until the favourite read or a toggle has answered.
   */
  readonly like_ = signal<Record<string, boolean>>({});
  readonly marks = signal<BuyMarks>({ bought: [], canbuy: [] });
  /** Shop products of the rows, by perfume id, once read. */
  private readonly items = new Map<number, ShopItem>();
  /**
   * Ids whose product is being read now, so a second tap on the same row doesn't start a second
   * read.
   */
  private readonly loading = new Set<number>();
  private lastScrollTop = 0;
  private notes?: MutationObserver;
  /**
   * Set once the page is gone. Code that resumes after an await checks it before it touches the
   * page's state.
   */
  private destroyed = false;
  private readonly zone = inject(NgZone);
  private stopScroll?: () => void;
  private backEvent = '';

  /**
   * The handlers are kept as fields because the bus needs the same function for subscribe and
   * unsubscribe; a new arrow function at the end would not match the one registered.
   */
  private readonly onAddPerfume = (perfume: unknown, cid?: unknown): void => this.addPerfume(perfume, cid);
  private readonly onBack = (): void => this.goBack();
  private readonly onChanged = (record: unknown): void => this.takeChange(record);

  /** A row's "+", drawn as a picture: the list may hold hundreds of rows. */
  get plusIcon(): string {
    return add;
  }

  constructor() {
    addIcons({
      add, cart, cartOutline, chatbubbleOutline, checkmarkCircle, chevronDown, chevronForward, ellipseOutline, ellipsisHorizontal,
      heart, heartOutline, shareSocialOutline,
    });
    this.id = this.route.snapshot.queryParamMap.get('id') ?? '';
    this.events.subscribe(ListEvents.addPerfume, this.onAddPerfume);
    this.events.subscribe(ListEvents.changed, this.onChanged);
    // The name is built from the address now and stored, since the router may already be at
    // another address when the page is destroyed.
    this.backEvent = `${this.router.url}closefullscreen`;
    this.events.unsubscribe(this.backEvent, this.onBack);
    this.events.subscribe(this.backEvent, this.onBack);
    // Neutral colours until load has the list's own; if the read fails, these stay.
    if (this.host) applyVars([this.host], { '--main-theme': LIST_UNTHEMED, '--text-color': '#fff' });
  }

  ngOnInit(): void {
    void this.load();
  }

  ngAfterViewInit(): void {
    // The watcher is ready only later. If the page was destroyed in the meantime, ngOnDestroy
    // found nothing to stop, so it is stopped here.
    void watchScrollTop(this.content, this.zone, (top) => this.scrolled(top)).then((stop) => {
      if (this.destroyed) stop();
      else this.stopScroll = stop;
    });
    // A note cut after two lines gets its closing quotation mark at the end of the second. Rows are reused
    // for other entries, so a note whose text changed is measured again, and only the notes that changed.
    if (this.host && typeof MutationObserver !== 'undefined') {
      this.notes = new MutationObserver((records) => markLongNotes(records));
      // Attributes are not observed, so setting the "long" class in the callback doesn't trigger
      // the observer again.
      this.notes.observe(this.host, { childList: true, subtree: true, characterData: true });
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopScroll?.();
    this.notes?.disconnect();
    // Only this page's own handlers: other open list pages keep theirs.
    this.events.unsubscribe(ListEvents.addPerfume, this.onAddPerfume);
    this.events.unsubscribe(ListEvents.changed, this.onChanged);
    this.events.unsubscribe(this.backEvent, this.onBack);
  }

  private changed(): void {
    // The number itself means nothing; it only has to differ from the last one for the computed
    // signals to run again.
    this.rev.update((n) => n + 1);
  }

  get isOwner(): boolean {
    // False until the record has loaded, so nothing meant for the owner shows before that.
    const c = this.collection();
    return !!c && ownsList(c, this.us.user.uid);
  }

  async load(): Promise<void> {
    // Started without waiting, so a slow or failed favourite read doesn't hold up the list.
    if (this.us.isLogin) void this.readFavourite();
    let reply: unknown;
    try {
      reply = await this.api.get<unknown>('collection', { method: 'getcollectiondetailv2', cid: this.id });
    } catch {
      // A failed read leaves inited false and the collection null, and the methods that need a
      // record return early.
      return;
    }
    const record = readList(reply);
    if (!record || this.destroyed) return;
    // A deep copy: work on the screen's record, such as quoting notes or marking a selection, must
    // not reach what is later sent back to the server.
    this.served = structuredClone(record);
    this.collection.set({ ...record, cdata: [] });
    this.allnum.set(num(record.cnt));
    this.list.load(quoted(record.cdata ?? [], true));
    // Elsewhere only scrolled shows this button, and a list of three perfumes or fewer may be too
    // short to scroll.
    if (this.isOwner && this.list.origin.length <= 3) this.showaddbtn.set(true);
    this.inited.set(true);
    this.changed();
    // Asks only for the entries shown so far and is not awaited; the marks appear when the reply
    // comes.
    void this.readMarks(this.list.shown.map((e) => e.iid));
    const theme = detailThemeVars(listTheme(record.artcolor, record.textcolor));
    applyVars([this.host], theme);
  }

  private async readFavourite(): Promise<void> {
    try {
      const reply = await this.api.post<unknown>('collection', { method: 'islike', uid: this.us.user.uid, ids: [this.id] });
      if (!Array.isArray(reply)) return;
      // The ids may come as numbers: [512] becomes ["512"], which then matches the text id.
      const liked = reply.map(String);
      this.like_.update((m) => ({ ...m, [this.id]: liked.includes(this.id) }));
    } catch {
      /* the mark stays unset */
    }
  }

  private async readMarks(ids: number[]): Promise<void> {
    const found = await this.buyMarks.marks(ids);
    if (this.destroyed) return;
    // Merged, not replaced, because the reads of load and of the filter may end in either order.
    // The sets drop ids found by both.
    this.marks.update((m) => ({ bought: [...new Set([...m.bought, ...found.bought])], canbuy: [...new Set([...m.canbuy, ...found.canbuy])] }));
  }

  // ---- sorting, filter, paging ----

  openSort(event: Event): void {
    event.stopPropagation();
    this.showMenu.set(false);
    const button = this.sortButton?.nativeElement;
    // The button is measured in the next frame, so the menu lands where it stands by then: a
    // bottom edge at 100 px gives a top of 107.
    requestAnimationFrame(() => {
      const box = button?.getBoundingClientRect();
      if (box) this.sortMenuAt.set({ top: box.bottom + 7, left: box.left });
    });
    this.sortPopoverShow.set(true);
  }

  handleSort(choice: SortChoice): void {
    this.sortPopoverShow.set(false);
    this.list.handleSort(choice);
    this.changed();
  }

  async toggleCanbuy(): Promise<void> {
    // This answer means that the ids of the buyable perfumes are still needed. For any other
    // answer the list is already in its new state and only has to be redrawn.
    if (this.list.handleSort('canbuy') === 'askCanbuy') {
      this.changed();
      let reply: unknown;
      try {
        reply = await this.api.get<unknown>('collection', { method: 'getcollectioncanbuy', id: this.id, uid: this.us.user.uid || 0 });
      } catch {
        return;
      }
      // The filter was switched off meanwhile: the reply is of no use now.
      if (this.destroyed || !this.list.canbuy) return;
      const ids = rowsOf<PerfumeListEntry>(reply).map((e) => num(e.iid)).filter((n) => n > 0);
      this.list.applyCanbuy(ids);
      void this.readMarks(ids);
    }
    this.changed();
  }

  doInfinite(event?: ScrollEvent | null): void {
    // When the gate holds the scroll back, it gets the event and a callback that repeats this
    // call, and no page is added here.
    if (this.sl.checkLimit(GATE_LIMIT, this.list.shown.length, event, (e) => this.doInfinite(e))) return;
    this.list.nextPage();
    this.changed();
    // The infinite scroll has to be told that the page is in, or it would go on waiting.
    completeScroll(event);
  }

  /** A perfume added from the search pages in add-to-list mode; only this list's. */
  addPerfume(perfume: unknown, cid?: unknown): void {
    if (!isObject(perfume) || !(num(perfume['iid']) > 0)) return;
    // The event's own id comes first, then the one on the perfume. When neither is given, the
    // perfume is taken as meant for this list.
    const target = cid ?? perfume['cid'];
    if (target !== undefined && str(target) !== this.id) return;
    const ctime = dateTimeText(new Date());
    // Only these five fields are taken over, so whatever else the sender put on the perfume can't
    // end up in the saved list.
    const { iid, enname, cnname, total, score } = perfume as Record<string, unknown>;
    this.list.append({ iid: num(iid), enname: str(enname), cnname: str(cnname), total: num(total), score: score as number, ctime });
    // A second object, not the one above: a selection set on the shown entry must not appear in
    // the served record.
    this.served?.cdata?.push({ iid: num(iid), enname: str(enname), cnname: str(cnname), total: num(total), score: score as number, ctime });
    this.changed();
  }

  /** The editor or the intro saved this list: its new name, intro, tags and cover show here too. */
  private takeChange(record: unknown): void {
    const c = this.collection();
    // Ignored before the first read has ended, and for any other list. The ids are compared as
    // text, so 512 and "512" are the same list.
    if (!c || !isObject(record) || str(record['cid']) !== this.id) return;
    const { cname, cdesc, ctags, cpic } = record as PerfumeListRecord;
    // An empty name or cover keeps the old one, while an empty intro is accepted, so an intro can
    // be cleared.
    const fields = { cname: str(cname) || c.cname, cdesc: str(cdesc), ctags: Array.isArray(ctags) ? ctags : c.ctags, cpic: str(cpic) || c.cpic };
    this.collection.set({ ...c, ...fields });
    // A removal sends its header from the served record, so without this step it would write the
    // old name and intro back.
    if (this.served) Object.assign(this.served, fields);
  }

  // ---- multi-select ----

  choose_item(on: boolean): void {
    if (on) {
      // An empty list has nothing to select, so the mode is not entered.
      if (!this.list.working.length) return;
      this.list.handleSort(this.list.sortType);
      // The filter control shows off; the shown entries stay the filtered ones until the next sort.
      this.list.canbuy = false;
      this.showChoose.set(true);
      void this.content?.scrollToTop(0);
      // The title is set here because scrolled does nothing in multi-select and would not bring it
      // up.
      this.perfume_name.set(this.collection()?.cname ?? '');
    } else {
      this.showChoose.set(false);
      this.perfume_name.set('');
      // Clears the selection, so that the next multi-select doesn't begin with old picks.
      this.list.selectAll(false);
    }
    this.changed();
  }

  select_all(on: boolean): void {
    this.list.selectAll(on);
    this.changed();
  }

  selitem(entry: PerfumeListEntry, event?: Event): void {
    event?.stopPropagation();
    this.showMenu.set(false);
    this.list.toggle(entry);
    this.changed();
  }

  join_perfume(iids?: number[]): void {
    if (this.api.needLogin(apiTag('collection', 'getusercollections'))) return;
    // Given ids come from one row's action sheet; without them the current selection is used, and
    // an empty one only gets a toast.
    let ids = iids;
    if (!ids) {
      if (!this.list.selcnt) {
        void this.api.toast(PICK_FIRST, 'shorttoast', TOAST_MS);
        return;
      }
      ids = this.list.selectedIds();
    }
    if (ids.length) void this.actions.copyInto(ids, num(this.id));
  }

  /** Removes one perfume (the action sheet) or the selected ones, after "确认删除". */
  async delete_items(entry?: PerfumeListEntry): Promise<void> {
    if (this.api.needLogin('perfume-list-detail-delete_items')) return;
    const c = this.collection();
    if (!c) return;
    let removed: number[];
    if (entry) removed = [entry.iid];
    else {
      if (!this.list.selcnt) {
        void this.api.toast(PICK_FIRST, 'shorttoast', TOAST_MS);
        return;
      }
      removed = this.list.selectedIds();
    }
    // The ids were gathered before the question, so what is removed is what was selected when it
    // was asked.
    if (!(await this.actions.confirm())) return;
    // Header fields come from the served record, free of screen changes. The entries are the whole
    // list less the removed ones, even under a filter: five perfumes without 1002 are sent as
    // 1001, 1003, 1004 and 1005.
    const copy = { ...(this.served ?? c), cdata: this.list.staying(new Set(removed)) };
    const outcome = await this.api.act('collection', { method: 'updatecollection', collection: copy, rmperfume: removed }, {
      busy: `perfume-list-detail remove ${this.id}`,
      // The reply must itself be a list with its entries, because the page's state is rebuilt from
      // it below.
      ok: (reply) => isObject(reply) && Array.isArray(reply['cdata']),
    });
    if (outcome.kind === 'refused') void this.api.toast(outcome.msg || '删除失败', 'shorttoast', TOAST_MS);
    // Even an accepted reply can fail to read, for instance without a valid cid; the page then
    // stays as it was.
    const saved = outcome.kind === 'ok' ? readList(outcome.reply) : null;
    if (!saved || this.destroyed) return;
    this.served = structuredClone(saved);
    this.collection.set({ ...saved, cdata: [] });
    this.allnum.set(num(saved.cnt));
    this.list.replace(quoted(saved.cdata ?? [], false));
    // With the last perfume gone there is nothing left to select, so multi-select ends as well.
    if (this.list.isempty) {
      this.showChoose.set(false);
      this.perfume_name.set('');
    }
    this.events.publish(ListEvents.userCollections);
    this.changed();
    void this.api.toast('已删除', 'shorttoast', TOAST_MS);
  }

  // ---- a row ----

  async plus_item(entry: PerfumeListEntry, event: Event): Promise<void> {
    // Otherwise the tap would also reach the row and open the perfume.
    event.stopPropagation();
    // A product is read once per perfume and then served from the map for as long as the page
    // lives.
    let item = this.items.get(entry.iid);
    if (!item) {
      if (this.loading.has(entry.iid)) return;
      this.loading.add(entry.iid);
      const read = await this.actions.shopItem(entry.iid);
      // A failed read may be tried again by another tap.
      this.loading.delete(entry.iid);
      if (!read || this.destroyed) return;
      item = read;
      this.items.set(entry.iid, item);
    }
    // A constant, because the handlers below run later: TypeScript doesn't keep the check of a
    // reassigned variable inside a closure.
    const shop = item;
    const buttons: Array<{ text: string; handler: () => void }> = [
      { text: '加入香单', handler: () => this.join_perfume([entry.iid]) },
      { text: '添加到收藏', handler: () => void this.actions.addCollect(entry.iid) },
    ];
    if (offersCart(shop)) buttons.push({ text: '加入购物车', handler: () => void this.actions.addCart(shop) });
    // Passing the entry makes delete_items remove just this perfume, whatever is selected.
    if (this.isOwner) buttons.push({ text: '删除', handler: () => void this.delete_items(entry) });
    const alert = await this.alertCtrl.create({ cssClass: 'perfume-list-sheet', buttons });
    await alert.present();
  }

  go_item(entry: PerfumeListEntry): void {
    void this.router.navigate(['/item-detail', String(entry.iid)]);
  }

  go_discuss(entry: PerfumeListEntry): void {
    void this.router.navigate(['/discuss-reply'], { queryParams: { title: entry.cnname ?? '', id: entry.iid, udid: entry.udid ?? '' } });
  }

  goitem(iid: number, event: Event): void {
    event.stopPropagation();
    void this.router.navigate(['/mall-item', String(iid)], { queryParams: { src: '香单详情' } });
  }

  /** A tap on a row: selects in multi-select, else opens the perfume (or the owner's review, from the note). */
  rowTap(entry: PerfumeListEntry, part: 'item' | 'note', event: Event): void {
    if (this.showChoose()) this.selitem(entry, event);
    else if (part === 'note') this.go_discuss(entry);
    else this.go_item(entry);
  }

  // ---- the list ----

  clickuser(): void {
    // Before the record is loaded, or without a usable owner id, the tap does nothing.
    const uid = num(this.collection()?.cuid);
    if (uid > 0) void this.router.navigate(['/user-detail', String(uid)]);
  }

  open(target: 'perfume-list-intro' | 'perfume-list-discuss' | 'perfume-list-edit'): void {
    this.showMenu.set(false);
    // The target page gets the served record through the navigation state, with its notes
    // unquoted, so nothing opens before the first read has succeeded.
    if (!this.served) return;
    void this.router.navigate([`/${target}`], { state: { collection: this.served } });
  }

  sharemsk(): void {
    this.showMenu.set(false);
    const c = this.collection();
    if (c) void this.actions.share(c);
  }

  async fav(): Promise<void> {
    const c = this.collection();
    if (!c) return;
    const state = await this.actions.toggleFav(c.cid);
    // No state means that the toggle didn't go through, so mark and count stay as they are.
    if (!state || this.destroyed) return;
    const step = state === 'ADD' ? 1 : -1;
    this.like_.update((m) => ({ ...m, [this.id]: state === 'ADD' }));
    // num makes the text "12" a number before the step, so REMOVE gives 11. The lower bound keeps
    // a count of 0 from turning negative.
    this.collection.update((r) => (r ? { ...r, favcnt: Math.max(0, num(r.favcnt) + step) } : r));
  }

  async deletePerfumeList(): Promise<void> {
    if (!(await this.actions.confirm())) return;
    // The page goes back only once the server has confirmed; after a refusal it stays open with
    // the list in place.
    if (!(await this.actions.deleteList(this.id))) return;
    this.showMenu.set(false);
    this.goBackStep();
  }

  add(): void {
    void this.router.navigate(['/search'], { queryParams: { from: 'collection', cid: this.id } });
  }

  toggleMenu(event: Event): void {
    event.stopPropagation();
    this.showMenu.update((v) => !v);
  }

  closeMenu(): void {
    this.showMenu.set(false);
  }

  /** The hardware back button: multi-select ends first. */
  goBack(): void {
    if (this.showChoose()) this.choose_item(false);
    else this.goBackStep();
  }

  /** Each scroll of the list, outside change detection: only the signals it changes mark the page. */
  scrolled(top: number): void {
    const delta = top - this.lastScrollTop;
    // Stored before the early return, so the first scroll after multi-select is measured from the
    // last position and not from where the mode began.
    this.lastScrollTop = top;
    // A negative offset comes from pulling past the top edge. Its way back would count as a scroll
    // down, so it changes nothing on the page.
    if (this.showChoose() || top < 0) return;
    // At 46 px the title is still empty; from 47 px on it shows the name.
    this.perfume_name.set(top > TITLE_AFTER_PX ? (this.collection()?.cname ?? '') : '');
    if (this.isOwner) {
      if (this.list.origin.length <= 3) this.showaddbtn.set(true);
      else if (delta > 0) this.showaddbtn.set(true);
      else if (delta < 0) this.showaddbtn.set(false);
    }
    this.showMenu.set(false);
  }

  // ---- screen helpers ----

  get liked(): boolean {
    // An id without an entry reads as not liked, which is the state until the favourite read
    // answers.
    return !!this.like_()[this.id];
  }

  cover(rendition: '!l' | '!m'): string {
    // The rendition is appended to the stored path: "/collection/512.jpg" with "!m" becomes
    // "/collection/512.jpg!m" before the host is dealt with.
    return imageHostPath(`${str(this.collection()?.cpic)}${rendition}`);
  }

  get ownerAvatar(): string {
    // Puts the rendition between the file name and its query, so ".jpg?" becomes ".jpg!m?". An
    // address without that part is left unchanged.
    return avatarPicture(`${str(this.collection()?.cuid)}`, '').replace('.jpg?', '.jpg!m?');
  }

  picture(iid: number): string {
    return perfumePicture(iid, '!l');
  }

  score(entry: PerfumeListEntry): string {
    return scoreLine(entry);
  }

  mark(iid: number): 'bought' | 'canbuy' | null {
    // Reads the marks signal, so a row that calls this from the template is redrawn when later
    // marks arrive.
    return buyMark(iid, this.marks());
  }

  get placeholder(): string {
    return 'assets/img/noxx.png';
  }
}
