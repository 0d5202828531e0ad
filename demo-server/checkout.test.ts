// Checkout: completed pricing data, fixtures by line code, confirmorder's own prices, the cashier, identity, coupons.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { postJson, useDemoServer } from './testing';

/**
 * Follows an order from placeorder through confirmorder to the cashier, then covers the identity
 * record and the coupon list. The helpers pass data along: placeorder's reply supplies the order
 * id and address for confirm, and confirm's reply supplies the payInfo that the cashier reads or
 * pays. Prices, coupons and addresses are tested as things the server decides again at confirm,
 * whatever the client sends. Calls within a test depend on that order, since each one works on
 * what the previous call stored.
 */
const demo = useDemoServer();
/**
 * The token is built from the uid, so passing another uid acts as that user throughout.
 */
const mall = (body: object, uid = 10001) => postJson(demo.app, 'mall', { token: `demo-token-${uid}`, ...body }, `uid=${uid}`);
const cashier = (method: string, payInfo: string) => postJson(demo.app, 'cashier', { method, payInfo });
/**
 * Type 5 with only a code picks a prepared order, with no shop or cart line needed.
 */
const fixture = async (code: number) => (await mall({ method: 'placeorder', ver: 2, warehouse: 1, data: [{ type: 5, code, amount: 1 }] })).json();
/**
 * Builds a plain confirmation from a placeorder reply; over comes last, so a test changes just the
 * field it is about. An undefined value there drops the field from the JSON. d.add.maid is read
 * before over applies, so the reply must contain an add object even in the case without an
 * address.
 */
const confirm = (d: Record<string, any>, over: object = {}) =>
  mall({ method: 'confirmorder', ver: 2, orderid: d.orderid, couponid: 0, shipment: 1, shipmentprice: 0, message: '', payment: 1, addid: d.add.maid, ...over });

describe('placeorder for checkout', () => {
  test('the product page’s reply is completed: an order id, an address, a second method, coupons; old fields kept', async () => {
    const d = (await mall({ method: 'placeorder', ver: 2, warehouse: 1, data: [{ type: 1, code: '1010125', shopid: 112, amount: 2 }] })).json();
    assert.equal(d.order.actualfee, 1360);
    // The order id is generated for each call, so only its range can be checked.
    assert.ok(d.orderid >= 860100 && d.orderid <= 860999);
    // The address book's default (林夏), not an address the book does not hold.
    const book = (await mall({ method: 'getaddresslist' })).json();
    assert.deepEqual([d.add.maid, d.add.maname], [book[0].maid, '林夏']);
    assert.deepEqual(d.shipments.map((s: { id: number }) => s.id), [1, 2]);
    assert.equal(d.shipments[0].name, '顺丰');
    assert.equal(d.coupon.mcvalue, 10);
    assert.equal(d.payments[0].name, '支付宝');
  });

  test('a refusal of the product page passes unchanged', async () => {
    const refused = (await mall({ method: 'placeorder', data: [{ type: 1, code: '1010065', shopid: 112, amount: 1 }] })).json();
    assert.deepEqual(refused.msg, [{ msg: '商品库存不足' }, { msg: '库存不足' }, { msg: '商品库存不足' }]);
  });
});

