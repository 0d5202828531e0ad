import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chatbubbleEllipsesOutline, chevronDown, chevronUp, ellipseOutline, search } from 'ionicons/icons';
import { ClosesOnLeaveDirective } from '../../components/over-page/closes-on-leave.directive';
import { StripTab, TabStripEvent, withTab } from '../../components/tab-strip/tab-strip';
import { TabStripComponent } from '../../components/tab-strip/tab-strip.component';
import { TouchGuard, touchGuard } from '../../components/tab-strip/touch-guard';
import { apiTag } from '../../lib/api-url';
import { glyphImage } from '../../lib/glyph';
import { ALL_FIDS, toggleFid } from '../../lib/social/forums';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { SocialShequPage } from '../social-shequ/social-shequ.page';

/** The five tabs: the label and the forum word each list is given. */
export const SOCIAL_TABS = [
  { label: '最新', word: '最新' },
  { label: '闲谈', word: '香水闲谈' },
  { label: '求助', word: '荐香求助' },
  { label: '气味', word: '有关气味' },
  { label: '沙龙', word: '小众沙龙' },
] as const;

/** The cells of the filter panel, by forum digit. */
export const FILTER_CELLS = [
  { digit: '1', label: '闲谈' },
  { digit: '2', label: '求助' },
  { digit: '3', label: '气味' },
  { digit: '4', label: '沙龙' },
] as const;

/**
 * The community tab: the five forums in a swipeable strip, each tab a forum list in its own stack made on
 * its first showing; the filter of "最新" (the user's `fids`, saved at once and on the server); and the
 * search bar that takes the strip's place while "最新" is scrolled down.
 *
 * A filter the server did not take is put back, panel and user record, and "最新" reloads only once
 * the server has it.
 */
@Component({
  selector: 'app-social',
  templateUrl: './social.page.html',
  styleUrl: './social.page.scss',
  imports: [TabStripComponent, IonIcon, ClosesOnLeaveDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  readonly us = inject(UserService);

  readonly fid = signal(0);
  readonly fids = signal(ALL_FIDS);
  readonly tabsindex = signal<readonly number[]>([0]);
  readonly showsearch = signal(false);
  readonly showfilter = signal(false);

  get pages(): readonly StripTab[] {
    return this.tabs;
  }
  private readonly tabs: readonly StripTab[] = SOCIAL_TABS.map((t) => ({
    title: t.label,
    root: SocialShequPage,
    rootParams: { word: t.word },
  }));
  get cells() {
    return FILTER_CELLS;
  }
  /** A touch on the banners of "最新" (their title covers them) or on their dots scrolls the carousel only. */
  get guard(): TouchGuard {
    return this.touchGuard;
  }
  private readonly touchGuard = touchGuard({ classes: ['banner-title', 'shequ-banner'], pageDots: true });
  get placeholderRows(): number[] {
    return Array.from({ length: 40 }, (_, i) => i);
  }
  /** The reply mark of a placeholder row, painted by the row's own style. */
  get replyGlyph(): string {
    return glyphImage(chatbubbleEllipsesOutline, '#ccc');
  }

  private readonly onShowFilter: BusHandler = (show: unknown) => this.showfilter.set(!!show);
  private readonly onDirection: BusHandler = (down: unknown) => {
    if (!!down !== this.showsearch()) this.showsearch.set(!!down);
  };

  constructor() {
    addIcons({ checkmarkCircle, ellipseOutline, chevronDown, chevronUp, search });
    if (this.us.isLogin) this.fids.set(String(this.us.user.fids ?? ALL_FIDS));
    this.events.subscribe('social_show_filter', this.onShowFilter);
    // Once for the page's life: subscribing on each showing would pile the handler up.
    this.events.subscribe('social_direction', this.onDirection);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('social_show_filter', this.onShowFilter);
    this.events.unsubscribe('social_direction', this.onDirection);
  }

  tabClick(event: TabStripEvent): void {
    const index = event.index;
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length) return;
    if (this.showfilter()) this.events.publish('social_show_filter', false);
    else if (this.fid() === 0 && event.tap && index === 0) this.events.publish('social_show_filter', true);
    this.fid.set(index);
    if (index > 0) this.showsearch.set(false);
    this.events.publish('social_fid', index);
    this.tabsindex.update((built) => withTab(built, index));
  }

  async togglefid(digit: string): Promise<void> {
    const tag = apiTag('user', 'setting');
    if (!this.us.isLogin) {
      this.events.publish('social_show_filter', false);
      this.api.needLogin(tag);
      return;
    }
    const before = this.fids();
    const next = toggleFid(before, digit);
    this.setFids(next);
    const outcome = await this.api.act(
      'user',
      { method: 'setting', fids: next, type: 'fids' },
      { sign: 'body-uid', busy: false, networkToast: false, tag },
    );
    if (outcome.kind === 'ok') {
      this.events.publish('social_shequ_fecth_new');
      return;
    }
    // Put back only what this tap changed: a later tap's value stays.
    if (this.fids() === next) this.setFids(before);
    // A lost sign-in has its own popover.
    if (outcome.kind === 'signedOut' || outcome.kind === 'busy') return;
    const why = outcome.kind === 'refused' && outcome.msg ? `：${outcome.msg}` : '，请查看是否连上网络';
    void this.api.toast(`筛选未保存${why}`);
  }

  tosearch(): void {
    void this.router.navigate(['/search'], { queryParams: { from: 'social' } });
  }

  closeFilter(): void {
    this.events.publish('social_show_filter', false);
  }

  has(digit: string): boolean {
    return this.fids().includes(digit);
  }

  /** The panel and the user record, saved at once, before the server answers. */
  private setFids(fids: string): void {
    this.fids.set(fids);
    if (this.us.isLogin) this.us.saveUser({ ...this.us.user, fids });
  }
}
