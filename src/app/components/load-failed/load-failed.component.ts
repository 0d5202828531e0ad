import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';

/** The text of a load that failed, the same on every screen. */
export const LOAD_FAILED = '加载失败，请检查网络后重试';

/**
 * What a screen shows when its load failed: the message and one button that tries again. Every loading
 * screen ends in content, an empty state or this block; the page only says what "重试" does.
 */
@Component({
  selector: 'app-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="load-failed" role="alert" data-testid="load-failed">
      <p>{{ message() }}</p>
      <button type="button" (click)="retry.emit()">{{ label() }}</button>
      <ng-content />
    </div>
  `,
  // Not encapsulated, so that a button a page adds inside (such as "返回") looks like the block's own.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-load-failed {
      display: block;
    }
    .load-failed {
      padding: 40px 24px;
      text-align: center;
      color: #555;
      font-size: 14px;
    }
    .load-failed > p {
      margin: 0 0 12px;
    }
    .load-failed > button {
      margin: 0 4px;
      height: 34px;
      padding: 0 20px;
      border: 1px solid #8a6d3b;
      border-radius: 17px;
      background: #fff;
      color: #6b5a2e;
      font-size: 14px;
    }
  `,
})
export class LoadFailedComponent {
  readonly message = input(LOAD_FAILED);
  readonly label = input('重试');
  readonly retry = output<void>();
}
