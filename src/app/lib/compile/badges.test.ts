/*
 * Feeds code and level texts to the two compilers and compares what they would show. Intro codes
 * turn into badge markup, level keys into plain names. Both replace one table entry after another,
 * first occurrence only, so repeated codes and keys that begin alike are the cases to watch.
 */
import { sanitize } from '../sanitize';
import { BADGES, LEVELS, compileIntro, compileLevel } from './badges';
import { Rendered } from './text';

/**
 * Flattens a result to one string; "<keep>" stands out from real output, so an unexpected "keep"
 * fails the comparison.
 */
const markup = (r: Rendered): string => (r.kind === 'html' ? r.html : r.kind === 'text' ? r.text : '<keep>');

describe('compileIntro', () => {
  it.each([
    ['A1', '<span class="lp1">香评达人</span> '],
    ['B2', '<span class="lp2">战略高手</span> '],
    ['N3', '<span class="lp3">博古通今</span> '],
    // Only the first occurrence of a code becomes a badge.
    ['A1A1', '<span class="lp1">香评达人</span> A1'],
    // Codes are case-sensitive.
    ['a1', 'a1'],
    ['C1K3', '<span class="lp1">圈内人</span> <span class="lp3">万人瞩目</span> '],
  ])('%s', (codes, out) => {
    expect(markup(compileIntro(codes))).toBe(out);
  });

  it('knows all 27 badges, three grades of nine', () => {
    expect(BADGES).toHaveLength(27);
    const el = document.createElement('div');
    // The codes run together without separators, and each must still give its own span, in table
    // order, with the grade digit in its class.
    el.innerHTML = sanitize(markup(compileIntro(BADGES.map(([c]) => c).join(''))), { tags: ['span'], attrs: { span: ['class'] } });
    expect([...el.querySelectorAll('span')].map((s) => s.className)).toEqual(BADGES.map(([c]) => `lp${c[1]}`));
  });

  it('shows the text around the codes as text', () => {
    expect(markup(compileIntro('<img src=x onerror=alert(1)>A1'))).toBe(
      '&lt;img src=x onerror=alert(1)&gt;<span class="lp1">香评达人</span> ',
    );
  });

  it('leaves the element alone without a text', () => {
    expect(compileIntro(null).kind).toBe('keep');
    expect(compileIntro(undefined).kind).toBe('keep');
  });
});

describe('compileLevel', () => {
  // "lvfourteen" in lower case contains "lvfour", which is replaced and leaves "teen" behind.
  it.each([
    ['lvone', '青涩之香'],
    ['lvfour', '幽香徐来'],
    // The fourteenth key has a capital F, so "lvfour" never matches inside it.
    ['lvFourteen', '独领香华'],
    ['lvfourteen', '幽香徐来teen'],
    ['lvfifteen', '香界传奇'],
    ['lvthirteen', '王者之香'],
    ['lvtwelve lvtwo', '天香国色 清香袅袅'],
    ['lvone lvone', '青涩之香 lvone'],
    ['LVONE', 'LVONE'],
  ])('%s → %s', (key, name) => {
    expect(compileLevel(key)).toEqual({ kind: 'text', text: name });
  });

  it('has fifteen levels, and leaves the element alone without a text', () => {
    expect(LEVELS).toHaveLength(15);
    // Without the early return, String(undefined) would put the word "undefined" on the page.
    expect(compileLevel(undefined).kind).toBe('keep');
  });
});
