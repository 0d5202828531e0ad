import { type Ctx, type Handler, Refusal, ok, param, requireUser, toInt, toStr } from '../api';
import { recentLog } from '../state';
import { perfumeOfProduct } from './mall-item-page';

/**
 * The collection pages' operations of the `mall` endpoint: collections (合辑) of sample perfumes in series and
 * sizes, the view report, the collections of a type on floor 3, and the add and order of a collection. Codes
 * that are not collections of this file go on to the earlier answers (the cart's series keep theirs).
 */

type Row = Record<string, unknown>;

export interface HejiLogEntry {
  method: string;
  body: Row;
}

/** Adds, orders and view reports of collections (read by the tests). */
export const hejiLog = recentLog<HejiLogEntry>(100);

const SAMPLE_SHOP = { id: 111, name: '岚馥分装', icon: '/mall/shop/111.png', type: 3, tab: 1 };

function tag(product: number, spec: string, remark?: string): Row {
  const p = perfumeOfProduct(product);
  return { iid: product, img: `/perfume/${p.id}.jpg`, cnname: p.cnname, enname: p.enname, spec, ...(remark ? { tag: remark } : {}) };
}

const price = (...rows: [number, number | string][]) => rows.map(([ml, p]) => ({ ml, price: p }));

const SHIELD = [
  { name: '正品保障', icon: 'icon-zhengpin' },
  { name: '原瓶分装', icon: 'icon-fenzhuang' },
  { name: '48小时发货', icon: 'icon-fahuo' },
];

/** A collection of one series of 2 ml samples in the sample shop. */
function single(mhcode: number, name: string, catalog: string, products: number[], sizes: [number, number][]): Row {
  return {
    shield: SHIELD,
    shop_info: SAMPLE_SHOP,
    items: [
      {
        mhcode, tbhjname: name, tbhjapponsale: 1, tbhjdiscountrate: 1,
        info: { appimage: `/mall/heji/${mhcode}.jpg`, catalog, tbhjname: name, tags: products.map((code) => tag(code, '2ml')), price: price(...sizes) },
      },
    ],
  };
}

/**
 * Collections by code: 5-digit codes ending in 00, as the shop's dispatch opens collections. A series' code
 * (`mhcode`) is its collection's code plus its number (the wish list finds the collection as 100 × floor(code
 * ÷ 100)); an order line or a chat card carries it, and it opens the collection that holds the series.
 */
