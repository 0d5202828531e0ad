import { type Ctx, type Handler, Refusal, requireUser, toInt } from '../api';
import { perfumes, type PerfumeRecord } from '../catalog';
import { wiki } from '../encyclopedia';
import { indexGroup } from '../mall-floor-data';
import { productEntry, productOf, shopProducts } from '../products';
import { onReset, recentLog } from '../state';

/** The group the shop search's "购物清单" row opens. */
export const SEARCH_GROUP = 3001;
/** The salon brands' group, the second floor's banner. */
export const SALON_GROUP = 2010;
/** A group taken offline: no reply hands it on; the group page's offline state is tested with it. */
export const OFFLINE_GROUP = 2005;

const salonBrands = new Set(Object.entries(wiki.brands).filter(([, b]) => b.type === 'salon').map(([id]) => id));

/**
 * Product groups (`getgroup`, read and visit), their hearts (`islike_group`, `togglefav_group`) and a shop's
 * whole product list (`getshopitems`). Entries are built from the catalogue: product codes are 100000 + a
 * perfume's id, collections carry ids of 30000 and up; prices are in yuan as the server sends them, some as
 * texts. Groups 2001-2010 show one state each, 9992/9993 open by sales, 9998 holds samples, 9999 a brand.
 */

type Row = Record<string, unknown>;

export interface GroupVisit {
  uid: number;
  body: Row;
}

/** The visit reports of groups (read by the tests). */
export const groupVisits = recentLog<GroupVisit>(100);

/** A collection of sample vials: its own id below 100000, the product code of its lead perfume. */
function collectionEntry(n: number): Row {
  const p = perfumes[n % perfumes.length];
  return { id: 30_001 + n, iid: 100_000 + p.id, cnname: `${p.cnname}试香合辑`, enname: `${p.enname} Discovery Set`, score: 9, sale: 40 + n, price: 99 + n * 10, mlprice: 29, attrib: 1, zz: 0 };
}

/** `count` entries: the collections first, then products, each product once (so at most the shop's whole range). */
function entries(count: number, collections = 0): Row[] {
  const list: Row[] = [];
  for (let i = 0; i < collections; i++) list.push(collectionEntry(i));
  const products = shopProducts();
  for (let i = 0; list.length < count && i < products.length; i++) list.push(productEntry(products[i], i));
  return list.slice(0, count);
}

const hasNote = (p: PerfumeRecord, note: string): boolean =>
  [p['top'], p['middle'], p['base']].some((n) => Array.isArray(n) && n.includes(note));

/** The products of a perfume filter, as group entries. */
const entriesOf = (keep: (p: PerfumeRecord) => boolean): Row[] => {
  const sold = new Set(shopProducts());
  return perfumes.filter((p) => keep(p) && sold.has(productOf(p.id))).map((p, i) => productEntry(productOf(p.id), i));
};

const look = (color: string, textcolor: string, artcontrast: number | string): Row => ({
  img: '/mall/group/cover.jpg', color, textcolor, contrast: '1.8', artcontrast, realcolor: color,
});

