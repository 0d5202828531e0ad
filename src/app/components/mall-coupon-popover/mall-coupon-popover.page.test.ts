/*
 * Renders the coupon card with a heading and an amount, then presses its button and checks which
 * dismissal runs. The first case leaves the card's own popover unset, so the press falls back to
 * the controller; the second sets it and expects the controller to stay untouched.
 */
import { TestBed } from '@angular/core/testing';
import { MallCouponPopoverPage } from './mall-coupon-popover.page';
import { overlayKit } from '../../../testing/overlay-kit';

describe('MallCouponPopoverPage', () => {
  it('shows the server’s heading and the amount, and "我知道了" closes it', () => {
    const kit = overlayKit();
    const fixture = TestBed.createComponent(MallCouponPopoverPage);
    Object.assign(fixture.componentInstance, { title: '<b>新人专享</b>', value: 20 });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Equality with the raw string means the tags were drawn as characters; parsed as markup, they
    // would leave only 新人专享 in textContent.
    expect(el.querySelector('.title')?.textContent).toBe('<b>新人专享</b>');
    expect(el.querySelector('.main')?.textContent).toBe('20元优惠券');
    expect([el.querySelector('.sub')?.textContent, el.querySelector('.small')?.textContent]).toEqual(['恭喜您获得', '下单时可直接使用']);
    (el.querySelector('.ok') as HTMLElement).click();
    expect(kit.popover.dismiss).toHaveBeenCalled();
  });

  it('closes its own card when another one is open above it', () => {
    const kit = overlayKit();
    const fixture = TestBed.createComponent(MallCouponPopoverPage);
    const own = { dismiss: vi.fn(async () => true) };
    Object.assign(fixture.componentInstance, { title: '券', value: 5, popover: own });
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('.ok') as HTMLElement).click();
    expect(own.dismiss).toHaveBeenCalled();
    expect(kit.popover.dismiss).not.toHaveBeenCalled();
  });
});
