/*
 * Exercises the vote rules as plain functions on hand-built records. Selecting changes the options
 * in place, so each selection test builds its own record and reads the marks back between taps.
 * The tables then cover state, option display and bar width, one row per case.
 */
import {
  VoteRecord, barWidth, participationLine, selectOption, showsPicture, showsText, voteState,
} from './article-vote';

const vote = (kind: string): VoteRecord => ({
  id: 1,
  choose_classify: kind,
  list: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
});
const picked = (v: VoteRecord) => v.list.filter((o) => o.ischecked).map((o) => o.id);

describe('article vote rules', () => {
  it('"单选": the last tapped option alone is selected, and a second tap keeps it', () => {
    const v = vote('单选');
    selectOption(v, v.list[0]);
    selectOption(v, v.list[1]);
    expect(picked(v)).toEqual(['b']);
    // Each tap clears the whole list before marking the tapped option, so repeating it ends with b
    // marked again.
    selectOption(v, v.list[1]);
    expect(picked(v)).toEqual(['b']);
  });

  it('"多选": a tap toggles, several may be selected', () => {
    const v = vote('多选');
    selectOption(v, v.list[0]);
    selectOption(v, v.list[2]);
    expect(picked(v)).toEqual(['a', 'c']);
    selectOption(v, v.list[0]);
    expect(picked(v)).toEqual(['c']);
  });

  // The string "0" is truthy in JavaScript, so the fifth row stays open only because flag excludes
  // it.
  it.each([
    [{}, 'open'],
    [{ isclose: true }, 'ended'],
    [{ checked: true }, 'voted'],
    [{ checked: true, isclose: true }, 'voted'],
    [{ checked: 0, isclose: '0' }, 'open'],
    [{ checked: 1 }, 'voted'],
  ])('state of %j', (flags, state) => expect(voteState({ list: [], ...flags } as VoteRecord)).toBe(state));

  // An empty info converts to 0, not NaN, so showsPicture has to rule it out separately.
  it.each([
    [{ info: '1003' }, true, false],
    [{ info: 1003 }, true, false],
    [{ info: '上班通勤' }, false, true],
    [{ info: '' }, false, true],
    [{}, false, true],
  ])('option %j: picture %s, text %s', (option, picture, text) => {
    expect(showsPicture(option)).toBe(picture);
    expect(showsText(option)).toBe(text);
  });

  it('words the participation line with the time left only when there is one', () => {
    expect(participationLine({ list: [], user_num: 12, toend: '还剩5天' })).toBe('12人已参与，还剩5天');
    expect(participationLine({ list: [], user_num: 12, toend: '' })).toBe('12人已参与');
  });

  // A bare number gains a percent sign, while the string "40" has no unit and is refused.
  it.each([
    ['42.5%', '42.5%'],
    [' 30px ', '30px'],
    [40, '40%'],
    ['40', null],
    ['calc(1px)', null],
    ['1%;background:url(x)', null],
  ])('bar width %j', (value, width) => expect(barWidth(value)).toBe(width));
});
