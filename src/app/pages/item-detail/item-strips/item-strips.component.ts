/*
 * Loads four sets of rows for one perfume (similar perfumes, media, videos and the lists that hold
 * it) and keeps them in signals for the template. `ngOnInit` starts the requests side by side, and
 * each fills its own signal when it arrives, so a slow or failed one does not hold up the rest.
 * Three go through the page's local cache under keys built from `perfumeId`; the videos are asked
 * for anew on every load. The media reply also decides whether the photo or the introduction tab
 * opens first. Taps lead to other pages through the router.
 */
import { Component, ElementRef, EventEmitter, Input, OnDestroy, OnInit, Output, ViewChild, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { CompileDirective } from '../../../components/compile/compile.directive';
import { NearEndDirective, RenderSlice } from '../../../components/long-list';
import { ItemRecord, MediaRecord, SimilarRow, objectRows, readMediaPage, readSimilar } from '../../../lib/item/item-record';
import { PerfumeListSummary, readSummaries } from '../../../lib/item/perfume-list';
import { isPictureSrc } from '../../../lib/sanitize';
import { isObject } from '../../../lib/value';
import { EventBus } from '../../../platform/event-bus';
import { LocalCacheService } from '../../../platform/local-cache.service';
import { ApiService } from '../../../services/api.service';
import { ITEM_PAGE, cachedRead } from '../cached-read';
import { ItemLink } from '../item-notes/item-notes.component';
import { LazyImageDirective } from '../../../components/lazy-images';
import { imageHostPath, imageHostPicture, perfumePicture } from '../../../lib/picture-url';

/**
 * A cut for display only: up to 24 rows are fetched and cached, and the first six are shown.
 */
const MEDIA_SHOWN = 6;
/**
 * In px, compared with the text's `scrollHeight` plus 5 px of slack, so 93 still counts as fitting
 * and 94 does not.
 */
const INTRO_BOX = 88;
const NO_PICTURE = 'assets/img/nopic.png';
const NO_PERFUME = 'assets/img/noxx.png';

/**
 * The perfume page's strips: its photos and videos or the official introduction, the perfume lists that
 * hold it, and perfumes that smell alike. Each strip loads (and caches) its own rows.
 */
@Component({
  selector: 'app-item-strips',
  templateUrl: './item-strips.component.html',
  styleUrl: './item-strips.component.scss',
  imports: [IonIcon, CompileDirective, LazyImageDirective, NearEndDirective],
})
export class ItemStripsComponent implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);

  /**
   * Part of the request and of every cache key. It is read when `load` runs, and setting another
   * id does not itself start a load.
   */
  @Input({ required: true }) perfumeId = '';
  /**
   * The input is copied into a signal so that the template and the getters below follow a new
   * record.
   */
  @Input({ required: true }) set item(item: ItemRecord) {
    this.record.set(item);
  }
  /** The introduction as shown on its card. */
  @Input() intro = '';
  /** Similar perfumes stand on the tint of the one-line reviews below them. */
  @Input() tinted = false;
  @Output() readonly go = new EventEmitter<ItemLink>();
  /** The introduction card was tapped. */
  @Output() readonly openSynopsis = new EventEmitter<void>();

  @ViewChild('introText') private introText?: ElementRef<HTMLElement>;

  /**
   * An empty record stands in until the input is set, so the getters can read its fields without a
   * null check.
   */
  readonly record = signal<ItemRecord>({ id: 0, title: '', intro: '', attrib: '', poster: '', mainodor: [], istotal: 0, isscore: 0 });
  readonly similar = signal<SimilarRow[]>([]);
  readonly innoselist = signal<PerfumeListSummary[]>([]);
  readonly media = signal<MediaRecord[]>([]);
  readonly vodlist = signal<MediaRecord[]>([]);
  readonly seltitstr = signal<'photo' | 'intro'>('photo');
  readonly showmore = signal(false);
  /** A long strip renders its first tiles, and more as it is scrolled sideways. */
  readonly videoSlice = new RenderSlice();
  readonly listSlice = new RenderSlice();
  readonly similarSlice = new RenderSlice();
  /**
   * The server's count, which can be far above the rows held: 57 in total with six shown. The
   * picture page receives it on navigation.
   */
  total = 0;
  /**
   * True until an introduction has been found too tall; after that it is not measured again.
   */
  isfirst = true;
  get noPicture() {
    return NO_PICTURE;
  }
  get noPerfume() {
    return NO_PERFUME;
  }

  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];

  /**
   * An arrow function in a field, because `unsubscribe` must be given the same function that was
   * subscribed, and because it needs `this`. Ids are compared as text, so the number 1001 matches
   * '1001'. Only the cached media is dropped; the rows on screen stay until the next load.
   */
  private readonly onDelNote = (id?: unknown): void => {
    if (id !== undefined && id !== null && String(id) !== this.perfumeId) return;
    void this.cache.removeItem(this.key('media'));
  };

  constructor() {
    this.events.subscribe('user_del_note', this.onDelNote);
  }

  ngOnInit(): void {
    this.load();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('user_del_note', this.onDelNote);
    // A measurement still waiting must not run on a destroyed component.
    this.timers.forEach(clearTimeout);
  }

  /**
   * For perfume 1001 and 'media' this gives `ItemDetailPage1001media`. Reading and dropping an
   * entry both build the key here, so they cannot drift apart.
   */
  private key(suffix: string): string {
    return `${ITEM_PAGE}${this.perfumeId}${suffix}`;
  }

  /**
   * `usable` decides whether a fetched reply may be stored; without it an error object sent as a
   * normal reply would be kept in place of the list.
   */
  private cached(suffix: string, fetch: () => Promise<unknown>, usable: (reply: unknown) => boolean): Promise<unknown> {
    return cachedRead(this.cache, this.key(suffix), fetch, usable);
  }

  load(): void {
    const id = this.perfumeId;
    // Swallows a failure for that one strip, which then keeps the rows it had, and avoids an
    // unhandled rejection.
    const quietly = (p: Promise<void>) => void p.catch(() => undefined);
    quietly(
      this.cached('similar', () => this.api.get('item', { method: 'similar', id }), Array.isArray).then((reply) => {
        const rows = readSimilar(reply);
        // An empty or refused reply leaves the signal untouched.
        if (rows.length) this.similar.set(rows);
      }),
    );
    quietly(
      this.cached(
        'media',
        () => this.api.get('item', { method: 'mediav2', id, pagesize: 24, page: 1 }),
        (r) => isObject(r) && Array.isArray(r['medias']),
      ).then((reply) => {
        const page = readMediaPage(reply);
        this.media.set(page.medias.slice(0, MEDIA_SHOWN));
        this.total = page.total;
        // `hasMedia` reads the `media` signal, so this must come after the rows are set.
        this.seltitstr.set(this.hasMedia ? 'photo' : 'intro');
        // A card that opens by itself gets its "展开" as well.
        if (this.seltitstr() === 'intro') this.checkIntroOverflow();
      }),
    );
    // Goes straight to the API, not through `cached`, so no entry is written for the videos.
    quietly(
      this.api.get<unknown>('item', { method: 'getmediavod', id }).then((reply) => {
        this.vodlist.set(objectRows<MediaRecord>(isObject(reply) ? reply['items'] : undefined));
      }),
    );
    quietly(
      this.cached('innoselist', () => this.api.get('collection', { method: 'searchitem', id }), Array.isArray).then((reply) => {
        const rows = readSummaries(reply);
        if (rows.length) this.innoselist.set(rows);
      }),
    );
  }

  get hasMedia(): boolean {
    return this.media().length > 0 || this.vodlist().length > 0;
  }

  get hasIntro(): boolean {
    return !!this.record().intro || !!this.record().poster;
  }

  selectPhoto(): void {
    this.seltitstr.set('photo');
  }

  showsynopsis(): void {
    // Tapping the chosen tab again must not queue another measurement.
    if (this.seltitstr() === 'intro') return;
    this.seltitstr.set('intro');
    this.checkIntroOverflow();
  }

  /** Shows "展开" once the introduction is taller than its box; a text that fits is measured again next time. */
  private checkIntroOverflow(): void {
    // The tab can also exist for a poster alone, and then there is no text to measure.
    if (!this.record().intro) return;
    // The tab has only just been switched, so the wait gives Angular time to render the card;
    // before that `introText` can be undefined or have no height.
    this.timers.push(
      setTimeout(() => {
        const text = this.introText?.nativeElement;
        if (text && this.isfirst && text.scrollHeight > INTRO_BOX + 5) {
          this.showmore.set(true);
          this.isfirst = false;
        }
      }, 100),
    );
  }

  /**
   * `Number` lets both 10 and '10' count as a video.
   */
  isVideo(row: MediaRecord): boolean {
    return Number(row.mtype) === 10;
  }

  goTodetail(row: MediaRecord, index: number, videos?: MediaRecord[]): void {
    if (this.isVideo(row)) {
      void this.router.navigate(['/media-list-detail', String(row.mid)], { queryParams: { id: String(row.viid ?? '') } });
      return;
    }
    // The position, total and videos travel in the navigation state, not in the address.
    void this.router.navigate(['/pic-list-detail', String(row.miid)], {
      state: { mid: row.mid, type: row.mtype, index, vodlist: videos, total: this.total },
    });
  }

  allPhotos(): void {
    void this.router.navigate(['/pic-list'], { queryParams: { id: this.perfumeId } });
  }

  mediaPicture(row: MediaRecord): string {
    return imageHostPicture(row.picurl, '.jpg!l');
  }

  /**
   * The cover address comes from the server as it stands, so it is used only if `isPictureSrc`
   * accepts it; otherwise the placeholder is shown.
   */
  videoCover(row: MediaRecord): string {
    return isPictureSrc(row.vpicurl) ? String(row.vpicurl) : NO_PICTURE;
  }

  listCover(list: PerfumeListSummary): string {
    return imageHostPicture(list.cpic, '!l');
  }

  similarPicture(row: SimilarRow): string {
    return perfumePicture(row.iid, '!l');
  }

  get posterPicture(): string {
    // Encoding keeps the poster's name a single path segment: 'a/b' becomes `/post/a%2Fb.jpg`.
    return imageHostPath(`/post/${encodeURIComponent(this.record().poster)}.jpg`);
  }
}
