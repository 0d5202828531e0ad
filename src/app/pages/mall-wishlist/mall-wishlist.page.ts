/*
 * Keeps two lists, wishes and arrival reminders, in signals that the template reads, and sends the
 * user's taps on to the server, the router or the cart popover. An entry starts both reads at
 * once; helpers turn the replies into rows, and `setWishes` and `setReminders` store them while
 * clearing that tab's select-all and swipe state. Ticks and swipe offsets change in place, so
 * `version` is bumped to have them drawn again. Deletes go through a confirming alert first, then
 * change the list from the reply. Press, move and release must reach the swipe state in that
 * order, and a release that moved a row blocks the click after it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import { cartOutline, flask, gift, trashOutline } from 'ionicons/icons';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { apiTag } from '../../lib/api-url';
import { imageHostPath } from '../../lib/picture-url';
import { asMallItemRecord } from '../../lib/shop/mall-item';
import {
  ReminderRecord, WishRecord, WishTab, appRoute, asReminderRows, asWishRows, chooseSeries, collectionCode, deleteAsk, priceLine,
  reminderProduct, revealWidth, swipeKey, withoutCodes,
} from '../../lib/shop/wishlist';
import { SwipeRows } from '../../lib/swipe-gesture';
import { isObject, num, str } from '../../lib/value';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';

export const WISH_SRC = 'APP愿望单';
export const EMPTY_WISH_PICTURE = 'assets/img/empty/wishlist_blank.png';
export const EMPTY_STIP_PICTURE = 'assets/img/empty/stocktip_blank.png';

/**
 * Shared by the login popover and the token check, so both name the same request.
 */
const TAG = () => apiTag('mall', 'getwishlist');
/** A subscribe reply counts as a delete when its `val` is a number of 0 or more. */
const deleted = (reply: unknown): boolean =>
  isObject(reply) && reply['val'] !== null && reply['val'] !== '' && Number.isFinite(Number(reply['val'])) && Number(reply['val']) >= 0;

/**
 * The signed-in user's wishes and arrival reminders side by side: open, add to the cart through the option
 * popover, and delete one or several. Both lists are read again on every entry.
 */
