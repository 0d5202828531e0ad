/*
 * Checks how message, notice and document texts become markup, and which sanitising rule travels
 * with the result. Expected strings are the compiled markup before `sanitize` runs, so attributes
 * such as `onerror` still appear in them. The route given to `compileContent` selects its
 * treatment, while `compileSixin` decides from the message itself. Empty input is tested for each
 * function because the outcomes differ: cleared, filled with spaces or left alone.
 */
import { AppHosts } from '../../config/app-config';
import { SanitizeRules } from '../sanitize';
import { compileContent, compileHtml, compileProtocol, compileSixin } from './content';
import { Rendered } from './text';

const IMG = AppHosts.image;
const markup = (r: Rendered): string => (r.kind === 'html' ? r.html : `<${r.kind}>`);

describe('compileContent', () => {
  // One text carries a line feed, double quotes, a tag outside the kept list, a picture tag and
  // markers in both cases, so each route's result shows which of these steps ran.
  const text = 'a\n"b"<pre>c</pre><img src="/x.jpg" onerror="1">[img]/p.jpg[/img][IMG]/q.jpg[/IMG]';
  it.each([
    // The private chat turns only lower-case markers into pictures.
    [
      '/social-sixin-detail?uid=1',
      `a<p>bc<img src=/x.jpg onerror=1><img src="${IMG}/p.jpg">[IMG]/q.jpg[/IMG]`,
    ],
    ['/user-discuss/5', 'a<p>bc<img src=/x.jpg onerror=1>[img]/p.jpg[/img][IMG]/q.jpg[/IMG]'],
    ['/discuss-reply', 'a<p>bc<img src=/x.jpg onerror=1>[img]/p.jpg[/img][IMG]/q.jpg[/IMG]'],
    // The order confirmation takes the text as received, line breaks aside.
    ['/mall-order-confirm?id=3', 'a<p>"b"<pre>c</pre><img src="/x.jpg" onerror="1">[img]/p.jpg[/img][IMG]/q.jpg[/IMG]'],
  ])('on %s', (route, out) => {
    expect(markup(compileContent(text, route))).toBe(out);
  });

  it.each([
    ['a script\'s body', '<p>配送延迟</p><script>window.x=1</script>。', '<p>配送延迟</p>。'],
    ['a style\'s rules and a script left open', '<style>p{color:red}</style>好<SCRIPT type="x">alert(1)', '好'],
    ['an empty alternative text, which would take the next attribute', '<img src="/a.jpg" alt="" onerror="x=1">', '<img src=/a.jpg alt onerror=x=1>'],
  ])('a notice leaves out %s', (_, text, out) => {
    // In the last row, removing quotes alone would leave `alt= onerror=x=1`, and an HTML parser
    // would read `onerror=x=1` as the value of `alt`. The empty value is therefore dropped, equals
    // sign included, before the quotes go.
    expect(markup(compileContent(text, '/mall-heji/10002'))).toBe(out);
  });

  it('sanitises the order confirmation as a document and everything else as content', () => {
    expect(compileContent('x', '/mall-order-confirm')).toMatchObject({ rule: SanitizeRules.document });
    expect(compileContent('x', '/tabs/home')).toMatchObject({ rule: SanitizeRules.content });
  });

  it('only reads the route from its start', () => {
    expect(markup(compileContent('[img]/p.jpg[/img]', '/x?from=/social-sixin-detail'))).toBe('[img]/p.jpg[/img]');
  });

  it.each([null, undefined, ''])('%j clears the element', (value) => {
    // An empty string of kind `html` overwrites what the element held, unlike the `keep` result of
    // `compileHtml`.
    expect(markup(compileContent(value, '/tabs/home'))).toBe('');
  });

  it('escapes a marker path that tries to leave its attribute', () => {
    // Quote removal takes double quotes only, so the single quotes reach the marker path; there
    // they become `&#39;` and the space `%20`, and the whole text stays inside `src`.
    const out = markup(compileContent("[img]/a.jpg' onerror='alert(1)[/img]", '/social-sixin-detail'));
    expect(out).toBe(`<img src="${IMG}/a.jpg&#39;%20onerror=&#39;alert(1)">`);
  });
});