describe('coupons by their threshold', () => {
  const buy = async (code: string, amount = 1) => (await mall({ method: 'placeorder', ver: 2, warehouse: 1, data: [{ type: 1, code, shopid: 112, amount }] })).json();

  test('goods below 100 are offered only the coupon without a threshold; 满100减10 is refused for them', async () => {
    const d = await buy('1010015'); // 101001 50ml, special price 90
    assert.equal(d.order.actualfee, 90);
    assert.deepEqual(d.allcoupon.map((c: { title: string }) => c.title), ['新人立减5元']);
    // With 90 due, the 5 yuan coupon is the only one that fits, so it is also the one applied in
    // advance.
    assert.deepEqual([d.coupon.mcid, d.coupon.mcvalue], [860202, 5]);
    assert.equal('mcmin' in d.coupon, false);
    // Coupon 860201 needs goods of 100, so confirm has to check the threshold itself, not just
    // rely on what was offered.
    assert.equal((await confirm(d, { couponid: 860201 })).json().msg, '优惠券不可用');
  });

  test('goods of 100 or more: both, the larger applied', async () => {
    const d = await buy('1010015', 2);
    // Two units at 90 make 180, which passes the threshold of 100; of the two coupons 10 beats 5.
    // itemcount counts units, not lines.
    assert.deepEqual([d.allcoupon.length, d.coupon.title, d.order.itemcount], [2, '满100减10', 2]);
  });

  test('the address is taken from the book by its id; an id the book does not hold is refused', async () => {
    const d = await buy('1010015');
    const book = (await mall({ method: 'getaddresslist' })).json();
    assert.equal((await confirm(d, { addid: 12345 })).json().msg, '收货地址不存在，请重新选择');
    // The second entry is not the default, which shows that any address in the book may be chosen
    // at confirm.
    assert.equal((await confirm(d, { addid: book[1].maid })).json().msg, 'OK');
  });
});

describe('confirmorder', () => {
  test('prices on its own: a forged shipmentprice changes nothing; the cashier shows the server’s amount', async () => {
    const d = await fixture(860001);
    const reply = (await confirm(d, { shipment: 1, shipmentprice: 0.01, couponid: d.coupon.mcid })).json();
    assert.equal(reply.msg, 'OK');
    // 128 + (15 − 29.27 → 0) − coupon 10
    assert.equal((await cashier('info', reply.payInfo)).json().amount, '118.00');
    assert.equal((await cashier('info', 'forged')).json().msg, '无法识别的支付单');
  });

  // Every row is a prepared order, the fields changed at confirm and the expected message. Order
  // 860010 appears twice because leaving the method out and naming one that does not reach the
  // address must be answered alike.
  for (const [name, code, over, msg] of [
    ['suspended delivery', 860010, { shipment: undefined }, '当前地区快递停发，请更换收货地址'],
    ['a method not reaching the address', 860010, { shipment: 1 }, '当前地区快递停发，请更换收货地址'],
    ['bonded without an ID on file', 860002, {}, '跨境商品需先填写付款人身份信息'],
    ['no address', 860008, { addid: undefined }, '请填写收货地址'],
    ['a coupon of another order', 860001, { couponid: 999 }, '优惠券不可用'],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const d = await fixture(code);
      assert.equal((await confirm(d, over)).json().msg, msg);
    });
  }

  test('one order per order id: paid in the cashier, a second confirm is refused; nothing due answers noneedpay', async () => {
    const d = await fixture(860001);
    const first = (await confirm(d)).json();
    // Until it is paid, an order may be confirmed again with another payment method, giving a
    // second payInfo for the same order. Both can then be paid in the cashier, yet the order is
    // listed once.
    const again = (await confirm(d, { payment: 2 })).json();
    assert.match(again.payInfo, /^demo-wechat:/);
    assert.equal((await cashier('pay', again.payInfo)).json().msg, 'OK');
    assert.equal((await cashier('pay', first.payInfo)).json().msg, 'OK');
    const orders = (await demo.app.inject({ url: '/__demo/orders' })).json();
    // Compares the complete list, so orders confirmed by earlier tests must not show up here.
    assert.deepEqual(orders.map((o: { tborderid: number; paid: number }) => [o.tborderid, o.paid]), [[d.orderid, 1]]);
    assert.equal((await confirm(d)).json().msg, '该订单已支付，请到我的订单查看');
    assert.equal((await confirm(await fixture(860009))).json().noneedpay, 1);
  });

  test('"alipays:" payments turn paid on the second read of the order', async () => {
    const d = await fixture(860001);
    // The switch is set per order id and must come before confirm, because confirm is what hands
    // out the payInfo.
    await demo.app.inject({ method: 'POST', url: '/__demo/alipays', payload: { orderid: d.orderid } });
    const { payInfo } = (await confirm(d)).json();
    assert.match(payInfo, /^alipays:/);
    await cashier('pay', payInfo);
    const read = async () => (await mall({ method: 'getorder', id: d.orderid })).json().order.paid;
    // The array evaluates its reads one after the other: the first still says 0, the second 1. The
    // reads themselves are counted, so one more getorder before this would break the expectation.
    assert.deepEqual([await read(), await read()], [0, 1]);
  });

  test('paylog and payerr are kept without the token', async () => {
    await mall({ method: 'payerr', status: 4040, payInfo: 'x', id: 1 });
    const reports = (await demo.app.inject({ url: '/__demo/payreports' })).json();
    assert.deepEqual(reports, [{ method: 'payerr', uid: 10001, body: { method: 'payerr', status: 4040, payInfo: 'x', id: 1 } }]);
  });
});

