/*
 * Describes how a report is put together from the properties of the page that opened it. The
 * opener's name in "from" decides which object supplies the content, the address and the reported
 * user. The content is shortened, and the parts are then joined into labelled lines. The later
 * tests pass the result of reportContent into reportText, so they cover the two together.
 */
import { ReportProps, reportAddress, reportContent, reportText, shortenReport } from './report';

const WEB = 'https://www.example.test';
/**
 * Each repeat is a single character, so the number given is also the text's length.
 */
const chars = (n: number) => '香'.repeat(n);

describe('shortenReport', () => {
  const cases: Array<[string, unknown, string]> = [
    ['exactly 100 characters stay whole', chars(100), chars(100)],
    ['101 characters are cut to 100 and six dots', chars(101), `${chars(100)}......`],
    ['pictures become [图片]', '好看<img src="/a.jpg" alt="x">真的</img>', '好看[图片]真的[图片]'],
    ['an emoji counts as one character', `${'😀'.repeat(101)}`, `${'😀'.repeat(100)}......`],
    ['empty', '', ''],
    ['missing', undefined, ''],
  ];
  // Length is counted in characters, not UTF-16 units: the 101 emoji lose just one, although they
  // take 202 units.
  it.each(cases)('%s', (_, input, expected) => expect(shortenReport(input)).toBe(expected));

  it('measures the text as received, then cuts the result without splitting a tag', () => {
    // Longer than 100 as received, 94 characters once the picture is a mark: still the dots.
    expect(shortenReport(`${chars(90)}<img src="/x.jpg">`)).toBe(`${chars(90)}[图片]......`);
    // The mark [图片] is four characters long, so 96 + 4 fills the 100 exactly and the last
    // character is dropped.
    expect(shortenReport(`${chars(96)}<img src="/x.jpg">尾`)).toBe(`${chars(96)}[图片]......`);
    // A cut at 100 would fall inside the paragraph tag, so the whole tag goes and 98 characters
    // remain before the dots.
    expect(shortenReport(`${chars(98)}<p>${chars(10)}`)).toBe(`${chars(98)}......`);
  });
});

describe('reportContent', () => {
  const cases: Array<[string, ReportProps, string]> = [
    ['a review row', { from: 'ItemDetailPage', reportuser: { desc: '香评正文' }, reportshequ: { desc_html: '不用' } }, '香评正文'],
    ['a topic', { from: 'SocialShequDetailPage', reportshequ: { desc_html: '帖子正文', title: '标题' } }, '帖子正文'],
    ['a topic without text shows its title', { from: 'SocialShequDetailPage', reportshequ: { desc_html: '', title: '标题' } }, '标题'],
    ['a profile has no content', { from: 'UserDetailPage', reportshequ: { uid: 1, uname: 'u' } }, ''],
  ];
  // The review row takes its text from reportuser even though reportshequ holds one too; a topic
  // falls back to its title when its text is empty.
  it.each(cases)('%s', (_, props, expected) => expect(reportContent(props)).toBe(expected));
});

describe('reportAddress', () => {
  const cases: Array<[string, ReportProps, string]> = [
    ['a review on the perfume page', { from: 'ItemDetailPage', reportuser: { udiid: 1001 } }, `${WEB}/xiangshui/1001.html`],
    ['the review itself on its thread', { from: 'DiscussReplyPage', reportshequ: { udiid: 1002 }, reportuser: { udiid: 9 } }, `${WEB}/xiangshui/1002.html`],
    ['a floor on page 11 names web page 6', { from: 'SocialShequDetailPage', id: 777, curpage: 11 }, `${WEB}/member/topic.php?id=777&page=6`],
    ['a floor on page 2 names web page 1', { from: 'SocialShequDetailPage', id: 777, curpage: 2 }, `${WEB}/member/topic.php?id=777&page=1`],
    ['a topic without a page number names web page 1', { from: 'SocialShequDetailPage', id: 777 }, `${WEB}/member/topic.php?id=777&page=1`],
    ['a profile', { from: 'UserDetailPage', reportshequ: { uid: 10002 } }, `${WEB}/member/?id=10002`],
    ['values are encoded', { from: 'other', id: '7&uid=1' }, `${WEB}/member/topic.php?id=7%26uid%3D1&page=1`],
  ];
  // Two pages of the app make one web page, rounded up: 11 gives 6 and 2 gives 1. Encoding keeps
  // the "&" and "=" of an id from adding a second uid parameter to the address.
  it.each(cases)('%s', (_, props, expected) => expect(reportAddress(props, WEB)).toBe(expected));
});