export const HEJI: Record<number, Row> = {
  // Three series: sizes 1, 1.5, 2 and 10 ml with a discount list; one with 2 ml at its own prices; one off sale without 2 ml.
  10100: {
    shield: SHIELD,
    shop_info: SAMPLE_SHOP,
    colorinfo: { bjcolor: 'hsl(30, 40%, 94%)', bjrealcolor: 'hsl(30, 30%, 88%)', bjtextcolor: 'hsl(25, 45%, 28%)', bjbtncolor: 'hsl(25, 45%, 32%)' },
    items: [
      {
        mhcode: 10101, tbhjname: '冬日木质香试香合辑', tbhjapponsale: 1, tbhjdiscountrate: 0.85,
        mhtitle1: '雪松、檀木与岩兰草，一次试遍冬天的木质香。', mhtitle2: '分装均为原瓶分装，密封发货。',
        info: {
          appimage: '/mall/heji/10101.jpg', catalog: '木质调', tbhjname: '冬日木质香试香合辑',
          tags: [tag(101012, '2ml'), tag(101015, '2ml', '本季热门'), tag(101021, '2ml'), tag(101003, '2ml')],
          price: price([2, 99], [1, 59], [10, 399], [1.5, 79]),
          discountprice: price([2, 89], [10, 359], [1, 49]),
        },
      },
      {
        mhcode: 10102, tbhjname: '冬日木质香试香合辑', tbhjapponsale: 1, tbhjdiscountrate: 1,
        mhtitle1: '玫瑰、鸢尾与茉莉，花香调的经典之作。',
        info: {
          appimage: '/mall/heji/10102.jpg', catalog: '花香调', tbhjname: '冬日木质香试香合辑',
          tags: [tag(101004, '2ml'), tag(101005, '2ml'), tag(101006, '2ml')],
          price: price([1, 69], [2, 109], [10, 429]),
        },
      },
      {
        mhcode: 10103, tbhjname: '冬日木质香试香合辑', tbhjapponsale: 0, tbhjdiscountrate: 1,
        info: {
          appimage: '/mall/heji/10103.jpg', catalog: '东方调', tbhjname: '冬日木质香试香合辑',
          tags: [tag(101007, '1ml'), tag(101008, '1ml')],
          price: price([1, '45'], [10, '299']),
        },
      },
    ],
  },
  // One series without a name and without colours: the defaults, no series row; one price only.
  10200: {
    shield: [],
    shop_info: SAMPLE_SHOP,
    items: [
      {
        mhcode: 10201, tbhjname: '入门香水试香合辑', tbhjapponsale: 1, tbhjdiscountrate: 1,
        info: { appimage: '/mall/heji/10201.jpg', catalog: '', tbhjname: '入门香水试香合辑', tags: [tag(101009, '1ml'), tag(101010, '1ml')], price: price([1, 39]) },
      },
    ],
  },
  // White text on a dark top: the buttons take the top colour; the footer has its own colour.
  87200: {
    shield: SHIELD.slice(0, 1),
    shop_info: SAMPLE_SHOP,
    colorinfo: { bjcolor: 'hsl(220, 30%, 22%)', bjrealcolor: 'hsl(220, 25%, 30%)', bjtextcolor: 'hsl(0, 0%, 100%)', bjbtncolor: 'hsl(40, 60%, 50%)', bottombtncolor: '#1f2a44' },
    items: [
      {
        mhcode: 87201, tbhjname: '夜色东方调合辑', tbhjapponsale: 1, tbhjdiscountrate: 1,
        info: { appimage: '/mall/heji/87201.jpg', catalog: '东方调', tbhjname: '夜色东方调合辑', tags: [tag(101011, '2ml'), tag(101013, '2ml')], price: price([2, 119], [10, 459]) },
      },
    ],
  },
  // The other cards of floor 3, one series each.
  87300: single(87301, '沙龙小众试香合辑', '沙龙调', [101018, 101025, 101029, 101031, 101036, 101039], [[2, 129], [10, 499]]),
  87400: single(87401, '木质入门合辑', '木质调', [101002, 101014, 101035], [[1, 49], [2, 89]]),
  87500: single(87501, '冷门入门合辑', '', [101024, 101028, 101032], [[1, 45], [2, 79]]),
  // Taken off sale: no series at all.
  87100: { items: [], shield: [] },
};

/** Floor 3's collections, for "/mall-index-item/3": two types, beginners among the classics. */
const card = (mhcode: number, type: string, tbhjname1: string, title1: string, title2: string, mhitemcnt: number) =>
  ({ mhcode, title1, title2, tbhjname1, mhitemcnt, info: { appimage: `/mall/heji/${mhcode}.jpg`, type } });

export const HEJI_FLOORS: Record<number, Row> = {
  3: {
    name: '合辑',
    list: [
      card(10100, '经典', '冬日木质香试香合辑', '冬日木质', '雪松·檀木·岩兰草', 4),
      card(87200, '经典', '夜色东方调合辑', '夜色东方', '琥珀·香草', 2),
      card(87300, '小样', '沙龙小众试香合辑', '沙龙小众', '不撞香的选择', 6),
      card(10200, '经典', '入门香水试香合辑', '第一瓶香水', '从这里开始', 2),
      card(87400, '经典', '木质入门合辑', '木质入门', '', 0),
      card(87500, '小样', '冷门入门合辑', '冷门之选', '', 3),
    ],
  },
};

/** A collection by its own code or by the code of one of its series. */
export function hejiOf(code: number): Row | undefined {
  return HEJI[code] ?? Object.values(HEJI).find((record) => (record['items'] as Row[]).some((s) => s['mhcode'] === code));
}

/** The collection series of a code (a series code, for the cart and order lines), or undefined. */
export function seriesOf(code: unknown): Row | undefined {
  const n = toInt(code);
  for (const record of Object.values(HEJI)) {
    const found = (record['items'] as Row[]).find((s) => s['mhcode'] === n);
    if (found) return found;
  }
  return undefined;
}

function priceOf(series: Row, ml: unknown): { price: number; discount?: number } | undefined {
  const info = series['info'] as Row;
  const m = Number(ml);
  const list = (info['price'] as Row[]).find((r) => Number(r['ml']) === m);
  if (!list) return undefined;
  const discount = ((info['discountprice'] as Row[] | undefined) ?? []).find((r) => Number(r['ml']) === m);
  return { price: Number(list['price']), ...(discount ? { discount: Number(discount['price']) } : {}) };
}

