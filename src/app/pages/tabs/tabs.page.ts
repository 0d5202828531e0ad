/*
 * Keeps the state behind the tab bar and changes it on bus messages, tab switches and recounts of
 * the cached unread numbers. Callbacks that arrive outside a template event use update, which
 * applies the change and marks the view in one step. Code for the payment bridge and the forum
 * table is imported when it is needed, not with the shell.
 */
import { ChangeDetectorRef, Component, Injector, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonIconComponent, registerTabIcons } from './ion-icon';
import { IonTabsComponent } from './ion-tabs';
import { TabLabel } from './tab-label';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { PlatformInfo } from '../../platform/platform-info.service';
import { unreadCount } from './unread-count';

export type TabName = 'home' | 'smart' | 'social' | 'mall' | 'user' | 'login';

/** The shell of the five main screens: the tab bar, the red dot of unread messages and the post button. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [IonTabsComponent, IonTabBar, IonTabButton, IonIconComponent, TabLabel],
})
export class TabsPage implements OnDestroy {
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly cache = inject(LocalCacheService);
  private readonly injector = inject(Injector);
  private readonly api = inject(ApiService);
  readonly us = inject(UserService);

  tab: TabName = 'home';
  socialfid = 0;
  messagecnt = 0;
  showtabbar = true;
  showmall = true;
  social_show_filter = false;
  showedit = false;
  /**
   * The one recount still waiting; a new request replaces it.
   */
  private countTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // Runs in the constructor, so the registry is filled before the template creates its icons.
    registerTabIcons();
    // showmall starts as true and stays so until the bridge answers; an answer other than true, or
    // its error callback, hides the shop tab.
    if (inject(PlatformInfo).isIos) {
      // The shop pays through WeChat; without it the shop tab is left out. The bridge's code is asked on iOS only.
      void import('../../platform/wechat.service').then(({ WechatService }) =>
        this.injector.get(WechatService).isInstalled(
          (installed) => this.update(() => (this.showmall = installed === true)),
          () => this.update(() => (this.showmall = false)),
        ),
      );
    }
    this.events.subscribe('tabbar_showtabbar', (show: boolean) => this.update(() => (this.showtabbar = !!show)));
    this.events.subscribe('social_show_filter', (show: boolean) => this.update(() => (this.social_show_filter = !!show)));
    // A value that Number cannot read gives NaN, which becomes 0 here.
    this.events.subscribe('social_fid', (fid: number) => (this.socialfid = Number(fid) || 0));
    this.events.subscribe('velmora_newmsg', () => this.getxiaoxi());
  }

  /**
   * The NaN test is needed because NaN !== 0 is true and would light the dot.
   */
  get hasRedDot(): boolean {
    return this.messagecnt !== 0 && !Number.isNaN(this.messagecnt);
  }

  /**
   * Ionic calls this hook by its name each time the page is about to enter, so renaming it would
   * stop the recount without a type error.
   */
  ionViewWillEnter(): void {
    this.getxiaoxi();
  }

  ngOnDestroy(): void {
    clearTimeout(this.countTimer);
  }

  /** Recounts the red dot 300 ms later from the cached counts. */
  getxiaoxi(): void {
    // Dropping the earlier timer merges a burst into one recount: calls at 0, 100 and 200 ms read
    // the cache once, at 500 ms.
    clearTimeout(this.countTimer);
    this.countTimer = setTimeout(async () => {
      // The three reads succeed or fail together: if one rejects, the zeros replace them all and
      // the dot goes out.
      const [tixing, sixin, message] = await Promise.all([
        this.cache.getOr<unknown>('tixingcnt', 0),
        this.cache.getOr<unknown>('sixincnt', 0),
        this.cache.getOr<unknown>('messagedata', { new: 0 }),
      ]).catch(() => [0, 0, { new: 0 }]);
      this.update(() => (this.messagecnt = unreadCount(tixing, sixin, message)));
    }, 300);
  }

  /**
   * Entering 'user' recounts the dot; the post button's flag is true on 'social' and false on
   * every other tab.
   */
  willChange(event: { tab: string }): void {
    this.tab = event.tab as TabName;
    if (this.tab === 'user') this.getxiaoxi();
    this.showedit = this.tab === 'social';
  }

  gotopost(): void {
    if (this.api.needLogin('tabs-gotopost')) return;
    // The forums' table comes with the first post, not with the first screen.
    void import('../../lib/social/forums').then(({ postForum }) => {
      // The forum that postForum returns is kept as well as sent, so the field and the `fid` in
      // the address agree.
      this.socialfid = postForum(this.socialfid);
      void this.router.navigate(['/social-shequ-post'], { queryParams: { fid: this.socialfid } });
    });
  }

  /**
   * Goes through the bus instead of setting the field, so the subscription in the constructor and
   * other listeners get the same message.
   */
  close_mask(): void {
    this.events.publish('social_show_filter', false);
  }

  private update(change: () => void): void {
    change();
    this.cdr.markForCheck();
  }
}
