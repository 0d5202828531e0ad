import { SanitizeRules, escapeHtml, isPictureSrc } from '../sanitize';
import { Rendered, asText, html, text } from './text';
import { imageHostPath } from '../picture-url';
import { videoPlaceholder } from './content';

/** Shown in place of a card picture that is missing, refused or fails to load. */
export const NO_PICTURE = 'assets/img/noxx.png';

/** The customer-service card that product, set and order pages hand to the chat under `link`. */
export interface LinkRecord {
  page?: string;
  id?: number | string;
  img?: string;
  imgs?: string[];
  pic_src?: string;
  link_href?: string;
  title?: string;
  type?: string;
  name?: string;
  names?: string;
  price?: string | number;
  orderid?: string | number;
  num?: string | number;
  time?: string | number;
  word?: string;
  mid?: number | string;
  viid?: number | string;
}

type Parsed = { ok: true; value: unknown } | { ok: false };

/** JSON text (or an already parsed value); a text that is not JSON is reported, never thrown. */
function parse(value: unknown): Parsed {
  if (typeof value !== 'string') return { ok: true, value };
  try {
    return { ok: true, value: JSON.parse(value) };
  } catch {
    return { ok: false };
  }
}

const record = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** An escaped field; missing fields are empty rather than "undefined". */
const field = (card: Record<string, unknown>, key: string): string => escapeHtml(asText(card[key]));

/** A picture address we may load, else the placeholder. */
const pictureOr = (src: string): string => (isPictureSrc(src) ? src : NO_PICTURE);

/** A card picture without a scheme (usually "//host/path") is loaded over https. */
export function cardPictureUrl(picSrc: string): string {
  return /^https?:/i.test(picSrc) ? picSrc : `https:${picSrc}`;
}

function orderCard(card: Record<string, unknown>): string {
  const src = escapeHtml(pictureOr(imageHostPath(asText(card['img']))));
  return (
    '<div class="order_title noselect">正在咨询的订单</div>' +
    '<div class="order_content noselect">' +
    `<div class="oc_img noselect"><img class="oci_img noselect" src="${src}"></div>` +
    '<div class="oc_div noselect">' +
    `<div class="ocd_title noselect"><span class="ocdt_name noselect">${field(card, 'name')}</span></div>` +
    `<div class="ocd_price noselect"><small>¥</small>${field(card, 'price')}<span>共${field(card, 'num')}件商品</span></div>` +
    '</div></div>' +
    `<div class="ordernum noselect">订单编号<span class="on_num noselect">${field(card, 'orderid')}</span></div>` +
    `<div class="ordernum noselect">创建时间<span class="on_num noselect">${field(card, 'time')}</span></div>` +
    '<div class="order_bottom noselect"><div class="order_btn noselect">查看订单</div></div>'
  );
}

function linkCard(card: Record<string, unknown>): string {
  const picSrc = asText(card['pic_src']);
  const href = asText(card['link_href']);
  const type = field(card, 'type');
  let picture: string;
  if (picSrc) {
    const plain = /topic|pinpai|qiwei/.test(href);
    picture = `<img class="link-pic${plain ? '' : ' link_src'}" src="${escapeHtml(pictureOr(cardPictureUrl(picSrc)))}">`;
  } else {
    picture = `<img class="link-pic" src="${escapeHtml(pictureOr(imageHostPath(asText(card['img']))))}">`;
  }
  let message = '';
  let suffix = '';
  let price = field(card, 'price');
  if (href) {
    price = '';
    message = `给您发了一篇${type}`;
    suffix = card['page'] === 'article-detail' ? '点击查看全文&gt;&gt;' : `点击查看${type}&gt;&gt;`;
  }
  const name = asText(card['name']);
  return (
    '<div class="link_con">' +
    `<div class="link_message">${message}</div>` +
    picture +
    '<div class="link_left">' +
    `<div class="link-message2"><span class="link_tit">${field(card, 'title')}</span>${suffix}</div>` +
    (name ? `<div class="link-m3">${escapeHtml(name)}</div>` : '') +
    `<div class="link-price2">${price}</div>` +
    '</div></div>'
  );
}

/**
 * `compilekefulink`: an order card or a link card. A card without a picture leaves the element empty;
 * a text that is not JSON is shown as it is, as text.
 */
export function compileKefuLink(value: unknown): Rendered {
  const parsed = parse(value);
  if (!parsed.ok) return text(asText(value));
  const card = record(parsed.value);
  if (!card['img'] && !card['pic_src']) return html('', SanitizeRules.kefu);
  if (card['page'] === 'mall-order-detail') {
    return {
      kind: 'html',
      html: orderCard(card),
      rule: SanitizeRules.kefu,
      hostClass: { add: 'order_kefu_xiaoxi', remove: 'rj-message-right2' },
    };
  }
  return html(linkCard(card), SanitizeRules.kefu);
}

const VIDEO_FILE = /\.(?:mp4|webm|ogg|mov|m4v|avi|wmv|flv)$/i;

/** `compilekefuimg`: a picture (data or a path on the image host), or a video when the path names one. */
export function compileKefuImg(value: unknown): Rendered {
  const parsed = parse(value);
  if (!parsed.ok) return text(asText(value));
  if (parsed.value === null || parsed.value === undefined) return html('', SanitizeRules.kefu);
  const pic = record(parsed.value);
  const uri = asText(pic['uri']);
  if (uri) {
    const src = uri.startsWith('data:image') ? uri : `data:image/jpeg;base64,${uri}`;
    return html(`<img src="${escapeHtml(src)}">`, SanitizeRules.kefu);
  }
  const url = asText(pic['url']);
  const src = escapeHtml(imageHostPath(url));
  if (VIDEO_FILE.test(url)) {
    return html(
      `<video src="${src}" controls disablepictureinpicture controlslist="nodownload noplaybackrate"></video>`,
      SanitizeRules.kefu,
    );
  }
  return html(`<img src="${src}">`, SanitizeRules.kefu);
}

/** A customer-service message whose `content` is a video's JSON text. */
export interface KefuVideoMessage {
  id?: unknown;
  content?: unknown;
}

/** `compilekefuvideo`: the empty placeholder that the chat's player attaches to. */
export function compileKefuVideo(message: KefuVideoMessage | null | undefined): Rendered {
  if (!message) return html('', SanitizeRules.kefu);
  const parsed = parse(message.content);
  if (!parsed.ok) return text(asText(message.content));
  if (parsed.value === null || parsed.value === undefined) return html('', SanitizeRules.kefu);
  const video = record(parsed.value);
  return html(videoPlaceholder(message.id, video['vid'], video['uri']), SanitizeRules.kefu);
}
