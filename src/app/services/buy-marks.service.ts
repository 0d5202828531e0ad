import { Injectable, inject } from '@angular/core';
import { idList } from '../lib/item/item-record';
import { ApiService } from './api.service';
import { UserService } from './user.service';

/** Which perfumes of a list the user bought (`isbuyv2`) and which the shop sells (`canbuy`). */
export interface BuyMarks {
  bought: number[];
  canbuy: number[];
}

/**
 * The bought and on-sale marks of perfume rows (perfume lists, a user's reviews): one read of each,
 * with uid 0 when signed out; a failed read leaves its marks unset.
 */
@Injectable({ providedIn: 'root' })
export class BuyMarksService {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);

  async marks(ids: readonly number[]): Promise<BuyMarks> {
    if (!ids.length) return { bought: [], canbuy: [] };
    const uid = this.us.user.uid || 0;
    const read = (area: 'item' | 'mall', method: string) =>
      this.api.post<unknown>(area, { method, uid, ids: [...ids] }).then(idList, () => [] as number[]);
    const [bought, canbuy] = await Promise.all([read('item', 'isbuyv2'), read('mall', 'canbuy')]);
    return { bought, canbuy };
  }
}

/** The mark a row shows: bought, or for sale and not bought, or none. */
export function buyMark(iid: number, marks: BuyMarks): 'bought' | 'canbuy' | null {
  if (marks.bought.includes(iid)) return 'bought';
  return marks.canbuy.includes(iid) ? 'canbuy' : null;
}
