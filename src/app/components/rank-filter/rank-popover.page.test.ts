/*
 * Renders the filter drop-down with a given key and checks which row is marked and what a tap
 * sends back. The opener's callback and the popover's dismiss are mocks, so a tap leaves the rows
 * in place and one test can tap several.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RankPopoverPage } from './rank-popover.page';
import { overlayKit } from '../../../testing/overlay-kit';

describe('RankPopoverPage', () => {
  function open(value: unknown) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const kit = overlayKit();
    const onFilterValueChange = vi.fn();
    const fixture = TestBed.createComponent(RankPopoverPage);
    // The key has to be set before the first render, which decides the selected row.
    Object.assign(fixture.componentInstance, { value, onFilterValueChange });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { kit, el, onFilterValueChange, rows: [...el.querySelectorAll<HTMLElement>('.rank-row')] };
  }

  it('opened with "all", only that row is marked', () => {
    const { rows } = open('all');
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['全部', '男香', '女香', '在售']);
    expect(rows.map((r) => r.classList.contains('selected'))).toEqual([true, false, false, false]);
  });

  it('every tap hands its key to the opener, the one in force included, and closes', () => {
    const { rows, onFilterValueChange, kit } = open('nx');
    rows[3].click();
    // Row 1 is nx, the key already in force; the popover still reports it and leaves ignoring it
    // to the opener.
    rows[1].click();
    expect(onFilterValueChange.mock.calls).toEqual([['canbuy'], ['nx']]);
    expect(kit.popover.dismiss).toHaveBeenCalled();
  });
});