function groupRecord(id: number, brand: number): Row | null {
  switch (id) {
    case 2001:
      return { name: '入门香水', shortname: '入门', desc: '第一次买香水？从这些口碑好、不出错的款式开始。', ...look('hsl(256,20%,63%)', 'hsl(256,18%,38%)', 3.06), items: entries(40, 2) };
    case 2002: {
      const items = entries(30, 1);
      const codes = items.map((e) => String(e['iid']));
      return {
        name: '全部香水', shortname: '全部香水', desc: '岚馥商城在售的全部香水。', ...look('hsl(30,40%,70%)', 'hsl(30,40%,25%)', 1.5), items,
        typeitems: { sets: Object.fromEntries(codes.slice(0, 4).map((c) => [c, 1])), fragrance: Object.fromEntries(codes.slice(4, 7).map((c) => [c, 1])) },
      };
    }
    case 2003:
      return { name: '正装香水', shortname: '正装香水', desc: '整瓶带回家。', ...look('hsl(200,30%,60%)', 'hsl(200,30%,25%)', 1.9), items: entries(12) };
    case 2004:
      return { name: '夏日官方便携装', shortname: '便携', desc: '出门带一支。', ...look('hsl(160,25%,62%)', 'hsl(160,30%,24%)', '1.7'), items: entries(8) };
    case OFFLINE_GROUP:
      return { name: '已下线的清单', shortname: '下线', desc: '', ...look('hsl(0,0%,60%)', 'hsl(0,0%,25%)', 3), items: [] };
    case 2006:
      return { name: '十六款木质香', shortname: '木质', desc: '雪松、檀木与香根草。', ...look('hsl(25,35%,58%)', 'hsl(25,30%,22%)', 1.6), items: entries(16) };
    case 2007: {
      // The whole range with collections and ties of sales; some figures arrive as texts.
      const items = entries(200, 6).map((e, i) => (i % 9 === 0 ? { ...e, price: String(e['price']), sale: String(e['sale']) } : i % 10 === 5 ? { ...e, sale: 10 } : e));
      return { name: '大清单', shortname: '大清单', desc: '在售香水一次看完。', ...look('hsl(280,20%,66%)', 'hsl(280,20%,28%)', 2.4), displayorder: 0, items };
    }
    case 2008:
      return { name: '特价', shortname: '特价', desc: '限时特价，售完即止。', ...look('hsl(350,45%,68%)', 'hsl(350,45%,28%)', 1.8), items: entries(40).filter((e) => e['discountprice']) };
    case SALON_GROUP:
      return { name: '沙龙香水馆', shortname: '沙龙', desc: '小众沙龙品牌的在售香水。', ...look('hsl(300,18%,60%)', 'hsl(300,20%,24%)', 2.2), items: entriesOf((p) => salonBrands.has(String(p.brandid))) };
    case 1200:
      return { name: '橙花专场', shortname: '橙花', desc: '一组清新的白花香：带橙花的香水。', ...look('hsl(35,60%,72%)', 'hsl(30,45%,26%)', 1.8), items: entriesOf((p) => hasNote(p, '橙花')) };
    case SEARCH_GROUP:
      return { name: '购物清单', shortname: '清单', desc: '编辑精选，一次买齐。', ...look('hsl(190,30%,66%)', 'hsl(190,35%,24%)', 1.8), items: entries(12) };
    case 2009:
      return { name: '编辑推荐', shortname: '推荐', desc: '按编辑的顺序排列。', color: 'hsl(120,20%,60%)', textcolor: 'hsl(120,20%,25%)', displayorder: 1, items: entries(12) };
    case 9992:
      return { name: '热销榜', shortname: '热销', desc: '最近卖得最好的香水。', ...look('hsl(15,50%,66%)', 'hsl(15,40%,25%)', 1.8), items: entries(20, 1) };
    case 9993:
      return { name: '新品热销', shortname: '新品', desc: '新上架的热门款。', ...look('hsl(210,35%,64%)', 'hsl(210,30%,25%)', 1.8), items: entries(18) };
    case 9998:
      return { name: '试香小样', shortname: '试香', desc: '先试再买。', ...look('hsl(45,40%,64%)', 'hsl(45,40%,22%)', 1.8), items: entries(10) };
    case 9999: {
      // The shop names a brand by its short code (the brand list's and the brand sub-tab's ids); the full id is read too.
      const ofBrand = perfumes.filter((p) => brand > 0 && p.brandid % 100_000 === brand % 100_000);
      const items = entriesOf((p) => ofBrand.includes(p));
      if (!items.length) return { name: '品牌', shortname: '品牌', desc: '', items: [] };
      return { name: `${String(ofBrand[0]['brand'] ?? '品牌')}`, shortname: '品牌', desc: '品牌在售香水。', ...look('hsl(256,20%,63%)', 'hsl(256,18%,38%)', 3.06), items };
    }
    default: {
      // The groups of the shop's index pages and sub-tabs.
      const group = indexGroup(id);
      return group ? { ...group.record, items: group.products.map((code, i) => productEntry(code, i)) } : null;
    }
  }
}

