import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { AppPopoverController } from '../../platform/popover-controller';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import {
  LOTTERY_IDLE, LOTTERY_MOTION, LOTTERY_START, LotteryReply, LotteryScreen, LotteryState, TICK_MS, GIVE_UP_MS,
  lotteryOutcome, pollStep, queryNumber, readLotteryReply, replyBalance, startControl,
} from '../../lib/lottery';
import { apiTag } from '../../lib/api-url';
import { pointsRulesHtml } from '../../lib/points/rules';
import { hostedPicture } from '../../lib/picture-url';
import { isObject, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { LotterySkyComponent } from './lottery-sky.component';

const EMPTY_SCREEN: LotteryScreen = { title: '', btntext: '', tip: '', img: '' };

/** The screen record: texts as text, the instructions through the rules' sanitiser, the picture only from a picture host. */
export function readLotteryScreen(reply: unknown): LotteryScreen {
  if (!isObject(reply)) return EMPTY_SCREEN;
  const img = str(reply['img']);
  const picture = hostedPicture(img);
  return { title: str(reply['title']), btntext: str(reply['btntext']), tip: pointsRulesHtml(reply['tip']), img: picture };
}

/**
 * The points lottery: a draw costs `point` points; the machine runs for at least two seconds while the
 * server draws, then the result card tells the outcome. A 100 ms poll moves the machine through its
 * states; the reply only fills in the outcome and the balance.
 */
@Component({
  selector: 'app-lottery',
  templateUrl: './lottery.page.html',
  styleUrl: './lottery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent, LotterySkyComponent],
})
export class LotteryPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly popoverCtrl = inject(AppPopoverController);
  readonly us = inject(UserService);

  readonly point = signal(40);
  readonly points = signal(0);
  readonly lotmsg = signal<LotteryScreen>(EMPTY_SCREEN);
  /** The reply of the draw under way or last finished. */
  lottery: LotteryReply | undefined;
  starttime = 0;
  readonly state = signal<LotteryState>('init');
  readonly lottery_start = signal(LOTTERY_START);
  readonly srcend = signal('');
  src = '';
  desc = '';
  sure = '';
  /** The star field and the shooting stars run (they stop under the rules). */
  readonly decorating = signal(false);

  readonly control = computed(() => startControl(this.points(), this.point(), this.state()));
  get idle(): string {
    return LOTTERY_IDLE;
  }

  get motion(): string {
    return LOTTERY_MOTION;
  }

  private timer: ReturnType<typeof setInterval> | undefined;
  private decorationTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts draws, so a late reply of an earlier draw never ends the one under way. */
  private drawNo = 0;
  /** The draw's request failed or its sign-in was lost: nothing more will come for it. */
  private failed = false;
  private signedOut = false;
  private tap: Event | undefined;
  private shown = true;
  private rulesOpen = false;

  constructor() {
    const q = this.route.snapshot.queryParamMap;
    this.point.set(queryNumber(q.get('point')));
    this.points.set(queryNumber(q.get('mypoint')));
    this.decorationTimer = setTimeout(() => this.decorating.set(true), 100);
  }

  ngOnInit(): void {
    void this.init();
  }

  async init(): Promise<void> {
    // Signed in from the popover, the page goes on; closed without, it stays empty.
    if (!(await this.api.loginFirst(apiTag('points', 'lotmsg')))) return;
    try {
      const reply = await this.api.get<unknown>('points', { method: 'lotmsg', uid: this.us.user.uid });
      this.lotmsg.set(readLotteryScreen(reply));
    } catch {
      /* the record stays empty; a draw still works */
    }
  }

  ionViewWillEnter(): void {
    this.shown = true;
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
    clearTimeout(this.decorationTimer);
  }

  /** Starts a draw, from the start button or the lever; ignored while one runs or when it cannot start. */
  click(event?: Event): void {
    if (this.control() !== 'start') return;
    if (this.api.needLogin(apiTag('points', 'lotv2'))) return;
    this.stopTimer();
    this.starttime = Date.now();
    this.state.set('in0.5s');
    this.lottery = undefined;
    this.failed = false;
    this.signedOut = false;
    this.tap = event;
    // The pull plays once; hidden since the page opened, it would show its last frame without a fresh address.
    if (this.drawNo === 0) this.lottery_start.set(`${LOTTERY_START}?${Math.random()}`);
    const draw = ++this.drawNo;
    void this.send(draw);
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private async send(draw: number): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.api.post('points', { method: 'lotv2', point: this.point(), token: this.us.user.token }, { uid: this.us.user.uid }, GIVE_UP_MS);
    } catch {
      if (draw === this.drawNo) this.failed = true;
      return;
    }
    if (this.api.tokenRule(reply, 'points', 'lotv2')) {
      if (draw === this.drawNo) this.signedOut = true;
      return;
    }
    // The server has drawn: its balance counts, whatever happens to the card.
    const val = replyBalance(reply);
    if (val !== undefined) {
      this.points.set(val);
      this.events.publish('jifen_newpoint', val);
    }
    if (draw !== this.drawNo) return;
    const read = readLotteryReply(reply);
    if (read) this.lottery = read;
    else this.failed = true;
  }

  private tick(): void {
    if (this.signedOut) {
      // The login popover says what happened; the machine goes back to idle without a card over it.
      this.stopTimer();
      this.state.set('init');
      return;
    }
    const step = pollStep(Date.now() - this.starttime, !!this.lottery, this.failed);
    if (step === 'motion') this.state.set('motion');
    else if (step === 'reply' || step === 'no-reply') void this.finish(step === 'reply' ? this.lottery : undefined);
  }

  private async finish(reply: LotteryReply | undefined): Promise<void> {
    this.stopTimer();
    const outcome = lotteryOutcome(reply);
    if (outcome.srcend) this.srcend.set(outcome.srcend);
    this.state.set(outcome.state);
    this.src = outcome.card.src ?? '';
    this.desc = outcome.card.desc ?? '';
    this.sure = outcome.card.sure ?? '';
    // A new address makes the start animation play from its first frame next time.
    this.lottery_start.set(`${LOTTERY_START}?${Math.random()}`);
    if (!this.shown) return;
    const { LotteryFullscreenPage } = await import('../../components/lottery-prize/lottery-fullscreen.page');
    if (!this.shown) return;
    const card = await this.popoverCtrl.create({
      component: LotteryFullscreenPage,
      componentProps: { ...outcome.card },
      cssClass: 'fullwidth-popover lottery',
      translucent: true,
      event: this.tap,
    });
    await card.present();
  }

  /** A tap in the instructions: only the rules link opens the rules. */
  torules(event: Event): void {
    const box = event.currentTarget as Element | null;
    for (let el = event.target as Element | null; el && el !== box; el = el.parentElement) {
      if (el.getAttribute('class') === 'jfrules') {
        void this.openRules();
        return;
      }
    }
  }

  private async openRules(): Promise<void> {
    if (this.rulesOpen) return;
    this.rulesOpen = true;
    try {
      const { JifenRulesPage } = await import('../jifen-rules/jifen-rules.page');
      const popover = await this.popoverCtrl.create({
        component: JifenRulesPage,
        componentProps: { type: 'protocol' },
        cssClass: 'loginpopover',
      });
      await popover.present();
      this.decorating.set(false);
      await popover.onWillDismiss();
    } finally {
      this.rulesOpen = false;
      if (this.shown) this.decorating.set(true);
    }
  }

  /** Leaving ends the poll: a draw under way shows no card over another screen. */
  private leave(): void {
    this.shown = false;
    if (this.timer !== undefined && this.state() !== 'result') this.state.set('init');
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
