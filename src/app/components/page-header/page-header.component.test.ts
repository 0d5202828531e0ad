/*
 * Tests the page header inside a host page and by itself: its back button, its title and the
 * buttons projected into it. The navigation controller is a pair of spies and the router outlet a
 * stub that answers from `canGoBack`, so a case decides whether a page lies behind. The host's
 * plain header has no back handler and navigates, while its overlay header binds `backTap` and
 * counts the taps instead.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { PageHeaderComponent } from './page-header.component';

@Component({
  imports: [PageHeaderComponent],
  template: `<app-page-header title="修改密码"><button end type="button" aria-label="发布">发</button></app-page-header>
    <app-page-header variant="overlay" [solid]="solid" title="封面" (backTap)="closed = closed + 1"></app-page-header>`,
})
class HostComponent {
  solid = false;
  closed = 0;
}

describe('PageHeaderComponent', () => {
  const nav = { back: vi.fn(), navigateRoot: vi.fn() };
  // The outlet stub reads this at the time of the call, so a case can change it after the
  // providers are set up.
  let canGoBack = true;

  beforeEach(() => {
    // The spies are shared by all cases; uncleared, the `back` call of the first case would break
    // the last one, which expects none.
    nav.back.mockClear();
    nav.navigateRoot.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
      ],
    });
  });

  const render = () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const [plain, overlay] = Array.from(fixture.nativeElement.querySelectorAll('app-page-header')) as HTMLElement[];
    return { fixture, plain, overlay };
  };

  it.each([
    [true, 'back'],
    [false, 'navigateRoot'],
  ] as const)('back with a page behind: %s → %s', (behind, call) => {
    canGoBack = behind;
    const { plain } = render();
    (plain.querySelector('[data-testid="page-back"]') as HTMLButtonElement).click();
    expect(nav[call]).toHaveBeenCalledTimes(1);
    // With no page behind, the header opens the home tab as the new root, so the button still
    // leads somewhere.
    if (call === 'navigateRoot') expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/home');
  });

  it('shows the title and the end buttons', () => {
    const { plain } = render();
    expect(plain.querySelector('h1')?.textContent?.trim()).toBe('修改密码');
    expect(plain.querySelector('h1')?.classList).toContain('shown');
    expect(plain.querySelector('.end button')?.getAttribute('aria-label')).toBe('发布');
  });

  it.each([
    ['plain', undefined, true],
    ['form', undefined, true],
    // An overlay header over a band that never scrolls away: nothing to wait for.
    ['overlay', undefined, true],
    ['overlay', false, false],
    ['overlay', true, true],
  ] as const)('title of a %s header with solid %s shows: %s', (variant, solid, shown) => {
    const fixture = TestBed.createComponent(PageHeaderComponent);
    fixture.componentRef.setInput('variant', variant);
    fixture.componentRef.setInput('title', '我的喜好');
    // Left unset, `solid` differs from false: an overlay title then shows from the start, whereas
    // false hides it until the page turns the header solid.
    if (solid !== undefined) fixture.componentRef.setInput('solid', solid);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h1')?.classList.contains('shown')).toBe(shown);
    // The class follows `solid` alone, not the title: a plain header shows its title without
    // having the class.
    expect(el.classList.contains('solid')).toBe(solid === true);
  });

  it('a bound back handler replaces the navigation; the overlay title shows once solid', () => {
    const { fixture, overlay } = render();
    expect(overlay.querySelector('h1')?.classList).not.toContain('shown');
    (overlay.querySelector('[data-testid="page-back"]') as HTMLButtonElement).click();
    expect(fixture.componentInstance.closed).toBe(1);
    expect(nav.back).not.toHaveBeenCalled();
    fixture.componentInstance.solid = true;
    // `solid` is a plain field, so writing it marks nothing as changed; the host's view is marked
    // by hand before the next check passes the value to the header.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(overlay.classList).toContain('solid');
    expect(overlay.querySelector('h1')?.classList).toContain('shown');
  });
});
