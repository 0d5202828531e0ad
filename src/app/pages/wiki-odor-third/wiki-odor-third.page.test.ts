import { classChannels, descriptionPieces, readOdorClass } from './wiki-odor-third.page';
import { cellName } from '../wiki-odor-second/wiki-odor-second.page';
import { getRandomNumber } from '../wiki-brand-third/wiki-brand-third.page';

describe('odor class pages', () => {
  it('cuts the description at every paragraph mark and sanitises each piece', () => {
    expect(descriptionPieces('前言<p>第一段</p><p>第<b>二</b>段<img src=x onerror=alert(1)><script>x</script>')).toEqual([
      '前言',
      '第一段',
      '第<b>二</b>段',
    ]);
    expect(descriptionPieces('<p>a<a href="javascript:alert(1)">链</a>')).toEqual(['', 'a<a>链</a>']);
  });

  it('keeps nothing of the reply but the record (no sql1 or sql2)', () => {
    const record = readOdorClass({ info: '<p>x', color: 'rgb(1, 2, 3)', img: '/c.jpg', items: [{ id: 11000001, wname: '佛手柑' }, { wname: 'no id' }], sql1: 's', sql2: 't' });
    expect(record).toEqual({ info: '<p>x', color: 'rgb(1, 2, 3)', img: '/c.jpg', items: [{ id: 11000001, wname: '佛手柑' }] });
  });

  it.each([
    ['rgb(217, 162, 59)', '217, 162, 59'],
    ['(1,2,3)', '1,2,3'],
    ['rgb(1, 2, 3); background: url(x)', '1, 2, 3'],
    ['rgb(a, b, c)', null],
    ['#ffffff', null],
  ])('the channels of %j are %j', (color, channels) => {
    expect(classChannels(color)).toBe(channels);
  });

  it('replaces only the first "、" of a class name in the grid', () => {
    expect(cellName('美食、琥珀、树脂')).toBe('美食 琥珀、树脂');
  });
});

describe('brand info page', () => {
  it.each([
    [0, 1],
    [0.125, 2],
    [0.999, 8],
  ])('draws %d into 1..8 as %d', (r, n) => {
    expect(getRandomNumber(1, 8, () => r)).toBe(n);
  });
});
