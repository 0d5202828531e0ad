/*
 * Runs the search entry page, whose mode, taken once from the `from` query parameter, decides the
 * hot words shown, the placeholder and the route a word leads to. State lives in signals: typing
 * updates them at once, while requests wait for a pause of 300 ms. Replies can arrive after the
 * user has moved on, so they are compared with the current field text, and for the filter list
 * also with a round counter, before they are shown. Hot words come from the cache first and from
 * the server second. Words and chips leave through the router, as query parameters or as
 * navigation state.
 */
import { Component, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle, refreshOutline, searchOutline, trashOutline } from 'ionicons/icons';
import { SearchBarComponent } from '../../components/search-bar/search-bar.component';
import {
  Chip, FilterField, SearchMode, Suggestion, addChip, drawHot, filterSuggestions, hotWords, matchingOrders, searchMode,
  suggestions,
} from '../../lib/search/search-page';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { SearchService } from '../../services/search.service';
import { UserService } from '../../services/user.service';

/**
 * In seconds, unlike the two delays below, which are milliseconds.
 */
const HOT_TTL = 600;
const TYPING_DELAY = 300;
const ENTRY_DELAY = 100;

/**
 * Where a word is entered: history, hot words, live suggestions and the advanced include and exclude
 * block. It fetches no results; by its mode (`from`) it opens a result page or the order list.
 */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  imports: [IonContent, IonIcon, SearchBarComponent],
})
export class SearchPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly ss = inject(SearchService);
  readonly us = inject(UserService);

  readonly classname = 'Search';
  readonly from: string | undefined;
  readonly cid: string | undefined;
  readonly mode: SearchMode;
  readonly holder = signal('');

  readonly searchWord = signal('');
  readonly nameList = signal<Suggestion[]>([]);
  /**
   * Undefined until a stored list has been read, which keeps "not read yet" apart from an empty
   * history.
   */
  readonly search_history = signal<string[] | undefined>(undefined);
  readonly showCloseButton = signal(false);
  /** Null while the hot words are absent (never read). */
  readonly search_hotlist = signal<string[] | null>([]);
  readonly hotList10 = signal<string[]>([]);
  /**
   * Filled only in order mode, and asynchronously; until the cache answers, a search matches
   * against an empty list.
   */
  orderlist: unknown[] = [];

  readonly includes = signal<Chip[]>([]);
  readonly decludes = signal<Chip[]>([]);
  /**
   * Updates must set a new object, because a signal ignores a value that is identical to the one
   * it holds.
   */
  readonly formdata = signal<Record<FilterField, string>>({ includes: '', decludes: '' });
  readonly filterType = signal<FilterField | ''>('');
  readonly select = signal<Chip[]>([]);
  readonly showError = signal(false);
  readonly fields: ReadonlyArray<{ key: FilterField; label: string; holder: string }> = [
    { key: 'includes', label: '包含元素:', holder: '香调、气味、品牌' },
    { key: 'decludes', label: '排除元素:', holder: '气味' },
  ];

  /**
   * Undefined until the view has been rendered, hence the optional call when focusing.
   */
  @ViewChild(SearchBarComponent) private bar?: SearchBarComponent;
  private suggestTimer?: ReturnType<typeof setTimeout>;
  private filterTimer?: ReturnType<typeof setTimeout>;
  private entryTimer?: ReturnType<typeof setTimeout>;
  /** Bumped when the filter list closes, so that a reply asked before is dropped. */
  private filterRound = 0;

  constructor() {
    addIcons({ closeCircle, refreshOutline, searchOutline, trashOutline });
    // The snapshot is read once, so a later change of the query does not alter the mode of this
    // page.
    const q = inject(ActivatedRoute).snapshot.queryParamMap;
    this.from = q.get('from') ?? undefined;
    this.cid = q.get('cid') ?? undefined;
    // The mode must be known before the next test, since only an order search needs the user's
    // cached orders.
    this.mode = searchMode(this.from);
    if (this.mode.target === 'order') {
      this.cache.getItem<unknown>(`MallOrder${this.us.user.uid}`).then(
        (list) => (this.orderlist = Array.isArray(list) ? list : []),
        () => undefined,
      );
    }
  }

  ngOnInit(): void {
    this.holder.set(this.mode.holder);
    void this.loadHot();
  }

  /**
   * Ionic calls this each time the page is entered, also on return to a page it kept alive, so the
   * history is read again then. Clearing the timer first leaves one pending read at most.
   */
  ionViewDidEnter(): void {
    clearTimeout(this.entryTimer);
    this.entryTimer = setTimeout(() => {
      this.cache.getItem<unknown>('Searchhistory').then(
        (list) => {
          // Stored data is not assumed to be well formed: a value that is no array leaves the
          // history as it was, and entries that are not strings are dropped.
          if (Array.isArray(list)) this.search_history.set(list.filter((w): w is string => typeof w === 'string'));
        },
        () => undefined,
      );
      this.bar?.focus();
    }, ENTRY_DELAY);
  }

  /**
   * A timer left running would still send a request or move the focus after the page is gone.
   */
  ngOnDestroy(): void {
    clearTimeout(this.suggestTimer);
    clearTimeout(this.filterTimer);
    clearTimeout(this.entryTimer);
  }

  // ---- hot words

  async loadHot(): Promise<void> {
    const key = `${this.classname}hotlist`;
    // A failed cache read counts as a missing entry, so the server is asked instead of the load
    // failing.
    let list = hotWords(await this.cache.getItem<unknown>(key).catch(() => undefined));
    if (!list) {
      try {
        const reply = await this.api.get('search', { type: 'getsearch_hotlist' });
        list = hotWords(reply);
        // The reply is stored as received, not the parsed list, because a later read passes
        // through `hotWords` again. A reply without usable words is not kept.
        if (list) void this.cache.saveItem(key, reply, 'Search', HOT_TTL);
      } catch {
        list = null;
      }
    }
    // Without hot words the heading still shows, with no chips.
    this.search_hotlist.set(list ?? []);
    this.drawHot();
  }

  /**
   * Also serves the refresh: it draws from the list already loaded and sends no request. The inner
   * call is the imported function, not this method.
   */
  drawHot(): void {
    this.hotList10.set(drawHot(this.search_hotlist() ?? []));
  }

  /** The chips of the hot block: ten at random without `from`, all of them otherwise. */
  shownHot(): string[] {
    return this.mode.allHot ? (this.search_hotlist() ?? []) : this.hotList10();
  }

  // ---- suggestions

  onSearchInput(text: string): void {
    // The text is stored before the delay, because `suggest` later compares its reply with it.
    this.searchWord.set(text);
    clearTimeout(this.suggestTimer);
    if (text === '') {
      this.nameList.set([]);
      return;
    }
    // Each change restarts the wait. Typing at 0 ms and again at 200 ms sends one request, at 500
    // ms, with the second text.
    this.suggestTimer = setTimeout(() => void this.suggest(text), TYPING_DELAY);
  }

  async suggest(text: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.api.get('search', { type: 'item', page: 1, word: text, canbuy: this.from === 'mall' ? 1 : 0 });
    } catch {
      // A failed request keeps the suggestions already shown.
      return;
    }
    // The field was emptied while the request was open, so the list must be empty as well.
    if (this.searchWord() === '') {
      this.nameList.set([]);
      return;
    }
    // A reply for a text the field no longer holds is late.
    if (this.searchWord() !== text) return;
    const rows = suggestions(reply, text);
    if (rows) this.nameList.set(rows);
  }

  /**
   * Cancelling the timer stops a request not yet sent; one already sent finds an empty field in
   * `suggest` and adds nothing.
   */
  clearField(): void {
    clearTimeout(this.suggestTimer);
    this.searchWord.set('');
    this.nameList.set([]);
  }

  // ---- searching

  /** The field, the search icon and a suggestion: an empty word does nothing. */
  search(word: string = this.searchWord()): void {
    if (word === '') return;
    this.go(word);
  }

  /** A history or hot chip leads on without the empty test. */
  chipSearch(word: string): void {
    this.go(word);
  }

  private go(word: string): void {
    const { target, type } = this.mode;
    if (target === 'order') {
      const list = matchingOrders(this.orderlist, word);
      // The matching orders are objects, so they travel in the navigation state and do not appear
      // in the URL.
      void this.router.navigate(['/mall-order/search', this.us.user.uid], { state: { list, searchWord: word } });
      return;
    }
    const queryParams: Record<string, string> = { type, word, holder: this.holder() };
    // `cid` limits nothing outside collection mode, so it is added there only, and only if the
    // page was opened with one.
    if (type === 'collection' && this.cid !== undefined) queryParams['cid'] = this.cid;
    void this.router.navigate([target === 'mall' ? '/mall-search-result' : '/search-result'], { queryParams });
  }

  // ---- history

  async askDelete(word: string | null): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: `你确定要删除${word === null ? '全部' : '当前'}搜索记录？`,
      cssClass: 'alert_del',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => void (word === null ? this.deleteAll() : this.deleteOne(word)) },
      ],
    });
    await alert.present();
  }

  async deleteOne(word: string): Promise<void> {
    const list = await this.ss.clearHistoryItem(word);
    // Copying gives the signal a new reference, so it notifies even if the service hands back the
    // array it already held.
    this.search_history.set([...list]);
    // With no words left there is nothing to delete, so delete mode ends too.
    if (!list.length) this.showCloseButton.set(false);
    void this.api.toast('删除成功', 'shorttoast', 2000);
  }

  deleteAll(): void {
    this.ss.clearHistory();
    this.search_history.set([]);
    this.showCloseButton.set(false);
    void this.api.toast('删除成功', 'shorttoast', 2000);
  }

  // ---- advanced search

  onFilterInput(field: FilterField, text: string): void {
    this.showError.set(false);
    this.formdata.update((f) => ({ ...f, [field]: text }));
    if (text.trim() === '') {
      // Blank input closes the list, which empties both fields and cancels a waiting request.
      this.closeFilter();
      return;
    }
    clearTimeout(this.filterTimer);
    if (this.filterType() === '') this.filterType.set(field);
    // The round is taken when typing, not when the timer fires, so closing the list at any later
    // point makes the reply stale.
    const round = this.filterRound;
    this.filterTimer = setTimeout(() => void this.filter(text, round), TYPING_DELAY);
  }

  /**
   * A failed request leaves the offered chips unchanged. A reply must pass two tests: the round
   * catches a list that closed, and the text catches further typing while it stayed open.
   */
  async filter(text: string, round = this.filterRound): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.api.get('search', { type: 'get_filter_tag', k: text });
    } catch {
      return;
    }
    const field = this.filterType();
    // Late: the list closed meanwhile, or the active field holds another text by now.
    if (round !== this.filterRound || field === '' || this.formdata()[field] !== text) return;
    this.select.set(filterSuggestions(field, text, reply));
  }

  pick(chip: Chip): void {
    // Read before `closeFilter` resets it; with no active field the chip goes to neither list.
    const field = this.filterType();
    if (field === 'includes') this.includes.update((l) => addChip(l, chip));
    if (field === 'decludes') this.decludes.update((l) => addChip(l, chip));
    this.closeFilter();
  }

  /** Any tap in the body closes the filter list and empties both filter fields. */
  closeFilter(): void {
    clearTimeout(this.filterTimer);
    this.filterRound++;
    this.select.set([]);
    this.filterType.set('');
    this.formdata.set({ includes: '', decludes: '' });
  }

  removeChip(field: FilterField, chip: Chip): void {
    // The signal itself is chosen here, not its value. Chips are then matched by identity, so the
    // caller must pass the object from the list, not an equal copy.
    const list = field === 'includes' ? this.includes : this.decludes;
    list.update((l) => l.filter((c) => c !== chip));
  }

  advancedSearch(): void {
    // Closing drops half-typed text; only chips already picked count for the search. One chip in
    // either list is enough to go on.
    this.closeFilter();
    const includes = this.includes();
    const decludes = this.decludes();
    if (!includes.length && !decludes.length) {
      this.showError.set(true);
      return;
    }
    void this.router.navigate(['/advanced-search-result'], { state: { includes, decludes } });
  }
}