/** The group read (GET) and its visit report (a POST with the user's token): the same method. */
function getgroup(ctx: Ctx): Row {
  if (ctx.request.method === 'POST') {
    groupVisits.add({ uid: toInt(ctx.query['uid']), body: { ...ctx.body, token: undefined } });
    return { msg: 'OK' };
  }
  const id = toInt(ctx.query['id']);
  const record = groupRecord(id, toInt(ctx.query['brand']));
  if (!record) return { name: '', desc: '', items: [] };
  return record;
}

const likes = new Map<number, Set<number>>();
const seedLikes = () => {
  likes.clear();
  likes.set(10001, new Set([2006]));
};
seedLikes();
onReset(seedLikes);
const likesOf = (uid: number) => likes.get(uid) ?? likes.set(uid, new Set()).get(uid)!;

/** Liked groups among the asked codes; the server reads `uid` from the body and asks no token. */
function islikeGroup(ctx: Ctx): number[] {
  const asked = Array.isArray(ctx.body['ids']) ? (ctx.body['ids'] as unknown[]).map(toInt) : [];
  const own = likesOf(toInt(ctx.body['uid']));
  return asked.filter((c) => own.has(c));
}

function togglefavGroup(ctx: Ctx): Row {
  const user = requireUser(ctx, 'uid');
  const code = toInt(ctx.body['mgcode']);
  if (code <= 0) throw new Refusal('清单不存在');
  const own = likesOf(user.uid);
  if (own.has(code)) {
    own.delete(code);
    return { msg: 'REMOVE' };
  }
  own.add(code);
  return { msg: 'ADD' };
}

/** Products the demo users bought in the shop, by product code (the perfume pages keep perfume ids). */
const shopPurchases: Record<number, number[]> = { 10001: [101001, 101002, 101005] };

/** Adds the shop purchases of product codes to the perfume purchases the older reply answers. */
export function groupIsbuyv2(previous: Handler): Handler {
  return async (ctx) => {
    const before = await previous(ctx);
    const asked = Array.isArray(ctx.body['ids']) ? (ctx.body['ids'] as unknown[]).map(toInt) : [];
    const shop = shopPurchases[toInt(ctx.body['uid'])] ?? [];
    const extra = asked.filter((c) => shop.includes(c));
    if (!extra.length || !Array.isArray(before)) return before;
    return [...before, ...extra.filter((c) => !before.includes(c))];
  };
}

/**
 * A shop's whole product list: the shop 150 and 岚馥自营 (112) the whole range (each product once, with
 * collections; some figures as texts), 151 eleven, 3 ten; any other none.
 */
function shopItems(shop: number): Row[] {
  switch (shop) {
    case 150:
    case 112:
      return entries(200, 5).map((e, i) => {
        if (i % 7 === 0) return { ...e, price: String(e['price']), sale: String(e['sale']), score: String(e['score']) };
        if (i % 11 === 3) return { ...e, sale: 20 };
        return e;
      });
    case 151:
      return entries(11, 1);
    case 3:
      return entries(10);
    default:
      return [];
  }
}

const getshopitems = (ctx: Ctx): Row => ({ items: shopItems(toInt(ctx.query['id'])).map((e) => ({ ...e, img: `/perfume/${String(e['iid'])}.jpg` })) });

export const groupMallOps: Record<string, Handler> = {
  getgroup,
  islike_group: islikeGroup,
  togglefav_group: togglefavGroup,
};

export const groupShopItemsOps: Record<string, Handler> = { getshopitems };

