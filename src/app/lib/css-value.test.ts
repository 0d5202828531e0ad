import { cssString } from './css-value';

describe('a text as a CSS string in a selector', () => {
  it.each([
    ['10002', '"10002"'],
    ['', '""'],
    ['a"b', '"a\\"b"'],
    ['a\\b', '"a\\\\b"'],
    ['a\fb', '"a\\c b"'],
    ['a\nb', '"a\\a b"'],
    ['\u0000', '"\uFFFD"'],
    ['\u007f', '"\\7f "'],
    ['雪松🌲', '"雪松🌲"'],
    ['"] , script, [x="', '"\\"] , script, [x=\\""'],
  ])('%j → %s', (value, out) => expect(cssString(value)).toBe(out));

  it.each(['10002', 'a"b', 'a\\b', 'a\fb', 'a\nb\rc', '\u0000x', '"] , *, [x="', '\\'])('finds the element whose attribute is %j, and only it', (value) => {
    const root = document.createElement('div');
    const own = document.createElement('p');
    own.setAttribute('data-uid', value);
    const other = document.createElement('p');
    other.setAttribute('data-uid', 'other');
    root.append(other, own);
    // A NUL reads as U+FFFD in a selector, so it never matches the raw attribute; it does not throw either.
    expect([...root.querySelectorAll(`[data-uid=${cssString(value)}]`)]).toEqual(value.includes('\u0000') ? [] : [own]);
  });
});
