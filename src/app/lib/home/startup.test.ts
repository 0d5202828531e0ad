/*
 * Feeds literal server replies and push payloads to the pure functions of `startup` and compares
 * what comes back. Four tables pair an input with its result, where undefined means no notice to
 * show or no page to open. Nothing is kept between cases, so their order does not matter. The last
 * test builds real events, because there it matters which object is handed back.
 */
import { DAY, lifetime, notificationTarget, payloadOf, showsPointsToast, updateNotice } from './startup';

describe('home start-up rules', () => {
  // A plus counts only from index 1 on: 'a+' shows, while '+5积分' has its only plus at index 0 and
  // stays hidden.
  it.each([
    ['今日首次登录 +5积分', true],
    ['a+', true],
    ['+5积分', false],
    ['今日已登录', false],
    ['TOKEN_ERR', false],
    ['', false],
    [undefined, false],
  ])('points text %j shows: %s', (msg, shown) => {
    expect(showsPointsToast(msg)).toBe(shown);
  });

  // '' and 'soon' fail the digits-only pattern and 0 is not above zero, so all three end at `DAY`
  // like a missing value.
  it.each([
    [3600, 3600],
    ['7200', 7200],
    [undefined, DAY],
    ['', DAY],
    [0, DAY],
    ['soon', DAY],
  ])('lifetime %j is %i s', (value, ttl) => {
    expect(lifetime(value)).toBe(ttl);
  });

  it.each([
    ['a newer version with a text', { nversion: '370', updatetip: '新版本', updatetiptime: 600 }, undefined, { text: '新版本', nversion: 370, ttl: 600 }],
    ['without a lifetime: a day', { nversion: 370, updatetip: '新版本' }, undefined, { text: '新版本', nversion: 370, ttl: DAY }],
    ['our own version', { nversion: '362', updatetip: '新版本' }, undefined, undefined],
    ['an older one', { nversion: '300', updatetip: '新版本' }, undefined, undefined],
    ['an empty text', { nversion: '370', updatetip: '' }, undefined, undefined],
    ['confirmed already', { nversion: '370', updatetip: '新版本' }, 370, undefined],
    ['confirmed an older one', { nversion: '371', updatetip: '更新的' }, 370, { text: '更新的', nversion: 371, ttl: DAY }],
    ['no reply', null, undefined, undefined],
  ])('update notice: %s', (_name, reply, confirmed, notice) => {
    expect(updateNotice(reply, '362', confirmed)).toEqual(notice);
  });

  // 'kefu' needs no `txt`, while the other pages give no target without a usable id, so text with
  // slashes never becomes part of a path.
  it.each([
    [{ page: 'article', txt: '7036' }, { path: '/article-detail/7036' }],
    [{ page: 'order', txt: 88 }, { path: '/mall-order-detail', query: { id: 88 } }],
    [{ page: 'kefu' }, { path: '/mall-kefu' }],
    [{ page: 'sixin', txt: 123 }, { path: '/social-sixin-detail', query: { fromuid: 123, fromuface: 0, fromuname: '' } }],
    [{ page: 'article', txt: '12/../../x' }, undefined],
    [{ page: 'other', txt: 1 }, undefined],
    [null, undefined],
  ])('notification %j', (payload, target) => {
    expect(notificationTarget(payload)).toEqual(target);
  });

  it('reads a payload from the event or its detail', () => {
    const ev = Object.assign(new Event('push.openNotification'), { page: 'kefu' });
    // `toBe` asks for the same object: a plain event has no `detail`, so the event itself comes
    // back with its fields.
    expect(payloadOf(ev)).toBe(ev);
    const custom = new CustomEvent('push.openNotification', { detail: { page: 'article', txt: 1 } });
    expect(payloadOf(custom)).toEqual({ page: 'article', txt: 1 });
  });
});
