// The buyer's orders: list, one order, payment in the cashier, operations by state, tracking, reminders.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { postJson, useDemoServer } from './testing';

/**
 * Order 880101 is paid in one test and expected unpaid in the next, so these tests depend on each
 * one starting from the seeded orders.
 */
const demo = useDemoServer();
/**
 * `body` is spread after the token, so a test can replace the valid token with its own, as `token:
 * 'bad'` does. The uid selects both the token and the query, which keeps the two in agreement.
 */
const mall = async (body: object, uid = 10001) => (await postJson(demo.app, 'mall', { token: `demo-token-${uid}`, ...body }, `uid=${uid}`)).json();
/**
 * The reply is a list, so an order that isn't found gives `undefined` here instead of an error.
 */
const one = async (id: number) => (await mall({ method: 'getorder', orderid: id, v: 2 }))[0];

describe('order reads', () => {
  test('the list holds every state; one order comes as a one-element list; a stranger’s order is an empty list', async () => {
    const list = await mall({ method: 'getorderlist', v: 2 });
    // Comparing sets checks that each of the seven states occurs and no other does, whatever the
    // number of orders in each.
    assert.deepEqual(new Set(list.map((o: { tbtype: string }) => o.tbtype)), new Set(['待付款', '已付款', '已发货', '部分发货', '已完成', '已关闭', '已取消']));
    // 苔藓森林 50ml (580) and its 5ml sample (59), at the product page's prices.
    assert.equal((await one(880105)).receipt_amount, '639.00');
    // The order exists but belongs to 10001; asked for by 10002 it gives an empty list, not an
    // error message.
    assert.deepEqual(await mall({ method: 'getorder', orderid: 880105 }, 10002), []);
    assert.equal((await mall({ method: 'getorderlist', v: 2 }, 10002)).length, 120);
    assert.equal((await mall({ method: 'getorderlist', token: 'bad' })).msg, 'TOKEN_ERR');
  });

  test('the me tab’s badges count the list: waiting for payment, in progress; an operation moves the count', async () => {
    const counted = async (uid: number) => {
      const list: { tbtype: string }[] = await mall({ method: 'getorderlist', v: 2 }, uid);
      // Recounts from the list itself, so the badge endpoint is checked against the orders and not
      // only against fixed numbers.
      const of = (types: string[]) => list.filter((o) => types.includes(o.tbtype)).length;
      return [of(['待付款']), of(['已付款', '已发货', '部分发货'])];
    };
    // Each pair is waiting for payment, then in progress. User 10003 covers the case of no such
    // orders, where the reply is still two zeros.
    for (const [uid, badges] of [[10001, [3, 6]], [10002, [20, 40]], [10003, [0, 0]]] as const) {
      assert.deepEqual(await mall({ method: 'getordercnt' }, uid), badges, `uid ${uid}`);
      assert.deepEqual(badges, await counted(uid), `uid ${uid}`);
    }
    // Cancelling one of the three unpaid orders lowers the first badge to 2 and leaves the second
    // at 6. It has to follow the loop, which expects the seeded counts.
    assert.equal((await mall({ method: 'cancelorder', id: 880102 })).msg, 'OK');
    assert.deepEqual(await mall({ method: 'getordercnt' }), [2, 6]);
    assert.equal((await mall({ method: 'getordercnt', token: 'bad' })).msg, 'TOKEN_ERR');
  });

  test('seeded orders sell the catalogue: each bottle or sample is a SKU of its product at its price, in its shop; totals add up', async () => {
    // Amounts are compared as whole cents, because decimal products are inexact: 1.1 * 100 gives
    // 110.00000000000001, which rounds to 110. It takes strings and numbers alike.
    const fen = (v: unknown) => Math.round(Number(v) * 100);
    for (const o of await mall({ method: 'getorderlist', v: 2 })) {
      for (const i of o.items) {
        const code = Number(i.tbiid);
        // An 8-digit item code is the 7-digit SKU plus one more digit, so 10100150 gives 1010015.
        // A 7-digit code is the SKU itself. Exactly 1000000 and anything shorter give 0, and the
        // item skips the catalogue check, though it still counts in the order total below.
        const sku = code >= 10_000_000 ? Math.floor(code / 10) : code >= 1_000_000 && code !== 1_000_000 ? code : 0;
        if (!sku) continue;
        // The first six digits of either code form are the product id: 10100150 leads to product
        // 101001.
        const product = (await demo.app.inject({ url: `/api/mall.php?method=getitem&id=${String(code).slice(0, 6)}` })).json();
        // Only the shop that sells this SKU is wanted. If none does, `shop` is undefined and the
        // next line throws, which fails the test as well.
        const shop = product.shops.find((s: { items: { id: number }[] }) => s.items.some((k) => k.id === sku));
        const k = shop.items.find((x: { id: number }) => x.id === sku);
        // The price field depends on the shop: type 1 with tab 2 uses the pre-tax prices, other
        // type 1 shops the plain ones, and other types `discount`. In each case `||` falls back to
        // the regular price when the discounted one is 0 or empty.
        const price = shop.type === 1 && shop.tab === 2 ? k.pretaxdiscountprice || k.pretaxprice : shop.type === 1 ? k.discountprice || k.price : k.discount || k.price;
        assert.deepEqual([i.cnname, fen(i.tbprice)], [product.info.cnname, fen(price)], `order ${o.tborderid} item ${code}`);
        if (code >= 10_000_000) assert.equal(o.shop_info.name, shop.name, `order ${o.tborderid}`);
      }
      // `realprice` wins when it is filled in; an empty string or undefined falls back to
      // `tbprice`. A real price of 0 still counts as 0. Postage and coupon stay out, since
      // `oriprice` covers goods only.
      const goods = o.items.reduce((n: number, i: any) => n + fen(i.realprice !== '' && i.realprice !== undefined ? i.realprice : i.tbprice) * Number(i.tbnum), 0);
      assert.equal(fen(o.oriprice), goods, `order ${o.tborderid}`);
    }
  });

  test('the checkout’s own read by `id` keeps its reply', async () => {
    assert.equal((await mall({ method: 'getorder', id: 880101 })).msg, '订单不存在');
  });
});

