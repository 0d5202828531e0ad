/*
 * Checks the texts of a merge-shipping row and the fade of its list. Each row case goes through
 * all four text functions together, so one record shows both the shop name's fallback and the
 * blanks left by a missing icon or address.
 */
import { describe, expect, it } from 'vitest';
import { WaitingOrderRow, getFullAddress, getReceiverInfo, getShopIcon, getShopName, listFade } from './waiting-order';

/**
 * Given as both picture hosts, so the expected addresses do not depend on `AppHosts`.
 */
const HOST = 'https://img.example';

describe('merge-shipping row texts', () => {
  // The expected columns are name, icon, receiver and address. In the mixed record the empty
  // `maprov` gives way to `province`, while `maname` beats `uname`.
  it.each<[string, WaitingOrderRow, string, string, string, string]>([
    ['full address record', { shop_info: { name: '岚馥国内自营店·杭州仓', icon: '/shop/112.png' }, addr: { maname: '林晚', mamobile: '138', maprov: '上海', macity: '上海市', maregion: '徐汇区', mastreet: '天平路', maaddress: '12号' } },
      '岚馥国内自营店·杭州仓', `${HOST}/shop/112.png`, '林晚 138', '上海 上海市 徐汇区 天平路 12号'],
    ['short form', { shop_info: { name: '', icon: 'shop/1.png' }, addr: { uname: '松针', mobile: '139', province: '浙江', city: '杭州', district: '西湖区', addr: '文三路 1 号' } },
      '岚馥国内自营店', `${HOST}/shop/1.png`, '松针 139', '浙江 杭州 西湖区 文三路 1 号'],
    ['full form wins over short; no street, no phone', { addr: { maname: '甲', uname: '乙', maprov: '', province: '北京', addr: '朝阳 1 号' } },
      '岚馥国内自营店', '', '甲', '北京 朝阳 1 号'],
    ['no shop, no address', {}, '岚馥国内自营店', '', '', ''],
    ['packaged icon unchanged', { shop_info: { icon: '/assets/img/shop.png' } }, '岚馥国内自营店', '/assets/img/shop.png', '', ''],
    ['outside icon unchanged', { shop_info: { icon: 'https://cdn.example/a.png' }, addr: null }, '岚馥国内自营店', 'https://cdn.example/a.png', '', ''],
  ])('%s', (_n, row, name, icon, receiver, address) => {
    expect([getShopName(row), getShopIcon(row, { image: HOST, avatar: HOST }), getReceiverInfo(row), getFullAddress(row)]).toEqual([name, icon, receiver, address]);
  });
});

describe('list fade', () => {
  // Content of 300.5 in a box of 300 overflows by half a pixel, too little to fade; at scrollTop
  // 299.5 the lower edge is 599.5, past the limit of 599, so the end counts as reached.
  it.each([
    ['no element', null, false],
    ['fits its box', { scrollTop: 0, clientHeight: 300, scrollHeight: 300.5 }, false],
    ['more below', { scrollTop: 0, clientHeight: 300, scrollHeight: 600 }, true],
    ['scrolled to the end', { scrollTop: 300, clientHeight: 300, scrollHeight: 600 }, false],
    ['within a pixel of the end', { scrollTop: 299.5, clientHeight: 300, scrollHeight: 600 }, false],
  ])('%s', (_n, el, fade) => expect(listFade(el)).toBe(fade));
});
