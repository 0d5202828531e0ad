import { type Ctx, type Handler, ok, requireUser, toInt, toStr } from '../api';
import { DEMO_VIDEO_ID } from '../oss';
import { onReset, recentLog } from '../state';
import { type KefuItem, addMessage, conversation, nowSeconds } from './kefu';
import { mallReports } from './mall-floor';
import { perfumeOfProduct, priceRange } from '../products';
import { CHAT_ORDER } from './orders';

/** The product the chat's product card shows, named and priced as its page. */
const CARD_PRODUCT = 101014;

/**
 * The customer-service chat's HTTP side: the check-in receipt, the newer messages, the fallback send (one
 * message per client id, whichever way it came first), the entry report; and a long seeded conversation
 * of 885001 with every kind of message, its ids on the app's millisecond scale.
 */

export const CHAT_USER = 885001;
const NEWMSG_LIMIT = 50;

/** Check-in receipts as received (tests read them). */
export const checkins = recentLog<{ uid: number }>();

/** Server message per user and client id: the channel and the fallback may both deliver one message. */
const byClientId = new Map<string, KefuItem>();
onReset(() => byClientId.clear());

const MESSAGE_TYPES = new Set([1, 3, 4, 5]);
const MAX_CONTENT = 20_000;

/** A message of the user under its client id: stored once; a second delivery answers the first one. */
export function acceptClientMessage(
  uid: number,
  clientId: unknown,
  fields: { type: number; content: string; replyid?: number },
): KefuItem | undefined {
  if (!MESSAGE_TYPES.has(fields.type) || fields.content === '' || fields.content.length > MAX_CONTENT) return undefined;
  const key = `${uid}:${toStr(clientId)}`;
  const known = toStr(clientId) ? byClientId.get(key) : undefined;
  if (known) return known;
  const item = addMessage(uid, { dir: 2, ...fields });
  if (toStr(clientId)) byClientId.set(key, item);
  return item;
}

function checkinok(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  checkins.add({ uid: user.uid });
  return ok();
}

/** Messages at or after `fromtm` (seconds), newest last; the app drops what it holds already. */
function newmsg(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const fromtm = toInt(ctx.body['fromtm']);
  return ok({ items: conversation(user.uid).filter((m) => m.time >= fromtm).slice(-NEWMSG_LIMIT) });
}

function sendmsg(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const raw = ctx.body['item'];
  const item = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const quote = item['reply_info'] as Record<string, unknown> | undefined;
  const replyid = toInt(item['replyid'] ?? quote?.['replyid'] ?? quote?.['id']) || undefined;
  const content = typeof item['content'] === 'string' ? item['content'] : '';
  const stored = acceptClientMessage(user.uid, item['id'], { type: toInt(item['type']), content, replyid });
  if (!stored) return { msg: '消息格式不正确' };
  return ok({ time: stored.time, newid: stored.id });
}

/** The page the user opened the chat from. */
function kffrom(ctx: Ctx) {
  mallReports.add({ method: 'kffrom', uid: toInt(ctx.body['uid']), body: ctx.body, time: Date.now() });
  return ok();
}

export const kefuChatOps: Record<string, Handler> = { checkinok, newmsg, sendmsg };
export const kefuChatMallOps: Record<string, Handler> = { kffrom };

// ---- the seeded conversation of 885001

const DAY = 86_400;
const card = (fields: Record<string, unknown>) => JSON.stringify(fields);

/** Seconds since midnight in China (UTC+8, no summer time), where the demo's readers are. */
function sinceChinaMidnight(now: number): number {
  return (((now + 8 * 3600) % DAY) + DAY) % DAY;
}

/**
 * Messages after the two seeded ones (a week ago): [seconds ago, dir, type, content]. "Yesterday" is
 * yesterday's noon and "today" after today's midnight, China time, so they keep their day labels at any
 * hour the demo starts.
 */
