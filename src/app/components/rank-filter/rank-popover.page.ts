import { Component, inject } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';
import { RANK_FILTERS, RankFilter, isRankFilterSelected } from '../../lib/wiki/rank-filter';

/** The drop-down of a ranking list's filter; the chosen key goes back through the opener's callback. */
@Component({
  selector: 'app-rank-popover',
  templateUrl: './rank-popover.page.html',
  styleUrl: './rank-popover.page.scss',
})
export class RankPopoverPage {
  private readonly popoverCtrl = inject(AppPopoverController);

  /** The key of the filter in force. */
  value: unknown = 'all';
  onFilterValueChange?: (key: string) => void;

  get filterList(): readonly RankFilter[] {
    return RANK_FILTERS;
  }

  isSelected(row: RankFilter): boolean {
    return isRankFilterSelected(row, this.value);
  }

  /** Every tap hands its key back, the one in force included; the opener ignores an unchanged key. */
  onFilterChange(key: string): void {
    if (typeof this.onFilterValueChange === 'function') this.onFilterValueChange(key);
    void this.popoverCtrl.dismiss();
  }
}
