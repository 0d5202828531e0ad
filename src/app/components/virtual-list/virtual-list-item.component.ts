import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy, Component, ElementRef, Input, OnChanges, OnDestroy, OnInit, SimpleChanges, TemplateRef, viewChild,
} from '@angular/core';

/**
 * One rendered row: its element carries the row's id and is measured by the list's observer while it is
 * shown. The row's template is stamped here rather than projected, so a new window checks only the rows
 * whose entry changed: the others stay as they are until their entry or a signal they read changes.
 */
@Component({
  selector: 'app-virtual-list-item',
  template: `<div #box class="virtual-list-item" [attr.data-id]="id ?? null">
    <ng-container *ngTemplateOutlet="template; context: { data: data }" />
  </div>`,
  // Contained, a row's layout and painting are its own: the row that enters at the window's edge is laid
  // out and painted alone, and the rows that stay keep what they painted (a row draws nothing outside itself).
  styles: `:host { display: block; contain: layout paint style; } .virtual-list-item { display: flow-root; }`,
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- the companion of VirtualList
export class VirtualListItem<T = unknown> implements OnInit, OnChanges, OnDestroy {
  @Input() resizeObserver: ResizeObserver | null | undefined;
  @Input() id: string | number | null | undefined;
  @Input() template: TemplateRef<{ data: T | null | undefined }> | null = null;
  @Input() data: T | null | undefined;
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private observed: HTMLElement | null = null;

  ngOnInit(): void {
    // Without a ResizeObserver (an old engine, a test document) rows keep their estimated height.
    if (!this.resizeObserver) return;
    queueMicrotask(() => {
      this.observed = this.box().nativeElement;
      this.resizeObserver?.observe(this.observed);
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A row given to another entry is measured again, also when its height happens to stay the same.
    if (changes['id'] && !changes['id'].firstChange && this.observed) {
      this.resizeObserver?.unobserve(this.observed);
      this.resizeObserver?.observe(this.observed);
    }
  }

  ngOnDestroy(): void {
    if (this.observed) this.resizeObserver?.unobserve(this.observed);
    this.observed = null;
  }
}
