import { HttpClient } from '@angular/common/http';
import { Directive, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonRouterOutlet, NavController, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, chevronBack, filter, funnel, sparkles, star } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppConfig, AppHosts } from '../config/app-config';
import { goBackOrHome } from '../lib/back';
import { PageLoader, ScrollEvent } from '../lib/paging';
import { FilterKey, RankingRow, isFilterKey, rankingQuery, readRankingReply } from '../lib/wiki/ranking';
import { LoginGateService } from '../services/login-gate.service';
import { openRankFilter } from '../pages/top/rank-filter';

/**
 * The ranked list of both ranking pages: the ranking request by page, the login gate at 20 rows, the
 * filter popover and its filter change, the star states and the title that shows once scrolled.
 */
@Directive()
export abstract class RankedList {
  protected readonly http = inject(HttpClient);
  protected readonly router = inject(Router);
  protected readonly navCtrl = inject(NavController);
  protected readonly popoverCtrl = inject(PopoverController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  readonly sl = inject(LoginGateService);

  @ViewChild(IonContent) content?: IonContent;

  word = '';
  items: RankingRow[] = [];
  page = 1;
  filterKey: FilterKey = 'all';
  noMoreItemsAvailable = false;
  readonly limit = 20;
  showTitle = false;
  private readonly list = new PageLoader();

  constructor() {
    addIcons({ chevronBack, filter, funnel, star, chatbubbleOutline, sparkles });
  }

  /** `loadMore`: one more page, unless the login gate stops a signed-out reader. */
  loadMore(event?: ScrollEvent | null): Promise<unknown> | undefined {
    if (this.page !== 1 && this.sl.checkLimit(this.limit, this.items.length, event, (e) => this.loadMore(e))) return undefined;
    return this.filterFetch(this.filterKey || 'all', event);
  }

  /** `filterFetch`: the next page under `key`; a reply of a former filter is dropped. */
  filterFetch(key: FilterKey, event?: ScrollEvent | null): Promise<unknown> | undefined {
    if (this.noMoreItemsAvailable) {
      event?.target?.complete?.();
      return undefined;
    }
    const page = this.page;
    const url = `${AppConfig.api}${AppConfig.search}?${rankingQuery(page, this.word, key)}`;
    return this.list.load(
      () => firstValueFrom(this.http.get(url)),
      (reply) => {
        const { rows, cnt } = readRankingReply(reply);
        // A row already shown (the list moved on the server) is not shown twice.
        const shown = new Set(this.items.map((r) => r.id));
        this.items = [...this.items, ...rows.filter((r) => !shown.has(r.id))];
        this.page = page + 1;
        this.noMoreItemsAvailable = cnt <= this.items.length || rows.length === 0;
      },
      event,
    );
  }

  /** The popover's callback: another filter starts the list again from page 1. */
  onFilterValueChange = (key: unknown): void => {
    if (!isFilterKey(key) || key === this.filterKey) return;
    this.list.restart();
    this.items = [];
    this.page = 1;
    this.noMoreItemsAvailable = false;
    void this.content?.scrollToTop(0);
    this.filterKey = key;
    void this.filterFetch(key);
  };

  openFilter(event: Event): Promise<void> {
    return openRankFilter(this.popoverCtrl, event, this.filterKey, this.onFilterValueChange);
  }

  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    this.showTitle = event.detail.scrollTop >= 10;
  }

  picture(id: number): string {
    return `${AppHosts.image}/perfume/${id}.jpg!l`;
  }

  goBack(): void {
    goBackOrHome(this.navCtrl, this.outlet);
  }
}
