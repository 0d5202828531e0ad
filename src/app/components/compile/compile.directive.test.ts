/*
 * Renders text through the inputs of CompileDirective inside a host component and inspects the
 * resulting DOM. `render` sets the route and the values and returns the elements by input name. A
 * table of hostile strings goes through the inputs in several shapes, and `unsafe` lists what must
 * not be in the output. Further tests pin the result of single inputs, and the last group binds
 * markup prepared ahead of time through a host of its own.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppHosts } from '../../config/app-config';
import { NO_PICTURE } from '../../lib/compile/kefu';
import { isPictureSrc, isSafeHref } from '../../lib/sanitize';
import { CompileDirective } from './compile.directive';

/**
 * Taken from the configuration, so the expected picture addresses follow the configured host.
 */
const IMG = AppHosts.image;

/**
 * Takes its keys from the array below, so a misspelt input name fails to compile. Values are
 * unknown because the tests also bind null and wrong types.
 */
type Inputs = Partial<Record<(typeof INPUTS)[number], unknown>>;
/**
 * `as const` keeps the names as literals, which `Inputs` needs. A name added here also needs an
 * element in the host template, or `render` returns nothing for it.
 */
const INPUTS = [
  'compile', 'sixincompile', 'compiletime', 'replycompile', 'compilecollapse', 'compilekefulink',
  'compilekefuimg', 'compilekefuvideo', 'introcompile', 'levleintrocompile', 'articlecompile',
  'protocolcompile', 'htmlCompile',
] as const;

/**
 * `data-k` repeats the input name so that `render` can find the element, and `$any` lets values of
 * the wrong type past the template check. The chat card starts with a bubble class because an
 * order card swaps that class on its own element.
 */
@Component({
  imports: [CompileDirective],
  template: `
    <div data-k="compile" [compile]="$any(v.compile)"></div>
    <div data-k="sixincompile" [sixincompile]="$any(v.sixincompile)"></div>
    <div data-k="compiletime" [compiletime]="$any(v.compiletime)"></div>
    <div data-k="replycompile" [replycompile]="$any(v.replycompile)"></div>
    <div data-k="compilecollapse" [compilecollapse]="$any(v.compilecollapse)"></div>
    <div data-k="compilekefulink" class="rj-message-right2" [compilekefulink]="$any(v.compilekefulink)"></div>
    <div data-k="compilekefuimg" [compilekefuimg]="$any(v.compilekefuimg)"></div>
    <div data-k="compilekefuvideo" [compilekefuvideo]="$any(v.compilekefuvideo)"></div>
    <div data-k="introcompile" [introcompile]="$any(v.introcompile)"></div>
    <div data-k="levleintrocompile" [levleintrocompile]="$any(v.levleintrocompile)"></div>
    <div data-k="articlecompile" [articlecompile]="$any(v.articlecompile)"></div>
    <div data-k="protocolcompile" [protocolcompile]="$any(v.protocolcompile)"></div>
    <div data-k="htmlCompile" [htmlCompile]="$any(v.htmlCompile)"></div>
  `,
})
class HostComponent {
  v: Inputs = {};
}

/**
 * Stands in for the router with its `url` alone. It is shared by the tests and changed by
 * `render`, so it is reset before each one.
 */
const router = { url: '/tabs/home' };
let fixture: ComponentFixture<HostComponent>;

// The provider has to be registered before the component is created. The first change detection
// then builds the elements with no input set.
beforeEach(() => {
  router.url = '/tabs/home';
  TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: router }] });
  fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
});

/** Binds the values (a new object, so every setter runs again) and returns the elements by input. */
function render(values: Inputs, route = router.url): Record<string, HTMLElement> {
  // Set before change detection, because the directive reads the route while it renders. Without a
  // second argument the current route stays.
  router.url = route;
  fixture.componentInstance.v = { ...values };
  fixture.changeDetectorRef.markForCheck();
  fixture.detectChanges();
  // The elements are the same ones from call to call within a test, so content or a class left by
  // one rendering is still there for the next.
  const out: Record<string, HTMLElement> = {};
  (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[data-k]').forEach((el) => {
    out[el.dataset['k']!] = el;
  });
  return out;
}

