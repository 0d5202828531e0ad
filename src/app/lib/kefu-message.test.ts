/*
 * Pins the pure rules of the customer-service channel: how long to wait before reconnecting, what
 * an incoming frame is, and which address may be opened. The frame cases follow the steps a frame
 * can go through, from text to object to kind, then the unread flag or the match of a revoke.
 * Tables hold the boundary values, and nothing is shared between cases.
 */
import { classifyFrame, getBackoffDelay, isRevokedMessage, isSocketAddress, parseFrame, withNewFlag } from './kefu-message';

describe('getBackoffDelay', () => {
  const table: Array<[number, number]> = [
    [0, 1000],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 16_000],
    [6, 30_000],
    [7, 30_000],
    [40, 30_000],
  ];
  // For n = 3 the exponent is 2, giving 1000 * 4 = 4000. At n = 6 the doubling would reach 32,000,
  // so the cap of 30,000 applies from there on; 0 and 1 share exponent 0.
  it.each(table)('n = %i waits %i ms', (n, ms) => expect(getBackoffDelay(n)).toBe(ms));
});

describe('incoming frames', () => {
  it('parses only JSON objects', () => {
    // Broken and empty text throw inside JSON.parse, while the others parse and then fail the
    // object check. The second argument of expect names the text that failed.
    for (const text of ['{not json', '[1,2]', 'null', '"text"', '7', 'true', '']) expect(parseFrame(text), text).toBeNull();
    expect(parseFrame(new ArrayBuffer(2))).toBeNull();
    expect(parseFrame('{"type":"presence"}')).toEqual({ type: 'presence' });
  });

  const kinds: Array<[object, string]> = [
    [{ type: 'oldmsg', items: [] }, 'oldmsg'],
    [{ type: 'TOKEN_ERR' }, 'tokenerr'],
    [{ type: 'presence', method: 'echo', items: [] }, 'presence'],
    [{ method: 'echo', id: 1, time: 2 }, 'echo'],
    [{ method: 'revoke', id: 1, time: 2, dir: 1 }, 'revoke'],
    [{ dir: 1, id: 3, content: '您好' }, 'service'],
    [{ dir: '1', id: 3, content: '您好' }, 'service'],
    [{ dir: 2, id: 3, content: '我的订单' }, 'ignore'],
    [{ method: 'userlogin', msg: 'OK' }, 'ignore'],
  ];
  // Type is tested before method, and dir last, so a presence frame that also says echo stays
  // presence.
  it.each(kinds)('%j is %s', (frame, kind) => expect(classifyFrame(frame as Record<string, unknown>)).toBe(kind));

  it('marks a service message unread unless it is an automatic reply', () => {
    expect(withNewFlag({ dir: 1, id: 1, content: '您的订单已发货' }).new).toBe(1);
    expect(withNewFlag({ dir: 1, id: 2, content: '【自动回复】客服工作时间为 9:00-22:00' }).new).toBe(0);
    // Missing content is read as empty text, which lacks the automatic-reply mark.
    expect(withNewFlag({ dir: 1, id: 3 }).new).toBe(1);
  });

  it('matches a revoke to the cached message by id and time, numbers or numeric text', () => {
    const cached = { id: 81, time: 1_766_800_000, content: 'x' };
    expect(isRevokedMessage(cached, { method: 'revoke', id: 81, time: 1_766_800_000 })).toBe(true);
    expect(isRevokedMessage(cached, { method: 'revoke', id: '81', time: '1766800000' })).toBe(true);
    expect(isRevokedMessage(cached, { method: 'revoke', id: 81, time: 1_766_800_001 })).toBe(false);
    expect(isRevokedMessage(cached, { method: 'revoke', id: 82, time: 1_766_800_000 })).toBe(false);
    // Two absent ids must not count as equal, or an empty revoke would match an empty record.
    expect(isRevokedMessage({}, { method: 'revoke' })).toBe(false);
    expect(isRevokedMessage(null, { method: 'revoke', id: 81, time: 1 })).toBe(false);
  });
});

describe('isSocketAddress', () => {
  const table: Array<[unknown, string, boolean]> = [
    ['wss://im.lanfu.example/ws', 'https:', true],
    ['ws://127.0.0.1:8300/ws', 'https:', true],
    ['ws://localhost:4200/ws', 'https:', true],
    ['ws://[::1]:8300/ws', 'https:', true],
    // The token must not travel unencrypted to another machine from an app loaded over https.
    ['ws://im.lanfu.example/ws', 'https:', false],
    ['ws://192.168.1.20:8300/ws', 'http:', true],
    ['https://im.lanfu.example/ws', 'https:', false],
    ['javascript:alert(1)', 'http:', false],
    ['', 'http:', false],
    [undefined, 'http:', false],
    [42, 'http:', false],
  ];
  // The hostname of an IPv6 URL keeps its brackets, hence the [::1] row. The 192.168 address
  // passes only because its page is http.
  it.each(table)('%j from a %s page: %s', (address, protocol, ok) => expect(isSocketAddress(address, protocol)).toBe(ok));
});
