import { type Ctx, type Handler, param, requestHost, requireUser, toInt, toStr } from '../api';
import { onReset, recentLog } from '../state';
import { videoMid } from '../perfume-page';
import { topicsOf } from '../topics';
import { productEntry, productOf } from '../products';
import { findUserByUid } from '../users';

/**
 * The home tab: its sections (home articles, hot topics, the two video lists), the start-up pop-ups
 * (promotion, points reminder, won coupon) and their impression and click reports, which the tests read
 * at /__demo/popup.
 */

export interface PopupReport {
  method: 'getpopup' | 'clickpopup';
  uid: number;
  did: string;
  page: string;
  code: string;
  signed: boolean;
  time: number;
}

export const popupReports = recentLog<PopupReport>();

/** The hot topics: the forum topics with the most answers, by their threads. */
const hotTopics = () =>
  topicsOf([1, 2, 3, 4])
    .slice()
    .sort((x, y) => y.cnt - x.cnt || y.time - x.time)
    .slice(0, 6)
    .map((t) => ({ dlgid: t.dlgid, id: t.id, title: t.title, cnt: t.cnt }));

const banners = [
  { img: '/banner/home-1.jpg', title: '春季新香速递', subtitle: '这五支值得去柜台试一试', page: 'article-detail', code: 7036 },
  { img: '/banner/home-2.jpg', title: '品牌馆', subtitle: '一百多个香水品牌，一页看全', page: 'mall', code: 99 },
  { img: '/banner/home-3.jpg', title: '热门讨论', subtitle: '', page: 'social-shequ-detail', code: 0 },
  { img: '/banner/home-4.jpg', title: '入门香水馆', subtitle: '第一瓶香水从这里选', page: 'mall', code: 101 },
  { img: '/banner/home-5.jpg', title: '橙花专场', subtitle: '一组清新的白花香', page: 'mall', code: '1200' },
  { img: '/banner/home-6.jpg', title: '冬日木质香合辑', subtitle: '雪松、檀木与岩兰草，一次试遍', page: 'mall', code: 10100 },
  { img: '/banner/home-7.jpg', title: '本周特价', subtitle: '檀木庙宇 保税直发', page: 'mall', code: 101010 },
  { img: '/banner/home-8.jpg', title: '敬请期待', subtitle: '下一期专题筹备中', page: 'mall', code: 3 },
];

const newitem = { id: 7036, pic: '/article/7036.jpg', title2: '春季新香速递', title3: '这五支值得去柜台试一试' };

const smellitems = [
  { id: 7034, pic: '/article/7034.jpg', title2: '格拉斯的五月玫瑰', title: '寻味格拉斯', desc: '走进<b>玫瑰</b>采摘季的清晨' },
  { id: 7031, pic: '/article/7031.jpg', title2: '', title: '京都的焚香时间', desc: '一炷<i>沉香</i>的余韵' },
  // A subtitle from outside that tries to run script: it must show as harmless text.
  { id: 7028, pic: '/article/7028.jpg', title2: '大马士革的清晨', title: '', desc: '<img src=x onerror="window.__hostile=1">玫瑰谷<script>window.__hostile=2</script>的晨雾' },
  { id: 7025, pic: '/article/7025.jpg', title2: '卡拉布里亚的柑橘', title: '', desc: '佛手柑之乡的阳光' },
  { id: 7022, pic: '/article/7022.jpg', title2: '马达加斯加香草', title: '', desc: '一颗香草荚的九个月' },
];

const knowledgeitems = [
  { id: 7035, pic: '/article/7035.jpg', title2: '为什么同一支香', title3: '在不同人身上味道不同' },
  { id: 7032, pic: '/article/7032.jpg', title2: '前调中调后调', title3: '一支香水的三幕剧' },
  { id: 7029, pic: '/article/7029.jpg', title2: '淡香与浓香', title3: 'EDT 和 EDP 差在哪' },
  { id: 7026, pic: '', title2: '香水怎么保存', title3: '避光、避热、少开盖' },
  { id: 7023, pic: '/article/7023.jpg', title2: '什么是调香师', title3: '鼻子背后的职业' },
];

