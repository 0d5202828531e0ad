import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { tappedRowId } from '../../components/long-list';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { asId, brandEntryId, brandLogo } from '../../lib/wiki/wiki';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { isObject } from '../../lib/value';

export interface IndexEntry {
  name: string;
  type: string;
}

export interface BrandRow {
  id: number;
  name: string;
}

/** "商业", "沙龙", then A to Z. */
export const INDEX_ENTRIES: readonly IndexEntry[] = [
  { name: '商业', type: 'trade' },
  { name: '沙龙', type: 'salon' },
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)).map((c) => ({ name: c, type: c })),
];

/** The cache key of one index entry; the shop's own keys of the same group end in "mall". */
export const brandListKey = (type: string): string =>
  `MallBrandList${type}${type === 'trade' || type === 'salon' ? 'smart' : ''}`;

export function readBrandRows(reply: unknown): BrandRow[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((r): r is Record<string, unknown> => isObject(r) && asId(r['id']) !== null)
    .map((r) => ({ id: asId(r['id'])!, name: typeof r['name'] === 'string' ? r['name'] : '' }));
}

/** The brands one group at a time: trade, salon, or one initial letter. */
@Component({
  selector: 'app-wiki-brand-second',
  templateUrl: './wiki-brand-second.page.html',
  styleUrl: './wiki-brand-second.page.scss',
  imports: [IonContent, PageHeaderComponent],
})
export class WikiBrandSecondPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly router = inject(Router);

  get entries() {
    return INDEX_ENTRIES;
  }
  readonly selected = signal<IndexEntry>(INDEX_ENTRIES[0]);
  readonly rows = signal<BrandRow[]>([]);

  ngOnInit(): void {
    void this.getlist(this.selected().type);
  }

  /** Shows the rows of `type`, from the cache for 60 s; a reply for an entry no longer selected is not shown. */
  async getlist(type: string): Promise<void> {
    const key = brandListKey(type);
    let rows: BrandRow[] | null = null;
    try {
      const cached = await this.cache.getItem(key);
      if (Array.isArray(cached)) rows = readBrandRows(cached);
    } catch {
      /* not cached */
    }
    if (!rows) {
      let reply: unknown;
      try {
        reply = await this.api.get('mall', type === 'trade' || type === 'salon' ? { method: 'getbrand', type, tab: 'smart' } : { method: 'getbrand', type });
      } catch {
        return;
      }
      if (!Array.isArray(reply)) return;
      rows = readBrandRows(reply);
      void this.cache.saveItem(key, reply, 'MallBrandList', 60);
    }
    if (this.selected().type === type) this.rows.set(rows);
  }

  select(entry: IndexEntry): void {
    this.selected.set(entry);
    void this.getlist(entry.type);
  }

  /** The grid's one tap handler: a brand opens from its logo. */
  tapCell(event: Event): void {
    if (!(event.target as Element).closest('.logo')) return;
    const id = tappedRowId(event);
    const row = this.rows().find((r) => r.id === id);
    if (row) this.click(row);
  }

  click(row: BrandRow): void {
    const id = brandEntryId(row.id);
    if (id !== null) void this.router.navigate(['/wiki-detail', id]);
  }

  logo(row: BrandRow): string {
    return brandLogo(row.id);
  }
}
