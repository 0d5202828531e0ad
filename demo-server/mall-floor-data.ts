/**
 * The shop's floors and indexes: floor 1 (the shop tab) with a block of every kind, floors 2 and 3, and the
 * index records behind the sub-tabs and the shop index pages (5 to 30 groups each). Product codes are
 * 100000 + a perfume's id, so every product names a perfume of the catalogue.
 */
import { perfumes } from './catalog';
import { perfumeOfProduct, productEntry, productOf, shopProducts, tilePrice } from './products';

export { productOf };


/** A card tile selling the n-th product the shop sells. */
function tile(n: number, fields: Record<string, unknown> = {}) {
  const sold = shopProducts();
  const p = perfumeOfProduct(sold[n % sold.length]);
  const { price, ml } = tilePrice(productOf(p.id));
  return { img: `/mall/tile/${p.id}.jpg`, title1: p.cnname, price, ml: n % 2 ? ml : undefined, page: 'mall-item', id: productOf(p.id), ...fields };
}

/** A menu icon: its picture carries its word (`name` is the demo's, for the picture's alt). */
const icon = (name: string, target: Record<string, unknown>) => ({ img: `/mallmenu/${encodeURIComponent(name)}.png`, name, ...target });

const floor1 = [
  {
    type: 'banner',
    param: [
      { img: '/mall/banner/1.jpg', name1: '冬日木质香专场', cnt: '雪松与檀木，精选低至七折', page: 'mall-item', code: productOf(1002), realcontrast: '3.6', rtcontrast: '4.2' },
      { img: '/mall/banner/2.jpg', name1: '入门香水清单', cnt: '第一瓶香水怎么选', page: 'mall', code: 2001, realcontrast: '1.1', rtcontrast: '3' },
      { img: '/mall/banner/3.jpg', name1: '调香师的冬天', page: 'article-detail', code: 7036, realcontrast: '2.4', rtcontrast: '2.9' },
    ],
  },
  {
    type: 'menu',
    param: [
      icon('品牌', { id: 99 }),
      icon('心愿单', { page: 'mall-wishlist', id: 0 }),
      icon('积分', { page: 'user-jifen', id: 0 }),
      icon('排行', { page: 'top', id: 0 }),
      icon('自营', { page: 'mall-shop', id: 112 }),
      icon('入门', { page: 'mall', id: 2001 }),
      icon('合辑', { page: 'mall-heji', id: 10100 }),
      icon('客服', { page: 'mall-kefu', id: 0 }),
    ],
  },
  {
    type: 'notice',
    param: { title: '公告', text: '岚馥商城冬季配送说明：12月30日至1月3日下单的订单将于1月4日起依次发出<img src="x" onerror="window.__mallNoticeRan=1">', page: '' },
  },
  { type: 'card1', param: { img: '/mall/card1/1.jpg', page: 'mall', id: 10200 } },
  { type: 'title', param: { icon: '/mall/title/hot.png', title: '限时好物', bage: 'HOT', bagebgclr: 'hsl(350,70%,38%)', text: '更多', showarrow: 1, page: 'mall', id: 2002 } },
  {
    type: 'card1+2',
    param: [
      { img: '/mall/card12/1.jpg', title1: '冬季礼盒', title2: '木质/东方/辛辣', page: 'mall', id: 2003 },
      tile(3, { title2: '限量/50ml' }),
      null,
      tile(5),
    ],
  },
  { type: 'blank', param: { height: '6px' } },
  { type: 'title', param: { title: '人气热卖', text: '查看全部', showarrow: 1, page: 'mall', id: 2004 } },
  { type: 'card2_3', param: [0, 1, 2, 3, 4, 5].map((n) => tile(n + 8, n === 0 ? { uptext: '新品', upclr: '#ffffff', upbgclr: 'hsl(20,60%,40%)' } : {})) },
  { type: 'card2_3', param: [0, 1, 2, 3].map((n) => tile(n + 16, n === 1 ? { uptext: '特价', upclr: '#ffffff', upbgclr: 'hsl(350,65%,40%)' } : {})) },
  { type: 'countdown', param: [{ title: '新版才有的积木' }] },
  {
    type: 'tab',
    param: [
      { title: '入门', id: 101, ids: '' },
      { title: '经典', id: 102, ids: '1203,1204' },
      { title: '品牌', id: 998, ids: '' },
      { title: '全部', id: 999, ids: '' },
    ],
  },
];

const floor2 = [
  { type: 'banner', param: [{ img: '/mall/banner/21.jpg', name1: '沙龙香水馆', page: 'mall', code: 2010 }] },
  { type: 'card2_3', param: [0, 1, 2, 3].map((n) => tile(n + 20)) },
];

