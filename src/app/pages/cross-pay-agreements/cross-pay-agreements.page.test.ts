import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { overlayKit } from '../../../testing/overlay-kit';
import { CrossPayAgreementsPage } from './cross-pay-agreements.page';

function render(query: Record<string, string>, state?: object) {
  overlayKit(undefined, [
    { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
    { provide: NavController, useValue: { back: vi.fn(), navigateRoot: vi.fn() } },
    { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
  ]);
  // Has to come before `createComponent`, because the page reads `currentNavigation` once, in a
  // field initialiser.
  vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(state ? ({ extras: { state } } as never) : null);
  const fixture = TestBed.createComponent(CrossPayAgreementsPage);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('CrossPayAgreementsPage', () => {
  it('the agreement of the state: its title, its markup with line breaks kept, nothing of its scripts', () => {
    // The query carries a different title, so the check also shows that the state wins over it.
    const el = render({ title: '旧标题' }, { title: '《用户购买须知》', content: '<h3>须知</h3><p>一、个人物品\n二、限值</p><ul><li>甲</li></ul><img src="x" onerror="window.__ran=1">' });
    expect(el.querySelector('h1')?.textContent?.trim()).toBe('《用户购买须知》');
    const main = el.querySelector<HTMLElement>('.main')!;
    expect(main.querySelector('h3')?.textContent).toBe('须知');
    expect(main.querySelector('p')?.textContent).toBe('一、个人物品\n二、限值');
    expect(main.style.whiteSpace).toBe('pre-wrap');
    // The image's handler must be gone from the markup itself, not merely fail to run.
    expect(main.innerHTML).not.toContain('onerror');
  });

  it.each([
    ['the query when there is no state', { title: '须知', content: '<b>粗</b>' }, '须知', true],
    ['an empty content leaves the area empty', { title: '须知' }, '须知', false],
  ])('%s', (_n, query, title, body) => {
    const el = render(query);
    expect(el.querySelector('h1')?.textContent?.trim()).toBe(title);
    // Without content the template leaves `.main` out altogether, so its presence is what is
    // compared.
    expect(!!el.querySelector('.main')).toBe(body);
  });
});
