/*
 * Checks the start-up card through its rendered HTML: the cases build the page from a record,
 * click an element and look at the dismissal, the navigation and the click report that follow. One
 * helper covers both ways of opening the page. Given a record it plays the popover, handing over
 * the record and a handle before the first render; given none it leaves the component as a route
 * would.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AppPopoverController } from '../../platform/popover-controller';
import { provideIonic } from '../../platform/ionic-providers';
import { ApiService } from '../../services/api.service';
import { SessionStore } from '../../services/session.store';
import { UserService } from '../../services/user.service';
import { LowPricePage } from './low-price.page';
import { PopupRecord } from '../../lib/home/low-price';

/**
 * An undefined item selects the routed form. With signedIn false the user has uid 0 and a null
 * token, which the click report must still carry.
 */
function setUp(item: PopupRecord | undefined, signedIn = true) {
  const api = { fire: vi.fn() };
  const router = { navigate: vi.fn(async () => true) };
  const dismiss = vi.fn(async () => true);
  const user = signedIn ? { uid: 10001, token: 't', uname: '晚风' } : { uid: 0, token: null };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      { provide: ApiService, useValue: api },
      // By its route the page's header needs the real router.
      item ? { provide: Router, useValue: router } : provideRouter([]),
      { provide: AppPopoverController, useValue: { dismiss: vi.fn(async () => true) } },
      { provide: UserService, useValue: { user, did: '_abc' } }, { provide: SessionStore, useExisting: UserService },
    ],
  });
  const fixture = TestBed.createComponent(LowPricePage);
  // Must come before detectChanges: ngOnInit runs in that first pass and returns early when
  // popover is unset, so a record assigned later would leave the layout at 'route'.
  if (item) Object.assign(fixture.componentInstance, { item, popover: { dismiss } });
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, api, router, dismiss, el: fixture.nativeElement as HTMLElement };
}

describe('LowPricePage', () => {
  it('a promotion tap closes, opens the product with its source and reports the click', () => {
    const { el, api, router, dismiss } = setUp({ title: '本周特价', newprice: '¥99 分装', oriprice: '¥560', btntext: '抢', page: 'mall-item', code: 210001 }, false);
    expect(el.querySelector('.oriprice')?.classList.contains('struck')).toBe(true);
    el.querySelector<HTMLElement>('.card')?.click();
    expect(dismiss).toHaveBeenCalled();
    // The 2 is the word that ngOnInit worked out from the record; it reaches the URL through
    // promotionTarget, next to the source label.
    expect(router.navigate).toHaveBeenCalledWith(['/mall-item/210001'], { queryParams: { src: 'APP特价弹出框', word: 2 } });
    expect(api.fire).toHaveBeenCalledWith('mall', { token: null, method: 'clickpopup', did: '_abc', page: 'mall-item', code: 210001 }, { uid: 0 });
  });

  it('a former price without an offer price is plain; a page it cannot open only closes', () => {
    // This page name yields no target, so click() closes the card and returns before both the
    // navigation and the report.
    const { el, api, router, dismiss } = setUp({ title: 'x', oriprice: '¥560', page: 'item-detail', code: 1001 });
    expect(el.querySelector('.oriprice')?.classList.contains('struck')).toBe(false);
    el.querySelector<HTMLElement>('.card')?.click();
    expect(dismiss).toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
    expect(api.fire).not.toHaveBeenCalled();
  });

  it('the points card leads to the points market, its banner only closes', () => {
    const { el, router, dismiss, api } = setUp({ msg: 'OK', page: 'user-jifen', val: 1280 });
    expect(el.textContent).toContain('您现有积分');
    el.querySelector<HTMLElement>('.banner')?.click();
    expect(router.navigate).not.toHaveBeenCalled();
    const go = [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('去积分集市'));
    go?.click();
    // Two dismissals, one for the banner tap and one for the button, because each handler closes
    // the card before it decides anything else.
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(router.navigate).toHaveBeenCalledWith(['/user-jifen'], { queryParams: { id: 10001, name: '晚风' } });
    expect(api.fire).not.toHaveBeenCalled();
  });

  it('the cart reminder leads to the cart; points with a picture-only mark show only the close control', () => {
    const cart = setUp({ msg: 'OK', page: 'mall-cart', val: 40, num: 2 });
    expect(cart.el.textContent).toContain('您有2款积分兑换商品5天内过期');
    [...cart.el.querySelectorAll('button')].find((b) => b.textContent?.includes('前往购物车'))?.click();
    // The uid appears twice on purpose, in the path and in the query, as gotocart builds both from
    // the same user.
    expect(cart.router.navigate).toHaveBeenCalledWith(['/mall-cart/10001'], { queryParams: { uid: 10001 } });
    // TestBed cannot be configured again once a component has been created from it, so the second
    // setUp in this case needs a reset first.
    TestBed.resetTestingModule();
    const none = setUp({ val: 5, isdiy: true });
    expect(none.el.querySelector('.card')).toBeNull();
    expect(none.el.querySelector('button.close')).not.toBeNull();
  });

  it('by its route it has no record: a way back only', () => {
    const { el } = setUp(undefined);
    expect(el.querySelector('app-page-header')).not.toBeNull();
    expect(el.querySelector('.card')).toBeNull();
  });
});
