/*
 * Exercises the filter that outside markup passes before it reaches the page, from the address
 * checks up to whole fragments under the different rules. Address checks are tested on bare
 * strings; sanitised markup is mostly parsed again, so that assertions look at real elements and
 * attributes instead of exact output text. The last group covers the plain-text reading, which
 * must neither run nor load what it reads.
 */
import { AppHosts } from '../config/app-config';
import { SanitizeRules, escapeHtml, isPictureSrc, isSafeHref, markupText, sanitize } from './sanitize';

const IMG = AppHosts.image;
/**
 * `host` includes a port that is not the scheme's default, as does the set the check compares
 * with.
 */
const imgHost = new URL(IMG).host;

describe('isPictureSrc', () => {
  it.each([
    [`${IMG}/perfume/1.jpg`, true],
    [`${AppHosts.avatar}/avatar/7.jpg?3`, true],
    [`https://${imgHost}/any/path.png`, true],
    [`http://${imgHost}/x.jpg`, true],
    ['data:image/jpeg;base64,AAAA', true],
    ['DATA:IMAGE/PNG;base64,AAAA', true],
    ['assets/img/noxx.png', true],
    // The host is compared after parsing, not searched for.
    [`https://evil.example/${imgHost}/x.jpg`, false],
    [`https://${imgHost}.evil.example/x.jpg`, false],
    [`https://${imgHost}@evil.example/x.jpg`, false],
    [`${new URL(IMG).origin}@evil.example/x.jpg`, false],
    [`//${imgHost}/x.jpg`, false],
    [`javascript:alert(1)//${imgHost}`, false],
    [`ftp://${imgHost}/x.jpg`, false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['assets/img/../../secret.png', false],
    ['/img/x.jpg', false],
    ['', false],
    [null, false],
  ])('%s → %s', (src, ok) => {
    expect(isPictureSrc(src)).toBe(ok);
  });
});

describe('isSafeHref', () => {
  it.each([
    ['https://www.example.com/page', true],
    ['http://example.com', true],
    ['#/?{"page":"item-detail","id":5}', true],
    ['/item-detail/5?src=x', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['vbscript:msgbox(1)', false],
    ['//evil.example/x', false],
    ['/\\evil.example/x', false],
    ['/\t/evil.example', false],
    ['mailto:a@b.c', false],
    ['item-detail/5', false],
    ['', false],
  ])('%j → %s', (href, ok) => {
    // The URL parser drops leading blanks and inner tabs, so " javascript:" and "java\tscript:"
    // still parse to the script scheme and are refused. Browsers would likewise read "/\t/host" as
    // "//host", hence no blanks are allowed in a path.
    expect(isSafeHref(href)).toBe(ok);
  });
});

describe('escapeHtml', () => {
  it('leaves no character that ends an attribute or starts a tag', () => {
    // The ampersand must be replaced first; done last, it would turn "&lt;" into "&amp;lt;".
    expect(escapeHtml(`<a href="x" onclick='y'>&`)).toBe('&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;');
    expect(escapeHtml(undefined)).toBe('');
  });
});

/** Parses sanitised markup as the host element would. */
function parsed(markup: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = markup;
  return div;
}

describe('sanitize', () => {
  it('keeps exactly the listed tags and the text of the others', () => {
    // Unlisted elements are unwrapped and not deleted, so "b", "c" and "d" survive as text. The
    // picture stays as an element although its address "x" is dropped.
    const out = sanitize('a<pre>b</pre><picture>c</picture><b>d</b><br><img src="x"><p>e</p>', SanitizeRules.content);
    const el = parsed(out);
    expect([...el.querySelectorAll('*')].map((e) => e.tagName)).toEqual(['BR', 'IMG', 'P']);
    expect(el.textContent).toBe('abcde');
  });

  it('drops event handlers, style and unlisted attributes, and checks addresses', () => {
    const out = sanitize(
      `<img src="${IMG}/a.jpg" onerror="alert(1)" style="position:fixed" data-x="1" width="20" height="x">` +
        '<img src="https://evil.example/a.jpg" alt="ok">',
      SanitizeRules.content,
    );
    const [good, bad] = [...parsed(out).querySelectorAll('img')];
    // "20" passes the number test and "x" does not, so `width` stays while `height` goes.
    expect(good.getAttributeNames().sort()).toEqual(['src', 'width']);
    expect(bad.getAttributeNames()).toEqual(['alt']);
  });

  it('keeps only the listed class names, and ids of the allowed form', () => {
    const el = parsed(
      sanitize(
        '<div id="video12" class="video evil hidecontroller" data-vid="v1" data-id="12" data-src="blob:http://x/1"></div>' +
          '<div id="main" class="evil" data-src="javascript:alert(1)"></div>',
        SanitizeRules.sixin,
      ),
    );
    const [a, b] = [...el.querySelectorAll('div')];
    expect(a.id).toBe('video12');
    // Class names are filtered one by one, and the kept ones are joined again in their original
    // order.
    expect(a.className).toBe('video hidecontroller');
    expect({ ...a.dataset }).toEqual({ vid: 'v1', id: '12', src: 'blob:http://x/1' });
    // The id does not start with "video", the address is no blob, and a class list with nothing
    // left is removed as a whole instead of staying as an empty attribute.
    expect(b.getAttributeNames()).toEqual([]);
  });

  it('keeps safe links, marks new windows noopener, and drops script addresses', () => {
    const el = parsed(
      sanitize(
        '<a href="https://x.example/" target="_blank">a</a><a href="javascript:alert(1)">b</a>' +
          `<a href='#/?{"page":"lottery"}' target="_top">c</a>`,
        SanitizeRules.document,
      ),
    );
    const [a, b, c] = [...el.querySelectorAll('a')];
    // `rel` is not in the allow list: the hook that runs after attribute filtering adds it, so it
    // depends on `target` having survived.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    expect(b.hasAttribute('href')).toBe(false);
    expect(c.getAttribute('href')).toBe('#/?{"page":"lottery"}');
    expect(c.hasAttribute('target')).toBe(false);
  });

  it('keeps an article vote tag only with a vote id', () => {
    const el = parsed(sanitize('<vote id="vote_12"></vote><vote id="x"></vote>', SanitizeRules.article));
    // A refused id costs the attribute, not the tag; `id` then reads as an empty string.
    expect([...el.querySelectorAll('vote')].map((v) => v.id)).toEqual(['vote_12', '']);
  });

  it('shows the body of a whole document, not its head', () => {
    const out = sanitize(
      '<html><head><title>T</title><style>p{}</style></head><body><p>正文</p></body></html>',
      SanitizeRules.document,
    );
    expect(out).toBe('<p>正文</p>');
  });
});

describe('markupText', () => {
  // In "1 < 2 > 0" the "<" is followed by a space, so the HTML parser takes it as text and not as
  // the start of a tag.
  it.each([
    ['tags go, their text stays', '<p>冬季<b>配送</b>说明</p>', '冬季配送说明'],
    ['a script\'s body is no text', '说明<script>window.__x = 1</script>结束', '说明结束'],
    ['nor is a style sheet or a template', '<style>p{color:red}</style>一<template>二</template>三', '一三'],
    ['a broken picture leaves nothing', '说明<img src="x" onerror="window.__x=1">', '说明'],
    ['entities read as their characters', '满&nbsp;199&amp;包邮', '满\u00a0199&包邮'],
    ['plain text stays as it is', '1 < 2 > 0', '1 < 2 > 0'],
    ['empty', '', ''],
  ])('%s', (_, markup, text) => expect(markupText(markup)).toBe(text));

  it('runs nothing and loads nothing while it reads', () => {
    (window as unknown as Record<string, unknown>)['__x'] = undefined;
    // A document made by `DOMParser` has scripting disabled and is not attached to the window, so
    // neither the handler nor the script can set the marker.
    markupText('<img src="x" onerror="window.__x=1"><script>window.__x=2</script>');
    expect((window as unknown as Record<string, unknown>)['__x']).toBeUndefined();
  });
});