describe('order operations', () => {
  test('paying an unpaid order in the cashier turns it paid', async () => {
    // `payInfo` links the two endpoints: the mall issues it for the order and the cashier takes it
    // to settle the payment.
    const { payInfo } = await mall({ method: 'payorder', id: 880101, payment: 1 });
    assert.equal((await postJson(demo.app, 'cashier', { method: 'pay', payInfo })).json().msg, 'OK');
    const o = await one(880101);
    assert.deepEqual([o.tbtype, o.receipt_amount], ['已付款', '701.00']);
    // The same request now meets a paid order, so it is refused instead of starting a second
    // payment.
    assert.equal((await mall({ method: 'payorder', id: 880101, payment: 1 })).msg, '订单状态已变化，请刷新后查看');
  });

  test('SF upgrade: unpaid answers the new record, paid a payment, shipped a new state', async () => {
    const unpaid = await mall({ method: 'pay_sf_diff', id: 880101, payment: 1 });
    // 711.00 is ten more than the 701.00 this order costs without the upgrade, and the empty
    // `showsfbtn` shows that the upgrade is no longer offered.
    assert.deepEqual([unpaid.data[0].showsfbtn, unpaid.data[0].tbtotalfee], ['', '711.00']);
    assert.match((await mall({ method: 'pay_sf_diff', id: 880103, payment: 2 })).payInfo, /^demo-wechat:/);
    assert.equal((await mall({ method: 'pay_sf_diff', id: 880105, payment: 1 })).msg, '该订单无法升级顺丰');
  });

  // Each row becomes its own test, pairing an allowed case with refused ones. 999999 matches no
  // order.
  for (const [method, id, reply] of [
    ['cancelorder', 880102, 'OK'], ['cancelorder', 880103, '订单已付款，无法取消'], ['delorder', 880111, 'OK'], ['delorder', 880105, '订单进行中，无法删除'],
    ['recv', 880107, 'OK'], ['recv', 880103, '订单尚未发货'], ['recv', 999999, '订单不存在'],
  ] as const) {
    test(`${method} of ${id}: ${reply}`, async () => assert.equal((await mall({ method, id, payment: 1 })).msg, reply));
  }

  test('delete removes the order; the address change takes an address of the book', async () => {
    await mall({ method: 'delorder', id: 880111, payment: 1 });
    assert.equal(await one(880111), undefined);
    const book = await mall({ method: 'getaddresslist' });
    // The second address is used because a checkout order takes the first one by default, and the
    // change is checked both in the reply and in the order read back.
    const moved = await mall({ method: 'changeaddress', id: 880103, payment: 1, maid: book[1].maid });
    assert.equal(moved.city, book[1].macity);
    assert.equal((await one(880103)).tbname, book[1].maname);
    assert.equal((await mall({ method: 'changeaddress', id: 880103, payment: 1, maid: 1 })).msg, '地址不存在');
  });

  test('tracking steps, none for an order without them; the reminder is logged', async () => {
    assert.equal((await mall({ method: 'trace', id: '880105' })).traces.length, 4);
    assert.deepEqual((await mall({ method: 'trace', id: '880106' })).traces, []);
    // The reminder goes into the customer-service chat (its own handler, or this area's stand-in before it).
    const sent = await postJson(demo.app, 'kefu', { token: 'demo-token-10001', item: { dir: 2, type: 1, content: '订单:880103  我已催发货，可以尽快帮我发货吗？' } }, 'uid=10001&method=sendmsg');
    assert.equal(sent.json().msg, 'OK');
  });
});

