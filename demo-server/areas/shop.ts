/**
 * The shops' own pages: each shop's blocks ("getshop", a bare list with the shop's record in its "name"
 * block) and its particulars ("getshopdetail", {list}). Shops: 112 the self-run shop, 150 with a licence,
 * 3 and 151-153 with ratings 0, 0.5, 5 and none; 154 has no "name" block. An unknown shop answers no blocks.
 */
import { type Ctx, type Handler, param, toInt } from '../api';
import { perfumes } from '../catalog';
import { productOf, tilePrice } from '../products';
import { COMPANY } from './terms';

/** A tile's price, with the size of that bottle when `withMl`. */
function tileFigures(code: number, withMl: boolean): Row {
  const { price, ml } = tilePrice(code);
  // Without `withMl` the key stays in the object with an undefined value, which JSON.stringify
  // leaves out, so the tile then carries a price alone.
  return { price, ml: withMl ? ml : undefined };
}

/**
 * Loose on purpose of shape: each block type has its own `param` fields, so the compiler won't
 * catch a misspelled field name in the tables below.
 */
type Row = Record<string, unknown>;

/**
 * The remainder wraps large positions round to the start of the catalogue, so any `n` from 0 up
 * finds a perfume however short the list is. An empty catalogue would give undefined, and the
 * `.id` reads below would throw while the module loads.
 */
const perfumeAt = (n: number) => perfumes[n % perfumes.length];

/**
 * Inside this arrow `param` is the block's own field and hides the imported request reader of the
 * same name.
 */
const nameBlock = (param: Row): Row => ({ type: 'name', param });

/**
 * Builds `count` tiles from consecutive perfumes starting at position `n`, varying them by index
 * so that one block shows several tile layouts. With card23(3, 4), tile 0 has a price and the
 * badge, tiles 1 and 3 have a second title and no price, and tile 2 has a price with its size. A
 * fifth tile, index 4, would again show the price without a size.
 */
function card23(n: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const p = perfumeAt(n + i);
    // The spreads add keys only to the tiles that need them: odd tiles get no `price`, and tiles
    // after the first get no `uptext` or badge colours.
    return {
      img: `/mall/tile/${p.id}.jpg`,
      title1: p.cnname,
      ...(i % 2 ? { title2: '木质/东方' } : tileFigures(productOf(p.id), i % 4 !== 0)),
      ...(i === 0 ? { uptext: '新品', upclr: '#fff', upbgclr: 'hsl(350,70%,38%)' } : {}),
      page: 'mall-item',
      id: productOf(p.id),
    };
  });
}

/**
 * Pictures are numbered by position and not by perfume id: card21n(10, 8) uses wide/10.jpg to
 * wide/17.jpg. The name goes by the index within the block, so it is unrelated to the perfume the
 * tile opens.
 */
function card21n(n: number, count: number): Row[] {
  const names = ['冬日木质', '花香入门', '清新柑橘', '东方辛辣', '馥奇绿叶', '皮革烟草', '白花麝香', '海洋水生'];
  // Names start over after the eighth tile, while picture numbers go on rising.
  return Array.from({ length: count }, (_, i) => ({
    img: `/mall/wide/${n + i}.jpg`,
    name: names[i % names.length],
    page: 'mall-item',
    id: productOf(perfumeAt(n + i).id),
  }));
}

/**
 * Evaluated once, when the module loads, so tile prices and product ids are fixed from then on.
 * `perfumeAt` and `nameBlock` are consts and must stay above this table, or building it would
 * throw.
 */
