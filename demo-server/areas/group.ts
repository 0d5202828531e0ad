import { type Ctx, type Handler, Refusal, requireUser, toInt } from '../api';
import { perfumes, type PerfumeRecord } from '../catalog';
import { onReset, recentLog } from '../state';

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

const genderOf = (p: PerfumeRecord): number => {
  const text = String(p['attrib'] ?? '');
  return text.startsWith('女') ? 0 : text.startsWith('男') ? 2 : 1;
};

/** One product entry of a perfume; `n` varies its figures so the sorts have something to sort. */
function productEntry(p: PerfumeRecord, n: number): Row {
  const code = 100_000 + p.id;
  const price = 380 + ((p.id * 37) % 23) * 40;
  return {
    id: code,
    iid: code,
    cnname: p.cnname,
    enname: p.enname,
    score: Math.round(((p.isscore as number) ?? 8) * 10) / 10,
    sale: (p.id * 13 + n * 7) % 97,
    price,
    mlprice: Math.round(price / 12),
    attrib: genderOf(p),
    zz: p.id % 3 !== 0 ? 1 : 0,
  };
}

/** A collection of sample vials: its own id below 100000, the product code of its lead perfume. */
function collectionEntry(n: number): Row {
  const p = perfumes[n % perfumes.length];
  return { id: 30_001 + n, iid: 100_000 + p.id, cnname: `${p.cnname}试香合辑`, enname: `${p.enname} Discovery Set`, score: 9, sale: 40 + n, price: 99 + n * 10, mlprice: 29, attrib: 1, zz: 0 };
}

function entries(count: number, collections = 0): Row[] {
  const list: Row[] = [];
  for (let i = 0; i < collections; i++) list.push(collectionEntry(i));
  for (let i = 0; list.length < count; i++) list.push(productEntry(perfumes[i % perfumes.length], i));
  return list.slice(0, count);
}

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
    case 2005:
      return { name: '已下线的清单', shortname: '下线', desc: '', ...look('hsl(0,0%,60%)', 'hsl(0,0%,25%)', 3), items: [] };
    case 2006:
      return { name: '十六款木质香', shortname: '木质', desc: '雪松、檀木与香根草。', ...look('hsl(25,35%,58%)', 'hsl(25,30%,22%)', 1.6), items: entries(16) };
    case 2007: {
      // 200 entries with collections and ties of every key; some figures arrive as texts.
      const items = entries(200, 6).map((e, i) => (i % 9 === 0 ? { ...e, price: String(e['price']), sale: String(e['sale']) } : i % 10 === 5 ? { ...e, score: 8, sale: 10, price: 500, mlprice: 40 } : e));
      return { name: '大清单', shortname: '大清单', desc: '两百款香水一次看完。', ...look('hsl(280,20%,66%)', 'hsl(280,20%,28%)', 2.4), displayorder: 0, items };
    }
    case 2008:
      return { name: '特价', shortname: '特价', desc: '限时特价，售完即止。', ...look('hsl(350,45%,68%)', 'hsl(350,45%,28%)', 1.8), items: entries(10).map((e, i) => (i % 2 ? { ...e, discountprice: Math.round(toInt(e['price']) * 0.8) } : e)) };
    case 2009:
      return { name: '编辑推荐', shortname: '推荐', desc: '按编辑的顺序排列。', color: 'hsl(120,20%,60%)', textcolor: 'hsl(120,20%,25%)', displayorder: 1, items: entries(12) };
    case 9992:
      return { name: '热销榜', shortname: '热销', desc: '最近卖得最好的香水。', ...look('hsl(15,50%,66%)', 'hsl(15,40%,25%)', 1.8), items: entries(20, 1) };
    case 9993:
      return { name: '新品热销', shortname: '新品', desc: '新上架的热门款。', ...look('hsl(210,35%,64%)', 'hsl(210,30%,25%)', 1.8), items: entries(18) };
    case 9998:
      return { name: '试香小样', shortname: '试香', desc: '先试再买。', ...look('hsl(45,40%,64%)', 'hsl(45,40%,22%)', 1.8), items: entries(10) };
    case 9999: {
      const ofBrand = perfumes.filter((p) => p.brandid === brand);
      if (!ofBrand.length) return { name: '品牌', shortname: '品牌', desc: '', items: [] };
      return { name: `${String(ofBrand[0]['brand'] ?? '品牌')}`, shortname: '品牌', desc: '品牌在售香水。', ...look('hsl(256,20%,63%)', 'hsl(256,18%,38%)', 3.06), items: ofBrand.map(productEntry) };
    }
    default:
      return null;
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
const shopPurchases: Record<number, number[]> = { 10001: [101002, 101005] };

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

/** A shop's whole product list: shop 150 the long one, 151 eleven, 3 ten, 152 none. */
function shopItems(shop: number): Row[] {
  switch (shop) {
    case 150:
      return entries(200, 5).map((e, i) => {
        if (i % 7 === 0) return { ...e, price: String(e['price']), sale: String(e['sale']), score: String(e['score']) };
        if (i % 11 === 3) return { ...e, score: 8.5, sale: 20, price: 520, mlprice: 43 };
        if (i === 17) return { ...e, price: '', mlprice: 30 };
        if (i % 13 === 4) return { ...e, discountprice: Math.round(toInt(e['price']) * 0.85) };
        if (i % 10 === 2) return { ...e, mlprice: e['price'] };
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