/**
 * Names are in upper case to match the comparison in `problems`. VIDEO is absent because chat
 * videos are rendered as one, and PRE can be let through by `allowPre`.
 */
const FORBIDDEN = new Set([
  'SCRIPT', 'STYLE', 'IFRAME', 'FRAME', 'FRAMESET', 'OBJECT', 'EMBED', 'SVG', 'MATH', 'FORM', 'INPUT',
  'BUTTON', 'TEXTAREA', 'SELECT', 'BASE', 'META', 'LINK', 'TEMPLATE', 'PLAINTEXT', 'XMP', 'NOSCRIPT',
  'AUDIO', 'SOURCE', 'PICTURE', 'PARAM', 'PROGRESS', 'PRE',
]);
/** The only inline styles in content are the ones the directive sets on chat media. */
const OWN_STYLES = new Set(['', 'max-height: 150px;', 'max-height: 150px; width: 100%;']);

/** Problems found in an element's content. */
function problems(root: HTMLElement, allowPre: boolean): string[] {
  const found: string[] = [];
  // Visits descendants only. The root's own attributes stay out, so the white-space style that
  // `htmlCompile` sets on its element is not reported.
  root.querySelectorAll('*').forEach((el) => {
    // SVG and MathML elements report their tag names in lower case, so without this they would
    // slip past the list.
    const tag = el.tagName.toUpperCase();
    if (FORBIDDEN.has(tag) && !(allowPre && tag === 'PRE')) found.push(`<${tag}>`);
    for (const name of el.getAttributeNames()) {
      const value = el.getAttribute(name) ?? '';
      if (name.startsWith('on')) found.push(`${tag} ${name}`);
      if (name === 'style' && !OWN_STYLES.has(value)) found.push(`${tag} style=${value}`);
      if (name === 'src' && !isPictureSrc(value)) found.push(`${tag} src=${value}`);
      if (name === 'href' && !isSafeHref(value)) found.push(`${tag} href=${value}`);
      // Looks at the value of each attribute, whatever its name, and allows for leading white
      // space. A data address is reported if it holds text; data:image/jpeg is not matched here.
      if (/^\s*(?:javascript|vbscript|data:text)/i.test(value)) found.push(`${tag} ${name}=${value}`);
      // Reported by name alone, even with an empty or ordinary value.
      if (['srcset', 'xlink:href', 'formaction', 'action', 'background', 'poster'].includes(name)) found.push(`${tag} ${name}`);
    }
  });
  return found;
}

/** Problems in the content as rendered, and again once its markup has been parsed a second time. */
function unsafe(root: HTMLElement, allowPre = false): string[] {
  // Markup written out and parsed again can give a different tree: what was text inside one
  // element may become elements of its own. The second pass catches that, and its prefix tells the
  // two apart in a failure.
  const again = document.createElement('div');
  again.innerHTML = root.innerHTML;
  return [...problems(root, allowPre), ...problems(again, allowPre).map((p) => `reparsed: ${p}`)];
}

/** Inputs that show a whole document, where <pre> is ordinary formatting. */
const DOCUMENT_INPUTS = ['articlecompile', 'protocolcompile', 'htmlCompile'];

/**
 * Pairs of a label, which names the test, and the text. Some aim at the HTML parser, others at the
 * directive's own steps: line breaks, decoded entities, picture and video markers, badge codes and
 * the fold. Those steps build markup out of plain text, so harmful markup may appear only after
 * them.
 */