const floor3 = [
  { type: 'title', param: { title: '试香专区', text: '', page: 'mall', id: 2006 } },
  { type: 'card2_3', param: [0, 1, 2, 3, 4, 5].map((n) => tile(n + 26, { title2: '2ml/喷瓶' })) },
];

export const floors: Record<number, unknown[]> = { 1: floor1, 2: floor2, 3: floor3 };

/** Index records: id, name (998 comes unnamed: the brands), how many groups, their id base. */
const indexes: Array<{ id: number; name?: string; count: number; base: number }> = [
  { id: 101, name: '入门', count: 30, base: 1101 },
  { id: 102, name: '经典', count: 9, base: 1201 },
  { id: 103, name: '风格', count: 5, base: 1301 },
  { id: 104, name: '气味', count: 18, base: 1401 },
  { id: 999, name: '全部', count: 23, base: 1601 },
];

const GROUP_WORDS = ['清新柑橘', '温柔花香', '木质沉稳', '东方辛辣', '皂感干净', '甜美美食', '绿意草本', '海洋水生', '皮革烟熏', '粉感鸢尾'];

/** A group's looks: a light picture (every third) has its texts take the text colour. */
function looks(hue: number, light: boolean) {
  return {
    color: `hsl(${hue}, ${light ? 45 : 30}%, ${light ? 72 : 40}%)`,
    // The sub-tab bar: a light ground under the dark text colour, or a deep one under white titles.
    realcolor: light ? `hsl(${hue}, 40%, 84%)` : `hsl(${hue}, 35%, 36%)`,
    textcolor: `hsl(${hue}, 30%, 25%)`,
    contrast: light ? '1.6' : '4.5',
    artcontrast: light ? '1.8' : '3.4',
  };
}

/** A group's card: the first six of its products with their list figures. */
const cardItems = (products: number[]) =>
  products.slice(0, 6).map((code) => {
    const e = productEntry(code);
    return { iid: code, cnname: e['cnname'], img: `/perfume/${code - 100_000}.jpg`, mlprice: e['mlprice'], price: e['price'], ...(e['discountprice'] ? { discountprice: e['discountprice'] } : {}) };
  });

interface IndexGroup {
  /** The group record without its entries. */
  record: Record<string, unknown>;
  /** Its products, each once. */
  products: number[];
}

function group(index: (typeof indexes)[number], n: number): IndexGroup {
  const id = index.base + n;
  const hue = (index.id * 37 + n * 47) % 360;
  const size = 6 + ((n * 5) % 13);
  const sold = shopProducts();
  const products = Array.from({ length: size }, (_, k) => sold[(n * 3 + k + index.id) % sold.length]);
  const word = GROUP_WORDS[n % GROUP_WORDS.length];
  const record: Record<string, unknown> = { id, name: `${index.name ?? ''}·${word}`, desc: `${word}，从这里开始`, img: `/mall/group/${id}.jpg`, num: products.length, ...looks(hue, n % 3 === 0) };
  // One group of the first index comes without a colour: it draws with the fallback palette.
  if (index.id === 101 && n === 1) delete record['color'];
  return { record, products };
}

/** The brand groups: one per brand the shop sells, its id the brand's short code (the brand group 9999 opens with it). */
function brandGroups(): IndexGroup[] {
  const codes = [...new Set(perfumes.map((p) => p.brandid % 100_000))].sort((a, b) => a - b);
  return codes.map((code, n) => {
    const own = perfumes.filter((p) => p.brandid % 100_000 === code);
    const products = own.map((p) => productOf(p.id)).filter((code) => shopProducts().includes(code));
    const record = { id: code, name: String(own[0]['brand'] ?? '品牌'), desc: '品牌在售香水', img: `/mall/group/brand${code}.jpg`, num: products.length, ...looks((code * 53) % 360, n % 3 === 0) };
    return { record, products };
  });
}

const groupsOf = new Map<number, IndexGroup[]>([
  ...indexes.map((index): [number, IndexGroup[]] => [index.id, Array.from({ length: index.count }, (_, n) => group(index, n))]),
  [998, brandGroups()],
]);

/** A group of an index page by its id (the brand groups open as the brand group 9999 instead). */
export function indexGroup(id: number): IndexGroup | undefined {
  for (const [index, list] of groupsOf) if (index !== 998) for (const g of list) if (g.record['id'] === id) return g;
  return undefined;
}

export const indexRecords: Record<number, { name?: string; list: unknown[] }> = Object.fromEntries(
  [...groupsOf].map(([id, list]) => {
    const name = indexes.find((i) => i.id === id)?.name;
    return [id, { ...(name ? { name } : {}), list: list.map((g) => ({ ...g.record, items: cardItems(g.products) })) }];
  }),
);
