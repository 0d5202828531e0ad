/*
 * Walks from the tab bar to pages that lie several taps deep and checks at each stop that the
 * address or the shown element is the expected one. Every test starts through `fromTab`, directly
 * or by way of `toPerfume`, which signs in, loads the home tab and moves on to the wanted tab.
 * From there the steps depend on each other: each tap needs the page that the one before it
 * opened. The shop tests also rely on certain orders and cart lines in the demo data, found by
 * their text, label or `data-mcid`.
 */
import type { Page } from '@playwright/test';
import { expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';

/**
 * Pages that only a few taps reach, each reached from a tab by taps alone, as a user finds them.
 */

async function fromTab(page: Page, tab: string): Promise<void> {
  // Signing in comes first, as it has to be in place when the app starts. Loading goes through the
  // home tab whatever the target is; for `mall` the tab button is then tapped and the address must
  // end in `/tabs/mall`. For `home` the tap is skipped.
  await signInBeforeStart(page);
  await page.goto('/tabs/home');
  await waitForTabs(page);
  if (tab !== 'home') await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
  await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
}

/** Home → search → a word → its first perfume. */
async function toPerfume(page: Page, word = '橙花'): Promise<void> {
  await fromTab(page, 'home');
  await page.locator('app-home button.search-box').tap();
  // Scoped to the search page, because Ionic keeps pages left behind in the document and a bare
  // `input` could match one of theirs.
  const field = page.locator('app-search app-search-bar input');
  await field.fill(word);
  await field.press('Enter');
  await page.locator('app-search-result .perfume.row').first().tap();
  await expect(page).toHaveURL(/\/item-detail\/\d+/);
}

test.describe('entries reached by taps', () => {
  test('a perfume\'s 去购买 opens the page of its product', async ({ page }) => {
    await toPerfume(page);
    // The id is taken from the address because the first search hit isn't fixed by the test. The
    // `!` holds since `toPerfume` has already waited for this very pattern.
    const id = /\/item-detail\/(\d+)/.exec(page.url())![1];
    const name = (await page.locator('app-item-detail .bar-title').textContent())?.trim() ?? '';
    await page.locator('app-item-detail .bottom-bar').getByRole('button', { name: '去购买' }).tap();
    // The doubled backslash leaves `\?` in the pattern, so an id of 101001 needs
    // `/mall-item/101001?` and a longer id with the same beginning doesn't pass.
    await expect(page).toHaveURL(new RegExp(`/mall-item/${id}\\?`));
    const product = page.locator('app-mall-item');
    await expect(product.locator('.chips .chip').first()).toBeVisible();
    await expect(product.getByText('商品加载失败')).toHaveCount(0);
    // This must stand before the comparison of names: every string contains the empty one, so a
    // heading without text would pass the next line unnoticed. It also waits until the name is
    // drawn.
    await expect(product.locator('h1.cnname')).not.toBeEmpty();
    // The perfume's title may hold more than the product's Chinese name, so it only has to contain
    // it.
    expect(name).toContain((await product.locator('h1.cnname').textContent())?.trim());
  });

  test('a perfume\'s photos: 全部照片 opens the picture list, a tile its slides', async ({ page }) => {
    await toPerfume(page);
    const strips = page.locator('app-item-strips');
    // The photo strip has to be chosen first, as the button to all photos is looked for right
    // after it.
    await strips.getByRole('button', { name: '影像记录' }).tap();
    await strips.locator('button.all-photos').tap();
    await expect(page).toHaveURL(/\/pic-list\?id=\d+/);
    await page.locator('app-piclist button.cell').first().tap();
    await expect(page).toHaveURL(/\/pic-list-detail\/\d+$/);
  });

  test('the advanced search with a chosen condition opens its results', async ({ page }) => {
    await fromTab(page, 'home');
    await page.locator('app-home button.search-box').tap();
    const block = page.getByTestId('advanced');
    await block.locator('input').first().fill('橙');
    await block.locator('.dropdown button').first().tap();
    // The picked suggestion must have become one chip before the search is sent; otherwise the
    // results could open without the condition under test.
    await expect(block.locator('.cchip')).toHaveCount(1);
    await block.locator('button.advanced-go').tap();
    await expect(page).toHaveURL(/\/advanced-search-result$/);
  });

  test('the list square\'s 分类 opens the tag choice; a list\'s comment icon its comments', async ({ page }) => {
    await fromTab(page, 'smart');
    await page.locator('app-smart').getByText('香单广场').first().tap();
    await expect(page).toHaveURL(/\/perfume-list-square\//);
    await page.getByTestId('square-cata').tap();
    await expect(page).toHaveURL(/\/perfume-list-tag$/);
    // The tag page is left without a choice, to return to the square where a list can be opened.
    await page.locator('app-perfume-list-tag [data-testid=page-back]').tap();
    await expect(page).toHaveURL(/\/perfume-list-square\//);
    // Lists come in two cell shapes. The comma selector takes whichever stands first in the
    // document, so the test doesn't depend on the square's layout.
    await page.locator('app-perfume-list-square button.strip-cell, app-perfume-list-square button.grid-cell').first().tap();
    await expect(page).toHaveURL(/\/perfume-list-detail\//);
    await page.getByTestId('list-comments').tap();
    await expect(page).toHaveURL(/\/perfume-list-discuss$/);
  });

  test('a profile\'s counts open what the user marked', async ({ page }) => {
    await fromTab(page, 'user');
    await page.locator('app-user button.profile-card').tap();
    await expect(page).toHaveURL(/\/user-detail\/10001/);
    // `hasText` matches part of the text, so a number shown beside the label does no harm.
    await page.locator('app-user-detail button', { hasText: '闻过' }).first().tap();
    await expect(page).toHaveURL(/\/user-discuss\/10001\?type=smelt/);
  });

  test('the discover tab\'s study card 常见问题 opens the questions', async ({ page }) => {
    await fromTab(page, 'smart');
    const discover = page.locator('app-smart-discuss');
    await discover.locator('button.card', { hasText: '常见问题' }).tap();
    await expect(page).toHaveURL(/\/smart-discuss-questions$/);
  });
});

test.describe('shop entries reached by taps', () => {
  test('the home banner of a shop opens its index', async ({ page }) => {
    // The wait for the banner may take 40 seconds by itself, so the whole test gets 60 to leave
    // room for the steps around it.
    test.setTimeout(60_000);
    await fromTab(page, 'home');
    // The banners turn on their own; the shop's is tapped when it comes round.
    const banner = page.locator('app-banner-carousel swiper-slide.swiper-slide-active', { hasText: '入门香水馆' });
    // The locator asks for the active slide and the shop's name together, so it matches only while
    // that banner is the current one. The tap follows at once, before the carousel moves on.
    await expect(banner).toBeVisible({ timeout: 40_000 });
    await banner.tap();
    await expect(page).toHaveURL(/\/mall-index\/101\?/);
  });

  test('the cart button opens the cart; a line\'s option opens the option popover', async ({ page }) => {
    await fromTab(page, 'mall');
    await page.locator('app-mall').getByRole('button', { name: '购物车' }).tap();
    await expect(page).toHaveURL(/\/mall-cart\/10001/);
    await page.locator('app-mall-cart app-cart-row button.spec').first().tap();
    await expect(page.locator('ion-popover app-mall-cart-popover')).toBeVisible();
  });

  test('an order\'s 申请退款 offers what the buyer may want instead, and its 申请退款 opens the refund form', async ({ page }) => {
    await fromTab(page, 'user');
    await page.locator('app-user button.entry', { hasText: '全部订单' }).tap();
    await expect(page).toHaveURL(/\/mall-order\/[a-z]+\/10001/);
    // The order is found by its paid state and not by its number, so any paid order in the list
    // will do. The tap goes to its first item.
    await page.locator('app-mall-order article.card', { hasText: '已付款' }).first().locator('div.item').first().tap();
    await expect(page).toHaveURL(/\/mall-order-detail\?/);
    await page.locator('app-mall-order-detail button.refund-btn', { hasText: '申请退款' }).first().tap();
    const sheet = page.getByRole('dialog', { name: '您其实想要...' });
    await expect(sheet).toBeVisible();
    // The same label stands on the order page and in the sheet. Searching inside the dialog makes
    // sure that the second tap is the one that goes on to the form.
    await sheet.getByRole('button', { name: '申请退款' }).tap();
    await expect(page).toHaveURL(/\/mall-refund$/);
  });

  test('an order with a refunded item opens its refund detail', async ({ page }) => {
    await fromTab(page, 'user');
    await page.locator('app-user button.entry', { hasText: '全部订单' }).tap();
    // This order is named by its label because it must hold a refunded item. The same `refund-btn`
    // that opened a sheet in the test above leads straight to the refund detail here.
    await page.locator('app-mall-order article.card[aria-label="订单 880105"] div.item').first().tap();
    await expect(page).toHaveURL(/\/mall-order-detail\?/);
    await page.locator('app-mall-order-detail button.refund-btn').first().tap();
    await expect(page).toHaveURL(/\/mall-refund-detail$/);
  });

  test('a cross-border size shows its tax note', async ({ page }) => {
    await fromTab(page, 'mall');
    await page.locator('app-mall').getByRole('button', { name: '购物车' }).tap();
    await page.locator('app-mall-cart app-cart-row[data-mcid="850031"] .name, app-mall-cart app-cart-row[data-mcid="850031"] .pic').first().tap();
    await expect(page).toHaveURL(/\/mall-item\/101002\?/);
    // The size is chosen before the tax note is asked for, since the note goes with the
    // cross-border size.
    await page.getByRole('button', { name: '100ml 跨境' }).tap();
    await page.getByRole('button', { name: '税费说明' }).first().tap();
    await expect(page.locator('ion-popover app-mall-tax-popover').getByRole('heading', { name: '税费说明' })).toBeVisible();
  });

  test('pages shown inside others: the shop tab\'s sub-tabs, the brand tabs, the settings sections, the discover sub-tabs', async ({ page }) => {
    await fromTab(page, 'mall');
    await expect(page.locator('app-mall-index-group').first()).toBeVisible();
    // Without `exact` the short name would also match any button whose label merely contains it.
    await page.locator('app-mall-floor').first().getByRole('button', { name: '品牌', exact: true }).tap();
    await expect(page).toHaveURL(/\/mall-brand\?/);
    await expect(page.locator('app-mall-brand-list').first()).toBeVisible();
    // Each inner page is left by its own back button before the next tab is tapped, so that the
    // tab bar is in reach again.
    await page.locator('app-mall-brand [data-testid=page-back]').tap();
    await page.locator('ion-tab-button[tab="user"]').tap();
    await page.locator('app-user button.entry', { hasText: '设置' }).tap();
    await expect(page).toHaveURL(/\/user-setting\?/);
    await expect(page.locator('app-user-setting-list').first()).toBeVisible();
    await page.locator('app-user-setting [data-testid=page-back]').first().tap();
    await page.locator('ion-tab-button[tab="smart"]').tap();
    await expect(page.locator('app-smart-discuss')).toBeVisible();
  });

  test('a cross-border line to the confirmation: its ID row opens the ID popover', async ({ page }) => {
    await fromTab(page, 'mall');
    await page.locator('app-mall').getByRole('button', { name: '购物车' }).tap();
    const line = page.locator('app-mall-cart app-cart-row[data-mcid="850031"]');
    await line.getByRole('checkbox').tap();
    await page.locator('app-mall-cart').getByRole('button', { name: '结算' }).tap();
    await expect(page).toHaveURL(/\/mall-order-confirm/);
    const confirm = page.locator('app-mall-order-confirm');
    await confirm.locator('button.id-row').tap();
    const pop = page.locator('ion-popover app-idcard-popover');
    await expect(pop).toBeVisible();
    await page.keyboard.press('Escape');
    // A count of zero waits until the popover is gone from the document, so one that is merely
    // fading out isn't taken as closed.
    await expect(pop).toHaveCount(0);
  });

  test('a self-run line with an order waiting to ship asks where to merge it', async ({ page }) => {
    await fromTab(page, 'mall');
    await page.locator('app-mall').getByRole('button', { name: '购物车' }).tap();
    // The steps equal those of the test above but for the line ticked: here the merge question
    // must appear in place of the confirmation page.
    await page.locator('app-mall-cart app-cart-row[data-mcid="850001"]').getByRole('checkbox').tap();
    await page.locator('app-mall-cart').getByRole('button', { name: '结算' }).tap();
    await expect(page.locator('ion-popover app-select-addr-popover').getByRole('heading', { name: '选择合并发货地址' })).toBeVisible();
  });
});