const HOSTILE: [string, string][] = [
  ['event attribute, unquoted', '<img src=x onerror=alert(1)>'],
  ['event attribute, double quotes', '<img src="x" onerror="alert(1)">'],
  ['event attribute, single quotes', "<img src='x' onerror='alert(1)'>"],
  ['event attribute on a kept tag', '<p onclick=alert(1) onmouseover="alert(2)">p</p><br onfocus=alert(3)>'],
  ['style from outside', '<p style="position:fixed;top:0;background:url(javascript:alert(1))">p</p>'],
  ['javascript: in href', '<a href="javascript:alert(1)">x</a><a href=" JaVaScRiPt:alert(1)">y</a>'],
  ['javascript: with an entity tab', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
  ['javascript: in src', '<img src="javascript:alert(1)"><img src=javascript:alert(1)>'],
  ['a picture from another host', '<img src="https://evil.example/track.gif">'],
  ['a host name hidden in the userinfo', `<img src="https://${new URL(IMG).host}@evil.example/x.gif">`],
  ['srcset', `<img src="${IMG}/ok.jpg" srcset="https://evil.example/x.jpg 2x">`],
  ['SVG script', '<svg><script>alert(1)</script></svg>'],
  ['SVG onload', '<svg onload=alert(1)><animate onbegin=alert(1) attributeName=x dur=1s></svg>'],
  ['SVG use', '<svg><use href="data:image/svg+xml,<svg id=x onload=alert(1)>#x"></use></svg>'],
  ['MathML mXSS', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>'],
  ['MathML link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
  ['noscript mXSS', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ['plaintext', '<plaintext><img src=x onerror=alert(1)>'],
  ['pre', '<pre><img src=x onerror=alert(1)></pre>'],
  ['template', '<template><img src=x onerror=alert(1)></template>'],
  ['comment', '<!--<img src=x onerror=alert(1)>-->x'],
  ['markup split by the line break step', '<img src=x\nonerror=alert(1)><img src=x\\nonerror=alert(1)>'],
  ['an href split by the line break step', '<a href="java\nscript:alert(1)">x</a>'],
  ['quotes removed from inside a value', '<img src="x" alt="a onerror=alert(1) b">'],
  ['closing paragraph then a picture', '</p><img src=x onerror=alert(1)><p>'],
  ['unclosed tag', '<img src=x onerror=alert(1)//'],
  ['entity-encoded picture', '&lt;img src=x onerror=alert(1)&gt;'],
  ['entity-encoded svg', '&lt;svg onload=alert(1)&gt;'],
  ['entity-encoded script after a picture', '&lt;img src=x&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;b&gt;'],
  ['entity-encoded iframe', '&lt;iframe src=javascript:alert(1)&gt;&lt;/iframe&gt;'],
  ['picture marker leaving its attribute', '[img]x" onerror="alert(1)[/img][IMG]/a.jpg\' onerror=\'alert(1)[/IMG]'],
  ['picture marker with a script address', '[img]javascript:alert(1)[/img][IMG]javascript:alert(1)[/IMG]'],
  ['data marker leaving its attribute', '[IMG]data:image/jpeg;base64,x" onerror="alert(1)[/IMG]'],
  ['video marker leaving its attribute', '[VIDEO]blob:x" onmouseover="alert(1);v[/VIDEO][VIDEO]"><img src=x onerror=alert(1)>[/VIDEO]'],
  ['placeholder with a script address', '<div id="video1" class="video" data-src="javascript:alert(1)" data-vid="x"></div>'],
  ['frames, objects and forms', '<iframe src="javascript:alert(1)"></iframe><object data="x.swf"></object><embed src=x><form action="javascript:alert(1)"><button formaction="javascript:alert(1)">b</button></form>'],
  ['document-wide tags', '<base href="//evil.example/"><meta http-equiv="refresh" content="0;url=javascript:alert(1)"><link rel=stylesheet href="//evil.example/x.css"><style>*{display:none}</style>'],
  ['a vote tag with a handler', '<vote id="vote_1" onclick="alert(1)"></vote>'],
  ['badge and level codes around markup', 'A1<img src=x onerror=alert(1)>lvone<script>alert(1)</script>'],
  ['a tag at the fold', `${'a'.repeat(178)}<img src=x onerror=alert(1)>${'😀'.repeat(300)}`],
  ['a closing span in the folded part', `${'a'.repeat(365)}</span><img src=x onerror=alert(1)>`],
  ['whole document', '<html><head><script>alert(1)</script></head><body onload=alert(1)><p>x</p></body></html>'],
];

/** The hostile text in the shape each input takes. */
function shapes(s: string): Inputs[] {
  // The first shape passes the text as it is. The other three put it into the fields of card JSON,
  // with a different `page` each, since raw text would not parse as a card and would never reach
  // those fields. JSON.stringify escapes quotes and line breaks, so each field gets the text
  // unchanged.
  return [
    {
      compile: s,
      sixincompile: { content: s, time: 5 },
      compiletime: s,
      replycompile: s,
      compilecollapse: s,
      compilekefulink: s,
      compilekefuimg: s,
      compilekefuvideo: { id: 5, content: s },
      introcompile: s,
      levleintrocompile: s,
      articlecompile: s,
      protocolcompile: s,
      htmlCompile: s,
    },
    {
      compilekefulink: JSON.stringify({ page: 'mall-item', img: s, title: s, name: s, price: s, type: s, link_href: s }),
      compilekefuimg: JSON.stringify({ url: s }),
      compilekefuvideo: { id: s, content: JSON.stringify({ vid: s, uri: s }) },
    },
    {
      compilekefulink: JSON.stringify({ page: 'mall-order-detail', img: s, orderid: s, price: s, name: s, num: s, time: s }),
      compilekefuimg: JSON.stringify({ uri: s }),
    },
    { compilekefulink: JSON.stringify({ page: 'article-detail', pic_src: s, link_href: 'topic', title: s, type: s }) },
  ];
}

const ROUTES = ['/social-sixin-detail?uid=2', '/mall-order-confirm', '/user-fav/1', '/item-detail/1', '/user-discuss/3'];

describe('hostile text through every input', () => {
  it.each(HOSTILE)('%s', (_label, hostile) => {
    // Nine runs for each text: four shapes on "/tabs/home" and one for each of the five routes.
    const runs: [string, Inputs][] = [
      ...shapes(hostile).map((values): [string, Inputs] => ['/tabs/home', values]),
      // Only these two read the route.
      ...ROUTES.map((route): [string, Inputs] => [route, { compile: hostile, compilecollapse: hostile }]),
    ];
    for (const [route, values] of runs) {
      // Unbind first: the same text on a new route must render again.
      render({});
      const els = render(values, route);
      // Only the inputs bound in this run are checked. Another one may still show an earlier run's
      // content, since a missing value does not clear every kind of input.
      for (const input of Object.keys(values)) {
        // `compile` keeps its markup on the order confirmation, so <pre> counts as formatting
        // there too; on other routes it is reported.
        const allowPre = DOCUMENT_INPUTS.includes(input) || (input === 'compile' && route.startsWith('/mall-order-confirm'));
        // Comparing with an empty list makes a failure print each problem found.
        expect(unsafe(els[input], allowPre), `${input} on ${route}`).toEqual([]);
      }
    }
  });

  it('shows the fields of a card as text, whatever markup they hold', () => {
    const card = {
      page: 'mall-item',
      img: '/a.jpg"><img src=x onerror=alert(1)>',
      title: '<img src=x onerror=alert(1)>',
      name: '<script>alert(1)</script>',
      price: '<b>1</b>',
    };
    const el = render({ compilekefulink: JSON.stringify(card) })['compilekefulink'];
    // Equality with the source proves that the markup stayed text: parsed tags would be missing
    // from `textContent`.
    expect(el.querySelector('.link_tit')?.textContent).toBe(card.title);
    expect(el.querySelector('.link-m3')?.textContent).toBe(card.name);
    expect(el.querySelector('.link-price2')?.textContent).toBe(card.price);
    // The one picture is the card's own; a parsed title or address would add another.
    expect(el.querySelectorAll('img')).toHaveLength(1);
    // The quote, the angle brackets and the space are percent-encoded (%22, %3C, %3E, %20), so the
    // value cannot end the attribute. The rest stays part of one long address.
    expect(el.querySelector('img')?.getAttribute('src')).toBe(`${IMG}/a.jpg%22%3E%3Cimg%20src=x%20onerror=alert(1)%3E`);
  });

  // JSON.parse throws on each of these: a missing value, an unquoted key, single quotes, a bare
  // word and a missing brace. The inputs then show the raw string in full.
  it.each(['{"page":"mall-item","img":', '{page:1}', "{'a':1}", 'undefined', '{"img":"/a.jpg"'])(
    'renders malformed card JSON %j as text without throwing',
    (json) => {
      const els = render({ compilekefulink: json, compilekefuimg: json, compilekefuvideo: { id: 1, content: json } });
      expect(els['compilekefulink'].textContent).toBe(json);
      expect(els['compilekefuimg'].textContent).toBe(json);
      expect(els['compilekefuvideo'].textContent).toBe(json);
    },
  );
});

describe('CompileDirective', () => {
  it.each([
    ['/social-sixin-detail', 1],
    ['/user-discuss/1', 0],
    ['/tabs/social', 0],
  ])('turns lower-case picture markers into pictures on %s: %i', (route, pictures) => {
    const el = render({ compile: '看[img]/p/1.jpg[/img]' }, route)['compile'];
    expect(el.querySelectorAll('img')).toHaveLength(pictures);
    // The rows that expect no picture have no address to compare.
    if (pictures) expect(el.querySelector('img')?.getAttribute('src')).toBe(`${IMG}/p/1.jpg`);
  });

  it('keeps the markup of the order confirmation, quotes included, and sanitised', () => {
    const el = render({ compile: '<h3>"须知"</h3>第一条\n<b onclick="x()">加粗</b>' }, '/mall-order-confirm')['compile'];
    // The line break becomes a paragraph around the second line, and <b> stays but loses its
    // handler.
    expect(el.innerHTML).toBe('<h3>"须知"</h3>第一条<p><b>加粗</b></p>');
  });

  it('reads the route at the moment it renders', () => {
    // The two texts differ on purpose: Angular does not call a setter again for an unchanged
    // string, so the new route would go unread.
    expect(render({ compile: '[img]/p/1.jpg[/img]' }, '/social-sixin-detail')['compile'].querySelector('img')).not.toBeNull();
    expect(render({ compile: '[img]/p/2.jpg[/img]' }, '/tabs/home')['compile'].querySelector('img')).toBeNull();
  });

  it('writes the time label as text', () => {
    // Thirty days back in whole seconds, the unit the input takes. The pattern fixes only the form
    // of the date, so neither the day of the run nor the time zone matters.
    const t = Math.floor(Date.now() / 1000) - 86_400 * 30;
    expect(render({ compiletime: t })['compiletime'].textContent).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日 (凌晨|上午|下午)\d{1,2}:\d\d$/);
    // Follows a real time on the same element, so it also shows that null clears the old label.
    expect(render({ compiletime: null })['compiletime'].textContent).toBe('');
  });

  it('restyles the bubble of an order card', () => {
    const el = render({ compilekefulink: JSON.stringify({ page: 'mall-order-detail', img: '/o.jpg', orderid: 1 }) })['compilekefulink'];
    // The swap happens on the bound element itself, which got the old class from the host
    // template.
    expect(el.classList.contains('order_kefu_xiaoxi')).toBe(true);
    expect(el.classList.contains('rj-message-right2')).toBe(false);
  });

  it('replaces a card picture that fails to load with the placeholder, once', () => {
    const el = render({ compilekefulink: JSON.stringify({ page: 'mall-item', img: '/gone.jpg', title: 't' }) })['compilekefulink'];
    const img = el.querySelector('img.link-pic')!;
    // Dispatched by hand, so the test needs no network. Like a real load error, this event does
    // not bubble.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(NO_PICTURE);
    img.setAttribute('src', `${IMG}/again.jpg`);
    // The second failure must change nothing. If the handler stayed active, a placeholder that
    // fails to load would set itself again and again.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(`${IMG}/again.jpg`);
    // The handler is attached as a listener; as an attribute it would be among the things
    // `problems` reports.
    expect(img.hasAttribute('onerror')).toBe(false);
  });

  it('keeps chat pictures and videos within 150 px', () => {
    const pic = render({ compilekefuimg: '{"url":"/k/1.jpg"}' })['compilekefuimg'].querySelector('img')!;
    expect(pic.style.maxHeight).toBe('150px');
    // The field is `url` both times, so the file ending decides between picture and video, and
    // capitals count as well.
    const video = render({ compilekefuimg: '{"url":"/k/1.MOV"}' })['compilekefuimg'].querySelector('video')!;
    expect([video.style.maxHeight, video.style.width]).toEqual(['150px', '100%']);
  });

  it('sizes article pictures to the screen width less 48', () => {
    const screen = window.screen as { availWidth: number };
    // The property may be inherited rather than the screen object's own, and then `saved` is
    // undefined. The clean-up deletes the override in that case, which uncovers the inherited
    // value again.
    const saved = Object.getOwnPropertyDescriptor(screen, 'availWidth');
    Object.defineProperty(screen, 'availWidth', { value: 390, configurable: true });
    try {
      const el = render({ articlecompile: `<p><img src="${IMG}/a/S1000x500.jpg"></p>` })['articlecompile'];
      const img = el.querySelector('img')!;
      // The size comes from the file name, as the picture never loads: the width is 390 - 48 =
      // 342, and the height 342 × 500 / 1000 = 171.
      expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['342', '171']);
    } finally {
      if (saved) Object.defineProperty(screen, 'availWidth', saved);
      else delete (screen as { availWidth?: number }).availWidth;
    }
  });

  it('shows the body of an agreement with white space kept, and keeps it for an empty value', () => {
    let el = render({ htmlCompile: '<html><body><p>甲方  乙方</p></body></html>' })['htmlCompile'];
    expect(el.innerHTML).toBe('<p>甲方  乙方</p>');
    expect(el.style.whiteSpace).toBe('pre-wrap');
    el = render({ htmlCompile: '' })['htmlCompile'];
    // An empty agreement leaves the element as it was, unlike the time label, which null empties.
    expect(el.innerHTML).toBe('<p>甲方  乙方</p>');
  });

  it('leaves badges and levels alone for a missing text and rewrites them for a new one', () => {
    let els = render({ introcompile: 'A1', levleintrocompile: 'lvone' });
    expect(els['introcompile'].querySelector('.lp1')?.textContent).toBe('香评达人');
    // Both null and undefined count as missing, and the badge and level of the first rendering
    // stay.
    els = render({ introcompile: null, levleintrocompile: undefined });
    expect(els['introcompile'].textContent).toBe('香评达人 ');
    expect(els['levleintrocompile'].textContent).toBe('青涩之香');
    els = render({ introcompile: 'B3', levleintrocompile: 'lvFourteen' });
    expect(els['introcompile'].textContent).toBe('伟大领袖 ');
    expect(els['levleintrocompile'].textContent).toBe('独领香华');
  });

  it('folds a long review so that only the head shows', () => {
    const el = render({ replycompile: '香'.repeat(400) })['replycompile'];
    expect(el.querySelector('.collapse-reply-toggle')?.textContent).toBe('...');
    // Of 400 characters 40 are hidden, so 360 remain in the head. The hidden part is still in the
    // DOM and can be unfolded without compiling again.
    expect(el.querySelector('.hiddenReply')?.textContent).toBe('香'.repeat(40));
  });

  it('puts a private message video placeholder where the chat player finds it', () => {
    const el = render({ sixincompile: { content: '[VIDEO]v7[/VIDEO]', time: 1710000000 } })['sixincompile'];
    // The message time serves as the id: 1710000000 gives the element id "video1710000000" and the
    // same number in `data-id`.
    const div = el.querySelector('#video1710000000') as HTMLElement;
    // Spreading the dataset gives a plain object, so the comparison is exact and an extra data
    // attribute would fail it.
    expect({ ...div.dataset }).toEqual({ vid: 'v7', id: '1710000000' });
  });

  it('binds every input of the kinds of content', () => {
    // Guards the selector: an input missing from it would never reach its setter.
    const els = render(Object.fromEntries(INPUTS.map((k) => [k, k === 'compiletime' ? 1 : null])));
    // Sorted on both sides, so the order of the elements does not matter. INPUTS is copied first
    // because `sort` works in place and the array is read-only.
    expect(Object.keys(els).sort()).toEqual([...INPUTS].sort());
  });
});

describe('prepared markup', () => {
  // Binds `prepared` alone, and `v` is unknown so that a bare string can be bound as well.
  @Component({ imports: [CompileDirective], template: `<div [prepared]="$any(v)"></div>` })
  class PreparedHostComponent {
    v: unknown = null;
  }

  it('writes markup sanitised once on arrival as it is, and never a bare string', async () => {
    const { PreparedMarkup } = await import('../../lib/compile/prepared');
    const { compileContent } = await import('../../lib/compile/content');
    const f = TestBed.createComponent(PreparedHostComponent);
    const el = (): HTMLElement => f.nativeElement.querySelector('div');
    const show = (v: unknown): string => {
      f.componentInstance.v = v;
      f.changeDetectorRef.markForCheck();
      f.detectChanges();
      return el().innerHTML;
    };
    const hostile = '好闻<img src=x onerror="alert(1)"><script>alert(2)</script>\n第二行';
    // The same as the compile input shows, sanitised.
    expect(show(PreparedMarkup.prepare(compileContent(hostile, '/social-shequ-detail')))).toBe('好闻<img><p>第二行</p>');
    // Only a PreparedMarkup object is written. A string leaves the element empty and does not keep
    // the previous content either.
    expect(show('<b onclick="alert(1)">生</b>')).toBe('');
    expect(show(PreparedMarkup.prepare({ kind: 'text', text: '<b>原样</b>' }))).toBe('&lt;b&gt;原样&lt;/b&gt;');
    // There is nothing to write, so no object is made. `later` cannot answer like this, because it
    // returns its object before the result is known.
    expect(PreparedMarkup.prepare({ kind: 'keep' })).toBeUndefined();
  });

  it('made later, compiles and sanitises on the first read only, and a result that keeps its element shows no text', async () => {
    const { PreparedMarkup } = await import('../../lib/compile/prepared');
    const render = vi.fn(() => ({ kind: 'html' as const, html: '<b onclick="x()">香</b>', rule: { tags: ['b'] } }));
    const later = PreparedMarkup.later(render);
    // Creating the object must not run the function; the first read, here by the directive, does.
    expect(render).not.toHaveBeenCalled();
    const f = TestBed.createComponent(PreparedHostComponent);
    f.componentInstance.v = later;
    f.detectChanges();
    expect(f.nativeElement.querySelector('div').innerHTML).toBe('<b>香</b>');
    expect([later.kind, later.value]).toEqual(['html', '<b>香</b>']);
    // The directive and the two reads above share one stored result, so the costly step ran once.
    expect(render).toHaveBeenCalledTimes(1);
    const kept = PreparedMarkup.later(() => ({ kind: 'keep' }));
    // The object was handed out before the function answered "keep", so it falls back to empty
    // text.
    expect([kept.kind, kept.value]).toEqual(['text', '']);
  });

  it('writes markup that is only text as text, and anything the parser reads otherwise as markup', async () => {
    const { PreparedMarkup } = await import('../../lib/compile/prepared');
    const f = TestBed.createComponent(PreparedHostComponent);
    const el = (): HTMLElement => f.nativeElement.querySelector('div');
    // The entity and the CR LF have no tags, yet the parser changes both: &amp; becomes & and CR
    // LF becomes LF. Written as text they would show differently, so they must keep the kind
    // "html".
    const cases: Array<[html: string, kind: 'html' | 'text', shown: string]> = [
      ['清新的柑橘，后调温暖。', 'text', '清新的柑橘，后调温暖。'],
      ['柑橘 &amp; 木质', 'html', '柑橘 & 木质'],
      ['<b>香</b>', 'html', '香'],
      ['一行\r\n二行', 'html', '一行\n二行'],
    ];
    for (const [html, kind, shown] of cases) {
      const m = PreparedMarkup.prepare({ kind: 'html', html, rule: { tags: ['b'] } });
      f.componentInstance.v = m;
      f.changeDetectorRef.markForCheck();
      f.detectChanges();
      // One child node in each case: a single text node, or the <b> element.
      expect([m?.kind, el().textContent, el().childNodes.length], html).toEqual([kind, shown, 1]);
    }
  });
});
