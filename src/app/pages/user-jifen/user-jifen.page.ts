/*
 * Loads the user's points with the offers they can be spent on, and carries an exchange from the
 * tap to its result. load() fills the balance, the lottery, the list and the tips from one reply.
 * exchange() turns a tap into a question held in asking; confirm() takes it, sends it and writes
 * the balance the server returns. The points signal joins these steps, and the event bus can
 * change it as well. On leaving, src decides between the school page and the page below, which is
 * told the balance.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import { chevronBack, diamond, ellipsisHorizontal } from 'ionicons/icons';
import { LazyImageDirective } from '../../components/lazy-images';
import { Market, Offer, Tip, balanceOf, backPlan, chooseTip, couponCondition, offerTarget, perfumeTitle, readMarket, tipHtml, tooFew } from '../../lib/points/market';
import { perfumePicture } from '../../lib/picture-url';
import { isObject, num, str } from '../../lib/value';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';

const EXCHANGE_BUSY = 'user-jifen exchange';
/**
 * Type 0 keeps showLottery false, both before the first reply and after one that brings items but
 * no lottery.
 */
const BLANK_LOTTERY: Offer = { type: 0, point: 0, img: '', name: '' };

interface Asking {
  /**
   * confirm() sends this same object as the request's data, so the offer asked about is the offer
   * exchanged.
   */
  offer: Offer;
  tip: Tip;
  html: string;
}

/**
 * The points market: the balance, the lottery and the day's coupons and perfumes to exchange. An exchange
 * asks first with the server's tip; one exchange runs at a time, and the balance follows only an accepted one.
 */
@Component({
  selector: 'app-user-jifen',
  templateUrl: './user-jifen.page.html',
  styleUrl: './user-jifen.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, LazyImageDirective],
  })
