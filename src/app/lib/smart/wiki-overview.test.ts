/*
 * Covers the overview's scroll rule, the reading of its reply into blocks, and the picture and
 * name each kind of entry shows. The picture tests build their entries through readOverview, so
 * they see ids as the reader leaves them.
 */
import { AppHosts } from '../../config/app-config';
import { entryName, entryPicture, readOverview, scrollRule } from './wiki-overview';

describe('the overview scroll rule', () => {
  // Only offsets above 190 count as past the line. The current `color` doubles as the memory of
  // the last publication, so a repeat on the same side publishes null.
  it.each([
    [191, '', '#fff', true],
    [191, '#fff', '#fff', null],
    [190, '#fff', '', false],
    [190, '', '', null],
    [0, '', '', null],
  ])('offset %i with color %j: color %j, publishes %j', (offset, color, next, publish) => {
    expect(scrollRule(offset, color)).toEqual({ color: next, publish });
  });
});

describe('overview entries', () => {
  const entry = (id: number | string, name = '', img = '') => readOverview([{ items: [{ id, name, img }] }])[0].items[0];

  // A brand id keeps its last five digits, 10000123 % 100000 = 123, while a perfumer id is used
  // whole; 'x' becomes NaN and gives no picture.
  it.each([
    ['brand', 10_000_123, `${AppHosts.image}/brand/123.jpg`],
    ['perfumer', 12_000_004, `${AppHosts.image}/qelvan/12000004.jpg`],
    ['brand', 'x', ''],
  ] as const)('a %s %j shows %j', (type, id, picture) => {
    expect(entryPicture(type, entry(id))).toBe(picture);
  });

  it('takes the picture path of families and odor classes from the entry', () => {
    expect(entryPicture('odor', entry(1, '花香', '/odorclass/1.jpg'))).toBe(`${AppHosts.image}/odorclass/1.jpg`);
  });

  it('shows the first "、" of an odor class as a space and keeps the others', () => {
    expect(entryName('odor', '美食、琥珀、树脂')).toBe('美食 琥珀、树脂');
    expect(entryName('brand', '甲、乙')).toBe('甲、乙');
  });

  it('reads null and wrong shapes as no blocks, and keeps every text field of an entry', () => {
    expect(readOverview(null)).toEqual([]);
    expect(readOverview({ msg: 'x' })).toEqual([]);
    const [block] = readOverview([{ name1: '气味', items: [{ id: 3, name: '木质', color: '#aa7744', deep: { x: 1 } }, 'nope'] }]);
    expect(block.items).toHaveLength(1);
    expect(block.items[0].fields).toEqual({ id: '3', name: '木质', color: '#aa7744' });
  });
});
