/*
 * Checks the single shop page, its detail page with the licence, and the failure block of the
 * brand list. Shops are told apart by the id in the address, and their names, stars and blocks are
 * compared with fixed expected values. Where a picture or a request has to fail, the route is set
 * before the navigation that asks for it. A failed load is then healed before the retry is tapped,
 * or the retry would fail as well.
 */
import { Page } from '@playwright/test';
import { expect, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';
import { expectLoadFailed, failApi } from './fixtures/failure';

const shop = (page: Page) => page.locator('app-mall-shop');

test.describe('the shop pages', () => {
  test('the shop tab\'s "自营" opens the shop: header, stars, its own blocks; a menu entry opens another shop', async ({ page }) => {
    await page.goto('/tabs/mall');
    await waitForTabs(page);
    await page.locator('app-mall .menu').getByRole('button', { name: '自营' }).click();
    await expect(page).toHaveURL(/\/mall-shop\?.*id=112/);
    await expect(shop(page).locator('.shop-name')).toHaveText('岚馥自营');
    // Four full stars and one half together stand for 4.5.
    await expect(shop(page).locator('[data-testid="star"].full')).toHaveCount(4);
    await expect(shop(page).locator('[data-testid="star"].half')).toHaveCount(1);
    await expect(shop(page).locator('app-mall-banner h2').first()).toHaveText('自营正品');
    await expect(shop(page).locator('app-mall-banner p').first()).toHaveText('官方直采·假一赔十');
    await expect(shop(page).locator('.menu button')).toHaveCount(4);
    await expect(shop(page).locator('.title-row h2')).toHaveText(['店长推荐', '香调精选']);
    await expect(shop(page).locator('.card23 .tile')).toHaveCount(4);
    await expect(shop(page).locator('.hot b')).toHaveText('本周热卖');
    await expect(shop(page).locator('.card21n .wide')).toHaveCount(8);
    // The shop tab's notice is not drawn here.
    await expect(shop(page).getByText('不该出现在店铺里')).toHaveCount(0);
    // The cover over the page must be lifted before the picture is judged, or the check would look
    // at the cover.
    await expect(shop(page).getByTestId('shop-mask')).toHaveClass(/lifted/);
    await expectSeen(page, { ready: shop(page).locator('.card23 .tile').first() });

    await shop(page).locator('.menu button').nth(2).click();
    await expect(page).toHaveURL(/\/mall-shop\?.*id=150/);
    // The first shop page may still be in the document beneath the second, so the newest is taken
    // with last(); shop(page) could match both names and stop on strict mode.
    await expect(page.locator('app-mall-shop .shop-name').last()).toHaveText('岚馥海外旗舰店');
  });

  test('the more panel\'s "店铺详情": the licence in paragraphs, without quotes, its hostile picture runs nothing', async ({ page }) => {
    await page.goto('/mall-shop?id=150&src=test');
    await expect(shop(page).locator('.shop-name')).toHaveText('岚馥海外旗舰店');
    await shop(page).getByRole('button', { name: '更多' }).click();
    await shop(page).getByRole('menuitem', { name: '店铺详情' }).click();
    await expect(page).toHaveURL(/\/mall-shop-detail\?.*id=150/);
    const detail = page.locator('app-mall-shop-detail');
    await expect(detail.locator('h1')).toHaveText('店铺详情');
    await expect(detail.locator('.shop-name')).toHaveText('岚馥海外旗舰店');
    await expect(detail.getByTestId('shop-bg')).toBeVisible();
    const licence = detail.getByTestId('shop-licence');
    await expect(licence).toContainText('企业名称：岚馥（香港）贸易有限公司');
    // A one-time count is enough, as the text of the licence has been waited for just above.
    expect(await licence.locator('p').count()).toBeGreaterThanOrEqual(3);
    await expect(licence.locator('[onerror]')).toHaveCount(0);
    // The flag on window would be set by the hostile picture's handler. Undefined means that it
    // did not run, which the attribute check above cannot show by itself, as a handler could run
    // and then be removed.
    expect(await page.evaluate(() => (window as unknown as { __shopLicenceRan?: number }).__shopLicenceRan)).toBeUndefined();
    await expectSeen(page, { ready: licence });
    await detail.getByTestId('page-back').click();
    await expect(page).toHaveURL(/\/mall-shop\?.*id=150/);
  });

  // The white bar reads over whatever the shop's picture is: white, or none when it fails.
  for (const [name, picture] of [
    ['a white picture', { contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="488"><rect width="750" height="488" fill="#fff"/></svg>' }],
    ['a failed picture', { status: 404, body: '' }],
  ] as const) {
    test(`the shop detail's title reads over ${name}`, async ({ page }) => {
      // The test answers the picture request itself, once with a white SVG and once with a 404, so
      // the outcome does not depend on the stored file.
      await page.route('**/mall/shop/bg/150.jpg', (route) => route.fulfill(picture));
      await page.goto('/mall-shop-detail?id=150');
      const detail = page.locator('app-mall-shop-detail');
      await expect(detail.locator('.shop-name')).toHaveText('岚馥海外旗舰店');
      await expectSeen(page, { ready: detail.getByTestId('shop-licence'), actions: [detail.getByTestId('page-back')] });
    });
  }

  test('a shop without a licence has no more button; shop 3 ends with its space; a failed load offers a retry', async ({ page }) => {
    await page.goto('/mall-shop?id=3');
    await expect(shop(page).locator('.shop-name')).toHaveText('岚馥试香小铺');
    await expect(shop(page).locator('app-shop-stars')).toHaveCount(0);
    await expect(shop(page).getByRole('button', { name: '更多' })).toHaveCount(0);
    await expect(shop(page).getByTestId('shop-end-space')).toHaveCount(1);

    let fail = true;
    // The flag stays true until the test clears it, so repeated attempts fail too, and the outcome
    // does not hang on how many requests the page makes before the retry.
    await page.route(/method=getshop&id=151/, (route) => (fail ? route.abort() : route.continue()));
    await page.goto('/mall-shop?id=151');
    await expect(shop(page).getByText('网络不给力，店铺没有加载出来')).toBeVisible();
    fail = false;
    await shop(page).getByRole('button', { name: '重试' }).click();
    await expect(shop(page).locator('.shop-name')).toHaveText('小众香坊');
    await expect(shop(page).locator('[data-testid="star"].half')).toHaveCount(1);
  });
});

test('HTTP 500 on the shop brands: the failure block instead of an empty grid, and "重试" loads them', async ({ page }) => {
  const api = await failApi(page, /method=getbrand/);
  await page.goto('/mall-brand');
  // first() keeps to one list, since each sub-tab may hold a list of its own.
  const list = page.locator('app-mall-brand-list').first();
  const retry = await expectLoadFailed(list);
  await api.heal();
  await retry.click();
  await expect(list.getByTestId('brand-cell').first()).toBeVisible();
  // The block has to go once the brands are drawn, not stay above them.
  await expect(list.locator('app-load-failed')).toHaveCount(0);
});

