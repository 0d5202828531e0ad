/*
 * Checks the markup for customer-service cards, pictures and videos, mostly through the element it
 * produces. `bubble` sanitises a result with its own rule and parses it, so a class or attribute
 * that the rule strips would fail these tests too. Input comes as JSON text or as a parsed object,
 * and three outcomes are kept apart: a drawn card or medium, an emptied element for JSON without
 * usable data, and plain text for anything that does not parse.
 */
import { AppHosts } from '../../config/app-config';
import { sanitize } from '../sanitize';
import { NO_PICTURE, cardPictureUrl, compileKefuImg, compileKefuLink, compileKefuVideo } from './kefu';
import { Rendered } from './text';

const IMG = AppHosts.image;
/**
 * Picture addresses in the cards are built from the configured host, since an address elsewhere is
 * replaced by the placeholder.
 */
const imgOrigin = new URL(IMG).origin;

/** The sanitised result as the chat bubble holds it. */
function bubble(r: Rendered): HTMLElement {
  const el = document.createElement('div');
  if (r.kind === 'html') el.innerHTML = sanitize(r.html, r.rule);
  // Assigned as text content, so markup characters in the value are displayed and not parsed.
  if (r.kind === 'text') el.textContent = r.text;
  return el;
}
/**
 * A missing element gives undefined and an empty one gives '', which lets the tests tell an
 * omitted line from a blank one.
 */
const textOf = (el: HTMLElement, selector: string): string | undefined =>
  el.querySelector(selector)?.textContent ?? undefined;

describe('compileKefuLink', () => {
  const order = {
    page: 'mall-order-detail',
    img: '/perfume/100001.jpg',
    orderid: 'A2024',
    price: '520.00',
    name: '晨雾 Morning Mist',
    num: 3,
    time: '2024-03-15 14:00',
  };

  it('draws an order card and restyles the bubble', () => {
    const r = compileKefuLink(JSON.stringify(order));
    // The class change is part of the result as data; nothing here applies it to a bubble.
    expect(r).toMatchObject({ hostClass: { add: 'order_kefu_xiaoxi', remove: 'rj-message-right2' } });
    const el = bubble(r);
    expect(textOf(el, '.order_title')).toBe('正在咨询的订单');
    expect(el.querySelector('.oci_img')?.getAttribute('src')).toBe(`${IMG}/perfume/100001.jpg`);
    expect(textOf(el, '.ocdt_name')).toBe('晨雾 Morning Mist');
    // Text content joins the currency sign, the price and the count, which sit in separate
    // elements.
    expect(textOf(el, '.ocd_price')).toBe('¥520.00共3件商品');
    expect([...el.querySelectorAll('.ordernum')].map((n) => n.textContent)).toEqual([
      '订单编号A2024',
      '创建时间2024-03-15 14:00',
    ]);
    expect(textOf(el, '.order_btn')).toBe('查看订单');
    // Elements without a class, such as the `<small>` around the currency sign, are exempt; one
    // with classes must have `noselect` among them.
    expect([...el.querySelectorAll('*')].every((n) => n.classList.contains('noselect') || !n.className)).toBe(true);
  });

  it.each([
    // label, card, message line, title line, price line, picture, picture classes
    [
      'product card',
      { page: 'mall-item', id: 100001, img: '/perfume/100001.jpg', title: '晨雾', name: 'Morning Mist', price: '¥ 300 - 520' },
      '',
      '晨雾',
      '¥ 300 - 520',
      `${IMG}/perfume/100001.jpg`,
      'link-pic',
    ],
    [
      'article card from the service',
      { page: 'article-detail', pic_src: `//${new URL(IMG).host}/a/1.jpg`, link_href: 'https://w/wenzhang/1', title: '春日', type: '文章', price: '9' },
      '给您发了一篇文章',
      '春日点击查看全文>>',
      '',
      `https://${new URL(IMG).host}/a/1.jpg`,
      'link-pic link_src',
    ],
    [
      'topic card from the service',
      { page: 'social-shequ-detail', pic_src: `${imgOrigin}/t.jpg`, link_href: 'https://w/topic/9', title: '话题', type: '帖子' },
      '给您发了一篇帖子',
      '话题点击查看帖子>>',
      '',
      `${imgOrigin}/t.jpg`,
      'link-pic',
    ],
  ])('%s', (_label, card, message, title, price, src, classes) => {
    // A card with `link_href` gets the message line and loses its price, so the article's 9 is
    // expected as ''. An article always ends in the full-text wording, while other links repeat
    // their type. The article's address has none of the words `topic`, `pinpai` or `qiwei`, so its
    // picture gains `link_src`; the topic's address does not. The `//` picture gets `https:` in
    // front.
    const el = bubble(compileKefuLink(JSON.stringify(card)));
    expect(textOf(el, '.link_message')).toBe(message);
    expect(textOf(el, '.link-message2')).toBe(title);
    expect(textOf(el, '.link-price2')).toBe(price);
    expect(el.querySelector('img')?.getAttribute('src')).toBe(src);
    expect(el.querySelector('img')?.className).toBe(classes);
    expect(textOf(el, '.link-m3')).toBe((card as { name?: string }).name);
  });

  it('loads a card picture without a scheme over https', () => {
    expect(cardPictureUrl('//cdn.example/a.jpg')).toBe('https://cdn.example/a.jpg');
    expect(cardPictureUrl('https://cdn.example/a.jpg')).toBe('https://cdn.example/a.jpg');
    expect(cardPictureUrl('http://cdn.example/a.jpg')).toBe('http://cdn.example/a.jpg');
  });

  it('shows the placeholder for a picture off the picture hosts', () => {
    // Only the picture is replaced; the card itself is still drawn.
    const el = bubble(compileKefuLink(JSON.stringify({ page: 'mall-item', pic_src: 'https://evil.example/x.jpg', title: 't' })));
    expect(el.querySelector('img')?.getAttribute('src')).toBe(NO_PICTURE);
  });

  it.each([
    ['no picture', JSON.stringify({ page: 'mall-item', title: 't' })],
    ['null', 'null'],
    ['a number', '42'],
    ['a list', '[1,2]'],
  ])('leaves the element empty for %s', (_label, value) => {
    // These values are valid JSON, but those that are not plain objects are treated as a card
    // without fields, so they end in the same no-picture branch.
    expect(compileKefuLink(value)).toMatchObject({ kind: 'html', html: '' });
  });

  it.each(['{"page":', '<b>not json</b>', ''])('shows text that is not JSON as text: %j', (value) => {
    // The empty string belongs here because `JSON.parse('')` throws; the error is caught and the
    // value comes back unchanged.
    expect(compileKefuLink(value)).toEqual({ kind: 'text', text: value });
  });

  it('takes a card that is already parsed', () => {
    expect(textOf(bubble(compileKefuLink(order)), '.order_btn')).toBe('查看订单');
  });
});

