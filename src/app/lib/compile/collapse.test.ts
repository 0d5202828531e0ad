/*
 * Checks the folding of long texts, both as exact markup strings and as the text left visible
 * after that markup has been sanitised and parsed into an element. `markup` serves the string
 * comparisons; `shown` serves the visibility ones by deleting the hidden parts and the fold mark
 * from a copy. Lengths sit on both sides of the limits, 360 for replies and 220 for the
 * route-dependent fold.
 */
import { sanitize } from '../sanitize';
import { collapseToggle, compileCollapse, compileReply } from './collapse';
import { Rendered } from './text';

const markup = (r: Rendered): string => (r.kind === 'html' ? r.html : `<${r.kind}>`);

/** The rendered element, and the text a reader sees with the hidden parts folded. */
function shown(r: Rendered, hidden: string): { el: HTMLElement; visible: string } {
  const el = document.createElement('div');
  if (r.kind === 'html') el.innerHTML = sanitize(r.html, r.rule);
  const copy = el.cloneNode(true) as HTMLElement;
  copy.querySelectorAll(`.${hidden}`).forEach((n) => n.remove());
  // The mark goes too, or its dots would count as visible text; the selector needs the `collapse-`
  // class to stand first in the attribute.
  copy.querySelectorAll('[class^="collapse-"]').forEach((n) => n.remove());
  return { el, visible: copy.textContent ?? '' };
}

describe('compileReply', () => {
  it.each([
    ['360 letters', 'a'.repeat(360), false],
    ['361 letters', 'a'.repeat(361), true],
    // Characters, not UTF-16 units: 360 emoji are 720 units and still fit.
    ['360 emoji', '😀'.repeat(360), false],
    ['361 emoji', '😀'.repeat(361), true],
    // Tags removed by the filter do not count.
    ['360 letters and a removed tag', 'a'.repeat(358) + '<b>bb</b>', false],
  ])('%s: collapsed = %s', (_label, text, collapsed) => {
    // In the last row 367 characters arrive, but `<b>` and `</b>` go before the count, leaving 358
    // + 2 = 360 and no fold.
    expect(markup(compileReply(text)).includes('collapse-reply-toggle')).toBe(collapsed);
  });

  it('shows a short text as paragraphs', () => {
    expect(markup(compileReply('one\ntwo\\nthree'))).toBe('<p>one<p>two<p>three');
  });

  it.each([null, undefined, ''])('%j gives one empty paragraph', (value) => {
    expect(markup(compileReply(value))).toBe('<p></p>');
  });

  it('folds after 360 characters: head lines, the mark, the hidden rest line by line', () => {
    // The `<p>` becomes a line feed that counts as one character: 200 + 1 + 150 + 1 emoji + 8 =
    // 360, so 8 of the 20 `c` stay visible and 12 are hidden.
    const text = `${'a'.repeat(200)}<p>${'b'.repeat(150)}😀${'c'.repeat(20)}\\n${'d'.repeat(5)}\n${'e'.repeat(5)}`;
    expect(markup(compileReply(text))).toBe(
      `<p>${'a'.repeat(200)}</p>` +
        `<p>${'b'.repeat(150)}😀${'c'.repeat(8)}<span class="collapse-reply-toggle">...</span>` +
        `<span class="hiddenReply">${'c'.repeat(12)}</span></p>` +
        `<p class="hiddenReply">${'d'.repeat(5)}</p>` +
        `<p class="hiddenReply">${'e'.repeat(5)}</p>`,
    );
  });

  it('keeps the folded part hidden when the text has its own closing tags', () => {
    // The cut falls right after `x`, at 360. Were the closing tags kept, they would end the hidden
    // span there and `LEAK` would be visible.
    const text = `${'a'.repeat(359)}x</span></p>LEAK<p>more`;
    const { visible } = shown(compileReply(text), 'hiddenReply');
    expect(visible).toBe('a'.repeat(359) + 'x');
  });
});

describe('compileCollapse', () => {
  const cases: [string, number, number][] = [
    // route, length, visible characters
    ['/tabs/smart', 220, 220],
    ['/tabs/smart', 221, 180],
    ['/item-detail/5', 220, 220],
    ['/item-detail/5', 221, 180],
    ['/user-fav/3', 220, 220],
    ['/user-fav/3', 221, 220],
    ['/user-fav-list', 400, 220],
  ];
  it.each(cases)('on %s a text of %i shows %i characters', (route, length, visible) => {
    const text = '字'.repeat(length);
    expect(shown(compileCollapse(text, route), 'hiddenPart').visible).toBe('字'.repeat(visible));
  });

  it.each([
    ['/item-detail/5', '...&nbsp;<span>显示全部&gt;</span>'],
    ['/user-fav/3', '... 全部'],
    ['/social-shequ', '...（显示全部）'],
  ])('puts the mark of %s after the visible part', (route, mark) => {
    expect(collapseToggle(route)).toBe(`<span class="collapse-text-toggle">${mark}</span>`);
    // On the favourites route 220 `x` precede the mark, not 180; the check still holds because the
    // last 180 of them touch it.
    expect(markup(compileCollapse('x'.repeat(300), route))).toContain(`${'x'.repeat(180)}<span class="collapse-text-toggle">`);
  });

  it('hides the rest line by line and turns written backslash-n into line breaks', () => {
    // The text before the padding is 180 + 11 = 191 characters, hence 39 `z`. The cut lands just
    // before the first `<p>`, so the rest starts with a line break and the hidden span is empty.
    const text = `${'a'.repeat(179)}b<p>c\\nd<p>e`.padEnd(230, 'z');
    expect(markup(compileCollapse(text, '/tabs/smart'))).toBe(
      `<p>${'a'.repeat(179)}b<span class="collapse-text-toggle">...（显示全部）</span><span class="hiddenPart"></span></p>` +
        '<p class="hiddenPart">c<br />d</p>' +
        `<p class="hiddenPart">e${'z'.repeat(230 - 191)}</p>`,
    );
  });

  it('never cuts a picture tag or an emoji in half', () => {
    const emoji = compileCollapse('😀'.repeat(250), '/tabs/smart');
    expect(shown(emoji, 'hiddenPart').visible).toBe('😀'.repeat(180));
    // The tag occupies characters 179 to 182, so a cut at 180 would split it; the mark is expected
    // after the 178 letters instead.
    const withBreak = `${'a'.repeat(178)}<br>${'b'.repeat(60)}`;
    expect(markup(compileCollapse(withBreak, '/tabs/smart'))).toContain(`${'a'.repeat(178)}<span class="collapse-text-toggle">`);
  });

  it('shows a short text whole, and a missing one as an empty paragraph', () => {
    expect(markup(compileCollapse('a\\nb', '/tabs/smart'))).toBe('<p>a<br />b');
    expect(markup(compileCollapse(null, '/tabs/smart'))).toBe('<p></p>');
  });
});
