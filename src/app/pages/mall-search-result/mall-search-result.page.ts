import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, refreshOutline, swapVertical } from 'ionicons/icons';
import { LazyImageDirective } from '../../components/lazy-images';
import { NearEndDirective, RenderSlice } from '../../components/long-list';
import { SearchBarComponent } from '../../components/search-bar/search-bar.component';
import { imageHostPath } from '../../lib/picture-url';
import { idList } from '../../lib/item/item-record';
import {
  Directions, MallOrder, MallSearchEntry, MallSearchGroup, SEARCH_SRC, SORT_TABS, arrowOf, boughtIds, entriesOf, labelsOf, nextOrder,
  priceText, resultTarget, sectionKind, sectionTitle, sortGroups,
} from '../../lib/shop/mall-search';
import { isObject, num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { SEARCH_FAILED, SEARCH_UPDATED, SEARCH_UPDATED_ERROR, SearchService } from '../../services/search.service';
import { UserService } from '../../services/user.service';

/** Pictures of the rows start loading this far ahead of the visible part. */
export const RESULT_PICTURE_DISTANCE = 4000;

/** A section on screen: its entries as a list of records. */
type ShownGroup = MallSearchGroup & { items: MallSearchEntry[] };

/**
 * What the shop holds for a word, in the server's sections, with a sort bar that orders every section on
 * its own. The lists belong to `SearchService`: a word searched before in this run shows again at once.
 */
@Component({
  selector: 'app-mall-search-result',
  templateUrl: './mall-search-result.page.html',
  styleUrl: './mall-search-result.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonSpinner, LazyImageDirective, NearEndDirective, SearchBarComponent],
  })
export class MallSearchResultPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  readonly searchService = inject(SearchService);
  readonly us = inject(UserService);

  readonly word = signal('');
  readonly searchWord = signal('');
  readonly holder = signal('');
  readonly items = signal<ShownGroup[] | undefined>(undefined);
  /** Each section's entries are drawn a slice at a time as the reader nears its end, however long the reply. */
  private slices: RenderSlice[] = [];
  private readonly noSlice = new RenderSlice();
  readonly isbuy_ = signal<Readonly<Record<number, 1>>>({});
  readonly orderby = signal<MallOrder>('score');
  readonly desc = signal<Directions>({ price: '-', gender: '-' });
  readonly isempty = signal(false);
  /** The request for the word failed: the page offers to try again. */
  readonly failed = signal(false);

  @ViewChild(IonContent) private content?: IonContent;
  private querySub?: { unsubscribe(): void };
  /** Bought marks answer the list they were asked for; a later list's answer wins. */
  private buysRun = 0;

  get sortTabs() {
    return SORT_TABS;
  }
  get distance(): number {
    return RESULT_PICTURE_DISTANCE;
  }

  private readonly onUpdated = (kind: unknown, word: unknown) => {
    if (kind !== 'mall' || word !== this.word()) return;
    this.failed.set(false);
    this.received();
  };

  private readonly onError = (_kind: unknown, word: unknown) => {
    if (word !== this.word()) return;
    this.failed.set(false);
    this.isempty.set(true);
  };

  private readonly onFailed = (kind: unknown, word: unknown) => {
    if (kind !== 'mall' || word !== this.word()) return;
    this.failed.set(true);
  };

  constructor() {
    addIcons({ arrowDown, arrowUp, refreshOutline, swapVertical });
    this.readQuery(this.route.snapshot.queryParamMap);
    // Subscribed before the first fetch: the service may answer inside it.
    this.events.subscribe(SEARCH_UPDATED, this.onUpdated);
    this.events.subscribe(SEARCH_UPDATED_ERROR, this.onError);
    this.events.subscribe(SEARCH_FAILED, this.onFailed);
  }

  ngOnInit(): void {
    this.init();
    this.querySub = this.route.queryParamMap.subscribe((q) => {
      const word = q.get('word') ?? '';
      // A word that arrives by the query alone (not by this page's bar) is searched like one typed here.
      if (word !== '' && word !== this.word()) {
        this.readQuery(q);
        this.restart();
      }
    });
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(SEARCH_UPDATED, this.onUpdated);
    this.events.unsubscribe(SEARCH_UPDATED_ERROR, this.onError);
    this.events.unsubscribe(SEARCH_FAILED, this.onFailed);
    this.querySub?.unsubscribe();
  }

  private readQuery(q: ParamMap): void {
    this.word.set(q.get('word') ?? '');
    this.searchWord.set(this.word());
    this.holder.set(q.get('holder') ?? '');
  }

  init(): void {
    this.searchService.addHistory(this.word());
    this.searchService.fetch('mall', this.word());
  }

  retry(): void {
    this.failed.set(false);
    this.searchService.fetch('mall', this.word());
  }

  /** The service holds the word's list: sorted in the current order, then its bought marks asked. */
  private received(): void {
    const groups = this.searchService.getItems('mall', this.word());
    const list = Array.isArray(groups) ? (groups.filter(isObject) as MallSearchGroup[]) : [];
    void this.content?.scrollByPoint(0, 1, 0);
    if (!list.length) {
      this.items.set(undefined);
      this.isempty.set(true);
      return;
    }
    this.isempty.set(false);
    sortGroups(list, this.orderby(), this.desc());
    this.show(list);
    void this.buys(list);
  }

  /** The sections as the screen sees them (new arrays, so that a sort in place is seen). */
  private show(list: MallSearchGroup[]): void {
    this.slices = list.map(() => new RenderSlice());
    this.items.set(list.map((g) => ({ ...g, items: entriesOf(g) })));
  }

  search(): void {
    const text = this.searchWord();
    if (text === '' || text === this.word()) return;
    this.word.set(text);
    void this.router.navigate(['/mall-search-result'], { queryParams: { type: 'all', word: text, holder: this.holder() }, replaceUrl: true });
    this.restart();
  }

  private restart(): void {
    this.items.set(undefined);
    this.isempty.set(false);
    this.failed.set(false);
    this.isbuy_.set({});
    this.init();
  }

  clear(): void {
    this.searchWord.set('');
  }

  setorder(key: MallOrder): void {
    const next = nextOrder(key, this.orderby(), this.desc());
    this.orderby.set(next.orderby);
    this.desc.set(next.desc);
    const groups = this.searchService.getItems('mall', this.word());
    if (!Array.isArray(groups) || !this.items()) return;
    const list = groups.filter(isObject) as MallSearchGroup[];
    sortGroups(list, next.orderby, next.desc);
    this.show(list);
  }

  arrow(key: MallOrder): 'none' | 'down' | 'up' {
    return arrowOf(key, this.orderby(), this.desc());
  }

  async buys(list: readonly MallSearchGroup[]): Promise<void> {
    const run = ++this.buysRun;
    if (!this.us.isLogin) return;
    try {
      const reply = await this.api.post<unknown>('item', { method: 'isbuyv2', uid: this.us.user.uid, ids: boughtIds(list) });
      if (run !== this.buysRun) return;
      const marks: Record<number, 1> = {};
      for (const id of idList(reply)) marks[id] = 1;
      this.isbuy_.set(marks);
    } catch {
      /* no marks */
    }
  }

  click(group: MallSearchGroup, entry: MallSearchEntry): void {
    const target = resultTarget(group, entry, this.router.config.map((r) => r.path ?? ''));
    if (!target) return;
    void this.router.navigate(target.commands, { queryParams: { src: SEARCH_SRC } });
    if (target.product) {
      const { uid, token } = this.us.user;
      this.api.fire('mall', { token: token ?? '', method: 'tomallitem', did: this.us.did, page: 'search', code: target.commands[1] }, { uid: uid || 0 });
    }
  }

  // ---- rows

  /** The slice of section `index`. */
  sliceOf(index: number): RenderSlice {
    return this.slices[index] ?? this.noSlice;
  }

  kind(group: MallSearchGroup) {
    return sectionKind(group);
  }
  title(group: MallSearchGroup): string {
    return sectionTitle(group);
  }
  text(entry: MallSearchEntry, field: string): string {
    return str(entry[field]);
  }
  flag(entry: MallSearchEntry, field: string): boolean {
    return num(entry[field]) !== 0;
  }
  price(entry: MallSearchEntry): string | null {
    return priceText(entry);
  }
  labels(entry: MallSearchEntry): string[] {
    return labelsOf(entry);
  }
  picture(entry: MallSearchEntry): string {
    return imageHostPath(entry['img']);
  }
  placeholder(group: MallSearchGroup): string {
    const nopic = str(group['nopic']);
    return /^assets\/[\w/.-]+$/.test(nopic) ? nopic : 'assets/img/nopic.png';
  }
  bought(entry: MallSearchEntry): boolean {
    return this.isbuy_()[num(entry['id'])] === 1;
  }
}
