/**
 * Addresses of the outside market place, its one shop we know, and the outside shop platform (reached
 * through a WeChat mini program). Article bodies link to them; the article page turns them into app
 * launches, mini-program openings or shop pages.
 */
export const OutsideShops = Object.freeze({
  /** Domains whose links may carry a shop code ("iid="). */
  marketDomain: 'taobao.com',
  platformDomain: 'youzan.com',
  /** Item pages of the market place, and the home of our shop there. */
  marketItem: 'https://item.taobao.com/item.htm',
  marketShop: 'https://lanfu.taobao.com',
  /** The market place's own app scheme and its Android package. */
  marketScheme: 'taobao',
  marketPackage: 'com.taobao.taobao',
  /** Item pages of the outside shop platform. */
  platformItem: 'https://shop.youzan.com/v2/goods',
  /** The mini-program pages of an item and of the shop front. */
  miniItemPage: 'lib/item/dist/pages/index/index',
  miniShopPage: 'lib/shop/dist/pages/index/index',
});