function chatSeed(now: number): Array<[number, 1 | 2, number, string]> {
  const midnight = sinceChinaMidnight(now);
  // Yesterday's block ends at yesterday's noon.
  const yesterdayAt = (ago: number) => ago - (DAY + 4400) + midnight + 12 * 3600;
  const todayFirst = Math.min(3000, Math.max(110, midnight - 60));
  const lastYear = 400 * DAY;
  const old: Array<[number, 1 | 2, number, string]> = [
    [lastYear, 2, 1, '去年买的晚香玉淡香精还有货吗？'],
    [lastYear - 90, 1, 1, '您好～晚香玉淡香精目前在补货中，预计下月到货，到货后我们会第一时间通知您。'],
  ];
  const topics = [
    ['请问木质调的香水有推荐吗？', '推荐您试试雪松与岩兰草的组合，沉稳又干净，小样专区就有。'],
    ['留香大概多久呀？', '淡香精一般 6-8 小时，淡香水 3-4 小时，和肤质也有关系哦。'],
    ['可以开发票吗？', '可以的，下单时在备注里填写抬头和税号即可。'],
    ['包装可以做成礼盒吗？', '可以，结算页勾选「礼盒包装」，会附赠手写卡片。'],
    ['小样可以单独买吗？', '可以的，小样专区 2ml 起售，满 199 元包邮。'],
  ];
  // Three pages of questions and answers over the past week.
  for (let i = 0; i < 30; i++) {
    const [q, a] = topics[i % topics.length];
    const ago = 6 * DAY - 3600 - i * 9000;
    old.push([ago, 2, 1, `${q}（${i + 1}）`], [ago - 120, 1, 1, a]);
  }
  const yesterday: Array<[number, 1 | 2, number, string]> = [
    [DAY + 5400, 1, 3, card({ page: 'mall-item', id: CARD_PRODUCT, img: `/perfume/${CARD_PRODUCT - 100_000}.jpg`, title: `${perfumeOfProduct(CARD_PRODUCT).cnname}&nbsp;50ml`, name: perfumeOfProduct(CARD_PRODUCT).enname, price: `¥ ${priceRange(CARD_PRODUCT).minprice} - ${priceRange(CARD_PRODUCT).maxprice}` })],
    [DAY + 5300, 1, 3, card({ page: 'mall-heji', id: 10101, img: '/mall/heji/10101.jpg', title: '冬日木质香试香合辑', name: '木质调', price: '¥ 49-359' })],
    [DAY + 5200, 1, 3, card({ page: 'article-detail', id: 3001, img: '/article/3001.jpg', link_href: 'article', type: '文章', title: '如何挑选第一瓶香水' })],
    [DAY + 5100, 1, 3, card({ page: 'media-list-detail', mid: 21, viid: 7, img: '/media/21.jpg', link_href: 'media', type: '视频', title: '香水小课堂' })],
    [DAY + 5000, 1, 3, card({ page: 'social-shequ-detail', id: 500001, img: '/topic/500001.jpg', link_href: 'topic', type: '帖子', title: '我的冬日香氛清单' })],
    [DAY + 4900, 1, 3, card({ page: 'user-secret-admin', id: 1, img: '/mall/item/1002.jpg', title: '内部页面', name: 'Hidden', price: '¥ 0' })],
    [DAY + 4800, 1, 2, '<p>活动通知：<b>满 300 减 50</b></p><img src="x" onerror="window.__kefuHacked=1"><script>window.__kefuHacked=1</script>'],
    [DAY + 4700, 2, 4, JSON.stringify({ url: '/kefu/2026/12/27/bottle-front.jpeg' })],
    [DAY + 4600, 1, 4, JSON.stringify({ url: '/kefu/2026/12/27/size-chart.png' })],
    [DAY + 4500, 1, 5, JSON.stringify({ vid: DEMO_VIDEO_ID })],
    [DAY + 4400, 1, 3, card({ page: 'mall-order-detail', orderid: String(CHAT_ORDER), img: `/perfume/${CARD_PRODUCT - 100_000}.jpg`, name: `${perfumeOfProduct(CARD_PRODUCT).cnname} ${perfumeOfProduct(CARD_PRODUCT).enname}`, price: '580.00', num: 1, time: '2026-12-20 10:12:03' })],
  ];
  const today: Array<[number, 1 | 2, number, string]> = [
    [todayFirst, 1, 1, '您好，今天有什么可以帮您？'],
    [todayFirst - 100, 2, 1, '我想问下那瓶橙花的瓶子有没有小一点的规格'],
  ];
  return [...old, ...yesterday.map(([ago, ...rest]) => [yesterdayAt(ago), ...rest] as [number, 1 | 2, number, string]), ...today];
}

function seedChat(): void {
  const items = conversation(CHAT_USER);
  const now = nowSeconds();
  const extra = chatSeed(now).map(([ago, dir, type, content]) => ({ id: 0, time: now - ago, dir, type, content }) as KefuItem);
  const all = [...items, ...extra].sort((a, b) => a.time - b.time);
  // Ids on the millisecond scale of the app's own messages, growing with time.
  all.forEach((m, i) => (m.id = m.time * 1000 + i));
  // The last message quotes one two pages back.
  const quoted = all[all.length - 45];
  const last = all[all.length - 1];
  last.replyid = quoted.id;
  last.reply_info = { replyid: quoted.id, dir: quoted.dir, type: quoted.type, content: quoted.content } as unknown as KefuItem;
  items.splice(0, items.length, ...all);
}
seedChat();
onReset(seedChat);

/** The seeded conversation again, for a test that starts over without resetting the whole demo. */
export function reseedChat(): void {
  byClientId.clear();
  // The account has no messages in the shared seed: its conversation is this file's alone.
  conversation(CHAT_USER).length = 0;
  seedChat();
}
