/*
 * Hosts the private messages and the reminders as two tabs and keeps an unread dot for each. Both
 * dots are fed from the local cache by `getxiaoxi`, which runs on each entry and on each
 * new-message event. The way back goes over the event bus: `readall` and `goBack` publish events
 * that the embedded reminders page answers by clearing its rows and storing a new count. The dots
 * are therefore copies of the cache, current only as of the last read.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline, chevronBack } from 'ionicons/icons';
import { injectGoBack } from '../../components/page-header/page-header.component';
import { StripTab, TabStripEvent, stripIndex } from '../../components/tab-strip/tab-strip';
import { TabStripComponent } from '../../components/tab-strip/tab-strip.component';
import { TouchGuard, touchGuard } from '../../components/tab-strip/touch-guard';
import { MESSAGEDATA } from '../../lib/kefu-message';
import { SIXIN_CNT, TIXING_CNT, centreCounts } from '../../lib/messages/messages';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { SocialSixinPage } from '../social-sixin/social-sixin.page';
import { SocialTixingPage } from '../social-tixing/social-tixing.page';

const COUNT_DELAY_MS = 300;

/**
 * The message centre: "私信" and "提醒" as swipeable tabs, each an embedded stack, with the unread counts
 * in red dots. Read-all zeroes the reminders' dot only on the server's "OK"; leaving tells the reminders
 * and the me tab to recount.
 */
@Component({
  selector: 'app-social-xiaoxi',
  templateUrl: './social-xiaoxi.page.html',
  styleUrl: './social-xiaoxi.page.scss',
  imports: [TabStripComponent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialXiaoxiPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly back = injectGoBack();

  readonly tixing = signal(0);
  readonly sixin = signal(0);
  readonly activeindex = signal(0);
  readonly loaded = signal(false);

  /**
   * Hands out the same array each time, so the tab strip's input keeps its identity between change
   * detections.
   */
  get tabs(): readonly StripTab[] {
    return this.stripTabs;
  }
  private readonly stripTabs: readonly StripTab[] = [
    { title: '私信', root: SocialSixinPage, rootParams: { word: '私信' } },
    { title: '提醒', root: SocialTixingPage, rootParams: { word: '提醒' } },
  ];
  get guard(): TouchGuard {
    return this.touchGuard;
  }
  private readonly touchGuard = touchGuard({ classes: ['txt_content', 'title2', 'kefumsk', 'itemmsk'], pageDots: true });

  private countTimer?: ReturnType<typeof setTimeout>;
  /**
   * Kept in a field so that `subscribe` and `unsubscribe` get the same function; the arrow also
   * keeps `this`.
   */
  private readonly onNewMsg: BusHandler = () => this.getxiaoxi();

  constructor() {
    addIcons({ checkmarkDoneOutline, chevronBack });
    this.events.subscribe('velmora_newmsg_xiaoxi', this.onNewMsg);
  }

  ionViewWillEnter(): void {
    this.getxiaoxi();
  }

  ionViewDidEnter(): void {
    this.loaded.set(true);
  }

  ngOnDestroy(): void {
    // Only the centre's own handler: the tab bar and the me tab hear the same event.
    this.events.unsubscribe('velmora_newmsg_xiaoxi', this.onNewMsg);
    // A timer still pending would otherwise read the cache for a destroyed page.
    clearTimeout(this.countTimer);
  }

  /**
   * Each call restarts the wait, so a burst ends in one read: calls at 0 ms and 200 ms read the
   * cache once, at 500 ms.
   */
  getxiaoxi(): void {
    clearTimeout(this.countTimer);
    this.countTimer = setTimeout(async () => {
      // A failed read becomes `undefined`; otherwise one rejection would fail `Promise.all` and
      // leave both dots stale.
      const miss = () => undefined;
      const [t, s, m] = await Promise.all([
        this.cache.getItem<unknown>(TIXING_CNT).catch(miss),
        this.cache.getItem<unknown>(SIXIN_CNT).catch(miss),
        this.cache.getItem<unknown>(MESSAGEDATA).catch(miss),
      ]);
      const counts = centreCounts(t, s, m);
      this.tixing.set(counts.tixing);
      this.sixin.set(counts.sixin);
    }, COUNT_DELAY_MS);
  }

  tabClick(event: TabStripEvent | number | { index: number }): void {
    const index = stripIndex(event);
    // Indexes other than those of the two tabs are ignored, so the active tab stays.
    if (index === 0 || index === 1) this.activeindex.set(index);
  }

  async readall(): Promise<void> {
    // Judged by the dot on screen, not by the cache or the server.
    if (this.tixing() === 0) {
      void this.api.toast('当前无未读消息', 'mediumtoast', 1500);
      return;
    }
    const outcome = await this.api.act('tixing', {}, { query: { method: 'readall' }, busy: 'tixing-readall' });
    if (outcome.kind !== 'ok') {
      // Only a refusal gets its message here; other failures return without a toast from this
      // method, and the dot keeps its count.
      if (outcome.kind === 'refused') void this.api.toast(outcome.msg || '操作失败，请稍后再试', 'shorttoast', 1500);
      return;
    }
    this.tixing.set(0);
    // The reminders page answers by storing a recount over its cleared rows; without it the next
    // `getxiaoxi` would bring the old cached number back.
    this.events.publish('readalltixing');
    void this.api.toast('操作成功', 'shorttoast', 1500);
  }

  goBack(): void {
    this.back();
    // Sent before the red-dot event, so the reminders page has cleared its follow rows and begun
    // its recount by then.
    this.events.publish('read9tixing');
    this.events.publish('update_user_reddot');
  }
}