describe('real-name identity', () => {
  test('saved, handed out masked; the masked number keeps the stored one; refusals', async () => {
    assert.notEqual((await mall({ method: 'getidcard' })).json().msg, 'OK');
    // The two numbers in this test differ only in the last digit, the check digit. The weighted
    // sum of the first 17 digits is 176, and 176 mod 11 is 0, which calls for a final 1, so the
    // one ending in 2 is refused.
    assert.equal((await mall({ method: 'updateidcard', idcardname: '林晚', idcardno: '440304199001010012' })).json().msg, '身份证号有误');
    const saved = (await mall({ method: 'updateidcard', idcardname: '林晚', idcardno: '440304199001010011' })).json();
    assert.deepEqual(saved, { msg: 'OK', idcardname: '林晚', idcardno: '440***********0011' });
    // A form that was loaded with the masked number sends the mask back; the server then keeps the
    // stored number and changes the name.
    assert.equal((await mall({ method: 'updateidcard', idcardname: '林小晚', idcardno: '440***********0011' })).json().msg, 'OK');
    // The mask is not accepted with just any name. The refusal has two lines of text, and the read
    // below shows that it left the stored name alone.
    assert.equal((await mall({ method: 'updateidcard', idcardname: '王二', idcardno: '440***********0011' })).json().msg.split('\n').length, 2);
    const got = (await mall({ method: 'getidcard' })).json();
    assert.equal(got.idcardname, '林小晚');
    assert.equal(got.idcardno, '440***********0011');
  });

  test('a photo is stored and read back by uid and key only', async () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    const up = (await mall({ method: 'updateidcardimg', type: 'face', Filedata: png })).json();
    assert.equal(up.type, 'face');
    const ok = await demo.app.inject({ url: `/api/mall.php?uid=10001&method=getidcardimg&type=face&sec=${up.sec}` });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.headers['content-type'], 'image/png');
    // A wrong key gives a 404 status and not a JSON message, since this address serves an image.
    const wrong = await demo.app.inject({ url: `/api/mall.php?uid=10001&method=getidcardimg&type=face&sec=nope` });
    assert.equal(wrong.statusCode, 404);
    assert.equal((await mall({ method: 'updateidcardimg', type: 'face', Filedata: 'javascript:1' })).json().msg.includes('\n'), true);
  });
});

describe('getcoupon', () => {
  test('all lists, only used, none', async () => {
    const all = (await mall({ method: 'getcoupon' })).json();
    assert.deepEqual([all.valid.length, all.expire.length, all.used.length], [2, 1, 1]);
    assert.deepEqual((await mall({ method: 'getcoupon' }, 10002)).json().valid, []);
    // A user without coupons still gets the three lists, empty, so a page can read their lengths
    // unchecked.
    assert.deepEqual((await mall({ method: 'getcoupon' }, 10003)).json(), { valid: [], expire: [], used: [] });
  });
});