describe('an order placed at the checkout', () => {
  /** Buys one line through placeorder, confirmorder and the cashier, as the app does. */
  async function buy(line: object, confirm: object = {}): Promise<number> {
    const d = await mall({ method: 'placeorder', ver: 2, warehouse: 1, data: [line] });
    // `confirm` is spread last, so a caller can override any default, such as `couponid: 0` to buy
    // without the offered coupon. Order id, coupon and address all come from the placeorder reply,
    // so that call must come first.
    const reply = await mall({ method: 'confirmorder', ver: 2, orderid: d.orderid, couponid: d.coupon.mcid, shipment: 2, shipmentprice: 6, message: '', payment: 1, addid: d.add.maid, ...confirm });
    assert.equal(reply.msg, 'OK');
    assert.equal((await postJson(demo.app, 'cashier', { method: 'pay', payInfo: reply.payInfo })).json().msg, 'OK');
    return d.orderid;
  }

  test('carries what was confirmed: the bottle by an 8-digit code, its shop, fee, coupon, total and the address', async () => {
    const id = await buy({ type: 1, code: '1010015', shopid: 112, amount: 1 });
    const list = await mall({ method: 'getorderlist', v: 2 });
    // The newest order stands at the head of the list.
    assert.equal(list[0].tborderid, id);
    const o = await one(id);
    // The total is goods plus postage minus coupon: 90.00 + 6.00 - 5.00 = 91.00.
    assert.deepEqual(
      [o.tbtype, o.shop_info, o.tbpostfee, o.express_name, o.express_name_full, o.oriprice, o.coupon, o.discountinfo, o.tbtotalfee, o.receipt_amount, o.tbitemcount],
      ['已付款', { tab: 1, name: '岚馥自营', icon: '/mall/shop/112.png' }, '6.00', '中通', '中通快递', '90.00', '5.00', '新人立减5元', '91.00', '91.00', 1],
    );
    // The SKU was sent as 1010015 and comes back as the 8-digit 10100150, whose first six digits
    // still give the product.
    assert.deepEqual([o.items.length, o.items[0].tbiid, String(o.items[0].tbiid).slice(0, 6), o.items[0].tbyansefenlei, o.items[0].tbml, o.items[0].tbprice, o.items[0].tbnum], [1, 10100150, '101001', '正装', 50, '90.00', 1]);
    const book = await mall({ method: 'getaddresslist' });
    assert.deepEqual([o.tbname, o.tbaddress, o.maid, o.tbbuyerid], [book[0].maname, book[0].maaddress, book[0].maid, 10001]);
    // One row however often it is read.
    assert.equal((await mall({ method: 'getorderlist', v: 2 })).filter((r: { tborderid: number }) => r.tborderid === id).length, 1);
     // Shipped by the warehouse: the chosen courier, a tracking number and its first step.
    const ship = async () => (await demo.app.inject({ method: 'POST', url: '/__demo/ship', payload: { uid: 10001, orderid: id } })).json();
    assert.equal((await ship()).msg, 'OK');
    assert.deepEqual([(await one(id)).tbtype, (await one(id)).showlogisticsbtn], ['已发货', '查看物流']);
    const trace = await mall({ method: 'trace', id: String(id) });
    assert.deepEqual([trace.postcompany, trace.postid, trace.traces.length], ['中通快递', `ZT${id}`, 1]);
    // Shipping needs a paid order; after the first call the state is shipped, so a repeat is
    // refused.
    assert.equal((await ship()).msg, '订单不存在或未付款');
  });

  test('a bonded bottle keeps its shop and import tax; a sample keeps its 7-digit code', async () => {
    assert.equal((await mall({ method: 'updateidcard', idcardname: '林夏', idcardno: '440304199001010011' })).msg, 'OK');
    const bonded = await one(await buy({ type: 1, code: '1010026', shopid: 113, amount: 2 }, { couponid: 0 }));
    // The tax is 9.11 per bottle and 18.22 for the two, and couponid 0 leaves the coupon at 0.00.
    assert.deepEqual([bonded.shop_info.name, bonded.shop_info.tab, bonded.warehouse, bonded.tariff, bonded.items[0].tariff, bonded.coupon], ['岚馥海外购', 2, 2, '18.22', '9.11', '0.00']);
    // 100.1 × 2 + fee 6 + tax 18.22
    assert.equal(bonded.tbtotalfee, '224.42');
    const sample = await one(await buy({ type: 2, code: '1010011', shopid: 111, amount: 1 }));
    assert.deepEqual([sample.items[0].tbiid, sample.items[0].tbml, sample.shop_info.name], [1010011, 1, '岚馥分装']);
  });

  test('a cart line keeps its bottle: the SKU of its goods code, its kind and size', async () => {
    // The line sends code 0 and only its cart row id, so the bottle has to be found through that
    // row.
    const o = await one(await buy({ type: 1, id: 850001, code: 0, shopid: 112, amount: 1 }, { couponid: 0 }));
    assert.deepEqual([o.items[0].tbiid, o.items[0].tbyansefenlei, o.items[0].tbml, o.items[0].cnname], [10101250, '正装', 50, '晚香玉之夜']);
  });

  test('a refund of the whole order marks its items and is read back by the refund pages', async () => {
    const id = await buy({ type: 1, code: '1010015', shopid: 112, amount: 1 });
    const asked = await mall({ method: 'refund', methodtype: 'request', item: 'all', info: { id: String(id), amount: 91, reason: '不想要了', type: '', pack: '', msg: '', img: [] } });
    assert.equal(asked.msg, 'OK');
    const o = await one(id);
    // The request sent the amount as the number 91, while the history keeps it as text with two
    // decimals.
    assert.deepEqual([o.refund_type, o.items[0].refunding, o.refund_info[0].his[0].amount], ['订单退款中', 1, '91.00']);
    // One cent above the 91.00 paid is already too much.
    assert.equal((await mall({ method: 'refund', methodtype: 'request', item: 'all', info: { id: String(id), amount: 91.01, reason: '不想要了' } })).msg, '退款金额超出可退范围');
  });
});
