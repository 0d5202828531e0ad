/*
 * Checks the customer-service chat through plain requests, without relying on the push channel for
 * messages. A small helper signs each request as one user, and the tests read, send and reseed
 * that user's conversation on a shared demo server. Tests that add messages or change the clock
 * use the reset hook to put the seeded conversation back. The last test opens a socket to see that
 * the server closes it while the channel is held down.
 */
import assert from 'node:assert/strict';
import { describe, mock, test } from 'node:test';
import { mallReports } from './areas/mall-floor';
import { postJson, useDemoServer } from './testing';

const demo = useDemoServer();
const T = 'demo-token-885001';
/**
 * The body comes after the token, which lets the wrong-token case below put its own in place.
 */
const kefu = (body: object) => postJson(demo.app, 'kefu', { token: T, ...body }, 'uid=885001');

describe('the customer-service chat over HTTP', () => {
  test('the seeded conversation: ids grow with time on the millisecond scale, every kind of message, a quote two pages back', async () => {
    const { msg, items } = (await kefu({ method: 'newmsg', fromtm: 0 })).json();
    assert.equal(msg, 'OK');
    // The older part is fetched up to the time of the first message already held and put in front.
    // The ids must rise strictly across the join, so the message at the bound may not come twice.
    const all = [...(await kefu({ method: 'oldmsg', totm: items[0].time })).json().items, ...items];
    // Ids above 1e12 are on the millisecond scale; a time in seconds, about 1.8e9, would fail.
    assert.ok(all.every((m: { id: number }, i: number) => m.id > 1e12 && (i === 0 || m.id > all[i - 1].id)));
    assert.deepEqual([...new Set(items.map((m: { type: number }) => m.type))].sort(), [1, 2, 3, 4, 5]);
    const lastPage = items.slice(-20);
    const quoted = lastPage.at(-1).reply_info.replyid;
    assert.ok(quoted < lastPage[0].id, 'the quoted message is not on the last page');
    assert.ok(all.some((m: { id: number }) => m.id === quoted));
  });

  test('the seeded "yesterday" and "today" stay on their days, China time, at any hour', async () => {
    // China is eight hours ahead of UTC with no summer time, so adding the hours and reading the
    // UTC date gives the local day: 16:20 UTC on the 28th becomes 00:20 on the 29th.
    const chinaDay = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10);
    try {
      // 00:20, 01:00, 12:00 and 23:50 in Shanghai on 29 December 2026.
      for (const utc of ['2026-12-28T16:20:00Z', '2026-12-28T17:00:00Z', '2026-12-29T04:00:00Z', '2026-12-29T15:50:00Z']) {
        // Only Date is replaced, so real timers keep running for the server. The clock must be set
        // before the reset, because the seeding takes its times from it.
        mock.timers.enable({ apis: ['Date'], now: Date.parse(utc) });
        await demo.app.inject({ method: 'POST', url: '/__demo/kefu/reset' });
        const { items } = (await kefu({ method: 'newmsg', fromtm: 0 })).json() as { items: Array<{ time: number; content: string }> };
        const days = items.map((m) => chinaDay(m.time));
        assert.deepEqual(days.slice(-2), ['2026-12-29', '2026-12-29'], utc);
        assert.ok(days.includes('2026-12-28'), `${utc}: a message yesterday`);
        // The hard case is 00:20, when today is only twenty minutes old and its messages still
        // have to lie in the past.
        assert.ok(items.every((m) => m.time <= Date.now() / 1000), `${utc}: nothing in the future`);
        // The mock clock has to be released before the next round, as enabling it twice throws.
        mock.timers.reset();
      }
    } finally {
      // A failed check jumps straight here. Without this the later tests would run on the false
      // clock and with messages dated by it.
      mock.timers.reset();
      await demo.app.inject({ method: 'POST', url: '/__demo/kefu/reset' });
    }
  });

  test('the chat hook starts the conversation over without doubling it', async () => {
    const texts = async () => ((await kefu({ method: 'newmsg', fromtm: 0 })).json().items as Array<{ content: string }>).map((m) => m.content);
    const seeded = await texts();
    await kefu({ method: 'sendmsg', item: { dir: 2, type: 1, content: '还在吗' } });
    assert.equal((await texts()).at(-1), '还在吗');
    // Two resets in a row show that seeding replaces the conversation; if it appended, the texts
    // would appear twice.
    for (let n = 0; n < 2; n++) await demo.app.inject({ method: 'POST', url: '/__demo/kefu/reset' });
    assert.deepEqual(await texts(), seeded);
  });

  test('"sendmsg" keeps one message per client id, also when the channel brought it first', async () => {
    const item = { id: 1_798_000_000_123, dir: 2, type: 1, content: '在吗', time: 1 };
    const first = (await kefu({ method: 'sendmsg', item })).json();
    const again = (await kefu({ method: 'sendmsg', item })).json();
    assert.equal(first.msg, 'OK');
    // The repeated send must give the same new id and time as the first, so a client can retry
    // after a lost reply.
    assert.deepEqual(again, first);
    // The reply's own time is used as the lower bound, so newmsg has to include a message of
    // exactly that time.
    const { items } = (await kefu({ method: 'newmsg', fromtm: first.time })).json();
    assert.equal(items.filter((m: { content: string }) => m.content === '在吗').length, 1);
    assert.equal(items.find((m: { content: string }) => m.content === '在吗').id, first.newid);
  });

  for (const [name, body, expected] of [
    ['a wrong token', { method: 'newmsg', token: 'x', fromtm: 0 }, 'TOKEN_ERR'],
    ['an empty message', { method: 'sendmsg', item: { id: 5, type: 1, content: '' } }, '消息格式不正确'],
    ['an unknown type', { method: 'sendmsg', item: { id: 6, type: 9, content: 'x' } }, '消息格式不正确'],
  ] as const) {
    test(`refuses ${name}`, async () => {
      assert.equal((await kefu(body)).json().msg, expected);
    });
  }

  test('"checkinok" and the entry report are recorded', async () => {
    assert.equal((await kefu({ method: 'checkinok' })).json().msg, 'OK');
    await postJson(demo.app, 'mall', { method: 'kffrom', uid: 885001, source: '来源：tabs%2Fmall%3Fplat%3Dandroid' });
    assert.equal(mallReports.list().at(-1)?.method, 'kffrom');
  });

  test('a user\'s channel can be kept down a while', async () => {
    await demo.app.inject({ method: 'POST', url: '/__demo/ws/down', payload: { uid: 885001, ms: 5000 } });
    const ws = await demo.app.injectWS('/ws');
    // The listener is set before the sign-in is sent, so that a quick close is not missed. Waiting
    // for it is the check itself: the test cannot finish unless the server ends the socket.
    const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
    ws.send(JSON.stringify({ method: 'userlogin', uid: 885001, token: T }));
    await closed;
  });
});
