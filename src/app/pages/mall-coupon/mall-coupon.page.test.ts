/*
 * Renders the coupon page, answers its `getcoupon` request by hand and checks the resulting DOM.
 * `render` runs the whole sequence: create, wait, reply, wait, redraw. With a null reply it
 * touches no request, so the signed-out test can assert that none was made.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { isCall } from '../../../testing/kit';
import { overlayKit, settle } from '../../../testing/overlay-kit';
import { MallCouponPage } from './mall-coupon.page';

async function render(reply: object | 'network' | null, signedIn = true) {
  const kit = overlayKit(signedIn ? undefined : null);
  const fixture = TestBed.createComponent(MallCouponPage);
  fixture.detectChanges();
  // Lets pending async work finish, so the request exists by the time it is matched.
  await settle();
  const http = TestBed.inject(HttpTestingController);
  if (reply) {
    // `match` also takes the request off the pending list, so the retry test's `expectOne` finds
    // only the second one.
    const [req] = http.match(isCall('mall', 'getcoupon'));
    if (reply === 'network') req.error(new ProgressEvent('error'));
    else req.flush(reply);
    await settle();
    // Draws the reply; without this second pass the DOM would still show the state before it.
    fixture.detectChanges();
  }
  return { kit, http, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, fixture };
}

const c = (title: string, mcvalue = 10) => ({ title, mcvalue, info: `${title}说明` });

describe('MallCouponPage', () => {
  it.each([
    ['usable, then expired; used not listed', { valid: [c('甲'), c('乙')], expire: [c('丙')], used: [c('丁')] }, ['甲', '乙', '丙*'], false],
    ['three empty lists: the blank picture only', { valid: [], expire: [], used: [] }, [], true],
    ['only used: the blank picture', { valid: [], expire: [], used: [c('丁')] }, [], true],
    ['lists of a wrong shape read as empty', { valid: 'x', expire: null, used: [] }, [], true],
    ['the lists beside msg "OK"', { msg: 'OK', valid: [c('甲')], expire: [], used: [] }, ['甲'], false],
  ])('%s', async (_n, reply, cards, blank) => {
    const { el } = await render(reply);
    // An expired card gets a trailing `*`, so a single list checks order and state together: `丙*`
    // is 丙 with the class `expired`.
    expect([...el.querySelectorAll('.card')].map((e) => e.querySelector('.title')?.textContent + (e.classList.contains('expired') ? '*' : ''))).toEqual(cards);
    expect(!!el.querySelector('.blank')).toBe(blank);
  });

  it('signed out: the login popover and no request', async () => {
    const { kit, http, el } = await render(null, false);
    expect(kit.login.present).toHaveBeenCalled();
    http.expectNone(isCall('mall', 'getcoupon'));
    expect(el.querySelector('.blank')).toBeNull();
  });

  it('a refusal text is a failed load, never the blank picture', async () => {
    const { el } = await render({ msg: '系统繁忙，请稍后再试' });
    expect(el.querySelector('.failed')).not.toBeNull();
    expect([el.querySelectorAll('.card').length, !!el.querySelector('.blank')]).toEqual([0, false]);
  });

  it('values in the one form of amounts', async () => {
    // `as never` lets a string through the numeric parameter. Text "10.00" and number 7.5 must
    // come out alike, as ￥10 and ￥7.5, without padding zeros.
    const { el } = await render({ valid: [c('甲', '10.00' as never), c('乙', 7.5)], expire: [], used: [] });
    expect([...el.querySelectorAll('.card .value')].map((e) => e.textContent?.trim())).toEqual(['￥10', '￥7.5']);
  });

  it('a failed load offers a retry that loads again', async () => {
    const { el, http, fixture } = await render('network');
    const retry = el.querySelector<HTMLButtonElement>('.failed button')!;
    expect(retry.textContent).toBe('重新加载');
    retry.click();
    await settle();
    http.expectOne(isCall('mall', 'getcoupon')).flush({ valid: [c('甲')], expire: [], used: [] });
    await settle();
    fixture.detectChanges();
    expect(el.querySelectorAll('.card')).toHaveLength(1);
  });
});
