/*
 * Checks the screen-free rules of the settings list: cutting text to a width, measuring the cache,
 * comparing versions, deciding what a link opens and reading server records. Input from outside is
 * mostly typed unknown, so many rows feed wrong shapes and expect an empty or undefined result
 * instead of an exception. Link handling has two layers: linkTarget picks the kind of target and
 * relies on outsideAddress to accept or refuse a web address.
 */
import {
  cacheSizeText, genderText, isNewerVersion, linkTarget, outsideAddress, readAboutLinks, readItemInfo, storedChars,
  strip_str,
} from './settings';

describe('strip_str: the width cut of names and locations', () => {
  // Units up to 128 cost 1 and others 2, so 15 Chinese characters cost 30 and the last one is
  // dropped to reach 28. An emoji costs 4: after 25 letters it would reach 29 and is left out,
  // after 24 it lands exactly on 28 and the following x no longer fits.
  it.each([
    ['spaces around are trimmed', '  晚风  ', 28, '晚风'],
    ['15 Chinese characters are cut to 14', '一二三四五六七八九十一二三四五', 28, '一二三四五六七八九十一二三四'],
    ['27 Latin letters and one Chinese character keep the letters', `${'a'.repeat(27)}中`, 28, 'a'.repeat(27)],
    ['28 Latin letters fit exactly', 'b'.repeat(28), 28, 'b'.repeat(28)],
    ['U+0080 costs 1', '\u0080'.repeat(28), 28, '\u0080'.repeat(28)],
    ['U+0081 costs 2', '\u0081'.repeat(15), 28, '\u0081'.repeat(14)],
    ['11 Chinese characters of a location keep 10', '内蒙古自治区呼和浩特市', 20, '内蒙古自治区呼和浩特'],
    ['white space alone is empty', ' \u3000 ', 28, ''],
    ['an emoji is kept whole or not at all', `${'a'.repeat(25)}😀`, 28, 'a'.repeat(25)],
    ['an emoji that fits stays whole', `${'a'.repeat(24)}😀x`, 28, `${'a'.repeat(24)}😀`],
  ])('%s', (_case, text, budget, expected) => {
    expect(strip_str(text, budget)).toBe(expected);
  });

  it('takes nothing but text', () => {
    expect(strip_str(undefined, 28)).toBe('');
    expect(strip_str(42, 28)).toBe('');
  });
});

describe('cache size', () => {
  it('counts the key and the JSON text of the value', () => {
    expect(storedChars('ab', { value: 'x', expires: 1, group: 'g' })).toBe(2 + JSON.stringify({ value: 'x', expires: 1, group: 'g' }).length);
    // JSON.stringify gives undefined for undefined, so the key's single character is all that
    // counts.
    expect(storedChars('k', undefined)).toBe(1);
  });

  // Half of 0.01MB is 5242.88 characters, so 5242 still rounds down and 5243 is the first count
  // shown as 0.01MB.
  it.each([
    [0, '0.00MB'],
    [5242, '0.00MB'],
    [5243, '0.01MB'],
    [1_048_576, '1.00MB'],
    [2_621_440, '2.50MB'],
  ])('%d characters read %s', (chars, text) => {
    expect(cacheSizeText(chars)).toBe(text);
  });
});

describe('version check', () => {
  // The server's value is cut to a whole number but the app's own keeps its fraction, so 11 is not
  // newer than 11.5 while 12 is. A server value without leading digits reads as NaN and never
  // counts as newer.
  it.each([
    [12, '11.5', true],
    [11, '11.5', false],
    ['363abc', '362', true],
    ['362', '362', false],
    [undefined, '362', false],
    ['new', '362', false],
    [null, '362', false],
  ])('server %s against %s: newer %s', (server, own, newer) => {
    expect(isNewerVersion(server, own)).toBe(newer);
  });
});

describe('outside links', () => {
  // The refused links that contain "http" show that the parsed scheme decides, not the substring.
  // 'httpbin' has no scheme, so the URL constructor throws and the result is undefined.
  it.each([
    ['https://www.lanfu.example/about', 'https://www.lanfu.example/about'],
    ['http://127.0.0.1:8300/web/', 'http://127.0.0.1:8300/web/'],
    ['javascript:alert(1)//http', undefined],
    ['file:///etc/passwd?http', undefined],
    ['market://details?id=http', undefined],
    ['httpbin', undefined],
    ['', undefined],
  ])('%s opens %s', (link, url) => {
    expect(outsideAddress(link)).toBe(url);
  });

  it('a link naming "http" is an outside address only when it is one; anything else a terms document', () => {
    expect(linkTarget({ link: 'https://a.example/x', title: '' })).toEqual({ kind: 'outside', url: 'https://a.example/x' });
    // Once a link contains "http" it cannot fall back to a terms document, so a refused address
    // opens nothing.
    expect(linkTarget({ link: 'javascript:void(0)//http', title: '' })).toEqual({ kind: 'none' });
    expect(linkTarget({ link: 'privacy', title: '岚馥隐私政策' })).toEqual({ kind: 'terms', type: 'privacy', title: '岚馥隐私政策' });
    expect(linkTarget({ link: '', title: 'x' })).toEqual({ kind: 'none' });
  });
});

describe('records', () => {
  // 'junk' is filtered out before mapping, so a bad entry costs itself and not the list. A bad
  // colour costs less: the entry stays with color null, and a missing title becomes empty text.
  it('about links: entries of the wrong shape drop out, colours that are not one colour are dropped', () => {
    const links = readAboutLinks({
      btns: [{ text: '协议', color: '#6b4f8f', link: 'protocol', title: '使用协议' }, 'junk', { text: '官网', color: 'red;background:url(x)', link: 'https://x.example' }],
      copyright: 'not a list',
    });
    expect(links.btns).toEqual([
      { text: '协议', color: '#6b4f8f', link: 'protocol', title: '使用协议' },
      { text: '官网', color: null, link: 'https://x.example', title: '' },
    ]);
    expect(links.copyright).toEqual([]);
    expect(readAboutLinks('<html>')).toEqual({ btns: [], copyright: [] });
  });

  // A text iid is converted to a number. The error reply has no iid, which converts to NaN and is
  // refused just as 0 is.
  it('the short perfume record needs a positive id', () => {
    expect(readItemInfo({ iid: '1001', ifullname: '晨雾橙花' })).toMatchObject({ iid: 1001, ifullname: '晨雾橙花' });
    expect(readItemInfo({ msg: '这款香水不存在' })).toBeUndefined();
    expect(readItemInfo({ iid: 0 })).toBeUndefined();
    expect(readItemInfo([1001])).toBeUndefined();
  });

  it('gender words', () => {
    expect([genderText('m'), genderText('f'), genderText('x'), genderText(undefined)]).toEqual(['男', '女', '', '']);
  });
});
