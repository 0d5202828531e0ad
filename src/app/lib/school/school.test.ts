/*
 * Fixes the rules of the school pages: how media replies are split and titled, how course cards
 * look and act, and how quizzes are laid out, graded and resumed. The tables sit on the edges of
 * each rule, with values on either side of a threshold, so moving a limit by one breaks a case.
 * Small builders supply records with just the fields a case needs. The last cases cover folded
 * replies and comment picture addresses.
 */
import {
  Course, featuredPicture, footerbottom, gradeOf, httpsPicture, mediaRecordOf, openingIndex, percentWidth, rewardLook, scoreTone, showItem,
  stateLook, studyAction,
} from './school';

const video = (mid: number, name: string) => ({ mid, viid: mid + 1, name, vpicurl: `http://img/${mid}.jpg` });
const article = (aid: number, atitle: string) => ({ aid, atitle, apicurl: `/a/${aid}.jpg` });
/**
 * The case's fields are spread last, so they can also replace the default `scid`.
 */
const course = (fields: Partial<Course>): Course => ({ scid: 1, ...fields });

describe('school media titles', () => {
  it.each([
    ['one featured entry', [video(1, '雪松')], '雪松', 0],
    ['a featured article with an empty title takes its name', [{ ...article(2, ''), name: '晨雾' }], '晨雾', 0],
    ['a featured article keeps its title', [{ ...article(3, '橙花笔记'), name: '别名' }, video(4, '白茶')], '橙花笔记', 1],
  ])('%s', (_label, top, firstTitle, others) => {
    const record = mediaRecordOf({ items: [video(5, '木质调入门')], article: [article(6, '花香调')], top })!;
    // The first entry of `top` becomes `firstitem` and the rest go to `otheritem`: two entries
    // give one featured and one other.
    expect(record.firstitem?.mainname).toBe(firstTitle);
    expect(record.otheritem).toHaveLength(others);
    // Videos before articles; the featured entries are not among them.
    expect(record.allitem.map((e) => e.mainname)).toEqual(['木质调入门', '花香调']);
  });

  it('an empty top gives no featured entry; a reply without one of its lists gives nothing', () => {
    const record = mediaRecordOf({ items: [], article: [], top: [] })!;
    // An empty list is a valid reply and still yields a record; a reply lacking `article`
    // altogether yields undefined, so callers must handle both.
    expect(record.firstitem).toBeUndefined();
    expect(record.otheritem).toEqual([]);
    expect(mediaRecordOf({ items: [], top: [] })).toBeUndefined();
    expect(mediaRecordOf('OK')).toBeUndefined();
  });

  it.each([
    [{ vpicurl: 'http://x/v.jpg' }, 'video'],
    [{ apicurl: '/a.jpg' }, 'article'],
    [{ vpicurl: 'http://x/v.jpg', apicurl: '/a.jpg' }, 'none'],
    [{}, 'none'],
  ])('featured picture of %o is %s', (entry, kind) => {
    // Exactly one of the two addresses must be present: with both, as with neither, the result is
    // "none".
    expect(featuredPicture({ mainname: '', ...entry })).toBe(kind);
  });
});

describe('course cards', () => {
  it.each([
    [0, 'gray', 'blue'],
    [1, 'blue', 'blue'],
    [2, 'red', 'gray'],
    [3, 'red', 'blue'],
    [4, 'yellow', 'gray'],
    [5, 'blue', 'gray'],
  ])('state %i: tag %s, button %s', (state, tag, button) => {
    expect(stateLook(state)).toEqual({ tag, button });
  });

  it.each([
    [{ state: 2, score: 100 }, 'orange'],
    [{ state: 2, score: 99 }, 'blue'],
    [{ state: 2, score: 80 }, 'blue'],
    [{ state: 2, score: 79 }, 'red'],
    [{ state: 2, score: 75 }, 'red'],
    [{ state: 3, score: 0 }, 'red'],
    [{ state: 1, score: 85 }, undefined],
    [{ state: 3 }, undefined],
  ])('score look of %o is %s', (fields, tone) => {
    // The score counts in states 2 and 3 but not in state 1. A score of 0 is a real score and
    // gives red, while an absent one gives no look, so a plain truthiness test would be wrong
    // here.
    expect(scoreTone(course(fields))).toBe(tone);
  });

  it.each([
    [{ valid: 1, current_state: 2 }, 'quiz'],
    [{ valid: 1, current_state: 0 }, 'quiz'],
    [{ valid: 1, current_state: 3 }, 'retry'],
    [{ lock: 1, current_state: 4 }, 'retry'],
    [{ valid: 1, lock: 1, current_state: 5 }, 'retry'],
    [{ valid: 1, lock: 1, current_state: 1 }, 'unlock'],
    [{ lock: 1, current_state: 0 }, 'unlock'],
    [{ valid: 0, current_state: 2 }, 'none'],
    [{ current_state: 0 }, 'none'],
  ])('study action of %o is %s', (fields, action) => {
    // `lock` outranks `valid` in state 1, where both together give "unlock". In states 3 to 5
    // either flag leads to "retry", and with neither set there is no action.
    expect(studyAction(course(fields))).toBe(action);
  });

  it.each([
    [{ spscore: 100 }, 'orange'],
    [{ spscore: 85 }, 'gray'],
    [{ spscore: 100, treasure: 1 }, undefined],
  ])('reward badge of %o is %s', (fields, look) => {
    expect(rewardLook(course(fields))).toBe(look);
  });

  it.each([
    ['40%', '40%'],
    ['0%', '0%'],
    ['150%', '100%'],
    ['1;background:red', '0%'],
    [undefined, '0%'],
  ])('bar width of %s is %s', (value, width) => {
    // Values above the full width are cut to 100%. Text that is not a plain percentage becomes 0%,
    // so "1;background:red" cannot carry a second declaration into a style.
    expect(percentWidth(value)).toBe(width);
  });
});

