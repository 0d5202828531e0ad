import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';

/** The page bar of a long thread: "2/5页" at rest; a tap opens the chooser with "首页", "末页" and every page. */
@Component({
  selector: 'app-thread-page-bar',
  template: `
    @if (goPage()) {
      <button type="button" class="page-btn" [attr.aria-label]="'第' + curpage() + '页，共' + pagecnt() + '页'" (click)="open()">{{ curpage() }}/{{ pagecnt() }}页</button>
    } @else {
      <div class="page-chooser">
        <div class="chooser-top">
          <button type="button" (click)="jump.emit(1)">首页</button>
          <span>翻页</span>
          <button type="button" (click)="jump.emit(pagecnt())">末页</button>
        </div>
        <div class="chooser-pages">
          @for (p of pagenum(); track p) {
            <button type="button" class="page-num" [class.current]="p === curpage()" (click)="jump.emit(p)">{{ p }}</button>
          }
        </div>
      </div>
    }
  `,
  styles: `
    :host { display: contents; }
    .page-btn { position: absolute; right: 14px; bottom: 70px; z-index: 15; width: 58px; height: 58px; border-radius: 50%; border: 0; background: rgba(0, 0, 0, 0.7); color: #fff; font-size: 13px; }
    .page-chooser { position: absolute; left: 0; right: 0; bottom: 56px; z-index: 15; background: #fff; box-shadow: 0 -2px 10px rgba(0, 0, 0, 0.1); padding: 10px 15px; }
    .chooser-top { display: flex; justify-content: space-between; align-items: center; padding-bottom: 8px; border-bottom: 1px solid #eee; }
    .chooser-top button { background: none; border: 0; color: #35649e; font-size: 15px; padding: 4px 8px; }
    .chooser-pages { display: grid; grid-template-columns: repeat(5, 1fr); gap: 10px; max-height: 300px; overflow-y: auto; padding-top: 10px; justify-items: center; }
    .page-num { width: 44px; height: 44px; border-radius: 50%; border: 1px solid #ddd; background: #fff; }
    .page-num.current { background: #333; color: #fff; border-color: #333; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThreadPageBarComponent {
  readonly curpage = input(1);
  readonly pagecnt = input(1);
  readonly pagenum = input<readonly number[]>([]);
  /** A page chosen; the chooser stays open until the page closes it (the jump may be refused). */
  readonly jump = output<number>();
  /** The chooser opened (the page closes its topic menu). */
  readonly opened = output<void>();
  /** The round button shows; false while the chooser is open. */
  readonly goPage = signal(true);

  open(): void {
    this.goPage.set(false);
    this.opened.emit();
  }

  close(): void {
    this.goPage.set(true);
  }
}
