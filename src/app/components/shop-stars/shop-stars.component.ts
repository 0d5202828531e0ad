import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { RatingView } from '../../lib/shop/shop-page';

/**
 * A shop's rating row: its label, five stars and the number. A half star is drawn with its left half in the
 * filled colour and its right half in the empty one, whatever the fraction.
 */
@Component({
  selector: 'app-shop-stars',
  templateUrl: './shop-stars.component.html',
  styleUrl: './shop-stars.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShopStarsComponent {
  @Input({ required: true }) rating!: RatingView;

  get label(): string {
    return `${this.rating.title}${this.rating.title ? ' ' : ''}${this.rating.value}分`;
  }
}
