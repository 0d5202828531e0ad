/*
 * Loads two video lists side by side, each from the local cache if it holds entries there and
 * otherwise from /evaluate.php. Both paths end in setitems(), which fills the list's signal and
 * records its first entry in firstvod. The two loads may finish in either order, since each writes
 * its own list and merges its own key into firstvod. Clicks turn an entry or a whole list into a
 * router navigation.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NgTemplateOutlet } from '@angular/common';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, playCircle } from 'ionicons/icons';
import { LazyImageDirective } from '../../components/lazy-images';
import { VideoEntry, VideoListState, coverOf, videoEntries, videoTarget } from '../../lib/smart/video';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';

/**
 * These names double as the keys of firstvod, which setitems() writes through [kind].
 */
type Kind = 'singlevod' | 'hejivod';
/**
 * Prefixes both cache keys and names their group, so a changed value would no longer find replies
 * stored earlier.
 */
const CLASSNAME = 'SmartEvaluatePage';

/** The video reviews tab: the video collections and the single-perfume reviews, five of each. */
@Component({
  selector: 'app-smart-evaluate',
  templateUrl: './smart-evaluate.page.html',
  styleUrl: './smart-evaluate.page.scss',
  imports: [IonContent, IonIcon, LazyImageDirective, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmartEvaluatePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly router = inject(Router);
  private readonly content = viewChild(IonContent);

  get classname(): string {
    return CLASSNAME;
  }
  /** The single reviews of the first page. */
  readonly items = signal<VideoEntry[]>([]);
  /** The collections; undefined until their list is in. */
  readonly heji = signal<VideoEntry[] | undefined>(undefined);
  readonly firstvod = signal<{ hejivod?: VideoEntry; singlevod?: VideoEntry }>({});

  constructor() {
    addIcons({ chevronForwardOutline, playCircle });
  }

  ngOnInit(): void {
    void this.load('singlevod', 'evaluatelist', { method: 'gethomevodlist', pagesize: 20, page: 1 });
    void this.load('hejivod', 'morevodlist', { method: 'gethomemorevod' });
  }

  ionViewDidEnter(): void {
    this.attachLazy();
  }

  private async load(kind: Kind, key: string, query: Record<string, string | number>): Promise<void> {
    const field = kind === 'singlevod' ? 'items' : 'items_heji';
    // A failed cache read counts as a miss and the request goes ahead.
    const cached = await this.cache.getItem<unknown>(CLASSNAME + key).catch(() => undefined);
    // A cached reply with an empty list is passed over too, so the server is asked again.
    if (cached !== undefined && videoEntries(cached, field)?.length) {
      this.setitems(kind, cached);
      return;
    }
    let reply: unknown;
    try {
      reply = await this.api.get('/evaluate.php', query);
    } catch {
      // The signals keep their values: heji stays undefined and godetail() goes on refusing it.
      return;
    }
    // undefined means the reply has no such list; { items: [] } passes and is both shown and
    // stored.
    if (videoEntries(reply, field) === undefined) return;
    this.setitems(kind, reply);
    // Not awaited, as the list is already on screen; a failed save only costs another request
    // later.
    void this.cache.saveItem(CLASSNAME + key, reply, CLASSNAME, 600).catch(() => undefined);
  }

  setitems(kind: Kind, reply: unknown): void {
    const list = videoEntries(reply, kind === 'singlevod' ? 'items' : 'items_heji') ?? [];
    if (kind === 'singlevod') this.items.set(list);
    else this.heji.set(list);
    // Spreading the old value keeps the other list's first entry; an empty list stores undefined
    // here.
    this.firstvod.update((f) => ({ ...f, [kind]: list[0] }));
    this.attachLazy();
  }

  private attachLazy(): void {
  }

  /** "全部" of the collections waits for their list: the list page needs one. */
  godetail(type: VideoListState['type'], data: VideoEntry[] | undefined): void {
    // Only undefined stops here; an empty array is truthy and still opens the list page.
    if (!data) return;
    const state: VideoListState = { type, data };
    void this.router.navigate(['/pic-list'], { state });
  }

  click(entry: VideoEntry | undefined): void {
    const target = entry && videoTarget(entry);
    if (!target) return;
    void this.router.navigate(target.commands, target.queryParams ? { queryParams: target.queryParams } : {});
  }

  cover(entry: VideoEntry | undefined): string {
    return coverOf(entry);
  }
}
