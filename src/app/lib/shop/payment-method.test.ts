/*
 * Runs initialPayment over a table of offers and orders, checking both the id it returns and what
 * is then left in the order it was given.
 */
import { PayableOrder, initialPayment } from './payment-method';

const alipay = { id: 1, name: '支付宝' };
const wechat = { id: 2, name: '微信支付' };

describe('initialPayment', () => {
  it.each([
    ['the order’s own method when it is offered', [alipay, wechat], { payment: 1 }, 1, 1],
    ['compared by value', [alipay, wechat], { payment: '2' }, '2', '2'],
    ['the one method offered when the order’s matches none, written into the order', [wechat], { payment: 7 }, 2, 2],
    ['nothing when two are offered and none matches', [alipay, wechat], { payment: 7 }, 7, 7],
    ['nothing for an order without a method and two offered', [alipay, wechat], {}, null, undefined],
  ])('%s', (_, payments, order: PayableOrder, chosen, written) => {
    expect(initialPayment(payments, order)).toBe(chosen);
    // With {} and two methods, null is returned but payment stays undefined.
    expect(order.payment).toBe(written);
  });
});