describe('reportText', () => {
  // The lines are joined by a line break and four tabs; the tests split on exactly this text, so a
  // change to the separator breaks them.
  const SEP = '\n\t\t\t\t';
  // The default content is worked out from the same props, so a case passes its own only when it
  // needs something different.
  const lines = (props: ReportProps, con = reportContent(props), reason = '广告') =>
    reportText(props, con, reason, WEB).split(SEP);

  it('builds the lines per opener', () => {
    // A profile has no content, so its content line is left out entirely and not shown empty.
    expect(lines({ from: 'UserDetailPage', reportshequ: { uid: 10002, uname: '松针木屋' } })).toEqual([
      `举报地址： ${WEB}/member/?id=10002`,
      '举报用户ID：10002',
      '举报用户：松针木屋',
      '举报理由：广告',
    ]);
    const floor: ReportProps = {
      from: 'SocialShequDetailPage',
      id: 5,
      curpage: 3,
      reportuser: { uid: 10003, uname: '新来的小雾', desc: '楼层内容' },
      reportpage: { uname: '回复者', desc: '回复<img src="/a.jpg">内容' },
    };
    // A reportpage adds two lines after the reason, and its text goes through the same picture
    // replacement as other content.
    expect(lines(floor)).toEqual([
      `举报地址： ${WEB}/member/topic.php?id=5&page=2`,
      '举报用户ID：10003',
      '举报用户：新来的小雾',
      '举报内容：<span class="text">楼层内容</span>',
      '举报理由：广告',
      '举报楼层ID：回复者',
      '举报楼层内容：<span class="text nored">回复[图片]内容</span>',
    ]);
    // Without a reportpage the first five lines stay exactly the same and only the two floor lines
    // disappear.
    expect(lines({ ...floor, reportpage: null })).toEqual(lines(floor).slice(0, 5));
    // No reportuser is given here, so the user's id and name come from reportshequ, as do the text
    // and the address.
    expect(lines({ from: 'DiscussReplyPage', reportshequ: { uid: 1, uname: '作者', desc_html: '正文', udiid: 9 } })).toEqual([
      `举报地址： ${WEB}/xiangshui/9.html`,
      '举报用户ID：1',
      '举报用户：作者',
      '举报内容：<span class="text">正文</span>',
      '举报理由：广告',
    ]);
  });

  it('carries no outside markup: names and the reason are escaped, the content keeps line structure only', () => {
    const props: ReportProps = {
      from: 'ItemDetailPage',
      reportuser: { uid: 1, uname: '<b>坏</b>', desc: '第一行<p>第二行<a href="javascript:x" onclick="y">链接</a>', udiid: 1 },
    };
    // The reason is passed as markup as well, since it is free text that lands in the same output
    // as the name and the content.
    const text = reportText(props, reportContent(props), '<script>alert(1)</script>', WEB);
    expect(text).toContain('举报用户：&lt;b&gt;坏&lt;/b&gt;');
    expect(text).toContain('举报理由：&lt;script&gt;alert(1)&lt;/script&gt;');
    // The paragraph was never closed in the input but is closed in the result, while the link is
    // reduced to its text.
    expect(text).toContain('<span class="text">第一行<p>第二行链接</p></span>');
    // This looks at the whole text, so a leftover attribute or link in any line would fail it.
    expect(text).not.toMatch(/onclick|javascript:|<a /);
  });
});
