/*
 * Lets the user pick one waiting order and closes the popover with a `SelectAddrResult`. The
 * choice is kept as an index into `list`, starts at the first row and is turned into a row only on
 * confirming. Separately, `showListFade` follows the list element's scroll state: hooks schedule a
 * measurement for after drawing, while scrolling measures at once. The row getters pass through to
 * the waiting-order library for the template.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, Input, OnChanges, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';
import { WaitingOrderRow, getFullAddress, getReceiverInfo, getShopIcon, getShopName, listFade } from '../../lib/shop/waiting-order';

/** What the popover hands back to the cart. */
export type SelectAddrResult = { confirmed: false } | { confirmed: true; selectedIndex: number; selected: WaitingOrderRow | null };

/** Chooses one of the waiting orders to ship the cart's goods with: its shop, receiver and address. */
@Component({
  selector: 'app-select-addr-popover',
  templateUrl: './select-addr-popover.page.html',
  styleUrl: './select-addr-popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectAddrPopoverPage implements OnInit, AfterViewInit, OnChanges, OnDestroy {
  private readonly popoverCtrl = inject(AppPopoverController);

  @Input() list: WaitingOrderRow[] = [];
  @ViewChild('listEl') listEl?: ElementRef<HTMLElement>;
  /**
   * -1 until `ngOnInit` runs; from then on an index, which stays 0 for an empty list.
   */
  readonly selectedIndex = signal(-1);
  readonly showListFade = signal(false);
  private timer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    // The declared type does not bind the opener at run time; anything but an array becomes an
    // empty list.
    if (!Array.isArray(this.list)) this.list = [];
    this.selectedIndex.set(0);
  }

  ngAfterViewInit(): void {
    this.scheduleFade();
  }

  ngOnChanges(): void {
    // Runs before the view exists on the first pass, so `ngAfterViewInit` replaces that timer with
    // its own. Later calls measure again for a new list.
    this.scheduleFade();
  }

  ngOnDestroy(): void {
    // Keeps a pending measurement from running after the popover is gone.
    clearTimeout(this.timer);
  }

  trackByIndex(index: number): number {
    return index;
  }

  selectAddr(index: number): void {
    this.selectedIndex.set(index);
  }

  onListScroll(): void {
    this.updateListFade();
  }

  updateListFade(): void {
    this.showListFade.set(listFade(this.listEl?.nativeElement));
  }

  cancel(): void {
    void this.popoverCtrl.dismiss({ confirmed: false } satisfies SelectAddrResult);
  }

  confirm(): void {
    const i = this.selectedIndex();
    // Checked again because `list` can be replaced after `ngOnInit`. With an empty list, index 0
    // finds no row and `selected` becomes `null`, while `confirmed` stays true.
    const rows = Array.isArray(this.list) ? this.list : [];
    void this.popoverCtrl.dismiss({ confirmed: true, selectedIndex: i, selected: rows[i] ?? null } satisfies SelectAddrResult);
  }

  getShopName(row: WaitingOrderRow): string {
    return getShopName(row);
  }

  getShopIcon(row: WaitingOrderRow): string {
    return getShopIcon(row);
  }

  getFullAddress(row: WaitingOrderRow): string {
    return getFullAddress(row);
  }

  getReceiverInfo(row: WaitingOrderRow): string {
    return getReceiverInfo(row);
  }

  /** On the next turn, once the rows are drawn. */
  private scheduleFade(): void {
    // Drops the earlier timer, so several calls in one turn lead to one measurement.
    clearTimeout(this.timer);
    // Measuring inside the hook would change a signal the template has just read; a zero timeout
    // waits until that check is over.
    this.timer = setTimeout(() => this.updateListFade(), 0);
  }
}
