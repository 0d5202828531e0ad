/*
 * Reads the owner and the starting tab from the address, builds one tab per favourites kind with
 * UserFavListPage as its root, and loads the counts each time the page is entered. The lists load
 * themselves from their root parameters; this page only hears from them through the "delitems"
 * event, which lowers the count of the kind it names.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { TabStripComponent } from '../../components/tab-strip/tab-strip.component';
import { StripTab, TabStripEvent } from '../../components/tab-strip/tab-strip';
import { FAV_WORDS, lowered, tabIndex } from '../../lib/profile/favourites';
import { isObject, num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { UserFavListPage } from '../user-fav-list/user-fav-list.page';

/** A user's favourites: five tabs, each a stack rooted at that kind's list, with a count per tab. */
@Component({
  selector: 'app-user-fav',
  templateUrl: './user-fav.page.html',
  styleUrl: './user-fav.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, PageHeaderComponent, TabStripComponent],
})
export class UserFavPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  readonly us = inject(UserService);

  readonly id = signal(0);
  type = '';
  uid = '';
  name = '';
  readonly cnt = signal<Record<string, unknown>>({});
  readonly loaded = signal(false);
  private readonly tabs: readonly StripTab[];
  /**
   * Kept as a field so that subscribe and unsubscribe get the same function; a new arrow in
   * ngOnDestroy would not match the one subscribed.
   */
  private readonly onDelitems = (word: unknown) =>
    this.cnt.update((c) => ({ ...c, [str(word)]: lowered(c[str(word)]) }));

  get pages(): readonly StripTab[] {
    return this.tabs;
  }
  get words(): readonly string[] {
    return FAV_WORDS;
  }

  constructor() {
    const q = this.route.snapshot.queryParamMap;
    // The order matters: type depends on the tab index, name on uid, and the root parameters copy
    // uid and type as they are at that moment.
    this.id.set(tabIndex(q.get('id')));
    // Index 2 is the encyclopedia tab, the only one with sections to scroll to.
    this.type = this.id() === 2 ? (q.get('type') ?? '') : '';
    // The query uid wins over the route id, even when it is an empty string, because ?? skips only
    // null.
    this.uid = q.get('uid') ?? this.route.snapshot.paramMap.get('id') ?? '';
    this.name = this.us.isLogin && num(this.uid) === this.us.user.uid ? '我' : (q.get('name') ?? '');
    this.tabs = FAV_WORDS.map((word) => ({
      title: word,
      root: UserFavListPage,
      rootParams: word === '百科' ? { word, uid: this.uid, type: this.type } : { word, uid: this.uid },
    }));
    this.events.subscribe('delitems', this.onDelitems);
  }

  /**
   * Runs on each entry, so the counts are refreshed when the user comes back from a page opened on
   * top.
   */
  ionViewDidEnter(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('delitems', this.onDelitems);
  }

  /** The counts; a failed request still lifts the cover, the counts stay as they were. */
  async init(): Promise<void> {
    try {
      const reply = await this.api.post<unknown>('user', { method: 'getfavcnt', token: this.us.user.token || null }, { uid: this.uid });
      // A reply that is no object leaves the counts alone, just as a failed request does.
      if (isObject(reply)) this.cnt.set(reply);
    } catch {
      /* the counts stay */
    } finally {
      this.loaded.set(true);
    }
  }

  count(word: string): string {
    // A missing count gives blank text; a count of 0 is a value and is passed on.
    const c = this.cnt()[word];
    return c === undefined || c === null ? '' : str(c);
  }

  tabClick(event: TabStripEvent): void {
    this.id.set(event.index);
  }
}
