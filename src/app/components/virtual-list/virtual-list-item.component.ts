import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, viewChild } from '@angular/core';

/** One rendered row: its element carries the row's id and is measured by the list's observer while it is shown. */
@Component({
  selector: 'app-virtual-list-item',
  template: `<div #box class="virtual-list-item" [attr.data-id]="id ?? null"><ng-content /></div>`,
  styles: `:host { display: block; } .virtual-list-item { display: flow-root; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- the companion of VirtualList
export class VirtualListItem implements OnInit, OnDestroy {
  @Input() resizeObserver: ResizeObserver | null | undefined;
  @Input() id: string | number | null | undefined;
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private observed: HTMLElement | null = null;

  ngOnInit(): void {
    if (!this.resizeObserver) throw new Error('resizeObserver is required !');
    queueMicrotask(() => {
      this.observed = this.box().nativeElement;
      this.resizeObserver?.observe(this.observed);
    });
  }

  ngOnDestroy(): void {
    if (this.observed) this.resizeObserver?.unobserve(this.observed);
    this.observed = null;
  }
}
