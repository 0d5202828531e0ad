import { Locator, Page } from '@playwright/test';
import { expect, signInBeforeStart, test } from './fixtures/app';
import { expectSeen, expectSeenScrolled } from './fixtures/seen';

// What a person sees on the pages drawn in colours the server chooses: headers over a picture once scrolled
// past it, and pages themed by a list's, shop's or tag's colour.

interface Screen {
  name: string;
  url: string;
  /** Shown once the page has its content. */
  ready: (page: Page) => Locator;
  /** The main actions a tap must reach on the scrolled screen. */
  actions?: (page: Page) => Locator[];
}

const listName = (page: Page) => page.locator('app-perfume-list-detail').getByTestId('list-name');

// Pages with a picture behind the header, long enough to scroll past it.
const SCROLLED: Screen[] = [
  { name: 'a list of every perfume', url: '/perfume-list-detail/509?id=509', ready: listName },
  { name: 'a list in its own colour', url: '/perfume-list-detail/512?id=512', ready: listName },
  { name: 'an article', url: '/article-detail/2001', ready: (p) => p.locator('app-article-detail h1').first() },
  { name: 'a product group', url: '/mall-group/2001', ready: (p) => p.locator('app-mall-group .tile').first() },
  ...[101001, 101012].map((id) => ({
    name: `product ${id}`,
    url: `/mall-item/${id}?src=e2e`,
    ready: (p: Page) => p.locator('app-mall-item .cnname'),
    actions: (p: Page) => [p.locator('app-mall-item').getByRole('button', { name: '加入购物车' })],
  })),
  {
    name: 'a tag ranking in a light colour',
    url: '/tag-detail?word=%E5%A4%8F%E6%97%A5%E6%B8%85%E6%96%B0&img=/tag/1.jpg&color=hsl(120,%2050%25,%2070%25)',
    ready: (p) => p.locator('app-tag-detail .row .cn').first(),
    actions: (p) => [p.locator('app-tag-detail').getByRole('button', { name: '筛选' })],
  },
  ...['trade', 'salon', 'recent', 'affordable'].map((word) => ({
    name: `the ${word} ranking`,
    url: `/top?word=${word}`,
    ready: (p: Page) => p.locator('app-top .row .cn').first(),
    actions: (p: Page) => [p.locator('app-top').getByRole('button', { name: '筛选' })],
  })),
  { name: 'a brand entry', url: '/wiki-detail/10000001', ready: (p) => p.locator('app-wiki-detail .brand-head h1') },
  { name: 'another encyclopedia entry', url: '/wiki-detail/14000006', ready: (p) => p.locator('app-wiki-detail .row').first() },
];

test.describe('scrolled past the picture, the header title shows and reads', () => {
  test.beforeEach(async ({ page }) => signInBeforeStart(page));
  for (const s of SCROLLED) {
    test(s.name, async ({ page }) => {
      await page.goto(s.url);
      await expect(s.ready(page)).toBeVisible();
      await expectSeenScrolled(page, { actions: s.actions?.(page) });
    });
  }
});

test.describe('a perfume list in its theme', () => {
  test.beforeEach(async ({ page }) => signInBeforeStart(page));
  // Lists with a dark, a light grey or no theme of their own, an empty list and a generated square list.
  for (const cid of [501, 502, 506, 507, 510, 513, 2003]) {
    test(`list ${cid}`, async ({ page }) => {
      await page.goto(`/perfume-list-detail/${cid}?id=${cid}`);
      await expect(listName(page)).not.toBeEmpty();
      await expectSeen(page, { actions: [page.locator('app-perfume-list-detail').getByTestId('page-back')] });
    });
  }
});

test.describe('a shop in its own colours', () => {
  // The self-run shop, the shop with a licence and light stars, a shop of sample sets, and shops without a
  // rating, with a hostile star colour, or with a card only.
  for (const id of [112, 150, 3, 151, 152, 153]) {
    test(`shop ${id}`, async ({ page }) => {
      await page.goto(`/mall-shop?id=${id}&src=e2e`);
      const shop = page.locator('app-mall-shop');
      await expect(shop.locator('.shop-name').first()).not.toBeEmpty();
      await expect(shop.getByTestId('shop-mask')).toHaveClass(/lifted/);
      await expectSeen(page, { actions: [shop.getByTestId('page-back')] });
    });
  }

  test('an icon button of the header is round, not squared by the button reset', async ({ page }) => {
    await page.goto('/mall-shop?id=150&src=e2e');
    const more = page.locator('app-mall-shop app-page-header').getByRole('button', { name: '更多' });
    await expect(more).toBeVisible();
    expect(await more.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('50%');
  });
});
