/*
 * Shows, hides and shows again a sheet declared inside a page's content, checking where its
 * element stands after each render. A plain div with the `ion-page` class serves as the page,
 * since the directive looks for that class alone.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverPageDirective } from './over-page.directive';

@Component({
  template: `
    <div class="ion-page">
      <div class="content">
        @if (show()) {
          <section appOverPage class="sheet">选项</section>
        }
      </div>
      <footer class="footer">付款</footer>
    </div>
  `,
  imports: [OverPageDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SheetPage {
  readonly show = signal(false);
}

describe('OverPageDirective', () => {
  it('moves the overlay out of the content to the end of its page, after the footer, and removes it when it goes', async () => {
    const fixture = TestBed.createComponent(SheetPage);
    const root: HTMLElement = fixture.nativeElement;
    await fixture.whenStable();
    fixture.componentInstance.show.set(true);
    // The move happens in an after-render callback, so the sheet's place can be checked only once
    // the fixture is stable.
    await fixture.whenStable();
    const sheet = root.querySelector('.sheet')!;
    expect(sheet.parentElement).toBe(root.querySelector('.ion-page'));
    expect(sheet.previousElementSibling).toBe(root.querySelector('.footer'));
    expect(sheet.classList).toContain('over-page');
    fixture.componentInstance.show.set(false);
    await fixture.whenStable();
    // The sheet no longer stands where the template declared it, so this proves that the moved
    // element is removed too.
    expect(root.querySelector('.sheet')).toBeNull();
    // Shown again, it comes back in the same place.
    fixture.componentInstance.show.set(true);
    await fixture.whenStable();
    // An element left over from the first showing would make this two.
    expect(root.querySelectorAll('.sheet')).toHaveLength(1);
    expect(root.querySelector('.ion-page')!.lastElementChild).toBe(root.querySelector('.sheet'));
  });
});
