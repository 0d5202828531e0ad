/*
 * Checks the helpers behind the wiki entry pages, from a raw id or record to what is shown. Ids
 * are sorted into kinds by number range, and pictures are named from the short form. Descriptions
 * pass through changeurl's link rewriting, come out of wikiIntro sanitised, and their links are
 * read back on tap by readDescLink. Entry colours become style variables whose contrast is
 * measured here with the colour helpers. For the perfume list, the sort state returned by
 * applySort has the shape perfumeListQuery takes, and readPerfumeRows shapes the reply.
 */
import { AppHosts } from '../../config/app-config';
import { calculateContrast, calculateLuminance, hslToRgb, toHsl } from '../color';
import {
  readWikiRecord, applySort, brandEntryId, brandLogo, changeurl, colorVars, countText, entryId, entryStyleVars, excerpt,
  initialDirections, listTitle, odorPicture, perfumeListQuery, readDescLink, readPerfumeRows, shortId, textTone,
  tintOverWhite, wikiIntro, wikiKind,
} from './wiki';

describe('wiki id rule', () => {
  // Each kind holds 100,000 ids from its base: 10,099,999 is still a brand and 10,100,000 is
  // nothing. Text may have spaces around it but must be plain digits, so '1e7' is refused although
  // Number would read it as 10,000,000.
  it.each([
    [10_000_000, 'brand'],
    [10_099_999, 'brand'],
    [10_100_000, null],
    [11_000_123, 'odor'],
    [11_099_999, 'odor'],
    [12_000_001, 'perfumer'],
    [13_000_000, null],
    [14_000_012, 'fragrance'],
    [14_100_000, null],
    ['14000012', 'fragrance'],
    [' 12000001 ', 'perfumer'],
    ['11000123abc', null],
    ['1e7', null],
    [-10_000_000, null],
    [undefined, null],
  ])('%j is a %s', (id, kind) => {
    expect(wikiKind(id)).toBe(kind);
  });

  // The short id is the entry id less its kind's base, 11,000,123 - 11,000,000 = 123, and pictures
  // are filed under it.
  it('turns short ids into entry ids and names pictures by them', () => {
    expect(entryId('odor', 123)).toBe(11_000_123);
    expect(shortId(11_000_123)).toBe(123);
    expect(odorPicture(11_000_123)).toBe('assets/img/odor/123.jpg');
    expect(odorPicture(11_000_123, true)).toBe('assets/img/odorblur/123.jpg');
    expect(brandLogo(10_001_234)).toBe(`${AppHosts.image}/brand/1234.jpg`);
  });

  // A short id gets the brand base added, while one already in the brand range is kept, so
  // converting twice does no harm; 0 lands on the base itself.
  it.each([
    [1234, 10_001_234],
    ['1234', 10_001_234],
    [10_001_234, 10_001_234],
    [10_000_000, 10_000_000],
    [0, 10_000_000],
    ['12a', null],
  ])('a shop brand id %j opens entry %j', (id, entry) => {
    expect(brandEntryId(id)).toBe(entry);
  });
});

