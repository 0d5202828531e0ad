// After-sales: reasons by state, the refund request's own ceiling check, the later steps and their history rows.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { postJson, useDemoServer } from './testing';

/**
 * Requests change the orders on this server, so each test works on order ids of its own.
 */
const demo = useDemoServer();
/**
 * The body is spread after the token, so a test can replace it. The query is appended as it stands
 * and has to start with an ampersand.
 */
const mall = (body: object, query = '', uid = 10001) => postJson(demo.app, 'mall', { token: `demo-token-${uid}`, ...body }, `uid=${uid}${query}`);
const getorder = async (id: string, uid = 10001) => (await mall({ method: 'getorder', orderid: id }, '', uid)).json();
/**
 * The item is a row of the order, or 'all' for the whole order; fields in info override the
 * defaults, and the amount has none.
 */
const ask = (id: string, item: unknown, info: object) =>
  mall({ method: 'refund', methodtype: 'request', info: { id, reason: '不想要了', msg: '', type: '', pack: '', img: [], ...info }, item, v: 1 });
/**
 * New history rows go at the end, so the last one is the latest step. Slot 0 holds a whole-order
 * refund, slot 1 the one for the order's first item.
 */
const lastOp = (order: any, slot: number) => order.refund_info[slot].his.at(-1);

describe('refund reasons', () => {
  test('by state and goods state; one state gives exactly one; a token is needed', async () => {
    const reasons = async (q: string) => (await mall({}, `&method=refund_reason&${q}`)).json();
    assert.ok((await reasons('tbtype=%E5%B7%B2%E4%BB%98%E6%AC%BE&pack=')).items.includes('不想要了'));
    assert.ok((await reasons(`tbtype=${encodeURIComponent('已发货')}&pack=${encodeURIComponent('已收到货')}`)).items.includes('商品质量问题'));
    // Compares the whole list, where the checks above only look for one reason in it.
    assert.deepEqual((await reasons(`tbtype=${encodeURIComponent('已完成')}&pack=`)).items, ['商品质量问题']);
    const bad = await postJson(demo.app, 'mall', { token: 'nope' }, 'uid=10001&method=refund_reason&tbtype=x');
    assert.equal(bad.json().msg, 'TOKEN_ERR');
  });
});

describe('refund request', () => {
  test('the ceiling is the server’s own: 59 less 0.99 allows 58.01, not a fen more', async () => {
    const [o] = await getorder('886003');
    const item = o.items[0];
    // 59 - 0.99 = 58.01, so 58.02 is one fen over. This refusal must leave no open request behind,
    // or the next call could not succeed.
    assert.equal((await ask('886003', item, { amount: 58.02 })).json().msg, '退款金额超出可退范围');
    const reply = (await ask('886003', item, { amount: 58.01 })).json();
    assert.equal(reply.msg, 'OK');
    assert.equal(lastOp(reply.order, 1).op, '发起退款申请');
    // The amount was sent as a number and is kept in the history as text.
    assert.equal(lastOp(reply.order, 1).amount, '58.01');
    // An amount of 1 is far below the ceiling, so it is the request already open that blocks this
    // one.
    assert.equal((await ask('886003', item, { amount: 1 })).json().msg, '该商品已在退款中');
  });

  test('a whole-order request goes to slot 0; a cancel, then a message, add rows after it', async () => {
    const asked = (await ask('886001', 'all', { amount: 520 })).json();
    assert.equal(lastOp(asked.order, 0).item, '整单退款');
    const step = (methodtype: string, info: object = {}) =>
      mall({ method: 'refund', methodtype, info: { id: '886001', msg: '', postcompany: '', postid: '', ...info }, item: { tbslot: 0 } });
    assert.equal(lastOp((await step('cancel')).json().order, 0).op, '撤销退款');
    // The first cancel ended the request, so a second has nothing to withdraw; a message is still
    // accepted afterwards.
    assert.equal((await step('cancel')).json().msg, '当前状态不能撤销');
    assert.equal(lastOp((await step('msg', { msg: '谢谢' })).json().order, 0).msg, '谢谢');
  });

  test('the return parcel only after the shop agreed; someone else’s order is not there', async () => {
    const [o] = await getorder('886012');
    const post = (id: string, uid = 10001) =>
      mall({ method: 'refund', methodtype: 'postid', info: { id, msg: '', postcompany: '中通快递', postid: '75312345678' }, item: o.items[0] }, '', uid);
    assert.equal((await post('886010')).json().msg, '商家尚未同意退货');
    // Runs before the owner's own call, which then still succeeds, so the stranger's attempt has
    // not used up the step.
    assert.equal((await post('886012', 10002)).json().msg, '订单不存在');
    const row = lastOp((await post('886012')).json().order, 1);
    assert.deepEqual([row.op, row.postcompany, row.postid], ['已将货物寄回', '中通快递', '75312345678']);
    // Reading a stranger's order gives an empty list, while acting on it above gives an error
    // message.
    assert.deepEqual(await getorder('886012', 10002), []);
  });

  test('refund pictures: a picture address; not a picture is refused; other uploads keep their handler', async () => {
    const pic = (data: string, type: string) => mall({ method: 'savepic_dataurl', Filedata: data }, `&type=${type}`);
    const up = (await pic('data:image/jpeg;base64,QUJD', 'refund')).json();
    assert.equal(up.msg, 'OK');
    assert.match(up.url, /^\/perfume\/\d+\.jpg$/);
    // The payload is the same as in the accepted upload; only the declared media type differs.
    assert.equal((await pic('data:text/html;base64,QUJD', 'refund')).json().msg, '图片格式不正确');
    assert.match((await pic('data:image/png;base64,QUJD', 'kefu')).json().url, /^\/sixin\//);
  });
});
