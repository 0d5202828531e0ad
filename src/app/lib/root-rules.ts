/** Routes whose pages lie under the status bar with a dark header: the bar takes the black translucent look. */
const TRANSLUCENT_PREFIXES = [
  'item-detail', 'tabs/login', 'mall-heji', 'mall-brand', 'tabs/user', 'article-detail', 'mall-group', 'lottery',
  'mall-order-detail', 'advanced-search-result',
];

/** A prefix test, so "/mall-brand-list" and URLs with a query behind these paths count too. */
export function statusBarLook(url: string): 'blackTranslucent' | 'default' {
  return TRANSLUCENT_PREFIXES.some((p) => url.startsWith(`/${p}`)) ? 'blackTranslucent' : 'default';
}

/** What the Android back button does on a page outside the tabs: publish a page's own event, or pop. */
export type BackAction = { publish: string } | { pop: true };

export function backActionFor(url: string): BackAction {
  if (['/media-list-detail', '/article-detail', '/perfume-list-detail'].some((p) => url.includes(p))) {
    return { publish: `${url}closefullscreen` };
  }
  const table: Array<[string, string]> = [
    ['/mall-item', 'rmitem_type'],
    ['/user-detail', 'closedna_photo'],
    ['/mall-cart', 'closeedit'],
    ['/mall-order-confirm', 'confirmgoback'],
    ['/school-question', 'sqgoback'],
    ['/user-jifen', 'jfgoback'],
  ];
  const hit = table.find(([prefix]) => url.startsWith(prefix));
  return hit ? { publish: hit[1] } : { pop: true };
}