describe('description links', () => {
  // The id is the leading digits of the six characters after /xiangshui/, so 12345678 is cut to
  // 123456 and '77.htm' gives 77. That segment must not sit at position 0 of the target: unquoted
  // it does and the link is lost, while a quote moves it to position 1. The private-use characters
  // that mark the module's own links are removed from the input, which leaves '123x'.
  it.each([
    ['a line break makes two paragraphs', '第一句。\n第二句。', '第一句。<p>第二句。'],
    [
      'a perfume page becomes an in-app perfume link',
      '<a href="https://www.example.com/xiangshui/123456-abc.html">晨雾</a>',
      `<a href='#/?{"page":"item-detail","id":123456}'>晨雾</a>`,
    ],
    [
      'only the six characters after /xiangshui/ are read',
      '<a href="/m/xiangshui/12345678.html">长</a>',
      `<a href='#/?{"page":"item-detail","id":123456}'>长</a>`,
    ],
    ['any other link keeps only its text', '<a href="https://evil.example/x">外链</a>', '外链'],
    ['an upper-case link is treated alike', '<A HREF="https://evil.example/">大写</A>', '大写'],
    [
      'an upper-case perfume link becomes a perfume link',
      '<A HREF="http://x.cn/XIANGSHUI/77.html">七七</A>',
      `<a href='#/?{"page":"item-detail","id":77}'>七七</a>`,
    ],
    ['"/xiangshui/" at the very start of the target is no perfume page', '<a href=/xiangshui/12>短</a>', '短'],
    [
      'a quoted target starts with its quote',
      '<a href="/xiangshui/12">短</a>',
      `<a href='#/?{"page":"item-detail","id":12}'>短</a>`,
    ],
    ['a link without a target keeps its text', '<a name="x">无</a>', '无'],
    ['a link with markup inside loses its tag', '<a href="javascript:alert(1)"><b>粗</b></a>', '<b>粗</b>'],
    ['an unclosed link tag is dropped', 'x<a href="javascript:alert(1)">y', 'xy'],
    ['marks of our own links cannot be forged', '\uE001123\uE002x\uE003', '123x'],
  ])('%s', (_name, desc, html) => {
    expect(changeurl(desc)).toBe(html);
  });

  // changeurl leaves its paragraph open, but the sanitised output has it closed, hence the full
  // <p>j</p> here.
  it('shows a placeholder for an empty description and sanitises what it shows', () => {
    expect(wikiIntro('')).toContain('-----暂无描述-----');
    const html = wikiIntro('<img src=x onerror="alert(1)">香<script>alert(2)</script>\n<a href="javascript:x">j</a>');
    expect(html).not.toMatch(/onerror|<img|<script|javascript/);
    expect(html).toContain('香');
    expect(html).toContain('<p>j</p>');
  });

  it('keeps perfume links through the sanitiser, readable on tap', () => {
    const html = wikiIntro('<a href="https://h/xiangshui/1001.html">晨雾</a>');
    // The target holds JSON with double quotes, which may be escaped in the HTML text; parsing it
    // gives the plain attribute value a tap handler would read.
    const a = new DOMParser().parseFromString(html, 'text/html').querySelector('a')!;
    expect(readDescLink(a.getAttribute('href'))).toEqual({ page: 'item-detail', id: 1001 });
  });

  // Percent-encoded quotes are accepted, but the page must be one that descriptions may open, so
  // 'top' is refused. Broken JSON or an array gives null instead of throwing.
  it.each([
    ['#/?{%22page%22:%22item-detail%22,%22id%22:5}', { page: 'item-detail', id: 5 }],
    ['#/?{"page":"user-detail","id":1}', { page: 'user-detail', id: 1 }],
    ['#/?{"page":"top","id":1}', null],
    ['#/?{"page":"abc","id":1}', null],
    ['#/?not json', null],
    ['#/?[1,2]', null],
    ['https://x/', null],
    [null, null],
  ])('reads the link target %j', (href, target) => {
    expect(readDescLink(href)).toEqual(target);
  });
});

