import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { LinkDirective } from '../link/link.directive';
import { showsRating } from '../../lib/review/review';
import { RankingRow } from '../../lib/wiki/ranking';
import { ScrollEvent } from '../../lib/paging';
import { VirtualList } from '../virtual-list/virtual-list.component';

/**
 * The rows of a ranking on the virtual list (only the rows in view exist), with the infinite scroll under them or the end line. Taps are left to one
 * handler on the host: a row carries its perfume id in `data-id`.
 */
@Component({
  selector: 'app-ranked-rows',
  templateUrl: './ranked-rows.component.html',
  styleUrl: './ranked-rows.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, LinkDirective, VirtualList],
})
export class RankedRowsComponent {
  readonly rows = input.required<readonly RankingRow[]>();
  /** Pages are left to load. */
  readonly more = input(false);
  readonly picture = input.required<(id: number) => string>();
  readonly loadMore = output<ScrollEvent>();

  /** A ranking row shows its average from 10 ratings on (the perfume and entry pages need 20). */
  rated(row: Pick<RankingRow, 'istotal'>): boolean {
    return showsRating(row.istotal, 'rank');
  }
}
