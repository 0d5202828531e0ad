import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { LinkDirective } from '../link/link.directive';
import { RankingRow } from '../../lib/wiki/ranking';
import { ScrollEvent } from '../../lib/paging';

/**
 * The rows of a ranking in blocks, with the infinite scroll under them or the end line. Taps are left to one
 * handler on the host: a row carries its perfume id in `data-id`.
 */
@Component({
  selector: 'app-ranked-rows',
  templateUrl: './ranked-rows.component.html',
  styleUrl: './ranked-rows.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, LinkDirective],
})
export class RankedRowsComponent {
  readonly blocks = input.required<ReadonlyArray<readonly RankingRow[]>>();
  /** Something is left below the drawn rows. */
  readonly more = input(false);
  readonly picture = input.required<(id: number) => string>();
  readonly loadMore = output<ScrollEvent>();
}