describe('a picture marker names a path on the image host, nothing else', () => {
  const NOPIC = '<img src="assets/img/nopic.png">';
  it.each([
    ['/sixin/a.jpg', `<img src="${IMG}/sixin/a.jpg">`],
    ['sixin/a.jpg', `<img src="${IMG}/sixin/a.jpg">`],
    ['/sixin/a.jpg!m', `<img src="${IMG}/sixin/a.jpg!m">`],
    ['@evil.example/track.jpg', NOPIC],
    ['/@evil.example/track.jpg', NOPIC],
    ['//evil.example/track.jpg', NOPIC],
    ['\\\\evil.example/track.jpg', NOPIC],
    ['/\\evil.example/track.jpg', NOPIC],
    ['https://evil.example/track.jpg', NOPIC],
    ['javascript:alert(1)', NOPIC],
  ])('%j', (path, out) => {
    // The marker is lower-case here because the chat route of `compileContent` ignores upper-case
    // ones; `compileSixin` takes both and must give the same picture.
    expect(markup(compileContent(`[img]${path}[/img]`, '/social-sixin-detail?uid=1'))).toBe(out);
    expect(markup(compileSixin({ content: `[IMG]${path}[/IMG]`, time: 1 }))).toBe(out);
  });
});

describe('compileSixin', () => {
  it.each([
    ['hi\nthere', 'hi<p>there'],
    ['', '&nbsp;&nbsp;'],
    ['<b></b>', '&nbsp;&nbsp;'],
    [undefined, '&nbsp;&nbsp;'],
    ['say "hi"', 'say hi'],
    // Either case of picture marker, at either end.
    ['[IMG]/a.jpg[/IMG]', `<img src="${IMG}/a.jpg">`],
    ['[img]/a.jpg[/IMG]', `<img src="${IMG}/a.jpg">`],
    ['[IMG]data:image/jpeg;base64,AAA=[/IMG]', '<img src="data:image/jpeg;base64,AAA=">'],
    // A path holding "[" is no picture.
    ['[IMG]/a[b.jpg[/IMG]', '[IMG]/a[b.jpg[/IMG]'],
    // With a picture, the video marker stays text.
    ['[IMG]/a.jpg[/IMG][VIDEO]v1[/VIDEO]', `<img src="${IMG}/a.jpg">[VIDEO]v1[/VIDEO]`],
    ['[VIDEO]v1[/VIDEO]', '<div id="video77" class="video fullscreenvideo hidecontroller" data-vid="v1" data-id="77"></div>'],
    [
      '[VIDEO]blob:http://localhost/9f2c;v2[/VIDEO]',
      '<div id="video77" class="video fullscreenvideo hidecontroller" data-vid="v2" data-id="77" data-src="blob:http://localhost/9f2c"></div>',
    ],
    ['[video]v1[/video]', '[video]v1[/video]'],
    // A message that is wholly an escaped snippet.
    ['&lt;b&gt;bold&lt;/b&gt;', 'bold'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', 'alert(1)'],
    ['&lt;img src=/a.jpg onerror=alert(1)&gt;', '<img src=/a.jpg onerror=alert(1)>'],
    ['&lt;3 and 5&gt;', '&lt;3 and 5&gt;'],
    ['I &lt;3 you', 'I &lt;3 you'],
  ])('%j', (content, out) => {
    // The time 77 ends up in the placeholder's `id` and `data-id`. A `blob:` marker is split at
    // its last semicolon: the part before it becomes `data-src`, the part after it `data-vid`. A
    // message counts as an escaped snippet only if it starts with `&lt;` and ends with `&gt;`; in
    // `<3 and 5>` no letter follows the bracket, so nothing is removed as a tag and the brackets
    // are escaped again.
    expect(markup(compileSixin({ content, time: 77 }))).toBe(out);
  });

  it('leaves the element empty without a message', () => {
    // A missing message differs from a message without content, which gives two non-breaking
    // spaces.
    expect(markup(compileSixin(null))).toBe('');
  });
});

describe('compileProtocol', () => {
  it('removes double quotes and turns line breaks into paragraphs, keeping the markup', () => {
    // Quotes inside tags go as well, which leaves `class=t`; that still parses because the value
    // has no space.
    expect(markup(compileProtocol('<h3 class="t">条款</h3>\n第一条\\n"甲方"'))).toBe('<h3 class=t>条款</h3><p>第一条<p>甲方');
  });

  it.each([null, undefined, ''])('%j clears the element', (value) => {
    expect(markup(compileProtocol(value))).toBe('');
  });
});

describe('compileHtml', () => {
  it.each([null, undefined, ''])('%j leaves the element as it was', (value) => {
    expect(compileHtml(value).kind).toBe('keep');
  });

  it('takes the text as a document', () => {
    expect(compileHtml('<html><body><p>x</p></body></html>')).toMatchObject({ kind: 'html', rule: SanitizeRules.document });
  });
});
