// The cart page's and the address pages' operations of the shop endpoint.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appQuery, postJson, useDemoServer } from './testing';
import { recognise } from './areas/cart-regions';

const demo = useDemoServer();
const token = 'demo-token-10001';
/**
 * The body is spread after the token, so a token inside the body would replace the default one.
 */
const mall = (body: object) => postJson(demo.app, 'mall', { token, ...body }, 'uid=10001');
const get = async (query: string) => (await demo.app.inject({ url: `/api/mall.php?${query}&${appQuery}` })).json();

describe('mall cart', () => {
  test('the cart by shop, with the product page\'s adds; deletes answer the new cart', async () => {
    const shops = (await mall({ method: 'getcartlist' })).json();
    assert.deepEqual(shops.map((s: { id: number }) => s.id), [112, 201, 202, 113, 111]);
    await mall({ method: 'addcart', op: 'add', code: '1010125', shopid: 112, amount: 1 });
    const after = (await mall({ method: 'getcartlist' })).json();
    assert.equal(after[0].list.length, 3);
    // The id of the added line is not known beforehand, so it is taken from the third place of the
    // shop's list. Together with the two seeded lines it empties shop 112, which is why the shop
    // itself is missing from the reply.
    const left = (await mall({ method: 'delcart', id: [850001, 850003, after[0].list[2].mcid] })).json();
    assert.deepEqual(left.map((s: { id: number }) => s.id), [201, 202, 113, 111]);
    assert.equal((await postJson(demo.app, 'mall', { method: 'getcartlist', token: 'x' }, 'uid=10001')).json().msg, 'TOKEN_ERR');
  });

  test('amounts stop at the stock; an edit from the option sheet answers the changed row', async () => {
    // Stock for this line is 5, so 5 is the last amount accepted and 6 the first refused.
    assert.equal((await mall({ method: 'updatecart', type: 'amount', id: 850011, amount: 5 })).json().msg, 'OK');
    assert.equal((await mall({ method: 'updatecart', type: 'amount', id: 850011, amount: 6 })).json().msg, '库存不足，最多可购买5件');
    // An edit swaps the option but keeps the line: mcid stays 850001 while the code becomes
    // 1010126, the 100 ml size.
    const edit = (await mall({ method: 'addcart', op: 'edit', id: 850001, code: '1010126', shopid: 112, amount: 2 })).json();
    assert.equal(edit.msg, 'OK');
    assert.deepEqual([edit.update.mcid, edit.update.gml, edit.update.mcamount], [850001, 100, 2]);
    // A collection line is edited by its collection code plus ml; the string '10' comes back as
    // the number 10.
    const heji = (await mall({ method: 'addcart', op: 'edit', id: 850012, code: 10102, ml: '10', shopid: 111, amount: 1 })).json();
    assert.deepEqual([heji.update.mcmhcode, heji.update.ml, heji.update.price, heji.update.discountprice], [10102, 10, 429, 0]);
  });

  test('orders of cart lines; a refused shop repeats its reason; the merge list needs no token', async () => {
    const order = (await mall({ method: 'placeorder', ver: 2, warehouse: 1, data: [{ id: 850011, type: 1, code: 0, shopid: 201, amount: 3 }] })).json();
    assert.equal(order.order.actualfee, 597);
    const refused = (await mall({ method: 'placeorder', data: [{ id: 850021, type: 1, shopid: 202 }] })).json();
    assert.equal(refused.msg.length, 2);
    const wait = await get('method=getwaitorder&uid=10001');
    assert.equal(wait.list.length, 2);
    assert.equal(wait.list[1].shop_info, undefined);
    // The collection row's series are those of its collection page.
    assert.deepEqual((await get('id=10101&method=getheji2')).items.map((s: { mhcode: number }) => s.mhcode), [10101, 10102, 10103]);
  });
});

describe('mall addresses', () => {
  // A valid address that the refusal cases copy with one field changed. A maid of 0 asks for a new
  // entry, and the empty district and street are accepted.
  const good = { maid: 0, maname: '苏禾', mamobile: '13900001111', maprov: '广东省', macity: '东莞市', maregion: '', mastreet: '', maaddress: '南城街道鸿福路1号', madefault: 1 };

  test('add, make default, delete; the default comes first', async () => {
    const saved = (await mall({ method: 'addaddress', data: good })).json();
    assert.equal(saved.msg, 'OK');
    const list = (await mall({ method: 'getaddresslist' })).json();
    assert.equal(list[0].maid, saved.add.maid);
    // Saving a new default has to clear the previous one, so exactly one entry keeps the mark.
    assert.equal(list.filter((a: { madefault: number }) => a.madefault === 1).length, 1);
    const other = list[1].maid;
    assert.equal((await mall({ method: 'setdefaultaddress', id: other })).json()[0].maid, other);
    const left = (await mall({ method: 'deladdress', id: other })).json();
    assert.ok(!left.some((a: { maid: number }) => a.maid === other));
    // Sending back the saved entry with its own maid edits it in place; the unchanged list length
    // below shows that no second entry was added.
    const edited = (await mall({ method: 'addaddress', data: { ...saved.add, maname: '苏禾禾' } })).json();
    assert.equal(edited.add.maid, saved.add.maid);
    assert.equal((await mall({ method: 'getaddresslist' })).json().length, left.length);
  });

  // Each case breaks a single field, so the message can only come from that check. The bad mobile
  // has the right 11 digits, so length alone would let it pass, and 南山区 is a real district, but of
  // 深圳市.
  for (const [name, change, msg] of [
    ['no name', { maname: ' ' }, '收货人姓名不能为空'],
    ['a bad mobile', { mamobile: '12345678901' }, '手机号码格式不正确\n请检查后重新填写'],
    ['a district the city lacks', { maregion: '南山区' }, '所在地区有误\n请重新选择省市区'],
  ] as const) {
    test(`addaddress refuses ${name}`, async () => {
      assert.equal((await mall({ method: 'addaddress', data: { ...good, ...change } })).json().msg, msg);
    });
  }

  test('the tree, the guess, streets, and a district of code 0', async () => {
    const tree = await get('method=basearea');
    assert.ok(tree.some((p: { n: string }) => p.n === '四川省'));
    assert.deepEqual(await get('method=ipaddress'), { prov: '上海市', city: '上海市' });
    assert.ok((await get('method=street&id=310101')).length > 0);
    assert.deepEqual(await get('method=street&id=0'), []);
  });

  test('recognition over the tree', () => {
    assert.deepEqual(recognise('林夏 13812345678 上海市黄浦区南京东路街道南京东路299号'), {
      phone: '13812345678', province: '上海市', city: '上海市', county: '黄浦区', street: '南京东路街道', name: '林夏', address: '南京东路299号',
    });
    // The short form 广东 is completed to 广东省, and a name at the end is found as well. The
    // comparison is strict, so phone and street must be absent from the result, not present as
    // undefined.
    assert.deepEqual(recognise('广东深圳市南山区科苑路15号，周然'), { province: '广东省', city: '深圳市', county: '南山区', name: '周然', address: '科苑路15号' });
  });
});
