/*
 * Takes the wish list page through swipes, edit mode, reminders, the cart popover and signing in.
 * Most tests set a session with "as" before the first page load, enter through openFromMeTab and
 * then find rows by test ids such as wish-101001. Deletes and stars go through the page's own
 * buttons, so later steps of a test depend on what earlier ones left in the list. Failures are
 * staged by a route or by expireToken, set up before the page that meets them is opened.
 */
import { Page } from '@playwright/test';
import { demoUser, expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';
import { closeLoginPopover, expireToken, signInOnPopover } from './fixtures/failure';

/** Each test has its own account, so the wishes of parallel tests never meet. */
const as = (page: Page, uid: number) => signInBeforeStart(page, { ...demoUser, uid, token: `demo-token-${uid}` });

const list = (page: Page) => page.locator('app-mall-wishlist');
const row = (page: Page, key: string) => list(page).getByTestId(key);
/**
 * Skips alerts already marked hidden and takes the last of the rest, so an earlier alert still in
 * the document is not read in place of the new one.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

/** A left drag with the mouse: the rows follow pointer events, so a mouse drives them as a finger does. */
async function swipeLeft(page: Page, key: string, dx: number): Promise<void> {
  // The page may still be sliding in: wait until the row stands still and takes the pointer.
  await row(page, key).locator('.words').click({ trial: true });
  const box = (await row(page, key).boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 60 px inside the right edge at mid-height, which leaves room to go left. It
  // moves in two steps with a slight drift down: for dx = 30, first 15 px left and 2 down, then 30
  // left and 3 down.
  const x = box.x + box.width - 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - dx / 2, y + 2);
  await page.mouse.move(x - dx, y + 3);
  await page.mouse.up();
}

async function openFromMeTab(page: Page): Promise<void> {
  await page.goto('/tabs/user');
  await waitForTabs(page);
  await page.locator('app-user').getByRole('button', { name: '愿望单' }).click();
  await expect(page).toHaveURL(/\/mall-wishlist/);
}

test.describe('wish list', () => {
  test('a starred product shows as a row; its swipe adds to the cart; edit mode deletes all', async ({ page }) => {
    await as(page, 874001);
    await page.goto('/mall-item/101001?src=e2e');
    await expect(page.locator('app-mall-item .cnname')).not.toBeEmpty();
    await page.getByRole('button', { name: '加入愿望单' }).click();
    // The button's changed name shows that the tap took effect before the test leaves the product
    // page; the wish-101001 row below depends on it.
    await expect(page.getByRole('button', { name: '取消愿望单' })).toBeVisible();
    await openFromMeTab(page);

    await expect(row(page, 'wish-101001')).toBeVisible();
    await expect(row(page, 'wish-101004')).toContainText('缺货');
    await expect(row(page, 'wish-10100')).toContainText('冬日木质香试香合辑 - 合辑');
    await expectSeen(page);

    // A short drag opens the row fully; "加购" opens the option popover.
    await swipeLeft(page, 'wish-101001', 30);
    const add = row(page, 'wish-101001').getByRole('button', { name: '加购' });
    await expect(add).toBeInViewport();
    await expect(row(page, 'wish-101001').getByRole('button', { name: '删除' })).toBeInViewport();
    await add.click();
    await expect(page.locator('app-mall-cart-popover')).toBeVisible();
    await page.keyboard.press('Escape');
    // Waits until the popover is gone, so that the next drag lands on the row and not on an
    // overlay.
    await expect(page.locator('app-mall-cart-popover')).toHaveCount(0);

    // An open row's tap closes it and opens nothing.
    await swipeLeft(page, 'wish-101001', 30);
    // The cover is there only while the row is open: seen after the drag, gone after the tap. The
    // address check below shows that the tap did not also open the product.
    await expect(row(page, 'wish-101001').getByTestId('row-cover')).toBeVisible();
    await row(page, 'wish-101001').getByTestId('row-cover').click();
    await expect(row(page, 'wish-101001').getByTestId('row-cover')).toHaveCount(0);
    await expect(page).toHaveURL(/\/mall-wishlist/);

    await list(page).getByRole('button', { name: '编辑' }).click();
    // With nothing selected, delete must ask for a choice. Only after "全选" does the same button
    // lead to the confirmation.
    await page.locator('footer.bar').getByRole('button', { name: '删除' }).click();
    await expect(alert(page)).toContainText('请选择需要删除的愿望');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await page.locator('footer.bar').getByRole('checkbox', { name: '全选' }).click();
    await page.locator('footer.bar').getByRole('button', { name: '删除' }).click();
    await expect(alert(page)).toContainText('确定要删除这些愿望吗？');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await expect(list(page).getByAltText('愿望单还是空的')).toBeVisible();
  });

  test('reminders: a sample code opens its product; one is deleted from its swipe', async ({ page }) => {
    await as(page, 874002);
    await openFromMeTab(page);
    await list(page).getByRole('tab', { name: '到货提醒' }).click();
    await expect(row(page, 'stip-101003')).toBeVisible();

    await swipeLeft(page, 'stip-101003', 40);
    await row(page, 'stip-101003').getByRole('button', { name: '删除' }).click();
    await expect(alert(page)).toContainText('确定要删除这个提醒吗？');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await expect(row(page, 'stip-101003')).toHaveCount(0);

    await list(page).getByRole('button', { name: '编辑' }).click();
    await expect(row(page, 'stip-874001').getByRole('button', { name: '删除这个提醒' })).toBeVisible();
    await expectSeen(page, { actions: [row(page, 'stip-874001').getByRole('button', { name: '删除这个提醒' })] });
    await list(page).getByRole('button', { name: '完成' }).click();

    // The row's code is 1010021, yet the page it opens is product 101002, not an address made from
    // the sample's own code.
    await row(page, 'stip-1010021').locator('.cn').click();
    await expect(page).toHaveURL(/\/mall-item\/101002\?src=APP/);
  });

  test('signed out it asks to sign in, then loads', async ({ page }) => {
    await page.goto('/mall-wishlist');
    const popover = page.locator('ion-popover.loginpopover app-login-popover');
    await expect(popover).toBeVisible();
    await popover.getByPlaceholder('用户名/手机号/邮箱').fill('13988874002');
    await popover.getByPlaceholder('密码', { exact: true }).fill('lanfu123');
    await popover.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('ion-popover.loginpopover')).toHaveCount(0);
    // The rows must appear after the sign-in without a reload or a new visit.
    await expect(row(page, 'wish-101004')).toBeVisible();
  });

  test('TOKEN_EXPIRE on the list: closing the popover leaves the signed-out state, nothing spins; a sign-in loads it', async ({ page }) => {
    await as(page, 874003);
    // Set before the page opens, so that its first request for the list already meets the expired
    // token.
    const token = await expireToken(page, 'mall', 'getwishlist');
    await page.goto('/mall-wishlist');
    await closeLoginPopover(page);
    await expect(list(page).getByText('登录后查看愿望单')).toBeVisible();
    await expect(list(page).locator('ion-spinner')).toHaveCount(0);
    // The healing has to come before the sign-in; otherwise the list request that follows it would
    // be refused again.
    token.heal();
    await list(page).getByRole('button', { name: '去登录' }).click();
    await signInOnPopover(page, '13988874002', 'lanfu123');
    await expect(row(page, 'wish-101004')).toBeVisible();
  });

  test('a wish delete the server refuses keeps the rows and says why', async ({ page }) => {
    await as(page, 874002);
    await page.route('**/api/mall.php**', async (route) => {
      // Only delwish is refused; fallback() passes other calls on, so the list still loads. The
      // "?." covers requests without a body, for which postDataJSON() is null.
      if (route.request().postDataJSON()?.method === 'delwish') await route.fulfill({ json: { msg: '愿望单暂时无法修改' } });
      else await route.fallback();
    });
    await openFromMeTab(page);
    await swipeLeft(page, 'wish-101004', 30);
    await row(page, 'wish-101004').getByRole('button', { name: '删除' }).click();
    await expect(alert(page)).toContainText('确定要删除这个愿望吗？');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '愿望单暂时无法修改' }).first()).toBeAttached();
    await expect(row(page, 'wish-101004')).toBeVisible();
  });

  test('a collection wish adds its own series, with the collection\'s shop and this page as the source', async ({ page }) => {
    await as(page, 874002);
    await openFromMeTab(page);
    await row(page, 'wish-10100').getByRole('button', { name: '加入购物车' }).click();
    const popover = page.locator('app-mall-cart-popover');
    await expect(popover).toContainText('岚馥分装');
    // The wait is started before the tap and awaited after it, since a request sent before anyone
    // listens would be missed. "?? false" handles requests that have no body.
    const add = page.waitForRequest((r) => r.postData()?.includes('"method":"addcart"') ?? false);
    await popover.getByRole('button', { name: '确定' }).click();
    const body = (await add).postDataJSON();
    // The row is collection 10100 but the code sent must be 10101. The "in" tests demand that type
    // and id are absent altogether; a null value would still count as present.
    expect([body.op, body.src, body.shopid, body.code, 'type' in body, 'id' in body]).toEqual(['add', 'APP愿望单', 111, 10101, false, false]);
  });
});
