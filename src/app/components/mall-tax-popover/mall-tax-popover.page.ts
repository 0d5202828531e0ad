/*
 * Draws the import tax card from values that its opener assigns, turned once into the three texts
 * of `rows`. The order matters: ngOnInit reads the four tariff properties a single time, so one
 * assigned later doesn't change the rows. `color` is different, as the button's tint is worked out
 * again whenever the template is checked.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';
import { safeColour } from '../../lib/css-value';
import { TaxRows, taxRows } from '../../lib/shop/tax-popover';

/** "税费说明": the expected import tax of a bonded product, its rate and how it is computed. */
@Component({
  selector: 'app-mall-tax-popover',
  template: `
    <div class="tax">
      <h2>税费说明</h2>
      <div class="row"><b>商品进口税</b><span data-testid="tax-amount">{{ rows.tax }}</span></div>
      <div class="row"><b>进口税税率</b><span>{{ rows.rate }}</span></div>
      @if (rows.note) { <p class="small">{{ rows.note }}</p> }
      <div class="row"><b>进口税计算</b><span>进口税=商品完税价格（包括运费）* 税率</span></div>
      <p class="small">(完税价格由海关最终认定)</p>
      <div class="bar"><button type="button" [style.background]="tint" (click)="dismiss()">确定</button></div>
    </div>
  `,
  styles: `
    .tax { padding: 16px 16px 8px; color: #222; font-size: 14px; }
    h2 { font-size: 17px; text-align: center; margin: 0 0 12px; }
    .row { display: flex; gap: 12px; margin-top: 10px; b { flex: 0 0 80px; } }
    .small { font-size: 12px; color: #555; margin: 4px 0 0 92px; }
    .bar { margin-top: 18px; button { width: 100%; height: 40px; border: 0; border-radius: 20px; color: #fff; background: #333; font-size: 15px; } }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallTaxPopoverPage implements OnInit {
  /**
   * Optional, so the card can also be created where no controller is provided; dismiss() then does
   * nothing.
   */
  private readonly popoverCtrl = inject(AppPopoverController, { optional: true });

  // Properties, set by the opener.
  tariffArr: unknown = [];
  tariffrateArr: unknown = [];
  tariff: unknown = '';
  tariffrate: unknown = '';
  color: unknown;

  /**
   * Holds empty texts until ngOnInit replaces the whole object; an empty note leaves its paragraph
   * out.
   */
  rows: TaxRows = { tax: '', rate: '', note: '' };

  get tint(): string | null {
    // A dark button unless the page's colour is a valid one; white text stays readable either way.
    return safeColour(this.color) ?? '#333';
  }

  ngOnInit(): void {
    this.rows = taxRows(this.tariffArr, this.tariffrateArr, this.tariff, this.tariffrate);
  }

  dismiss(): void {
    void this.popoverCtrl?.dismiss();
  }
}