export class UserJifenPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  /**
   * Optional, because goBack() can do without it: with no outlet it goes to the home tab.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly us = inject(UserService);
  @ViewChild(IonContent) private content?: IonContent;
  /**
   * Undefined while the card is not rendered, which onScroll() takes as "nothing to measure".
   */
  private readonly lotteryCard = viewChild<ElementRef<HTMLElement>>('lottery');

  /**
   * An empty string until the first reply. Later it may be a number or a text, as a balance of -1
   * is held as "0".
   */
  readonly points = signal<number | string>('');
  readonly lotteryitems = signal<Offer>(BLANK_LOTTERY);
  readonly items = signal<Offer[]>([]);
  tips: Market['tips'] = {};
  src = '';
  readonly showMore = signal(false);
  readonly showtitle = signal(false);
  /**
   * The lottery card's offsetTop in pixels once it is measured, not the current scroll position.
   */
  scrollTop = 0;
  private measured = false;
  /** The load failed: the page says so, with a retry. */
  readonly failed = signal(false);
  readonly loading = signal(false);
  readonly asking = signal<Asking | null>(null);
  readonly exchanging = signal(false);
  readonly placeholder = 'assets/img/nopic.png';

  readonly showLottery = computed(() => num(this.lotteryitems().type) === 1 && !this.lotteryitems()['hidden']);

  /**
   * Both handlers are kept in fields because ngOnDestroy() must hand unsubscribe() the same
   * function objects that were subscribed.
   */
  private readonly onNewPoint: BusHandler = (val: unknown) => this.points.set(balanceOf(val));
  private readonly onBack: BusHandler = () => void this.goBack();

  constructor() {
    addIcons({ chevronBack, diamond, ellipsisHorizontal });
    this.events.subscribe('jifen_newpoint', this.onNewPoint);
    // This call names no handler, so it stands before the page's own subscription and cannot take
    // that one away.
    this.events.unsubscribe('jfgoback');
    this.events.subscribe('jfgoback', this.onBack);
  }

  ngOnInit(): void {
    this.src = this.route.snapshot.queryParamMap.get('src') ?? '';
    void this.load();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('jifen_newpoint', this.onNewPoint);
    this.events.unsubscribe('jfgoback', this.onBack);
  }

  async load(): Promise<void> {
    // A second call during a running load is dropped, so two replies cannot race to fill the
    // signals.
    if (this.loading()) return;
    this.loading.set(true);
    this.failed.set(false);
    let reply: unknown;
    try {
      reply = await this.api.post<unknown>('points', { method: 'mypoints', token: this.us.user.token }, { uid: this.us.user.uid, ver: 2 });
    } catch {
      this.failed.set(true);
      return;
    } finally {
      // Runs after the return in the catch block too, so a failed load can be tried again.
      this.loading.set(false);
    }
    // Asked before the shape of the reply is checked: when it returns true the page stays as it is
    // and no failure is shown.
    if (this.api.tokenRule(reply, 'points', 'mypoints')) return;
    if (!isObject(reply)) {
      this.failed.set(true);
      return;
    }
    const market = readMarket(reply);
    this.points.set(market.points);
    // A reply with neither lottery nor items leaves the offers already shown in place, while the
    // balance and the tips are taken from each reply that gets this far.
    if (market.lottery || market.items.length) {
      this.lotteryitems.set(market.lottery ?? BLANK_LOTTERY);
      this.items.set(market.items);
    }
    this.tips = market.tips;
  }

  // ---- what the template shows

  kind(offer: Offer): number {
    return num(offer.type);
  }

  greyed(offer: Offer): boolean {
    // The same test as in exchange(), so a greyed coupon or perfume is one whose tap ends in the
    // "积分不足" toast.
    return tooFew(this.points(), offer.point);
  }

  condition(offer: Offer): string {
    return couponCondition(offer);
  }

  title(offer: Offer): string {
    return perfumeTitle(offer);
  }

  text(value: unknown): string {
    return str(value);
  }

  picture(offer: Offer): string {
    return perfumePicture(offer['iid'], '!l') || this.placeholder;
  }

  // ---- taps

  onScroll(top: number): void {
    const card = this.lotteryCard()?.nativeElement;
    if (!card) return;
    // Measured at the first scroll that finds a card, then kept. With an offset of 180, a top of
    // 179 hides the title and 180 shows it.
    if (!this.measured) {
      this.measured = true;
      this.scrollTop = card.offsetTop;
    }
    this.showtitle.set(top >= this.scrollTop);
  }

  /** The lottery card or a cost button. */
  exchange(offer: Offer): void {
    this.showMore.set(false);
    const type = num(offer.type);
    // The lottery skips the checks below and opens even with too few points. A balance not yet
    // loaded is passed as "0".
    if (type === 1) {
      void this.router.navigate(['/lottery'], { queryParams: { point: str(offer.point), mypoint: str(this.points()) || '0' } });
      return;
    }
    if (type !== 2 && type !== 3) return;
    // While an exchange is running no new question opens, so the balance compared below is not one
    // about to change by it.
    if (this.exchanging()) return;
    if (tooFew(this.points(), offer.point)) {
      void this.api.toast('积分不足', 'shorttoast', 1000);
      return;
    }
    // The question is asked even if no tip fits: the fallback has a header and an empty message.
    const tip = chooseTip(this.tips, offer) ?? { header: '确认兑换', message: '' };
    this.asking.set({ offer, tip, html: tipHtml(tip.message) });
  }

  cancel(): void {
    this.asking.set(null);
  }

  /** A tap inside the tip: its rules link opens the rules above it. */
  tipTap(event: Event): void {
    const target = event.target as HTMLElement | null;
    // The tap may land on an element inside the link, so the search goes upwards. The second ?.
    // covers a target that has no closest().
    if (target?.closest?.('.protocol')) {
      event.preventDefault();
      void this.openRules();
    }
  }

  async confirm(): Promise<void> {
    const asking = this.asking();
    if (!asking || this.exchanging()) return;
    // Both signals change before the first await, so a second tap on the button finds no question
    // and one question sends one request.
    this.asking.set(null);
    this.exchanging.set(true);
    try {
      const outcome = await this.api.act<unknown>('points', { method: 'exchangev2', data: asking.offer }, { sign: 'query-uid', busy: EXCHANGE_BUSY });
      if (outcome.kind === 'ok') {
        const reply = outcome.reply as Record<string, unknown>;
        const val = reply['val'];
        // Number('') is 0, so blank text is ruled out first, or it would pass as a balance of
        // zero. 10 and "10" are taken; "x" or a missing val leaves the old balance.
        if ((typeof val === 'number' || (typeof val === 'string' && val.trim() !== '')) && Number.isFinite(Number(val))) this.points.set(balanceOf(val));
        // Waited for, so exchanging stays true until the popover is presented. It is shown even
        // when val was not usable.
        await this.showResult(str(reply['detail']));
      } else if (outcome.kind === 'refused') {
        void this.api.toast(outcome.msg || '兑换失败，请稍后再试', 'mediumtoast', 2000);
      }
    } finally {
      // In finally, because an error from the request or the popover would otherwise leave the
      // page turning down every later exchange.
      this.exchanging.set(false);
    }
  }

  private async showResult(text: string): Promise<void> {
    const { UserjifenPopoverPage } = await import('../userjifen-popover/userjifen-popover.page');
    const popover = await this.popoverCtrl.create({ component: UserjifenPopoverPage, componentProps: { text }, cssClass: 'userjifen', translucent: true });
    await popover.present();
  }

  async openRules(): Promise<void> {
    this.showMore.set(false);
    const { JifenRulesPage } = await import('../jifen-rules/jifen-rules.page');
    const popover = await this.popoverCtrl.create({ component: JifenRulesPage, componentProps: { type: 'protocol' }, cssClass: 'loginpopover' });
    await popover.present();
  }

  goCoupons(): void {
    this.showMore.set(false);
    void this.router.navigate(['/mall-coupon']);
  }

  pictureTap(offer: Offer): void {
    this.showMore.set(false);
    // Only the top-level paths are passed. With "item-detail/:id" among them, a perfume with iid
    // 1001 leads to /item-detail/1001; with no target the tap does nothing more.
    const target = offerTarget(offer, this.router.config.map((r) => r.path ?? ''));
    if (target) void this.router.navigate(target, { queryParams: { title: str(offer['name']) } });
  }

  toggleMore(event: Event): void {
    // Keeps the tap from bubbling to a handler further up, where a closeMore() would undo the
    // toggle at once.
    event.stopPropagation();
    this.showMore.update((v) => !v);
  }

  closeMore(): void {
    this.showMore.set(false);
  }

  /** Back to the academy the quiz came from, or to the page below with the new balance. */
  async goBack(): Promise<void> {
    this.showMore.set(false);
    // This branch tells the school page through its own event and returns, so "jifenval" is not
    // published.
    if (backPlan(this.src).kind === 'school') {
      this.events.publish('jf_back_school');
      const { uid, uname } = this.us.user;
      await this.navCtrl.navigateBack('/user-school', { queryParams: { id: uid, name: str(uname) } });
      return;
    }
    // pop() needs a page below this one, and a page opened directly by its address may have none.
    if (this.outlet?.canGoBack()) await this.navCtrl.pop();
    else await this.navCtrl.navigateRoot('/tabs/home');
    // Published only after the move has finished, with the balance as it is then.
    this.events.publish('jifenval', this.points());
  }
}