describe('entry colours', () => {
  // The hue is kept in all four rows. #8A5C3E drops from about 38% saturation to 13%, whereas the
  // hsl row keeps its 20% and only moves from 40% to 46% lightness.
  it.each([
    ['#8A5C3E', 'hsl(24, 13%, 41%)'],
    ['#6C5038', 'hsl(28, 7%, 41%)'],
    ['#62625a', 'hsl(60, 4%, 40%)'],
    ['hsl(0,20%,40%)', 'hsl(0, 20%, 46%)'],
  ])('the text tone of %s is %s', (color, tone) => {
    expect(textTone(color)).toBe(tone);
  });

  // toEqual also fails on extra variables, so this is a brand's whole set. Opacity is a hex
  // suffix: 4D is 77 of 255, about 0.3, and 0C is 12 of 255, just under 0.05. The relative picture
  // path gets the image host in front.
  it('takes a brand’s text variables from its colour and its background from bgcolor only', () => {
    const vars = entryStyleVars('brand', { name: '', color: '#8A5C3E', bgcolor: '#112233', bgimg: '/brandbg/1.jpg' });
    expect(vars).toEqual({
      '--textcolor': '#8A5C3E',
      '--textcolor03': '#8A5C3E4D',
      '--textcolor04': '#8A5C3E66',
      '--textcolor005': '#8A5C3E0C',
      // The brand's brown reads on white as it is.
      '--textcolor-ink': '#8A5C3E',
      '--textcolor06': 'hsl(24, 13%, 42%)',
      '--textcolor08': 'hsl(24, 13%, 41%)',
      '--bgcolor': '#112233',
      '--bgcolor00': '#11223300',
      '--top_bg': `url("${AppHosts.image}/brandbg/1.jpg")`,
    });
  });

  // A hex suffix cannot be added to a functional colour, so the opacity goes in as a fourth
  // channel. In the last case the second argument is undefined, and --bgcolor02 still comes from
  // the first.
  it('reads a functional colour by its channels', () => {
    const vars = colorVars('rgb(10, 20, 30)', 'rgb(10, 20, 30)');
    expect(vars['--bgcolor']).toBe('rgb(10, 20, 30)');
    expect(vars['--bgcolor00']).toBe('rgba(10, 20, 30, 0)');
    expect(vars['--bgcolor02']).toBe('rgba(10, 20, 30, 0.2)');
    expect(vars['--textcolor03']).toBe('rgba(10, 20, 30, 0.3)');
    expect(vars['--textcolor005']).toBe('rgba(10, 20, 30, 0.05)');
    // An hsl colour gives hsl variables, not rgb ones around hsl channels.
    expect(colorVars('hsl(0,20%,40%)', undefined)['--bgcolor02']).toBe('hsla(0,20%,40%, 0.2)');
  });

  // A semicolon in a colour would end its declaration and begin another, so such a text is
  // replaced by the default. A brand differs: an unusable bgcolor leaves --bgcolor unset instead
  // of taking a default.
  it('uses the perfumer tone whatever the record says, and the default for a missing or hostile colour', () => {
    expect(entryStyleVars('perfumer', { name: '', color: '#ff0000' })['--bgcolor']).toBe('#62625a');
    expect(entryStyleVars('odor', { name: '' })['--bgcolor']).toBe('#6C5038');
    const hostile = entryStyleVars('fragrance', { name: '', color: 'red;background:url(x)', img: 'javascript:x' });
    expect(hostile['--bgcolor']).toBe('#6C5038');
    expect(hostile['--top_bg']).toBeUndefined();
    expect(entryStyleVars('brand', { name: '', bgcolor: 'url(x)', bgimg: '") x' })['--bgcolor']).toBeUndefined();
  });

  // Both colours go through HSL to RGB, so hex, rgb and hsl texts can be compared with each other.
  const contrast = (a: string, b: string): number => {
    const lum = (c: string) => {
      const [h, s, l] = toHsl(c);
      return calculateLuminance(...hslToRgb(h, s, l));
    };
    return calculateContrast(lum(a), lum(b));
  };

  // Pale, loud, dark and functional entry colours: every text tone reads at 4.5:1 on what it stands on.
  it.each(['#6C5038', '#D9A23B', '#C9738E', '#A8482E', '#7A5A3A', '#F5D0E0', '#FFFF00', '#222222', '#FFFFFF', 'rgb(10, 20, 30)', 'hsl(200,80%,85%)'])(
    'text on %s keeps 4.5:1',
    (color) => {
      const vars = colorVars(color, color);
      expect(contrast(vars['--textcolor08'], '#ffffff')).toBeGreaterThanOrEqual(4.5);
      // A tint is darker than white and leaves dark text less contrast, so a tone that passes on
      // white can still fail here; --textcolor06 has to pass on both.
      expect(contrast(vars['--textcolor06'], tintOverWhite(color, 0.05))).toBeGreaterThanOrEqual(4.5);
      expect(contrast(vars['--textcolor06'], '#ffffff')).toBeGreaterThanOrEqual(4.5);
      expect(contrast(vars['--introcolor'], tintOverWhite(color, 0.2))).toBeGreaterThanOrEqual(4.5);
      expect(contrast(vars['--textcolor-ink'], '#ffffff')).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('an accent in the entry colour keeps its hue and saturation, only darkened where it would not read', () => {
    const pink = toHsl(colorVars('#C9738E', '#C9738E')['--textcolor-ink']);
    expect(pink.slice(0, 2)).toEqual(toHsl('#C9738E').slice(0, 2));
    expect(pink[2]).toBeLessThan(toHsl('#C9738E')[2]);
    // A colour that already reads comes back as the same text, not rewritten as hsl.
    expect(colorVars('#A8482E', '#A8482E')['--textcolor-ink']).toBe('#A8482E');
  });

  it('the lighter tone is lighter than the list tone, so the names keep their order', () => {
    const vars = colorVars('#C9738E', '#C9738E');
    expect(toHsl(vars['--textcolor06'])[2]).toBeGreaterThan(toHsl(vars['--textcolor08'])[2]);
    // Black at 5% leaves 95% of white: 255 × 0.95 = 242.25, rounded to 242.
    expect(tintOverWhite('#000000', 0.05)).toBe('rgb(242, 242, 242)');
  });
});

describe('entry perfume list', () => {
  // Below ten thousand one decimal is kept and a zero dropped: 1234 gives 1.2k, and 9960 rounds to
  // 10.0, shown as 10k. The larger counts go up to the next thousand, so 123,456 shows 124k, not
  // 123k.
  it.each([
    [999, '999'],
    [1000, '1k'],
    [1234, '1.2k'],
    [9960, '10k'],
    [10_500, '11k'],
    [123_456, '124k'],
    ['19', '19'],
  ])('the count text of %j is %s', (n, shown) => {
    expect(countText(n)).toBe(shown);
  });

  // A paired tag goes together with its text, an unpaired one loses only the tag. The plain text
  // stands in only for an empty or missing description: the first row strips down to nothing and
  // still does not fall back to 'w'.
  it.each([
    ['<p>一段话</p>', 'w', ''],
    ['前<b>粗</b>后', 'w', '前后'],
    ['甲<br>乙\n丙<i>丁', 'w', '甲乙\n丙丁'],
    ['a < b', 'w', 'a < b'],
    ['', '纯文本评论', '纯文本评论'],
    [undefined, '纯文本评论', '纯文本评论'],
  ])('the excerpt of %j is %j', (desc, wcontent, shown) => {
    expect(excerpt(desc, wcontent)).toBe(shown);
  });

  it('sorts: hot and newstar need no second tap, year starts true and flips, brand starts false', () => {
    let state = { orderby: 'hot' as const, desc: initialDirections() } as Parameters<typeof applySort>[0];
    // Feeds each returned state into the next tap, so the expectations below depend on their
    // order.
    const tap = (key: Parameters<typeof applySort>[1]) => {
      const r = applySort(state, key);
      state = r.state;
      return [r.changed, String(state.desc[state.orderby])];
    };
    expect(tap('hot')).toEqual([false, '-']);
    expect(tap('year')).toEqual([true, 'true']);
    expect(tap('year')).toEqual([true, 'false']);
    expect(tap('brand')).toEqual([true, 'false']);
    expect(tap('brand')).toEqual([true, 'true']);
    // Coming back to year keeps the false it was left with; only a second tap on the current key
    // flips the direction.
    expect(tap('year')).toEqual([true, 'false']);
    expect(tap('newstar')).toEqual([true, '-']);
    expect(tap('newstar')).toEqual([false, '-']);
  });

  // A brand is asked for by id, an odor by name. The & in the name becomes %26, otherwise it would
  // start a new parameter.
  it('builds the list query by kind, in order, with the word encoded', () => {
    const sort = { orderby: 'year' as const, desc: { ...initialDirections(), year: true } };
    expect(perfumeListQuery('brand', { id: 10_000_001, name: '雾岚' }, 2, sort, 1)).toBe(
      'type=item&in=brandid&word=10000001&page=2&orderby=year&desc=true&canbuy=1',
    );
    expect(perfumeListQuery('odor', { id: 1, name: '橙花&x' }, 1, { orderby: 'hot', desc: initialDirections() }, 0)).toBe(
      'type=item&in=odor&word=%E6%A9%99%E8%8A%B1%26x&page=1&orderby=hot&desc=-&canbuy=0',
    );
  });

  // Only the brand title uses the count, and a missing count leaves just the number out.
  it.each([
    ['brand', undefined, '该品牌共有款香水：'],
    ['brand', 12, '该品牌共有12款香水：'],
    ['odor', 3, '全部含有橙花的香水：'],
    ['perfumer', 3, '橙花的全部作品：'],
    ['fragrance', 3, '全部橙花的香水：'],
  ] as const)('the %s title with count %j', (kind, cnt, title) => {
    expect(listTitle(kind, '橙花', cnt)).toBe(title);
  });

  it('shapes reply rows and leaves out rows without an id', () => {
    const rows = readPerfumeRows([
      { id: '1001', cnname: '晨雾', istotal: '1234', s0: 1, s1: 9, desc: '<p>x</p>', wcontent: '好' },
      { cnname: '无id' },
      'junk',
    ]);
    // persion is the count text of istotal, 1234 as 1.2k. desc is empty because its paired tag
    // goes with its text, and wcontent does not replace a description that was present.
    expect(rows).toEqual([{ id: 1001, cnname: '晨雾', enname: '', istotal: 1234, s0: 1, s1: 9, desc: '', persion: '1.2k' }]);
    expect(readPerfumeRows({ not: 'a list' })).toEqual([]);
  });
});

describe('entry record', () => {
  // In infolist the number 3 becomes text and null is dropped. An article without a numeric id is
  // left out, a picture from another host becomes '', and a reply that is no object gives null.
  it('keeps a header picture only from the picture hosts and drops fields of the wrong type', () => {
    const ok = readWikiRecord({ id: '11000005', name: '橙花', img: `${AppHosts.image}/wiki/11000005.jpg`, infolist: ['a', 3, null] });
    expect(ok).toMatchObject({ id: 11000005, name: '橙花', img: `${AppHosts.image}/wiki/11000005.jpg`, infolist: ['a', '3'] });
    expect(readWikiRecord({ name: 'x', img: 'https://evil.example/x.jpg' })!.img).toBe('');
    expect(readWikiRecord({ name: 'x', articles: [{ id: 'x' }, { id: 5, atitle: '标题' }] })!.articles).toEqual([{ id: 5, atitle: '标题' }]);
    expect(readWikiRecord('<html>')).toBeNull();
  });
});