describe('quiz rules', () => {
  it.each([
    [1, 92],
    [5, 92],
    [6, 154],
    [10, 154],
    [11, 216],
    [16, 278],
    [40, 278],
  ])('%i questions give a %i px grid', (n, px) => {
    // The height is 92 px for up to five questions and grows by 62 px for each further five begun:
    // 6 give 154, 11 give 216, 16 give 278. It stops there, so 40 questions also get 278.
    expect(footerbottom(n)).toBe(px);
  });

  it.each([
    [100, 'S'],
    [99, 'A'],
    [90, 'A'],
    [89, 'B'],
    [80, 'B'],
    [79, 'C'],
    [60, 'C'],
    [59, 'D'],
    [0, 'D'],
  ])('score %i is grade %s', (score, rank) => {
    expect(gradeOf(score)?.rank).toBe(rank);
  });

  it('a score in no band has no grade', () => {
    expect(gradeOf(101)).toBeUndefined();
    expect(gradeOf(-1)).toBeUndefined();
    // The bands have whole-number edges, B ending at 89 and A starting at 90, so a fractional
    // score between them finds no band.
    expect(gradeOf(89.5)).toBeUndefined();
    expect(gradeOf(100)?.img).toBe('assets/img/school/perfect.png');
  });

  it('opens at the first unanswered question, or the last when all are answered', () => {
    expect(openingIndex([5, 6, 7], {})).toBe(0);
    // Answers are keyed by question id, not by position: with 5 and 7 answered, question 6 at
    // index 1 is the first open one.
    expect(openingIndex([5, 6, 7], { 5: {}, 7: {} })).toBe(1);
    expect(openingIndex([5, 6, 7], { 5: {}, 6: {}, 7: {} })).toBe(2);
    // An empty quiz gives 0 and not -1, although no question exists at that index.
    expect(openingIndex([], {})).toBe(0);
  });

  it.each([
    [2, -1, false],
    [3, -1, true],
    [3, 0, true],
    [3, 1, true],
    [3, 2, false],
  ])('of %i replies, index %i shows folded: %s', (length, index, shown) => {
    // Index -1 stands for no reply: its result says whether there are more than two replies.
    // Folded, indexes 0 and 1 show and index 2 does not.
    expect(showItem({ length }, index)).toBe(shown);
    // Unfolding shows the replies at every index tried, but the result for -1 still depends on the
    // length alone.
    expect(showItem({ length, show: true }, index)).toBe(index === -1 ? length > 2 : true);
  });

  it.each([
    ['//wx.example.com/a.jpg', 'https://img.example', 'https://wx.example.com/a.jpg'],
    ['//127.0.0.1:8300/img/wx/1.jpg', 'http://127.0.0.1:8300/img', 'http://127.0.0.1:8300/img/wx/1.jpg'],
    ['http://host/a.jpg', 'https://img.example', 'http://host/a.jpg'],
    ['javascript:alert(1)', 'https://img.example', ''],
    [null, 'https://img.example', ''],
  ])('comment picture %s (picture host %s) is %s', (value, image, out) => {
    // An address starting with "//" takes the scheme of the picture host, so an http host yields
    // http. A complete http address stays as it is even when the picture host uses https; a script
    // address or null becomes an empty string.
    expect(httpsPicture(value, { image, avatar: image })).toBe(out);
  });
});
