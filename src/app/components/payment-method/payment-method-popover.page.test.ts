/*
 * Renders the popover for a set of payment methods and an order, then checks which row is ticked,
 * what ends up in order.payment and when the opening page's _op runs. Each case goes through open,
 * which returns the spies and a reader for the ticks, while overlayKit is built anew before each
 * test and supplies the popover double whose dismiss is asserted. The fields have to be assigned
 * before the first detectChanges, because ngOnInit works out the initial choice there.
 */
import { TestBed } from '@angular/core/testing';
import { PaymentMethodPopoverPage } from './payment-method-popover.page';
import { PayableOrder, PaymentMethod } from '../../lib/shop/payment-method';
import { OverlayKit, overlayKit } from '../../../testing/overlay-kit';

const alipay: PaymentMethod = { id: 1, name: '支付宝', icon: 'icon-alipay', color: '#1677ff' };
/**
 * The colour holds a second CSS declaration, so it is no valid colour value, yet the method can
 * still be chosen and paid with.
 */
const wechat: PaymentMethod = { id: 2, name: '微信支付', icon: 'icon-wxpay', color: 'red;background:url(x)' };

function open(payments: PaymentMethod[], order: PayableOrder) {
  const page = { _op: vi.fn() };
  const fixture = TestBed.createComponent(PaymentMethodPopoverPage);
  Object.assign(fixture.componentInstance, { payments, order, page, method: 'pay_sf_diff' });
  fixture.changeDetectorRef.markForCheck();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Queries the DOM on each call, so a test can compare the ticks before and after a redraw.
  const ticks = () => [...el.querySelectorAll('.pay-mark')].map((m) => m.classList.contains('icon-pay-checked'));
  return { fixture, popover: fixture.componentInstance, el, op: page._op, ticks };
}

describe('PaymentMethodPopoverPage', () => {
  let kit: OverlayKit;
  beforeEach(() => (kit = overlayKit()));

  it('ticks the order’s method and confirms with it untouched', () => {
    const order = { tborderid: 'T1', payment: 1 };
    const { popover, ticks, op } = open([alipay, wechat], order);
    expect(ticks()).toEqual([true, false]);
    popover.dismiss();
    expect(kit.popover.dismiss).toHaveBeenCalled();
    expect(op).toHaveBeenCalledWith('pay_sf_diff', order);
    expect(order.payment).toBe(1);
  });

  it('with one method and no match, that one is ticked and already written into the order', () => {
    // 9 matches no offered id, so the only method is taken and its id 2 replaces the 9.
    const order: PayableOrder = { payment: 9 };
    const { ticks } = open([wechat], order);
    expect(ticks()).toEqual([true]);
    expect(order.payment).toBe(2);
  });

  it('with two methods and no match nothing is ticked, and "确认" does nothing until one is chosen', () => {
    const order: PayableOrder = { payment: 9 };
    const { popover, ticks, op, fixture } = open([alipay, wechat], order);
    expect(ticks()).toEqual([false, false]);
    popover.dismiss();
    expect(op).not.toHaveBeenCalled();
    expect(kit.popover.dismiss).not.toHaveBeenCalled();
    popover.setpayment(wechat);
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(ticks()).toEqual([false, true]);
    expect(order.payment).toBe(2);
    // The first call sets the confirmed flag and the second returns early, so _op runs once. The
    // call made before a choice returned without setting the flag, so it does not block this one.
    popover.dismiss();
    popover.dismiss();
    expect(op).toHaveBeenCalledTimes(1);
  });

  it('colours the icons only with a valid colour', () => {
    const { el } = open([alipay, wechat], { payment: 1 });
    const icons = [...el.querySelectorAll<HTMLElement>('.pay-icon')];
    // The style reads back as rgb: hex 16, 77 and ff are 22, 119 and 255.
    expect(icons[0].style.backgroundColor).toBe('rgb(22, 119, 255)');
    expect(icons[1].style.backgroundColor).toBe('');
    expect(icons[0].classList.contains('icon-alipay')).toBe(true);
  });
});
