/*
 * Checks the product search of the shop and the brand lists, whose rows depend on the tab asked
 * for. Tab "mall" answers short ids with an additional original name, other tabs answer long ids
 * without it, and the tests hold the two forms apart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appQuery, useDemoServer } from './testing';

const demo = useDemoServer();

const get = async (area: string, query: string) =>
  (await demo.app.inject({ url: `/api/${area}.php?${query}&${appQuery}` })).json();

describe('shop search and brand index', () => {
  test('products of the shop search carry their gender as 0, 1 or 2', async () => {
    // The search word is not ASCII, so it has to be encoded before it goes into the address.
    const groups = await get('searchmall', `ver=3&word=${encodeURIComponent('香')}&uid=0&version=2`);
    const attribs = new Set(groups[0].items.map((e: { attrib: unknown }) => e.attrib));
    // Strict comparison, so a text such as "1" fails as well; the message prints the values that
    // were found.
    assert.ok([...attribs].every((a) => a === 0 || a === 1 || a === 2), String([...attribs]));
    // Without this, a reply giving every product the same value would pass the check above.
    assert.ok(attribs.size > 1);
  });

  test('the shop brand index answers each kind apart, only brands it sells, with short ids and home-language names', async () => {
    const trade = await get('mall', 'method=getbrand&type=trade&tab=mall');
    const salon = await get('mall', 'method=getbrand&type=salon&tab=mall');
    assert.ok(trade.length >= 5 && salon.length >= 5);
    // The upper bound fails if brands that sell nothing in the shop come back into the index.
    assert.ok(trade.length + salon.length < 44, 'brands without a product in the shop are left out');
    for (const row of [...trade, ...salon]) {
      // Ids here stay below 100,000, while the other lists below use ids above it.
      assert.ok(row.id > 0 && row.id < 100_000 && row.name && row.oriname, JSON.stringify(row));
    }
    // A brand belongs to one kind only, so no id may occur in both lists.
    assert.ok(!trade.some((t: { id: number }) => salon.some((s: { id: number }) => s.id === t.id)));
    // The short id must also work as the name of the brand's picture.
    const picture = await demo.app.inject({ url: `/img/brand/${trade[0].id}.jpg` });
    assert.equal(picture.statusCode, 200);
  });

  test('other brand lists keep their reply', async () => {
    const smart = await get('mall', 'method=getbrand&type=trade&tab=smart');
    // The missing oriname is part of the check: the additional field must not leak into lists that
    // never had it.
    assert.ok(smart.length > 0 && smart.every((r: Record<string, unknown>) => r['id'] as number > 100_000 && !('oriname' in r)));
  });
});
