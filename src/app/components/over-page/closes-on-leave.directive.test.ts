import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ClosesOnLeaveDirective, IN_PAGE_OVERLAY_BACK_PRIORITY } from './closes-on-leave.directive';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

@Component({
  template: `
    @if (open()) {
      <div class="mask" appClosesOnLeave (closesOnLeave)="open.set(false)"></div>
    }
  `,
  imports: [ClosesOnLeaveDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PanelPage {
  readonly open = signal(true);
}

/**
 * The Android back button as Ionic hands it on: every listener registers, the highest priority runs. Only the
 * priorities between the pages' (0) and Ionic's overlays (100) count here: listeners of other tests may linger.
 */
function pressBack(): number[] {
  // Dispatching is synchronous, so every listener has registered by the time the next statement
  // reads this list.
  const handlers: Array<[number, () => void]> = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }));
  // With handlers at 90 and 0, only the 90 remains and runs; with none in the range, nothing runs
  // and the result is [].
  const ours = handlers.filter(([p]) => p > 0 && p < 100).sort((a, b) => b[0] - a[0]);
  ours[0]?.[1]();
  return ours.map(([p]) => p);
}

describe('ClosesOnLeaveDirective', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'other', component: BlankPage }])] }));

  it('closes on the back button, ahead of the page, and then leaves the button to the page', async () => {
    const fixture = TestBed.createComponent(PanelPage);
    await fixture.whenStable();
    expect(pressBack()).toEqual([IN_PAGE_OVERLAY_BACK_PRIORITY]);
    // The signal is already false here, but the mask and its back listener go only when the change
    // is rendered.
    await fixture.whenStable();
    expect(fixture.componentInstance.open()).toBe(false);
    expect(fixture.nativeElement.querySelector('.mask')).toBeNull();
    // Closed, it no longer takes the button.
    expect(pressBack()).toEqual([]);
  });

  it('closes when the app navigates away', async () => {
    const fixture = TestBed.createComponent(PanelPage);
    await fixture.whenStable();
    await TestBed.inject(Router).navigateByUrl('/other');
    await fixture.whenStable();
    expect(fixture.componentInstance.open()).toBe(false);
  });
});
