/*
 * Pages through the perfumes that match a set of include and exclude conditions, which are read
 * once from the navigation state, and lets a gender choice narrow them. Start-up asks for page 1
 * if there is a condition at all, and each infinite scroll asks for the next page through one
 * shared PageLoader. The conditions, the gender flags and the page number together form the
 * request address. A gender change therefore has to set the flags, restart the loader and reset
 * the list before it fetches again.
 */
import { Component, OnInit, ViewChild, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { closeCircle, filterOutline, radioButtonOff, radioButtonOn, refreshOutline } from 'ionicons/icons';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import {
  AdvancedRow, Condition, GENDERS, GenderKey, advancedPage, conditionList, conditionsOf, genderFlags, genderRefetches,
} from '../../lib/search/advanced';
import { PageLoader, ScrollEvent } from '../../lib/paging';
import { SRC } from '../../lib/search/search-result';
import { ApiService } from '../../services/api.service';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

/** The perfumes matching the include and exclude conditions of the search page, narrowed by gender. */
@Component({
  selector: 'app-advanced-search-result',
  templateUrl: './advanced-search-result.page.html',
  styleUrl: './advanced-search-result.page.scss',
  imports: [LoadFailedComponent, IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, LazyImageDirective, PageHeaderComponent],
  })
export class AdvancedSearchResultPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly loader = new PageLoader();

  get radioGroup() {
    return GENDERS;
  }

  readonly includes: Condition[];
  readonly decludes: Condition[];
  vx: 0 | 1 = 0;
  nx: 0 | 1 = 0;
  zxx: 0 | 1 = 0;
  readonly radioValue = signal<GenderKey>('all');
  readonly perfumeList = signal<AdvancedRow[]>([]);
  p = 1;
  readonly hasMore = signal(true);
  readonly showPopover = signal(false);
  /** The last page asked for failed: the list offers to ask again. */
  readonly failed = signal(false);

  @ViewChild(IonContent) private content?: IonContent;

  constructor() {
    addIcons({ closeCircle, filterOutline, radioButtonOff, radioButtonOn, refreshOutline });
    // The router exposes the current navigation only while it is still running, so the state is
    // read here and not in a later hook. After a reload there is no such state and the browser's
    // own history.state is used.
    const { includes, decludes } = conditionsOf(this.router.getCurrentNavigation()?.extras.state ?? history.state);
    this.includes = includes;
    this.decludes = decludes;
  }

  ngOnInit(): void {
    // With no condition nothing is requested, and clearing hasMore also keeps a later scroll from
    // asking.
    if (this.includes.length + this.decludes.length > 0) void this.fetch();
    else this.hasMore.set(false);
  }

  url(): string {
    const s = conditionList(this.includes, this.decludes);
    return `${this.api.url('search')}?type=advance_search&s=${s}&vx=${this.vx}&nx=${this.nx}&zxx=${this.zxx}&page=${this.p}`;
  }

  async fetch(event?: ScrollEvent): Promise<void> {
    // Kept to be compared after the await: if a gender change has raised the counter meanwhile, a
    // failure belongs to the old list.
    const round = this.round;
    let failed = false;
    this.failed.set(false);
    await this.loader.load(
      () =>
        this.api.getUrl(this.url()).catch((err: unknown) => {
          // The error is noted and thrown on, so the loader still sees the request fail while this
          // method can tell afterwards that it did.
          failed = true;
          throw err;
        }),
      (reply) => {
        const { cnt, rows } = advancedPage(reply);
        // No rows ends the list and leaves both the page number and the rows already shown as they
        // are.
        if (rows === null) {
          this.hasMore.set(false);
          return;
        }
        // Advanced only once a page has come in, so a failed page is asked again under the same
        // number.
        this.p++;
        const list = [...this.perfumeList(), ...rows];
        this.perfumeList.set(list);
        // With a cnt of 45 and 20 rows held, more pages follow; once 45 rows are held, 45 > 45 is
        // false and scrolling asks nothing more.
        this.hasMore.set(cnt > list.length);
      },
      event,
    );
    // A failure of a page asked before a gender change is of no interest.
    if (failed && round === this.round) this.failed.set(true);
  }

  /** Counts the restarts of the list. */
  private round = 0;

  loadMore(event: ScrollEvent): void {
    if (this.hasMore()) void this.fetch(event);
  }

  resetParams(): void {
    this.hasMore.set(true);
    this.perfumeList.set([]);
    this.p = 1;
  }

  changePopoverState(): void {
    this.showPopover.update((v) => !v);
  }

  ionRadioChange(key: GenderKey): void {
    this.showPopover.set(false);
    // The popover is closed by now in either case; a choice that needs no new list stops here and
    // keeps the rows.
    if (!genderRefetches(this.radioValue(), key)) return;
    this.radioValue.set(key);
    ({ vx: this.vx, nx: this.nx, zxx: this.zxx } = genderFlags(key));
    void this.content?.scrollToTop(0);
    // Replies of pages asked before the change are dropped.
    this.round++;
    this.loader.restart();
    // Must come before the fetch, because the request address is built from `p`.
    this.resetParams();
    void this.fetch();
  }

  toDetail(iid: number): void {
    void this.router.navigate(['/item-detail', iid], { queryParams: { src: SRC } });
  }

  goBack(): void {
    void this.nav.navigateBack('/search');
  }
}
