import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, signal } from '@angular/core';
import { Order } from '../../lib/shop/order';
import { OptionDialog, SheetOption, optionDialog, optionEnabled, sheetOptions } from '../../lib/shop/order-detail';

/**
 * "您其实想要...": what a buyer asking for a refund may want instead. Options with a dialog show it over
 * the sheet; its cancel leaves the sheet open, its confirm closes both and hands the option on.
 */
@Component({
  selector: 'app-order-alternatives',
  templateUrl: './order-alternatives.component.html',
  styleUrl: './order-alternatives.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderAlternativesComponent {
  @Input({ required: true }) order!: Order;
  /** An option was tapped (6 sends its reminder at once, before the dialog). */
  @Output() readonly tapped = new EventEmitter<number>();
  /** An option's action is to run: its dialog was confirmed, or it has none. */
  @Output() readonly chosen = new EventEmitter<number>();
  @Output() readonly closed = new EventEmitter<void>();

  readonly dialog = signal<{ id: number; spec: OptionDialog } | undefined>(undefined);

  get options(): SheetOption[] {
    return sheetOptions(this.order);
  }

  tap(option: SheetOption): void {
    if (!optionEnabled(this.order, option.id)) return;
    this.tapped.emit(option.id);
    const spec = optionDialog(this.order, option.id);
    if (spec) this.dialog.set({ id: option.id, spec });
    else this.chosen.emit(option.id);
  }

  cancel(): void {
    this.dialog.set(undefined);
  }

  confirm(): void {
    const d = this.dialog();
    this.dialog.set(undefined);
    if (d) this.chosen.emit(d.id);
  }
}
