/*
 * Covers how two taste records are compared and how the result becomes a sentence. Tag lists go
 * through calCommonVal and family values through commonFamily, which score differently, so each
 * has its own table of cases.
 */
import { calCommonVal, commonFamily, midOf, tasteSentence } from './common-like';

const tags = (...pairs: Array<[string, number]>) => pairs.map(([tag, val]) => ({ tag, val }));

describe('common likes', () => {
  // In the third row the first tag scores her 40, and min(60, 40) = 40 does not beat it; in the
  // fourth, min(60, 50) = 50 does.
  it.each([
    ['a tag only she has never counts', tags(['玫瑰', 80]), tags(['檀香', 90]), ''],
    ['her value 0 does not count', tags(['玫瑰', 0], ['檀香', 30]), tags(['玫瑰', 90], ['檀香', 20]), '檀香'],
    ['the first keeps its place unless a later smaller value beats her value of it', tags(['玫瑰', 40], ['檀香', 60]), tags(['玫瑰', 90], ['檀香', 40]), '玫瑰'],
    ['a later tag wins with a higher smaller value', tags(['玫瑰', 40], ['檀香', 60]), tags(['玫瑰', 90], ['檀香', 50]), '檀香'],
    ['her later entry overwrites an earlier one', tags(['玫瑰', 40], ['玫瑰', 0]), tags(['玫瑰', 90]), ''],
    ['empty lists', [], [], ''],
  ])('cal_common_val: %s', (_, hers, mine, tag) => {
    expect(calCommonVal(hers, mine)).toBe(tag);
  });

  // Position picks the family: in the tie both smaller values are 70, and index 2 stays because a
  // later one must be strictly higher.
  it.each([
    ['50 on one side does not count', [50, 0], [90, 0], ''],
    ['51 on both sides counts', [51], [51], '柑橘调'],
    ['the higher smaller value wins', [60, 90], [90, 70], '果香调'],
    ['a tie keeps the earlier family', [0, 0, 70, 70], [0, 0, 80, 70], '花香调'],
    ['empty', [], [], ''],
  ])('family choice: %s', (_, hers, mine, family) => {
    expect(commonFamily(hers, mine)).toBe(family);
  });

  // A sentence ending in a style has a non-breaking space before its closing words; one ending in
  // an odor has none.
  it.each([
    [{ note: '', odor: '', style: '温暖' }, '我们都喜欢\u00a0温暖\u00a0的香水。'],
    [{ note: '木质调', odor: '', style: '温暖' }, '我们都喜欢\u00a0木质调\u00a0，都喜欢\u00a0温暖\u00a0的香水。'],
    [{ note: '木质调', odor: '檀香', style: '' }, '我们都喜欢\u00a0木质调\u00a0，都爱闻\u00a0檀香的香水。'],
    [{ note: '', odor: '', style: '' }, ''],
  ])('sentence of %j', (taste, text) => {
    expect(tasteSentence(taste).map((p) => p.text).join('')).toBe(text);
  });

  it('keeps five digits of an id, zeros included', () => {
    expect(midOf('11000042')).toBe('00042');
    expect(midOf('10012345')).toBe('12345');
    expect(midOf('')).toBe('');
  });
});
