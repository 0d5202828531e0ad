/*
 * Checks how loosely typed server replies become values that can be shown: a prepared perfume
 * record, stars and score text, the own mark, id and media lists, and picture addresses for the
 * slide viewer. The cases call pure functions and compare plain results, so they need no setup and
 * no order. Record cases start from one complete reply and override single fields, which ties a
 * changed result to the field named in the case.
 */
import {
  idList,
  introText,
  markWordOf,
  namedIntroPictures,
  prepareItem,
  readMediaPage,
  readSimilar,
  readWantedItem,
  scoreText,
  showsAverage,
  slidePictures,
  starKinds,
} from './item-record';

const DEFAULT = 'hsl(45,9%,59%)';
/**
 * The overrides are spread last, so a passed field replaces the preset one even when its value is
 * undefined; that is how the cases below take a title or an intro away.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 1001,
  title: '雾岚之家 晨雾橙花',
  isscore: 8.5,
  istotal: 30,
  istars: [1, 2, 3, 4, 90],
  wantedcnt: [5, '12', 7],
  perfumers: ['甲', '乙', '丙', '丁'],
  intro: '<p>一</p><P class="x">二</P>',
  ...fields,
});

describe('prepareItem', () => {
  it('is no record without a title or for anything but an object', () => {
    for (const reply of [record({ title: '' }), record({ title: undefined }), null, [], 'x', { msg: 'OK' }]) {
      expect(prepareItem(reply, DEFAULT)).toBeNull();
    }
  });

  it('reverses the shares, reads the counts and keeps three perfumers', () => {
    const p = prepareItem(record(), DEFAULT)!;
    // The reply lists the shares from one star up to five, while `stars` starts with five, so the
    // 90 at the end comes first.
    expect(p.stars).toEqual([90, 4, 3, 2, 1]);
    expect(p.wantedcnt).toEqual([5, 12, 7]);
    expect(p.perfumers).toEqual(['甲', '乙', '丙']);
    // Each opening or closing tag becomes one line break of its own, so the two paragraphs are
    // parted by two breaks.
    expect(p.intro).toBe('\n一\n\n二\n');
  });

  // A score of 0 blanks the shares even though the reply carries some. The score is text except
  // for 0, which stays a number.
  it.each([
    [0, [1, 2, 3, 4, 90], [0, 0, 0, 0, 0], 0],
    [7, [1, 2, 3, 4, 90], [90, 4, 3, 2, 1], '7.0'],
    ['8', [0, 0, 0, 0, 100], [100, 0, 0, 0, 0], '8.0'],
    [7.5, [0, 0, 0, 0, 100], [100, 0, 0, 0, 0], '7.5'],
    [10, [0, 0, 0, 0, 100], [100, 0, 0, 0, 0], '10'],
  ])('isscore %j', (isscore, istars, stars, shown) => {
    const p = prepareItem(record({ isscore, istars }), DEFAULT)!;
    expect(p.stars).toEqual(stars);
    expect(p.item.isscore).toEqual(shown);
  });

  it('colours a record without colour by default and keeps a missing intro empty', () => {
    const p = prepareItem(record({ color: '', intro: undefined }), DEFAULT)!;
    expect(p.item.color).toBe(DEFAULT);
    expect(p.intro).toBe('');
    expect(p.item.mainodor).toEqual([]);
  });

  it('survives fields of the wrong shape', () => {
    // Lists of the wrong type fall back to zeros or to an empty list, and a vote of '250' is cut
    // to the upper bound of 100.
    const p = prepareItem(record({ istars: 'x', wantedcnt: null, perfumers: 'a', mainodor: {}, ptimevote: '250' }), DEFAULT)!;
    expect(p.stars).toEqual([0, 0, 0, 0, 0]);
    expect(p.wantedcnt).toEqual([0, 0, 0]);
    expect(p.perfumers).toEqual([]);
    expect(p.item.mainodor).toEqual([]);
    expect(p.item.ptimevote).toBe(100);
  });
});

describe('the rating display rule', () => {
  // With s1 7 there are 3.5 stars: three are full, and the fourth is half only while s0 is 1,
  // otherwise empty.
  it.each([
    [7, 1, ['full', 'full', 'full', 'half', 'empty']],
    [7, 0, ['full', 'full', 'full', 'empty', 'empty']],
    [10, 0, ['full', 'full', 'full', 'full', 'full']],
    [0, 1, ['empty', 'empty', 'empty', 'empty', 'empty']],
    ['9', '1', ['full', 'full', 'full', 'full', 'half']],
  ])('s1 %j s0 %j', (s1, s0, kinds) => {
    expect(starKinds(s0, s1)).toEqual(kinds);
  });

  it('shows an average from 20 ratings', () => {
    expect([19, 20, '25', undefined].map(showsAverage)).toEqual([false, true, true, false]);
  });

  it.each([
    [8, '8.0'],
    [0, 0],
    ['0', 0],
    [9.1, '9.1'],
  ])('score %j reads %j', (score, shown) => {
    expect(scoreText(score)).toEqual(shown);
  });
});

describe('the own mark', () => {
  it.each([
    ['1', 'wanted'],
    ['2', 'have'],
    ['3', 'smelt'],
    [3, 'smelt'],
    ['9', undefined],
  ])('type %j is %s', (type, word) => {
    expect(markWordOf(type)).toBe(word);
  });

  it('is a mark only with a udid', () => {
    expect(readWantedItem({ udid: 5, type: '1' })).toEqual({ udid: 5, type: '1' });
    expect(readWantedItem({ msg: 'OK' })).toBeNull();
    expect(readWantedItem([])).toBeNull();
  });
});

describe('lists', () => {
  it('counts media by the total, given as text', () => {
    const medias = Array.from({ length: 24 }, (_, i) => ({ mid: i + 1, miid: 1001, mtype: 2 }));
    expect(readMediaPage({ total: '57', medias })).toEqual({ total: 57, medias });
    expect(readMediaPage('oops')).toEqual({ total: 0, medias: [] });
  });

  it('keeps similar rows without a name, drops rows without an id', () => {
    // The text row goes first because it is no object; the row with only a name then reads id 0
    // and fails the check for ids above 0.
    expect(readSimilar([{ iid: '1002' }, { ifullname: 'x' }, 'y'])).toEqual([{ iid: 1002, ifullname: '' }]);
  });

  it('reads id lists', () => {
    expect(idList([1001, '1002', 'x'])).toEqual([1001, 1002]);
    expect(idList({ msg: 'TOKEN_ERR' })).toEqual([]);
  });

  it('turns paragraph tags of either case into line breaks', () => {
    // The word boundary after the p in the pattern is what leaves the pre tags alone.
    expect(introText('<p>a</p><P>b</P><pre>c</pre>')).toBe('\na\n\nb\n<pre>c</pre>');
  });
});

describe('namedIntroPictures', () => {
  // The search for an alt ends at the tag's own closing bracket, so in the second case the alt of
  // the next picture does not count for the first.
  it.each([
    ['<p>一</p><img src="x">', '<p>一</p><img alt="官方简介图片" src="x">'],
    ['<IMG src=a><img alt="海报" src=b>', '<img alt="官方简介图片" src=a><img alt="海报" src=b>'],
    ['<p>没有图片</p>', '<p>没有图片</p>'],
  ])('names the pictures of %j', (intro, named) => {
    expect(namedIntroPictures(intro)).toBe(named);
  });
});

describe('slidePictures', () => {
  const host = 'img.lanfu.example';
  const pic = (n: number) => `<img src="https://${host}/discuss/${n}.jpg!s">`;

  it('opens at the tapped picture among the review pictures, large renditions', () => {
    // Both markups get the "!s" to "!l" change before the tapped address is looked up, otherwise
    // it would not be found in the list; picture 2 stands at index 1.
    const block = `<div>${pic(1)}${pic(2)}${pic(3)}</div>`;
    expect(slidePictures(`<span>${pic(2)}</span>`, block, [host])).toEqual({
      aImages: [1, 2, 3].map((n) => `https://${host}/discuss/${n}.jpg!l`),
      index: 1,
    });
  });

  // The host name appears somewhere in these addresses but is not their parsed host, except in the
  // first, which lacks it. With no tapped picture left, the result is null rather than an empty
  // list.
  it.each([
    ['another host', 'https://evil.example/x.jpg'],
    ['the host name as a user name', `http://${host}@evil.example/x.jpg`],
    ['the host name as a sub-domain', `https://${host}.evil.example/x.jpg`],
    ['the host name in the path', `https://evil.example/${host}/x.jpg`],
  ])('finds nothing on %s', (_case, src) => {
    expect(slidePictures(`<img src="${src}">`, `<img src="${src}">`, [host])).toBeNull();
  });
});
