/*
 * Checks which promise rows an item gets for a given type, against one small index of shop texts
 * that the cases share and do not change. A row needs both its name in the item's promise list and
 * a text in the index; the type picks the list, the row order and whether a fen_ text goes first.
 */
import { ServiceText, indexServiceTexts, serviceRows } from './service-text';

const TEXTS: ServiceText[] = [
  { name: 'zheng', title: '正品保证', text: '官方渠道' },
  { name: 'zhuang', title: '包装说明', text: '原厂包装' },
  { name: 'qi', title: '退换条件', text: '七天无理由' },
  { name: 'bao', title: '包邮条件', text: '满199包邮' },
  { name: 'fen_qi', title: '分装退换', text: '分装不退换' },
];
const texts = indexServiceTexts(TEXTS);
const shield = (...names: string[]) => names.map((name) => ({ name, icon: 'x' }));
const ALL = shield('正品保证', '包装说明', '退换条件', '包邮条件');

describe('serviceRows', () => {
  // The fixture has fen_qi but no fen_bao, so a sample's returns row turns into 分装退换 while
  // shipping falls back to the plain bao text.
  const cases: Array<[string, unknown, string, string[]]> = [
    ['full bottles: every promise named, in order', { shield: [...ALL].reverse() }, 'zheng', ['正品保证', '包装说明', '退换条件', '包邮条件']],
    ['an empty shield shows nothing', { shield: [] }, 'zheng', []],
    ['a missing shield shows nothing', {}, 'zheng', []],
    ['only the promises the record names', { shield: shield('退换条件') }, 'zheng', ['退换条件']],
    ['samples read fen_shield and prefer the fen_ text', { shield: ALL, fen_shield: shield('退换条件', '包邮条件') }, 'fen', ['包邮条件', '分装退换']],
    ['samples without fen_shield show nothing', { shield: ALL }, 'fen', []],
    ['a collection reads shield but shows at most shipping and returns', { shield: ALL }, 'heji', ['包邮条件', '分装退换']],
    ['a promise without a server text is left out', { shield: shield('正品保证', '其他') }, 'zheng', ['正品保证']],
  ];
  it.each(cases)('%s', (_, item, type, titles) => expect(serviceRows(item, type, texts).map((r) => r.title)).toEqual(titles));

  it('full bottles never take the sample variant', () => {
    const rows = serviceRows({ shield: shield('退换条件') }, 'zheng', texts);
    expect(rows).toEqual([{ key: 'qi', title: '退换条件', text: '七天无理由' }]);
  });
});