/** The lowest and highest price a collection's series ask (special prices where they have them). */
export function hejiPriceRange(code: number): { minprice: number; maxprice: number } {
  const prices = ((hejiOf(code)?.['items'] as Row[] | undefined) ?? []).flatMap((series) =>
    (((series['info'] as Row)['price'] as Row[] | undefined) ?? []).map((r) => priceOf(series, r['ml'])).filter((p) => !!p).map((p) => p!.discount ?? p!.price),
  );
  return prices.length ? { minprice: Math.min(...prices), maxprice: Math.max(...prices) } : { minprice: 0, maxprice: 0 };
}

export function hejiOps(previous: Record<string, Handler>): Record<string, Handler> {
  const before = {
    getheji2: previous['getheji2'],
    getfloor: previous['getfloor'],
    addcart: previous['addcart'],
    placeorder: previous['placeorder'],
  };
  return {
    getheji2: (ctx: Ctx) => {
      const record = hejiOf(toInt(param(ctx, 'id')));
      if (record) return structuredClone(record);
      return before.getheji2 ? before.getheji2(ctx) : { items: [] };
    },
    getheji: (ctx: Ctx) => {
      hejiLog.add({ method: 'getheji', body: { ...ctx.body, token: undefined, uid: toInt(ctx.query['uid']) } });
      return ok();
    },
    getfloor: (ctx: Ctx) => {
      const floor = HEJI_FLOORS[toInt(param(ctx, 'id'))];
      if (floor && toStr(param(ctx, 'ver')) !== '2') return structuredClone(floor);
      return before.getfloor ? before.getfloor(ctx) : { list: [] };
    },
    addcart: (ctx: Ctx) => {
      const type = ctx.body['type'];
      if ((type !== undefined && type !== '合辑') || ctx.body['op'] === 'edit' || !seriesOf(ctx.body['code'])) return before.addcart ? before.addcart(ctx) : ok();
      requireUser(ctx, 'uid');
      hejiLog.add({ method: 'addcart', body: { ...ctx.body, token: undefined } });
      const series = seriesOf(ctx.body['code'])!;
      if (!toInt(ctx.body['shopid'])) throw new Refusal('请选择商品规格');
      if (!priceOf(series, ctx.body['ml'])) throw new Refusal('请选择规格');
      if (toInt(series['tbhjapponsale']) === 0) throw new Refusal('该系列正在补货中，暂时无法加购');
      return ok();
    },
    placeorder: (ctx: Ctx) => {
      const lines = Array.isArray(ctx.body['data']) ? (ctx.body['data'] as Row[]) : [];
      if (!lines.length || !lines.every((l) => toInt(l['type']) === 3 && !toInt(l['id']) && seriesOf(l['code']))) {
        return before.placeorder ? before.placeorder(ctx) : { msg: [{ msg: '请选择商品' }] };
      }
      const user = requireUser(ctx, 'uid');
      hejiLog.add({ method: 'placeorder', body: { ...ctx.body, token: undefined } });
      let fee = 0;
      const items: Row[] = [];
      for (const line of lines) {
        const series = seriesOf(line['code'])!;
        const p = priceOf(series, line['ml']);
        if (!p) return { msg: [{ msg: '请选择规格' }] };
        if (toInt(series['tbhjapponsale']) === 0) return { msg: [{ msg: '该系列正在补货中' }, { msg: '该系列正在补货中' }] };
        const amount = Math.max(1, toInt(line['amount']));
        const unit = p.discount ?? p.price;
        fee += Math.round(unit * 100) * amount;
        const info = series['info'] as Row;
        const details = { appimage: info['appimage'], catalog: info['catalog'], tagscnt: ((info['tags'] as Row[] | undefined) ?? []).length };
        items.push({ id: 0, type: 3, code: line['code'], cnname: toStr(info['tbhjname']), img: info['appimage'], info: details, ml: Number(line['ml']), price: unit, amount, instock: 1, src: line['src'] });
      }
      return {
        orderid: 0,
        warehouse: ctx.body['warehouse'],
        add: {},
        items,
        order: { actualfee: fee / 100, tariffs: 0, itemcount: items.length },
        shop_info: { tab: 1, name: SAMPLE_SHOP.name, icon: SAMPLE_SHOP.icon },
        shipments: [{ id: 1, name: '顺丰', comment: '', price: 10 }],
        payments: [{ id: 1, name: '支付宝' }, { id: 2, name: '微信支付' }],
        uid: user.uid,
      };
    },
  };
}
