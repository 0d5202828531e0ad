// The demo world hangs together: every id a list reply hands on is asked for the way the app asks next,
// and answers with content (no "not found", no empty list where the screen promises rows).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();

type Row = Record<string, any>;

/** Every picture or address of the demo is on the demo's own host (`inject` calls it localhost:80). */
const OWN_HOST = 'localhost:80';

/** Addresses in a reply that name another host: whole values only (links inside markup are content). */
function outsideHosts(value: unknown, path = ''): string[] {
  if (typeof value === 'string') {
    const host = /^(?:https?:)?\/\/([^/?#]+)/i.exec(value)?.[1];
    return host && host.toLowerCase() !== OWN_HOST ? [`${path}: ${value}`] : [];
  }
  if (Array.isArray(value)) return value.flatMap((v, i) => outsideHosts(v, `${path}[${i}]`));
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => outsideHosts(v, `${path}.${k}`));
  return [];
}

function checked(what: string, reply: unknown): any {
  assert.deepEqual(outsideHosts(reply), [], `${what}: an address on another host`);
  return reply;
}

async function get(area: string, query: Record<string, unknown> = {}): Promise<any> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]));
  const res = await demo.app.inject({ method: 'GET', url: `/api/${area}.php?${q}&${appQuery}` });
  assert.equal(res.statusCode, 200, `${area} ${q}: HTTP ${res.statusCode}`);
  return checked(`${area} ${q}`, res.json());
}

const post = async (area: string, body: object, query = ''): Promise<any> =>
  checked(`${area} ${JSON.stringify(body)}`, (await postJson(demo.app, area, body, query)).json());

/** A reply that is a refusal carries only its message. */
function assertNoRefusal(reply: any, what: string): void {
  assert.ok(reply && typeof reply === 'object', `${what}: no record`);
  if (typeof reply.msg === 'string') assert.equal(reply.msg, 'OK', `${what}: ${reply.msg}`);
}

/** What the video card opens: a perfume's media record by `mid`, else the article `viid`. */
async function assertVideoOpens(row: Row, list: string): Promise<void> {
  if (row['mid'] !== null && row['mid'] !== undefined) {
    const media = await get('item', { method: 'mediadetail', id: row['viid'], mid: row['mid'] });
    assertNoRefusal(media, `${list} ${row['name']} (mid ${row['mid']})`);
    assert.equal(media.mid, Number(row['mid']));
  } else {
    assertNoRefusal(await get('article', { id: row['viid'] }), `${list} ${row['name']} (article ${row['viid']})`);
  }
}

describe('video cards open their media', () => {
  test('the home tab: 热门视频 and 本期视频', async () => {
    const hot: Row[] = await get('evaluate', { method: 'gethotvod' });
    assert.ok(hot.filter((r) => r['mid']).length >= 3);
    for (const row of hot) await assertVideoOpens(row, 'gethotvod');
    const heji: Row[] = (await get('evaluate', { method: 'gethomemorevod' })).items_heji;
    for (const row of heji) await assertVideoOpens(row, 'gethomemorevod');
  });

  test('the discover tab: every page of single videos, each perfume video once', async () => {
    const mids: unknown[] = [];
    for (let page = 1; page < 10; page++) {
      const { items } = await get('evaluate', { method: 'gethomevodlist', pagesize: 20, page });
      if (!items.length) break;
      for (const row of items) await assertVideoOpens(row, `gethomevodlist ${page}`);
      mids.push(...items.map((r: Row) => r['mid']).filter(Boolean));
    }
    assert.ok(mids.length > 20);
    assert.equal(new Set(mids).size, mids.length, 'a video shown twice');
  });

  test('search results: the videos of a word', async () => {
    const { vod } = await get('search', { method: 'allv2', word: '试香' });
    const rows: Row[] = vod.data;
    assert.ok(rows.length > 0);
    for (const row of rows) await assertVideoOpens(row, 'search vod');
  });
});

describe('pictures stay on the demo host', () => {
  test('the more-media strips of a media page, videos and pictures', async () => {
    const pics: Row[] = await get('pic', { method: 'getmorepic', iid: 1001, morder: 2 });
    assert.ok(pics.length > 0);
    for (const tile of pics) assert.match(tile['picurl'], /^\/\/localhost:80\/img\//);
    assert.ok((await get('pic', { method: 'getmorevod', iid: 1001 })).length > 0);
  });

  test("a quiz comment of a WeChat reader: its picture without scheme, on the demo host", async () => {
    const questions = await post('school', { method: 'getquestions', scid: 840001, uid: 10001, token: 'demo-token-10001' });
    const comments: Row[] = await post('school', { uid: 10001, token: 'demo-token-10001', srsqid: questions[0].sqid }, 'method=get_schooldiscuss');
    const wx = comments.filter((c) => c['uid'] === 0);
    assert.ok(wx.length > 0);
    for (const c of wx) assert.match(c['wxavatar'], /^\/\/localhost:80\/img\//);
  });
});
