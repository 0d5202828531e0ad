/*
 * Table tests for the helpers behind gift lines, the lottery card and style colours: each row
 * hands in one value and compares the text, flag or null that comes back. The groups share no
 * state, so rows can be added in any order.
 */
import { giftLines } from './giftcode';
import { isPrizeLayout, lotteryNameLine } from './lottery';
import { safeColour } from './css-value';

describe('giftLines', () => {
  it.each([
    ['a list', { list: [{ gpname: '岚馥小样', gpspec: '2ml' }, { gpname: '香水券', gpspec: '50元' }] }, ['岚馥小样 2ml', '香水券 50元']],
    ['a record keyed by anything', { list: { a: { gpname: '试香纸', gpspec: '20张' }, b: { gpname: '香囊', gpspec: '1个' } } }, ['试香纸 20张', '香囊 1个']],
    ['no list', { title: '兑换成功' }, []],
    ['an empty list', { list: [] }, []],
    ['entries that are not records', { list: [null, 'x', { gpname: '香囊', gpspec: '1个' }] }, ['香囊 1个']],
  ])('%s', (_, data, lines) => expect(giftLines(data)).toEqual(lines));
});

describe('lottery card', () => {
  // The separator is a no-break space (U+00A0), and it stays when no amount follows: an `ml` of 0
  // and a missing `ml` both end the line right after it.
  it.each([
    [{ cnname: '午夜琥珀', ml: 5, unit: 'ml' }, '午夜琥珀\u00a05ml'],
    [{ cnname: '午夜琥珀', ml: 0, unit: 'ml' }, '午夜琥珀\u00a0'],
    [{ cnname: '谢谢参与' }, '谢谢参与\u00a0'],
  ])('name line of %j', (card, line) => expect(lotteryNameLine(card)).toBe(line));

  it('"收下奖品" alone selects the prize layout', () => {
    expect([isPrizeLayout('收下奖品'), isPrizeLayout('我知道了'), isPrizeLayout('接受指引')]).toEqual([true, false, false]);
  });
});

describe('safeColour', () => {
  // A colour comes back trimmed or is refused whole: 'red;background:url(x)' gives null, not
  // 'red'.
  it.each([
    ['#c9a063', '#c9a063'],
    [' rgb(10, 20, 30) ', 'rgb(10, 20, 30)'],
    ['hsl(30, 40%, 50%)', 'hsl(30, 40%, 50%)'],
    ['tomato', 'tomato'],
    ['red;background:url(x)', null],
    ['url(javascript:x)', null],
    [42, null],
  ])('%j', (value, colour) => expect(safeColour(value)).toBe(colour));
});
