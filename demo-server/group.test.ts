// Product groups, their hearts, a shop's whole list, and the bought marks of shop product codes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { groupVisits } from './areas/group';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();
const token = 'demo-token-10001';
const get = async (query: string) => (await demo.app.inject({ url: `/api/mall.php?${query}&${appQuery}` })).json();

describe('mall getgroup', () => {
  test('groups of every state', async () => {
    // Each pair holds a query and the check run on its parsed reply, so a new group state needs
    // just one more row.
    const cases: Array<[string, (g: { name: string; items: Array<Record<string, unknown>>; typeitems?: unknown }) => void]> = [
      ['id=2001', (g) => { assert.equal(g.name, '入门香水'); assert.equal(g.items.length, 39); assert.ok(g.items.some((e) => Number(e['id']) <= 99_999)); }],
      ['id=2002', (g) => { assert.equal(g.name, '全部香水'); assert.ok(g.typeitems); }],
      ['id=2005', (g) => assert.equal(g.items.length, 0)],
      ['id=2006', (g) => assert.equal(g.items.length, 16)],
      ['id=2007', (g) => {
        // The whole range on sale (37 products), each once, after six collections; some figures come as texts.
        assert.equal(g.items.length, 43);
        // A Set as large as the list proves that no id comes twice, collections included.
        assert.equal(new Set(g.items.map((e) => e['id'])).size, 43);
        assert.ok(g.items.some((e) => typeof e['price'] === 'string'));
      }],
      ['id=9999&brand=10000001', (g) => { assert.equal(g.items.length, 4); assert.ok(g.name); }],
      ['id=9999', (g) => assert.equal(g.items.length, 0)],
      ['id=4321', (g) => assert.equal(g.items.length, 0)],
    ];
    // The groups are asked for in turn, and the first check that throws ends the test, leaving the
    // later rows unchecked.
    for (const [query, check] of cases) check(await get(`method=getgroup&${query}`));
  });

  test('the visit is a POST of its own, logged without the token', async () => {
    await postJson(demo.app, 'mall', { method: 'getgroup', token, did: 'd1', id: 2001, brand: null, word: 1 }, 'uid=10001');
    // The log is read after the reply has arrived, and the newest visit is the last in the list.
    const last = groupVisits.list().at(-1);
    assert.equal(last?.uid, 10001);
    assert.equal(last?.body['id'], 2001);
    // The token was part of the body posted above, so its absence here shows that it was taken out
    // before logging.
    assert.equal(last?.body['token'], undefined);
  });
});

describe('group hearts', () => {
  test('islike_group answers the liked codes; togglefav_group adds, then removes; a bad token is refused', async () => {
    const liked = async () => (await postJson(demo.app, 'mall', { method: 'islike_group', uid: 10001, ids: [2001, 2006] })).json();
    // The starting state matters: 2006 is already liked and 2001 is not, which is why the first
    // toggle below must answer ADD.
    assert.deepEqual(await liked(), [2006]);
    // The token defaults to the valid one, so only the refusal case has to pass its own.
    const toggle = async (t = token) => (await postJson(demo.app, 'mall', { method: 'togglefav_group', mgcode: 2001, token: t }, 'uid=10001')).json().msg;
    assert.equal(await toggle(), 'ADD');
    // The answer follows the order of the ids asked, so 2001 comes first although it was liked
    // last.
    assert.deepEqual(await liked(), [2001, 2006]);
    assert.equal(await toggle(), 'REMOVE');
    assert.equal(await toggle('nope'), 'TOKEN_ERR');
    // Read once more after the bad token to show that the refused call changed nothing.
    assert.deepEqual(await liked(), [2006]);
  });
});

describe('shop lists and bought marks', () => {
  test('getshopitems: the whole range (each product once) in 150 and the self-run 112, 11 in 151, 10 in 3, none in 152', async () => {
    // `as const` keeps each pair a tuple, so `id` and `n` are typed one by one.
    for (const [id, n] of [[150, 42], [112, 42], [151, 11], [3, 10], [152, 0]] as const) {
      const { items } = await get(`method=getshopitems&id=${id}`);
      assert.equal(items.length, n);
      // The length alone would let one product listed twice hide another left out; comparing
      // distinct ids rules that out.
      assert.equal(new Set(items.map((e: { id: unknown }) => e.id)).size, n, `shop ${id} lists a product twice`);
    }
  });

  test('isbuyv2 keeps its perfume answers and adds the shop product codes', async () => {
    const bought = async (ids: number[]) => (await postJson(demo.app, 'item', { method: 'isbuyv2', uid: 10001, ids })).json();
    // 1002 is asked for but not returned, so the reply lists just the bought ids, not a flag for
    // each.
    assert.deepEqual(await bought([1001, 1002]), [1001]);
    // Perfume ids and shop product codes go in one request and come back in one list; 101003 is
    // the code not bought.
    assert.deepEqual(await bought([1001, 101002, 101003]), [1001, 101002]);
  });
});