describe('compileKefuImg', () => {
  it.each([
    ['a data URL', { uri: 'data:image/png;base64,AAA=' }, 'IMG', 'data:image/png;base64,AAA='],
    ['bare base64', { uri: 'AAA=' }, 'IMG', 'data:image/jpeg;base64,AAA='],
    ['a path', { url: '/kefu/1.jpg' }, 'IMG', `${IMG}/kefu/1.jpg`],
    ['an upper-case MOV', { url: '/kefu/1.MOV' }, 'VIDEO', `${IMG}/kefu/1.MOV`],
    ['an mp4', { url: '/kefu/1.mp4' }, 'VIDEO', `${IMG}/kefu/1.mp4`],
    ['a file only named like a video', { url: '/kefu/mp4.jpg' }, 'IMG', `${IMG}/kefu/mp4.jpg`],
  ])('%s', (_label, pic, tag, src) => {
    // The file ending decides between picture and video, in either case and only at the very end:
    // `/kefu/mp4.jpg` ends in `.jpg` and stays a picture. A `uri` without the `data:image` start
    // is taken as base64 and labelled JPEG.
    const media = bubble(compileKefuImg(JSON.stringify(pic))).firstElementChild!;
    expect(media.tagName).toBe(tag);
    expect(media.getAttribute('src')).toBe(src);
  });

  it('gives a video controls without picture-in-picture, speed or download', () => {
    const video = bubble(compileKefuImg('{"url":"/kefu/1.webm"}')).querySelector('video')!;
    expect(video.hasAttribute('controls')).toBe(true);
    expect(video.hasAttribute('disablepictureinpicture')).toBe(true);
    expect(video.getAttribute('controlslist')).toBe('nodownload noplaybackrate');
  });

  it('empties the element for null and shows text that is not JSON as text', () => {
    // The text `null` parses and empties the element, whereas a bare path is not JSON and is shown
    // as written.
    expect(compileKefuImg('null')).toMatchObject({ kind: 'html', html: '' });
    expect(compileKefuImg('/kefu/1.jpg')).toEqual({ kind: 'text', text: '/kefu/1.jpg' });
  });
});

describe('compileKefuVideo', () => {
  it.each([
    ['a video id', '{"vid":"v9"}', { vid: 'v9', id: '15' }],
    ['a local upload', '{"vid":"v9","uri":"blob:http://localhost/u1"}', { vid: 'v9', id: '15', src: 'blob:http://localhost/u1' }],
    ['no video id', '{"uri":"blob:http://localhost/u1"}', { id: '15', src: 'blob:http://localhost/u1' }],
  ])('%s', (_label, content, data) => {
    const div = bubble(compileKefuVideo({ id: 15, content })).querySelector('div')!;
    expect(div.id).toBe('video15');
    expect(div.className).toBe('video fullscreenvideo hidecontroller');
    // The data attributes are compared as a whole set, so a message without `vid` must produce no
    // `data-vid`, not an empty one. The numeric id 15 comes back as a string.
    expect({ ...div.dataset }).toEqual(data);
  });

  it('empties the element for a missing message or null content', () => {
    // A missing message is caught before its content is read; the text `null` is caught after
    // parsing.
    expect(compileKefuVideo(null)).toMatchObject({ kind: 'html', html: '' });
    expect(compileKefuVideo({ id: 1, content: 'null' })).toMatchObject({ kind: 'html', html: '' });
  });
});
