/*
 * Shows four fixed ranking banners and below them groups of tag tiles, and leads from either to a
 * ranking route. On start `load` takes the groups from the cache, or else asks the server and
 * keeps a usable reply for later. Both sources pass through `readTagGroups`, so the template
 * receives the same shape whichever one answered. Any failure leaves the groups empty, and the
 * banners do not depend on them.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { imageHostPath } from '../../lib/picture-url';
import { isObject, rowsOf, str } from '../../lib/value';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';

export interface TopBanner {
  word: string;
  title: string;
  top: string;
  /** The second line of the banner; none for the two Top100 lists. */
  sub: string;
  pic: string;
}

export interface TagTile {
  tag: string;
  title: string;
  img: string;
  'img-origin': string;
  color: string;
}

/**
 * Without `menu` a group still shows its heading, but no tiles.
 */
export interface TagGroup {
  title: string;
  img: string;
  menu?: TagTile[];
}

/**
 * Keeps "TOP" and the number on the same line when a label wraps.
 */
const NBSP = '\u00a0';
export const TOP_DATA: Readonly<Record<'trade' | 'salon' | 'recent' | 'affordable', TopBanner>> = {
  trade: { word: 'trade', title: '商业香排行榜', top: 'Top200', sub: `TOP${NBSP}200`, pic: '/assets/img/catalog/tradepic.jpg' },
  salon: { word: 'salon', title: '沙龙香排行榜', top: 'Top200', sub: `TOP${NBSP}200`, pic: '/assets/img/catalog/salonpic.jpg' },
  recent: { word: 'recent', title: '新香排行榜', top: 'Top100', sub: '', pic: '/assets/img/catalog/recentpic.jpg' },
  affordable: { word: 'affordable', title: '平价排行榜', top: 'Top100', sub: '', pic: '/assets/img/catalog/affordablepic.jpg' },
};

/**
 * Serves both as the cache key and as the group name of the entry.
 */
const CLASSNAME = 'SmartCatalogPage';
export const BLANK_PICTURE = 'assets/img/blank.png';

/** The tag groups of a gettags reply; anything but a list of groups reads as none. */
export function readTagGroups(reply: unknown): TagGroup[] {
  // Fields are picked one by one, so extra properties of a reply are left behind. A menu that is
  // no array becomes undefined, while an empty one stays an empty list.
  return rowsOf<Record<string, unknown>>(reply).map((g) => ({
    title: str(g['title']),
    img: str(g['img']),
    menu: Array.isArray(g['menu'])
      ? rowsOf<Record<string, unknown>>(g['menu']).map((t) => ({
          tag: str(t['tag']),
          title: str(t['title']),
          img: str(t['img']),
          'img-origin': str(t['img-origin']),
          color: str(t['color']),
        }))
      : undefined,
  }));
}

/** The rankings tab: four fixed ranking banners, then the server's groups of tag tiles. */
@Component({
  selector: 'app-smart-catalog',
  templateUrl: './smart-catalog.page.html',
  styleUrl: './smart-catalog.page.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmartCatalogPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly router = inject(Router);

  get classname(): string {
    return CLASSNAME;
  }
  readonly items = signal<TagGroup[]>([]);
  get topdata() {
    return TOP_DATA;
  }

  ngOnInit(): void {
    void this.load();
  }

  /**
   * A cached entry ends the load without a request. A failed cache read counts as a missing entry,
   * and a failed request leaves `items` as it was.
   */
  async load(): Promise<void> {
    const cached = await this.cache.getItem<unknown>(CLASSNAME).catch(() => undefined);
    if (cached !== undefined) {
      this.items.set(readTagGroups(cached));
      return;
    }
    let reply: unknown;
    try {
      reply = await this.api.get('smart', { method: 'gettags' });
    } catch {
      return;
    }
    // A reply of one group or none is a server still filling in: neither shown nor kept.
    if (!Array.isArray(reply) || reply.filter(isObject).length < 2) return;
    // Stored as received, since the cached path runs it through `readTagGroups` again. The display
    // does not wait for the save, and a failed save is ignored.
    void this.cache.saveItem(CLASSNAME, reply, CLASSNAME, 600).catch(() => undefined);
    this.items.set(readTagGroups(reply));
  }

  click(route: string, params: TopBanner): void {
    // Only these three fields go into the URL; `sub` and `pic` serve the banner alone.
    void this.router.navigate([`/${route}`], { queryParams: { word: params.word, title: params.title, top: params.top } });
  }

  gettag(tag: string, title: string, tile: TagTile): void {
    // The origin picture is passed on, not the `img` of the tile.
    void this.router.navigate(['/tag-detail'], { queryParams: { word: tag, title, img: tile['img-origin'], color: tile.color } });
  }

  picture(path: string): string {
    // `||` also catches an empty string, so a tile without a usable path gets the blank picture
    // instead of an empty source.
    return imageHostPath(path) || BLANK_PICTURE;
  }

  /** A picture that failed shows the blank one, once. */
  imgerr(event: Event): void {
    const img = event.target as HTMLImageElement;
    // `img.src` reads back as a resolved address, so only its end can be compared. Without the
    // test, a blank picture that itself fails would trigger this handler again and again.
    if (!img.src.endsWith(BLANK_PICTURE)) img.src = BLANK_PICTURE;
  }
}
