/*
 * Shows the fragrance wheel, an introduction and the family cards, all of which lead to wiki
 * entries through open(). The wheel is a fixed table and works without data, while load() fills
 * the rest from the cache or the server. Both sources pass through readClassification(), so the
 * template only meets checked values.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { asId, cssUrl } from '../../lib/wiki/wiki';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { isObject, str } from '../../lib/value';
import { imageHostPath } from '../../lib/picture-url';

/** The twelve tap zones of the wheel, clockwise from the top, with the family each opens. */
export const WHEEL_ZONES: ReadonlyArray<{ text: string; code: number; left: number; top: number }> = [
  { text: 'hua', code: 14000008, left: 41.8, top: 16 },
  { text: 'dong', code: 14000002, left: 56, top: 18 },
  { text: 'mu', code: 14000003, left: 66, top: 27 },
  { text: 'pi', code: 14000010, left: 68, top: 41 },
  { text: 'gan', code: 14000004, left: 66, top: 55 },
  { text: 'fu', code: 14000001, left: 56, top: 64 },
  { text: 'fang', code: 14000012, left: 42, top: 67 },
  { text: 'ye', code: 14000005, left: 28, top: 64 },
  { text: 'shui', code: 14000006, left: 17, top: 56 },
  { text: 'ju', code: 14000011, left: 15, top: 42 },
  { text: 'mei', code: 14000009, left: 18, top: 27 },
  { text: 'guo', code: 14000007, left: 28, top: 18 },
];

interface Family {
  id: number;
  name: string;
  /**
   * A ready CSS url() value, or null without a usable picture. The address must begin with a slash
   * and hold only word characters, hyphens, dots and slashes: "/fragrance/14000001.jpg" passes the
   * pattern, "javascript:alert(1)" does not.
   */
  picture: string | null;
  list: Array<{ id: number; name: string }>;
}

export interface Classification {
  title: string;
  paragraphs: string[];
  items: Family[];
}

/**
 * Returns null only when the reply is no object. Missing or mistyped parts become empty ones
 * instead, and a family or sub-family without a valid id is left out, since its card or chip would
 * have nothing to open.
 */
export function readClassification(reply: unknown): Classification | null {
  if (!isObject(reply)) return null;
  const info = isObject(reply['info']) ? reply['info'] : {};
  const paragraphs = Array.isArray(info['items']) ? info['items'].filter((p): p is string => typeof p === 'string') : [];
  const items = (Array.isArray(reply['items']) ? reply['items'] : [])
    .filter((f): f is Record<string, unknown> => isObject(f) && asId(f['id']) !== null)
    .map((f) => ({
      id: asId(f['id'])!,
      name: str(f['name']),
      picture: /^\/[\w\-./]+$/.test(str(f['img'])) && imageHostPath(f['img']) ? cssUrl(imageHostPath(f['img'])) : null,
      list: (Array.isArray(f['list']) ? f['list'] : [])
        .filter((s): s is Record<string, unknown> => isObject(s) && asId(s['id']) !== null)
        .map((s) => ({ id: asId(s['id'])!, name: str(s['name']) })),
    }));
  return { title: str(info['title']), paragraphs, items };
}

/** The fragrance families: the wheel, an introduction and one card per family with its sub-families. */
@Component({
  selector: 'app-wiki-fragrance-second',
  templateUrl: './wiki-fragrance-second.page.html',
  styleUrl: './wiki-fragrance-second.page.scss',
  imports: [IonContent, IonIcon, PageHeaderComponent],
})
export class WikiFragranceSecondPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly router = inject(Router);

  get lists() {
    return WHEEL_ZONES;
  }
  readonly textopen = signal(false);
  readonly data = signal<Classification>({ title: '', paragraphs: [], items: [] });

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const key = 'WikiFragranceSeconditem';
    // A failed cache read becomes null and is handled like a miss.
    const cached = readClassification(await this.cache.getItem(key).catch(() => null));
    if (cached) {
      this.data.set(cached);
      return;
    }
    try {
      const reply = await this.api.get('smart', { method: 'get_classify', itemtype: 'fragrance' });
      const data = readClassification(reply);
      // The empty starting value stays in place, and nothing is cached.
      if (!data) return;
      this.data.set(data);
      // Saves the raw reply rather than the parsed data, because readClassification() runs on it
      // again when it is read back.
      void this.cache.saveItem(key, reply, key, 60);
    } catch {
      /* the wheel stays without cards */
    }
  }

  open(id: number, event?: Event): void {
    // Chips sit inside the cards, so without this a tap on a chip would also open the family of
    // its card. The event is optional for callers with nothing around them to shield.
    event?.stopPropagation();
    void this.router.navigate(['/wiki-detail', id]);
  }
}
