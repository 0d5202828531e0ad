/*
 * Shows one brand: its title from the query, its logo by id, and its facts and articles from the
 * cache or the server. The constructor reads the route, ngOnInit draws the header and starts init,
 * and init fills the info signal. Cached data and fresh replies pass through the same reader, so
 * the template gets one checked shape from either source.
 */
import { Component, ElementRef, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { asId, brandEntryId, brandLogo } from '../../lib/wiki/wiki';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { isObject } from '../../lib/value';

/** The tint under each of the eight header pictures. */
export const BRAND_TINTS = ['#E4E4E3', '#F4EDDC', '#e9dfd5', '#d3bd9e', '#EFEADF', '#DBB992', '#E8DACB', '#EFEBE6'];

export interface BrandInfo {
  infolist: string[];
  article: Array<{ id: number; title: string }>;
}

/**
 * Gives null only when the reply is no object. A list that is missing or of the wrong type becomes
 * an empty array, and single bad items are dropped without losing the rest.
 */
export function readBrandInfo(reply: unknown): BrandInfo | null {
  if (!isObject(reply)) return null;
  const texts = Array.isArray(reply['infolist']) ? reply['infolist'].filter((t): t is string => typeof t === 'string') : [];
  const article = Array.isArray(reply['article'])
    ? reply['article']
        .filter((a): a is Record<string, unknown> => isObject(a) && asId(a['id']) !== null)
        .map((a) => ({ id: asId(a['id'])!, title: typeof a['title'] === 'string' ? a['title'] : '' }))
    : [];
  return { infolist: texts, article };
}

/** A uniform whole number from `min` to `max`, both included. */
export function getRandomNumber(min: number, max: number, random: () => number = Math.random): number {
  // With 1 and 8, a draw of 0 gives 1 and a draw of 0.99 gives floor(7.92) + 1 = 8. The source
  // must stay below 1, or the result would pass `max`.
  return Math.floor(random() * (max - min + 1)) + min;
}

/** One brand's facts and articles under a header drawn at random from eight. */
@Component({
  selector: 'app-wiki-brand-third',
  templateUrl: './wiki-brand-third.page.html',
  styleUrl: './wiki-brand-third.page.scss',
  imports: [IonContent, PageHeaderComponent],
})
export class WikiBrandThirdPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  title = '';
  /** The brand's entry id; a short id (below the brand range) is raised into it. */
  id: number | null;
  /**
   * Stays null until a cached record or a usable reply is there.
   */
  readonly info = signal<BrandInfo | null>(null);

  /**
   * Both values come from the route snapshot and are read once, before ngOnInit needs the id.
   */
  constructor() {
    this.title = this.route.snapshot.queryParamMap.get('title') ?? '';
    this.id = brandEntryId(this.route.snapshot.paramMap.get('id'));
  }

  get logo(): string {
    return this.id === null ? '' : brandLogo(this.id);
  }

  ngOnInit(): void {
    const n = getRandomNumber(1, 8);
    this.host.style.setProperty('--brandbg', `url(/assets/img/kaifa/brand/brandbg${n}.png)`);
    // Pictures count from 1 and the tints from 0, so picture 8 takes index 7. The upper bound of
    // the draw has to match the length of the tint list.
    this.host.style.setProperty('--bgcolor', `linear-gradient(to bottom, ${BRAND_TINTS[n - 1]}, #fff)`);
    void this.init();
  }

  async init(): Promise<void> {
    if (this.id === null) return;
    const key = `MallBrandThirdList${this.id}`;
    // A cache read that fails becomes null here, so it cannot reject init and the request still
    // goes out.
    const cached = readBrandInfo(await this.cache.getItem(key).catch(() => null));
    if (cached) {
      this.info.set(cached);
      return;
    }
    try {
      const reply = await this.api.get('smart', { method: 'get_brandlist', rwid: this.id });
      const info = readBrandInfo(reply);
      if (!info) return;
      this.info.set(info);
      // The raw reply is saved, not the parsed info, because the next opening runs it through
      // readBrandInfo again. A reply that is no object has already returned and is not cached.
      void this.cache.saveItem(key, reply, key, 60);
    } catch {
      /* the card stays empty */
    }
  }

  toarticle(id: number): void {
    void this.router.navigate(['/article-detail', id]);
  }
}
