import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { caretDown, caretUp, checkmarkCircle, ellipseOutline } from 'ionicons/icons';

export interface SortButton {
  key: string;
  title: string;
}

export interface SortMenuEntry {
  value: string;
  name: string;
}

/**
 * The sticky sort bar of a product list: its sort buttons (the price one with its two arrows), the button
 * that opens the filter menu, and the menu under it. It only shows its state and reports the taps; the
 * list's own rules decide what a tap does. Sticks at `--sort-bar-top` (0 unless set); a lit button and a
 * chosen entry take `--sort-bar-lit` (#1a1a1a unless set).
 */
@Component({
  selector: 'app-sort-bar',
  templateUrl: './sort-bar.component.html',
  styleUrl: './sort-bar.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'sort-bar', role: 'toolbar', 'aria-label': '排序' },
})
export class SortBarComponent {
  @Input({ required: true }) buttons: readonly SortButton[] = [];
  /** The key of the button that opens the menu. */
  @Input({ required: true }) menuKey = '';
  @Input() menuTitle = '筛选';
  @Input() menu: readonly SortMenuEntry[] = [];
  @Input() menuOpen = false;
  /** The chosen menu entry. */
  @Input() menuValue = '';
  /** The lit button's key. */
  @Input() lit = '';
  /** Which of the price arrows is lit, if one. */
  @Input() priceArrow: 'up' | 'down' | null = null;
  @Output() readonly sort = new EventEmitter<{ key: string; event: Event }>();
  @Output() readonly choose = new EventEmitter<{ value: string; event: Event }>();

  constructor() {
    addIcons({ caretDown, caretUp, checkmarkCircle, ellipseOutline });
  }
}