@Component({
  selector: 'app-mall-wishlist',
  templateUrl: './mall-wishlist.page.html',
  styleUrl: './mall-wishlist.page.scss',
  imports: [IonContent, IonIcon, IonSpinner, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallWishlistPage {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly back = injectGoBack();

  /**
   * `delwish` also reads this to decide which list it acts on.
   */
  readonly current_status = signal<WishTab>('wish');
  readonly items = signal<WishRecord[]>([]);
  readonly subitems = signal<ReminderRecord[]>([]);
  /**
   * Stays false until a reply was read as zero rows, which keeps "empty" apart from "not read
   * yet".
   */
  readonly isempty = signal(false);
  readonly subisempty = signal(false);
  readonly edit = signal(false);
  /**
   * One select-all mark per tab, worked out again from the rows' own `check` after a single tick.
   */
  readonly selall = signal<Record<WishTab, boolean>>({ wish: false, stip: false });
  readonly posting = signal(false);
  /**
   * Set by the first wish list that could be read and not cleared again; from then on a failed
   * read leaves the rows in place.
   */
  readonly loaded = signal(false);
  /** The first wish list read failed: the mask offers another try instead of spinning on. */
  readonly failed = signal(false);
  /** Nobody is signed in (the popover was closed, or a token expired): the mask asks for a sign-in instead of spinning. */
  readonly signedOut = signal(false);
  /** Bumped when a row's tick or swipe changed in place. */
  private readonly version = signal(0);
  /**
   * The callback ties swipe changes to `version`, which `offset` and `isOpen` read; without it an
   * OnPush template would not follow the finger.
   */
  readonly swipe = new SwipeRows(() => this.version.update((n) => n + 1));
  /**
   * Number of the latest load. A reply that belongs to an older number is dropped.
   */
  private loadSeq = 0;
  /**
   * True from the option read until the popover is dismissed, so a second tap on a cart button
   * meanwhile does nothing.
   */
  private popoverBusy = false;
  /** A release that moved a row swallows the click that follows it. */
  private swiped = false;

  constructor() {
    addIcons({ cartOutline, trashOutline, flask, gift });
  }

  /**
   * Ionic calls this on a return to a kept page too, where the constructor does not run again.
   */
  ionViewWillEnter(): void {
    void this.init();
  }

  get emptyWishPicture(): string {
    return EMPTY_WISH_PICTURE;
  }

  get emptyStipPicture(): string {
    return EMPTY_STIP_PICTURE;
  }

  tick(): number {
    return this.version();
  }

  /** Both lists; signed out, the login popover first, and the lists once a sign-in happened there. */
  async init(): Promise<void> {
    if (!this.us.isLogin && !(await this.api.loginFirst(TAG()))) {
      this.signedOut.set(true);
      return;
    }
    // Taken after the sign-in wait, just before the requests go out. If a second entry raises the
    // number from 1 to 2, the late replies of load 1 find 1 !== 2 and cannot overwrite the newer
    // lists.
    const seq = ++this.loadSeq;
    this.signedOut.set(false);
    this.failed.set(false);
    // Both requests are started before either is awaited. The wish reply alone drives the mask,
    // the failure state and a renewed sign-in; the reminders fill in whenever they arrive.
    const wish = this.api.postSigned<unknown>('mall', { method: 'getwishlist' });
    const stip = this.api.postSigned<unknown>('mall', { method: 'getsubscription' });
    // A failed or unreadable reminder read is silent: the rows shown before stay, and the empty
    // second handler keeps the rejection from going unhandled.
    void stip.then(
      (reply) => {
        if (seq !== this.loadSeq) return;
        const rows = asReminderRows(reply);
        if (rows) this.setReminders(rows);
      },
      () => undefined,
    );
    try {
      const reply = await wish;
      if (seq !== this.loadSeq) return;
      // Checked before parsing, because a reply about the token should lead to a sign-in and not
      // to the "could not read" toast.
      if (this.api.tokenRule(reply, TAG())) {
        void this.reloadAfterSignIn();
        return;
      }
      const rows = asWishRows(reply);
      if (!rows) {
        // The retry mask is for a page with nothing to show. After one good load this sets false,
        // and the toast alone tells of the failure.
        this.failed.set(!this.loaded());
        void this.api.toast(ApiService.msg(reply) || '愿望单读取失败，请稍后再试');
        return;
      }
      this.setWishes(rows);
      this.loaded.set(true);
    } catch {
      // The sequence check matters here too: an old request that breaks must not put the retry
      // mask over a newer load.
      if (seq === this.loadSeq && !this.loaded()) this.failed.set(true);
    }
  }

  /**
   * Asks for a sign-in and then runs a whole new `init`, which raises `loadSeq` and so retires
   * replies still under way. Also used when a delete reports that the session is gone.
   */
  private async reloadAfterSignIn(): Promise<void> {
    if (await this.api.loginFirst(TAG())) await this.init();
    else this.signedOut.set(true);
  }

  /**
   * Used by the load and by the wish delete, so list, empty flag, select-all and swipe keys change
   * together. The reset names its tab, which leaves the reminder rows out of it.
   */
  private setWishes(rows: WishRecord[]): void {
    this.items.set(rows);
    this.isempty.set(!rows.length);
    this.selall.update((s) => ({ ...s, wish: false }));
    this.swipe.reset(rows.map((r) => swipeKey('wish', r.id)), 'wish');
  }

  private setReminders(rows: ReminderRecord[]): void {
    this.subitems.set(rows);
    this.subisempty.set(!rows.length);
    this.selall.update((s) => ({ ...s, stip: false }));
    this.swipe.reset(rows.map((r) => swipeKey('stip', r.id)), 'stip');
  }

  toggle(tab: WishTab): void {
    // The other list shows with its rows closed.
    if (tab !== this.current_status()) this.swipe.closeOthers();
    this.current_status.set(tab);
  }

  /**
   * Open rows are closed before edit mode starts, since `down`, `move`, `up` and `skip` all return
   * early in that mode and could not close them.
   */
  toggleEdit(): void {
    if (!this.edit()) this.swipe.closeOthers();
    this.edit.update((e) => !e);
  }

  goBack(): void {
    this.back();
  }

  // ---- opening

  click(kind: 'mall-item' | 'mall-heji', code: number, instock: boolean): void {
    // Wishes out of stock do not open; the tap simply ends here.
    if (this.swallow() || !instock) return;
    void this.router.navigate([`/${kind}`, code], { queryParams: { src: WISH_SRC } });
  }

  clicksubscription(r: ReminderRecord): void {
    if (this.swallow()) return;
    // A reminder that names a page never falls through to the product below: if the route is not
    // found among the app's own, nothing opens.
    if (r.page !== undefined) {
      // A route named by the server opens only when it is one of the app's own.
      const route = appRoute(this.router.config.map((c) => c.path), r.page);
      if (route) void this.router.navigateByUrl(this.router.createUrlTree([route], { queryParams: { src: WISH_SRC } }));
      return;
    }
    void this.router.navigate(['/mall-item', reminderProduct(r.id)], { queryParams: { src: WISH_SRC } });
  }

  // ---- selection

  selitem(row: WishRecord | ReminderRecord, tab: WishTab): void {
    // The row object is changed in place, so the list signal does not notice; the bump of
    // `version` at the end makes `checked` read again.
    row.check = !row.check;
    const rows: { check: boolean }[] = tab === 'wish' ? this.items() : this.subitems();
    // With three rows and two ticked, ticking the third turns select-all on, and unticking one
    // turns it off. The length test is needed because `every` on an empty list is true.
    if (rows.length) this.selall.update((s) => ({ ...s, [tab]: rows.every((r) => r.check) }));
    this.version.update((n) => n + 1);
  }

  /**
   * Flips the tab's mark and copies it to its rows, so a partly ticked list becomes fully ticked
   * first.
   */
  selallitem(tab: WishTab): void {
    const mark = !this.selall()[tab];
    this.selall.update((s) => ({ ...s, [tab]: mark }));
    const rows: { check: boolean }[] = tab === 'wish' ? this.items() : this.subitems();
    for (const r of rows) r.check = mark;
    this.version.update((n) => n + 1);
  }

  // ---- deleting

  async delwish(code?: number, event?: Event): Promise<void> {
    // Keeps the tap on the delete button from also reaching the row's click.
    event?.stopPropagation();
    // Read once before the alert opens, so the confirm handler deletes from the list the question
    // was about even if the tab changes meanwhile.
    const tab = this.current_status();
    // Three ways on: "none" ends silently, "pick" shows a notice with one button and deletes
    // nothing, and the rest asks for confirmation with the code or codes in `ask.code`.
    const ask = deleteAsk(tab, tab === 'wish' ? this.items() : this.subitems(), code);
    if (ask.kind === 'none') return;
    if (ask.kind === 'pick') {
      const alert = await this.alertCtrl.create({ header: ask.title, buttons: ['确定'] });
      await alert.present();
      return;
    }
    const target = ask.code;
    const alert = await this.alertCtrl.create({
      header: ask.title,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => void (tab === 'wish' ? this._delwish(target) : this._delsubscription(target)) },
      ],
    });
    await alert.present();
  }

  async delsubscription(code: number, event?: Event): Promise<void> {
    event?.stopPropagation();
    const alert = await this.alertCtrl.create({
      header: '确定要删除这个提醒吗？',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => void this._delsubscription(code) }],
    });
    await alert.present();
  }

  /** One wish delete at a time; the reply, the wishes left, replaces the list. */
  async _delwish(code: number | number[]): Promise<void> {
    // An array is the sign of success. A refusal shows the server's message or a fallback, and
    // other outcomes end without a word.
    const outcome = await this.api.act<unknown>('mall', { method: 'delwish', code }, { ok: Array.isArray, busy: 'mall-wishlist delwish' });
    if (outcome.kind === 'signedOut') {
      void this.reloadAfterSignIn();
      return;
    }
    if (outcome.kind === 'refused') {
      void this.api.toast(outcome.msg || '删除失败，请稍后再试');
      return;
    }
    if (outcome.kind !== 'ok') return;
    const rows = asWishRows(outcome.reply);
    // If the reply cannot be read as rows, the present list stays.
    if (rows) this.setWishes(rows);
  }

  /** One reminder delete at a time; the rows go only on a reply that says they went. */
  async _delsubscription(code: number | number[]): Promise<void> {
    // `posting` is the lock here. It is released in `finally`, so the early returns for a lost
    // session or a refusal free it too.
    if (this.posting()) return;
    this.posting.set(true);
    try {
      const outcome = await this.api.act<unknown>('mall', { method: 'subscribe', iid: code, val: 0 }, { ok: deleted, busy: false, tag: apiTag('mall', 'subscribe') });
      if (outcome.kind === 'signedOut') {
        void this.reloadAfterSignIn();
        return;
      }
      if (outcome.kind === 'refused') {
        void this.api.toast(outcome.msg || '删除失败，请稍后再试');
        return;
      }
      if (outcome.kind !== 'ok') return;
      // The success check asks for no more than a `val`, so the rows left are worked out from the
      // list on screen instead of being taken from the reply.
      const left = withoutCodes(this.subitems(), code);
      this.subitems.set(left);
      if (!left.length) this.subisempty.set(true);
      // The remaining rows keep their ticks, so select-all is derived again: two left and both
      // ticked gives true, none left gives false.
      this.selall.update((s) => ({ ...s, stip: left.length > 0 && left.every((r) => r.check) }));
      this.swipe.reset(left.map((r) => swipeKey('stip', r.id)), 'stip');
    } finally {
      this.posting.set(false);
    }
  }

  // ---- adding to the cart

  async addcart(event: Event, row: WishRecord): Promise<void> {
    event.stopPropagation();
    // Closes the row even when the checks below stop the rest.
    this.swipe.close(swipeKey('wish', row.id));
    if (this.popoverBusy || (row.type !== 1 && row.type !== 3)) return;
    this.popoverBusy = true;
    try {
      // Type 1 is read as a single product, type 3 as a collection. A null means the reader has
      // already shown its toast.
      const props = row.type === 1 ? await this.productProps(row) : await this.collectionProps(row);
      if (!props) return;
      const { MallCartPopoverPage } = await import('../../components/mall-cart-popover/mall-cart-popover.page');
      const popover = await this.popoverCtrl.create({
        component: MallCartPopoverPage,
        cssClass: 'fullwidth-popover mallcart',
        translucent: true,
        event,
        componentProps: { ...props, src: WISH_SRC },
      });
      await popover.present();
      // Waiting for the dismissal holds `popoverBusy` until the popover is really gone, not just
      // until it is on screen.
      await popover.onDidDismiss();
    } finally {
      this.popoverBusy = false;
    }
  }

  private async productProps(row: WishRecord): Promise<Record<string, unknown> | null> {
    // A failed request becomes null, so it ends in the toast below instead of an exception leaving
    // `addcart`.
    const reply = await this.api.get<unknown>('mall', { method: 'getitem', id: row.id, uid: this.us.user.uid }).catch(() => null);
    const item = asMallItemRecord(reply);
    if (!item) {
      void this.api.toast('商品信息读取失败，请稍后再试');
      return null;
    }
    return { item };
  }

  private async collectionProps(row: WishRecord): Promise<Record<string, unknown> | null> {
    const reply = await this.api.get<unknown>('mall', { method: 'getheji2', id: collectionCode(row.id) }).catch(() => null);
    // Entries that are not objects are dropped first, so `series[0]` below is a usable record once
    // the length test has passed.
    const series = isObject(reply) && Array.isArray(reply['items']) ? reply['items'].filter(isObject) : null;
    if (!series || !series.length) {
      void this.api.toast('合辑信息读取失败，请稍后再试');
      return null;
    }
    const shopinfo = isObject(reply) && isObject(reply['shop_info']) ? reply['shop_info'] : undefined;
    return { item: { heji: series, info: series[0], sel: chooseSeries(series, row.id) }, shopinfo };
  }

  // ---- swipe rows

  down(event: PointerEvent, tab: WishTab, id: number, instock: boolean): void {
    // For a mouse, just the main button starts a swipe; touch and pen pass. How far the row may
    // open depends on the tab and on stock.
    if (this.edit() || (event.pointerType === 'mouse' && event.button !== 0)) return;
    this.swipe.down(swipeKey(tab, id), event.clientX, event.clientY, revealWidth(tab, instock));
  }

  move(event: PointerEvent, tab: WishTab, id: number): void {
    if (this.edit()) return;
    const key = swipeKey(tab, id);
    this.swipe.move(key, event.clientX, event.clientY);
    const el = event.currentTarget as HTMLElement | null;
    // Capture waits until the row has really moved, so a plain tap keeps its normal target. Once
    // captured, moves and the release still arrive after the pointer leaves the row.
    if (this.swipe.dragging(key) && this.swipe.offset(key) !== 0 && el?.setPointerCapture && !el.hasPointerCapture?.(event.pointerId)) {
      try {
        el.setPointerCapture(event.pointerId);
      } catch {
        // The pointer went already; the release still settles the row.
      }
    }
  }

  up(tab: WishTab, id: number): void {
    if (this.edit()) return;
    const key = swipeKey(tab, id);
    // Offset and open state are read before `swipe.up` settles the row, since the comparison below
    // needs the values from before the release.
    const before = this.swipe.offset(key);
    const wasOpen = this.swipe.isOpen(key);
    this.swipe.up(key);
    if (before !== 0 || wasOpen !== this.swipe.isOpen(key)) {
      this.swiped = true;
      // The click comes right after the release, ahead of this timer, so it still finds the flag
      // set; the next tap finds it cleared.
      setTimeout(() => (this.swiped = false));
    }
  }

  /** The cover of an open row: the tap closes the row and opens nothing. */
  skip(event: Event, tab: WishTab, id: number): void {
    // Comes before the early return, so a tap on the cover cannot reach the row's click in any
    // case.
    event.stopPropagation();
    if (this.edit() || this.swallow()) return;
    this.swipe.close(swipeKey(tab, id));
  }

  private swallow(): boolean {
    return this.swiped;
  }

  // ---- what rows show

  offset(tab: WishTab, id: number): number {
    // Reading `tick()` makes the template depend on `version`; the swipe state itself is no
    // signal. `isOpen` and `checked` do the same.
    this.tick();
    return this.swipe.offset(swipeKey(tab, id));
  }

  isOpen(tab: WishTab, id: number): boolean {
    this.tick();
    return this.swipe.isOpen(swipeKey(tab, id));
  }

  checked(row: { check: boolean }): boolean {
    this.tick();
    return row.check;
  }

  price(row: WishRecord): string {
    return priceLine(row.minprice, row.maxprice);
  }

  productPicture(id: number): string {
    return imageHostPath(`/perfume/${id}.jpg!l`);
  }

  collectionPicture(row: WishRecord): string {
    return imageHostPath(`${str(row.info?.appimage)}!l`);
  }

  /**
   * A plain true passes, and so does a value that `num` reads above 0: 1 counts as set, 0 does
   * not.
   */
  flag(value: unknown): boolean {
    return value === true || num(value) > 0;
  }
}
