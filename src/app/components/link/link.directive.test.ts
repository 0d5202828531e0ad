/*
 * Mounts a row carrying the directive with a button inside it, then sends Enter keydowns to each
 * and reads a shared click log, which shows whether the directive turned the key into a click on
 * the row.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LinkDirective } from './link.directive';

@Component({
  template: `
    <div class="row" appLink (click)="log.push('row')">
      <span>晨雾橙花</span>
      <button type="button" (click)="$event.stopPropagation(); log.push('buy')">去购买</button>
    </div>
  `,
  imports: [LinkDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RowsComponent {
  readonly log: string[] = [];
}

/**
 * The event must bubble: a keydown on the inner button reaches the row's listener, where target
 * and currentTarget differ, so the directive returns without clicking.
 */
const enter = (el: Element) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

describe('LinkDirective', () => {
  it('makes a row a link that Tab reaches and Enter taps, leaving Enter on its own buttons to them', async () => {
    const fixture = TestBed.createComponent(RowsComponent);
    await fixture.whenStable();
    const row: HTMLElement = fixture.nativeElement.querySelector('.row');
    expect([row.getAttribute('role'), row.tabIndex]).toEqual(['link', 0]);
    enter(row);
    expect(fixture.componentInstance.log).toEqual(['row']);
    // The button's own Enter makes its own click in a browser; here the keydown alone must not tap the row.
    enter(row.querySelector('button')!);
    expect(fixture.componentInstance.log).toEqual(['row']);
  });
});
