import { ChangeDetectionStrategy, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { LazyImageDirective } from '../../components/lazy-images';
import { imageHostPath } from '../../lib/picture-url';
import {
  ITEMS_SETTING, OverviewBlock, OverviewEntry, OverviewKind, entryName, entryPicture, readOverview, scrollRule,
} from '../../lib/smart/wiki-overview';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

export const SHOW_BACKGROUND = 'show_background';
const CACHE_KEY = 'wikiAll';

/** The encyclopedia overview tab: four blocks chosen by the server; its scroll decides the strip's header. */
@Component({
  selector: 'app-smart-wiki',
  templateUrl: './smart-wiki.page.html',
  styleUrl: './smart-wiki.page.scss',
  imports: [LoadFailedComponent, IonContent, IonIcon, LazyImageDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmartWikiPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly us = inject(UserService);
  private readonly content = viewChild(IonContent);

  readonly list = signal<OverviewBlock[]>([]);
  color = '';
  get items_setting() {
    return ITEMS_SETTING;
  }

  constructor() {
    addIcons({ chevronForwardOutline });
  }

  ngOnInit(): void {
    void this.init();
  }

  ionViewDidEnter(): void {
    this.attachLazy();
  }

  /** The overview failed to load (no reply, or not a list of blocks): the failure block shows. */
  readonly failed = signal(false);
  /** A reply came; with no block in it the page says it is empty rather than staying blank. */
  readonly answered = signal(false);

  async init(): Promise<void> {
    this.failed.set(false);
    const cached = await this.cache.getItem<unknown>(CACHE_KEY).catch(() => undefined);
    if (cached !== undefined) {
      this.show(cached);
      return;
    }
    let reply: unknown;
    try {
      // No token: the overview is the same for everyone.
      reply = await this.api.post('smart', { uid: this.us.user.uid || 0 }, { type: 'Allv2' });
    } catch {
      this.failed.set(!this.list().length);
      return;
    }
    const blocks = reply === null ? [] : reply;
    if (!Array.isArray(blocks)) {
      this.failed.set(!this.list().length);
      return;
    }
    void this.cache.saveItem(CACHE_KEY, blocks, 'wiki', 600).catch(() => undefined);
    this.show(blocks);
  }

  private show(reply: unknown): void {
    // A fifth block would have no kind: only the four known are drawn.
    this.list.set(readOverview(reply).slice(0, ITEMS_SETTING.length));
    this.answered.set(true);
    this.attachLazy();
  }

  private attachLazy(): void {
  }

  onScroll(event: Event): void {
    const offset = (event as CustomEvent<{ scrollTop: number }>).detail?.scrollTop ?? 0;
    const next = scrollRule(offset, this.color);
    this.color = next.color;
    if (next.publish !== null) this.events.publish(SHOW_BACKGROUND, next.publish);
  }

  imgclick(type: OverviewKind): void {
    void this.router.navigate([`/wiki-${type}-second`]);
  }

  itemclick(type: OverviewKind, entry: OverviewEntry): void {
    if (type === 'odor') {
      // The class page reads these two; the entry's other fields stay here.
      void this.router.navigate(['/wiki-odor-third'], { queryParams: { id: entry.fields['id'] ?? '', name: entry.name } });
      return;
    }
    const id = Number(entry.id);
    if (Number.isSafeInteger(id) && id > 0) void this.router.navigate(['/wiki-detail', id]);
  }

  header(block: OverviewBlock): string {
    return imageHostPath(block.img);
  }

  picture(type: OverviewKind, entry: OverviewEntry): string {
    return entryPicture(type, entry);
  }

  name(type: OverviewKind, entry: OverviewEntry): string {
    return entryName(type, entry.name);
  }
}