const shops: Record<number, Row[]> = {
  112: [
    nameBlock({
      id: 112, name: '岚馥自营', nameclr: '#222', icon: '/mall/shop/112.png', star: 4.1, title: '店铺评分', titleclr: '#666',
      starclr: '#c9302c', starbgclr: '#ddd', license: 1,
    }),
    {
      type: 'banner',
      param: [
        { img: '/mall/shop/banner/112-1.jpg', name: '自营正品', text: '官方直采', exttext: '·假一赔十', page: 'mall-item', id: productOf(perfumeAt(1).id) },
        { img: '/mall/shop/banner/112-2.jpg', name: '冬季香氛礼盒', text: '满 699 减 100', page: 'mall', id: 10200 },
      ],
    },
    {
      type: 'menu',
      param: [
        { img: `/mallmenu/${encodeURIComponent('经典')}.png`, name: '经典', page: '', id: 3 },
        { img: `/mallmenu/${encodeURIComponent('入门')}.png`, name: '入门', page: '', id: 3 },
        { img: `/mallmenu/${encodeURIComponent('海外')}.png`, name: '海外店', page: 'mall', id: 150 },
        { img: `/mallmenu/${encodeURIComponent('试香')}.png`, name: '试香店', page: 'mall-shop', id: 3 },
      ],
    },
    { type: 'title', param: { title: '店长推荐', titleclr: '#8b2e2e', bage: 'NEW', bagebgclr: 'hsl(350,70%,38%)', text: '看看海外店', showarrow: 1, page: 'mall', id: 150 } },
    { type: 'card2_3', param: card23(3, 4) },
    { type: 'hot', param: { img: '/mall/shop/hot/112.jpg', title: '本周热卖', titleclr: '#fff', title2: '雪松与檀木的冬天', title2clr: '#f3ead8', page: 'mall-item', id: productOf(perfumeAt(5).id) } },
    { type: 'card1', param: { img: '/mall/card1/1.jpg', page: 'mall', id: 10200 } },
    { type: 'title', param: { title: '香调精选' } },
    { type: 'card2+1_n', param: card21n(10, 8) },
    // Blocks of the shop tab draw nothing here.
    { type: 'notice', param: { title: '公告', text: '不该出现在店铺里' } },
    { type: 'blank', param: { height: '20px' } },
  ],
  150: [
    nameBlock({
      id: 150, name: '岚馥海外旗舰店', nameclr: 'hsl(30,40%,22%)', icon: '/mall/shop/150.png', star: 4.5, title: '综合体验',
      titleclr: '#555', starclr: '#b8860b', starbgclr: '#ddd', license: 1,
    }),
    { type: 'banner', param: [{ img: '/mall/shop/banner/150-1.jpg', name: '海外直邮', text: '保税仓发货', exttext: '·约 3 日送达', page: 'mall-item', id: productOf(perfumeAt(7).id) }] },
    { type: 'menu', param: [] },
    { type: 'title', param: { title: '海外热卖', bage: '保税', text: '' } },
    { type: 'card2_3', param: card23(20, 6) },
    { type: 'card2+1_n', param: card21n(30, 3) },
  ],
  3: [
    nameBlock({ id: 3, name: '岚馥试香小铺', icon: '/mall/shop/3.png', star: 0 }),
    { type: 'title', param: { title: '小样合辑', text: '全部', showarrow: 1, page: 'mall-index-item', id: 3 } },
    { type: 'card2_3', param: card23(40, 3) },
  ],
  151: [nameBlock({ id: 151, name: '小众香坊', icon: '/mall/shop/151.png', star: 0.5, title: '评分' }), { type: 'card2_3', param: card23(50, 2) }],
  152: [nameBlock({ id: 152, name: '调香师工作室', star: 5, title: '评分', starclr: 'url(javascript:alert(1))' }), { type: 'hot', param: {} }],
  153: [nameBlock({ id: 153, name: '岚馥香氛生活馆', icon: '/mall/shop/153.png' }), { type: 'card1', param: { img: '/mall/card1/1.jpg', page: 'mall', id: 112 } }],
  154: [{ type: 'card2_3', param: card23(60, 2) }],
};

/** Licence texts with quotes and line breaks, as the server writes them; 150's carries a hostile picture. */
const details: Record<number, Row> = {
  112: {
    icon: '/mall/shop/112.png', name: '岚馥自营', nameclr: '#222', star: 4.1, title: '店铺评分', starclr: '#c9302c', starbgclr: '#ddd',
    license_info: `企业名称："${COMPANY.name}"\n统一社会信用代码：${COMPANY.creditCode}\n经营范围：化妆品零售；日用百货销售`,
  },
  150: {
    icon: '/mall/shop/150.png', name: '岚馥海外旗舰店', nameclr: '#fff', star: 4.5, title: '综合体验', titleclr: '#eee', starclr: '#ffd666', starbgclr: '#888',
    bgimg: '/mall/shop/bg/150.jpg',
    license_info:
      '企业名称："岚馥（香港）贸易有限公司"\n注册地址：香港九龙尖沙咀广东道 30 号\\n营业执照：<img src="x" alt="营业执照" onerror="window.__shopLicenceRan=1">海外商户登记证 71234567\n<b>经营类目</b>：香水、彩妆',
  },
  3: { icon: '/mall/shop/3.png', name: '岚馥试香小铺', star: 0 },
};

/**
 * Hands out the stored array itself, not a copy: code that changed a reply would change what later
 * requests for that shop get.
 */
function getshop(ctx: Ctx) {
  return shops[toInt(param(ctx, 'id'))] ?? [];
}

function getshopdetail(ctx: Ctx) {
  // Only 112, 150 and 3 have particulars; 151 to 154 have blocks above but no entry here.
  const detail = details[toInt(param(ctx, 'id'))];
  // `list` is present even for a shop without particulars, as an empty object, so a reader can
  // look up fields without checking for it first.
  return detail ? { list: detail } : { list: {} };
}

/**
 * The keys are taken from the function names, so renaming a handler also renames its operation.
 */
export const shopOps: Record<string, Handler> = { getshop, getshopdetail };
