/*
 * Pins the rating threshold of a ranking row from both sides: 9 hides the average, 10 shows it.
 */
import { TestBed } from '@angular/core/testing';
import { RankedRowsComponent } from './ranked-rows.component';

describe('RankedRowsComponent', () => {
  it.each([
    [9, false],
    [10, true],
    [19, true],
  ])('a row of %i ratings shows its average: %s', (istotal, shown) => {
    // Signal inputs and outputs need an injection context when constructed outside a template.
    const rows = TestBed.runInInjectionContext(() => new RankedRowsComponent());
    expect(rows.rated({ istotal })).toBe(shown);
  });
});