function gethomearticles() {
  // The discussion banner opens the hottest topic.
  const hot = hotTopics()[0];
  const banner = banners.map((b) => (b.page === 'social-shequ-detail' && hot ? { ...b, subtitle: hot.title, code: hot.dlgid } : b));
  return { banner, newitem, smellitems, knowledgeitems };
}

function gettopiclist(ctx: Ctx) {
  return toStr(ctx.query['forum']) === '热门讨论' ? hotTopics() : [];
}

const origin = (ctx: Ctx) => `http://${requestHost(ctx.request)}`;

function gethotvod(ctx: Ctx) {
  // A perfume's video carries the media id of its first video; an article's video has none.
  const video = (name: string, iid: number) => ({ name, vpicurl: `${origin(ctx)}/img/vod/${iid}-1.jpg`, mid: videoMid(iid), viid: iid });
  const article = (name: string, id: number, n: number) => ({ name, vpicurl: `${origin(ctx)}/img/vod/${1001 + n}-1.jpg`, viid: id });
  return [
    video('橙花的一天：从清晨到夜晚：试香日记', 1001),
    video('雪松木质调：三支对比', 1002),
    article('柜台试香指南', 7030, 2),
    video('小众沙龙香：值得一试的五个品牌', 1004),
    article('香水入门：十分钟看懂香调', 7027, 4),
  ];
}

/** The first rows of the video collections (the whole list is the discover tab's). */
export function homeCollectionVideos(ctx: Ctx) {
  const img = (n: number) => `${origin(ctx)}/img/vod/${1010 + n}-1.jpg`;
  return [
    // The featured article is a video article itself: the second row is the featured video.
    { name: '春季新香速递：五支柜台好物', vpicurl: img(0), viid: newitem.id },
    { name: '调香师的工作台：三百种原料的一张桌子', vpicurl: img(1), viid: 7033 },
    { name: '往期：夏日清新香', vpicurl: img(2), viid: 7024 },
  ];
}

/** The promotion: a product on special, with the prices of its page. */
const PROMOTED = productOf(1001);
const promotion = (() => {
  const entry = productEntry(PROMOTED);
  return {
    title: '本周特价',
    subtitle: `${String(entry['cnname'])} 正装`,
    img: '/popup/lowprice.jpg',
    newprice: `¥${String(entry['discountprice'])}`,
    oriprice: `¥${String(entry['price'])}`,
    btntext: '立即抢购',
    page: 'mall-item',
    code: PROMOTED,
  };
})();

function getpopup() {
  return promotion;
}

/** The points reminder: the balance for the first demo account, expiring exchange goods for the second. */
function getjifenpopup_ceshi(ctx: Ctx) {
  const uid = toInt(ctx.query['uid']);
  if (uid === 10001) return { msg: 'OK', page: 'user-jifen', val: 1280 };
  if (uid === 10002) return { msg: 'OK', page: 'mall-cart', val: 460, num: 2, expires: 3600 };
  return { msg: 'NONE' };
}

function popupReport(method: PopupReport['method']): Handler {
  return (ctx: Ctx) => {
    const uid = toInt(param(ctx, 'uid'));
    const user = findUserByUid(uid);
    popupReports.add({
      method,
      uid,
      did: toStr(ctx.body['did']),
      page: toStr(ctx.body['page']),
      code: toStr(ctx.body['code']),
      signed: !!user && ctx.body['token'] === user.token,
      time: Date.now(),
    });
    return { msg: 'OK' };
  };
}

/** A coupon won and not shown yet: the first demo account has one after each reset. */
const couponShown = new Set<number>();
onReset(() => couponShown.clear());

function getunshowcoupon(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  if (user.uid !== 10001 || couponShown.has(user.uid)) return { msg: 'NONE' };
  couponShown.add(user.uid);
  return { msg: 'OK', title: '新人礼券', value: 20 };
}

export const homeArticleOps: Record<string, Handler> = { gethomearticles };
export const homeShequOps: Record<string, Handler> = { gettopiclist };
export const homeEvaluateOps: Record<string, Handler> = { gethotvod };
export const homePopupOps: Record<string, Handler> = { getpopup, getjifenpopup_ceshi };
export const homeMallOps: Record<string, Handler> = {
  getpopup: popupReport('getpopup'),
  clickpopup: popupReport('clickpopup'),
  getunshowcoupon,
};
