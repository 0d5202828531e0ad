import { charLength, cutChars, lineBreaks, tagFilter } from './text';

describe('lineBreaks', () => {
  it('turns line feeds and written backslash-n into paragraph marks, nothing else', () => {
    expect(lineBreaks('a\nb\\nc\r\nd\\\\x')).toBe('a<p>b<p>c\r<p>d\\\\x');
  });
});

describe('tagFilter with br, img, p, /p', () => {
  const keep = ['br', 'img', 'p', '/p'];
  it.each([
    ['<p>a</p>', '<p>a</p>'],
    ['<P class=x>a</P>', '<P class=x>a</P>'],
    ['a<br>b<br/>c<br />d', 'a<br>b<br/>c<br />d'],
    ['<img src=x>', '<img src=x>'],
    // Names are exact: tags that only begin like an allowed one go.
    ['<pre>a</pre>', 'a'],
    ['<param name=x>', ''],
    ['<picture><source srcset=x></picture>', ''],
    ['<plaintext>a', 'a'],
    ['<progress>1</progress>', '1'],
    ['<imgx src=y>', ''],
    ['<brx>', ''],
    // A closing br is not listed.
    ['a</br>b', 'ab'],
    ['<b>bold</b> <script>x</script>', 'bold x'],
    // A lone "<" eats everything up to the next ">".
    ['a < b > c', 'a  c'],
    ['<3 and >2', '2'],
    ['x <y', 'x <y'],
    ['<!-- note -->t', 't'],
  ])('%s', (input, out) => {
    expect(tagFilter(input, keep)).toBe(out);
  });
});

describe('charLength and cutChars', () => {
  it('counts code points, so an emoji is one character', () => {
    expect(charLength('a😀b')).toBe(3);
    expect(charLength('😀'.repeat(360))).toBe(360);
  });

  it.each([
    ['abcdef', 3, ['abc', 'def']],
    ['ab', 3, ['ab', '']],
    // An emoji is never split into its halves.
    ['a😀😀b', 2, ['a😀', '😀b']],
    ['😀😀😀', 1, ['😀', '😀😀']],
    // A cut inside a tag moves to the tag's start.
    ['ab<img src=x>cd', 5, ['ab', '<img src=x>cd']],
    ['ab<br>cd', 3, ['ab', '<br>cd']],
    ['ab<br>cd', 6, ['ab<br>', 'cd']],
    // ... and inside an entity to the entity's start.
    ['ab&amp;cd', 4, ['ab', '&amp;cd']],
    ['ab&#39;cd', 3, ['ab', '&#39;cd']],
    ['ab&amp;cd', 7, ['ab&amp;', 'cd']],
    // A "<" or "&" that starts nothing is plain text.
    ['a < b and c', 4, ['a < ', 'b and c']],
    ['a & b;', 3, ['a &', ' b;']],
  ])('%s cut after %i', (input, n, parts) => {
    expect(cutChars(input, n)).toEqual(parts);
  });
});
