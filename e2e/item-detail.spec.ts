import { Page } from '@playwright/test';
import { demoUser, expect, signInBeforeStart, test } from './fixtures/app';
import { expectAccessible } from './fixtures/accessibility';

// Each test changes only its own user and perfume on the shared demo server:
// marks 10002 on 1037, note votes 10001 on 1020, new lists 10003.
const user10002 = { ...demoUser, uid: 10002, token: 'demo-token-10002', uname: '松针木屋' };
const user10003 = { ...demoUser, uid: 10003, token: 'demo-token-10003', uname: '新来的小雾' };

const perfumePage = (page: Page) => page.locator('app-item-detail');

async function openPerfume(page: Page, id: number): Promise<void> {
  await page.goto(`/item-detail/${id}`);
  await expect(perfumePage(page).locator('.cnname')).not.toBeEmpty();
  await expect(perfumePage(page).getByTestId('item-cover')).toHaveCount(0);
}

async function openMenu(page: Page): Promise<void> {
  await perfumePage(page).getByTestId('item-more').click();
  await expect(perfumePage(page).locator('.menu')).toBeVisible();
}

/** Stands in for the review form, which is not in the app yet: the mark it sends. */
async function sendMark(page: Page, user: typeof user10002, id: number, type: string): Promise<void> {
  const res = await page.request.post(`/api/reply.php?method=post&type=item&id=${id}&uid=${user.uid}&refid=`, {
    data: { token: user.token, content: '', type, score: 0, timevote: 0, mid: [], rmmid: [] },
  });
  expect((await res.json()).msg).toBe('OK');
}

test.describe('perfume page', () => {
  test('opens by its address with its name, colour theme, notes and sections', async ({ page }) => {
    await openPerfume(page, 1001);
    const item = perfumePage(page);
    await expect(item.locator('.cnname')).toHaveText('晨雾橙花');
    await expect(item.locator('.enname')).toHaveText('Brume de Néroli');
    await expect(item.getByTestId('score-card')).toContainText('9.1');
    await expect(item.getByTestId('score-card')).toContainText('120人评价');
    // The theme of hsl(0,20%,40%): its text tone colours the name.
    const textTone = await item.evaluate((el) => getComputedStyle(el).getPropertyValue('--textadjust').trim());
    expect(textTone).toMatch(/^hsl\(0,\d+%,\d+%\)$/);
    expect(await item.locator('.cnname').evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(0, 0, 0)');
    const notes = item.getByTestId('item-notes');
    await expect(notes).toContainText('香调');
    await expect(notes.locator('.level').first()).toContainText('前调：');
    await expect(notes).toContainText('藏红花');
    const votes = item.getByTestId('odor-votes');
    await expect(votes.locator('.odor')).toHaveCount(5);
    await expect(votes.locator('.odor-pct').first()).toHaveText(/^\d+(\.\d)?%$/);
    await expect(item.getByTestId('photo-section').locator('.tile')).toHaveCount(2 + 6 + 1);
    await expect(item.getByTestId('list-section')).toContainText('包含它的香单');
    await expect(item.getByTestId('similar-section').locator('.similar-tile').first()).toBeVisible();
    await expectAccessible(page);
  });

  test('a perfume without a colour takes the default theme; without notes it has no vote block', async ({ page }) => {
    await openPerfume(page, 1040);
    const item = perfumePage(page);
    expect(await item.evaluate((el) => getComputedStyle(el).getPropertyValue('--bgadjust').trim())).toBe('hsl(44,16%,58%)');
    await expect(item.getByTestId('score-card')).toContainText('暂无评分');
    await expect(item.getByTestId('score-card')).toContainText('评分人数过少');
    await openPerfume(page, 1037);
    await expect(perfumePage(page).getByTestId('odor-votes')).toHaveCount(0);
  });

  test('an unknown perfume says so and offers a way back', async ({ page }) => {
    await page.goto('/item-detail/999');
    const cover = perfumePage(page).getByTestId('item-cover');
    await expect(cover.getByRole('alert')).toContainText('没有找到这款香水');
    await expectAccessible(page);
    await cover.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('signed in: mark it 想要, change the mark, and find the change after a reload', async ({ page }) => {
    await signInBeforeStart(page, user10002);
    await openPerfume(page, 1037);
    const marks = perfumePage(page).getByTestId('item-marks');
    await marks.getByRole('button', { name: '想要' }).click();
    await expect(page).toHaveURL(/\/item-vote\?type=wanted&optionaltype=smelt&id=1037&name=/);
    await sendMark(page, user10002, 1037, 'wanted');

    await openPerfume(page, 1037);
    await expect(marks).toContainText('我想要这款香水');
    await expect(perfumePage(page).locator('.bottom-bar')).toContainText('编辑香评');
    await marks.getByRole('button', { name: '想要' }).click();
    await expect(page).toHaveURL(/\/item-vote\?type=wanted&/);
    await sendMark(page, user10002, 1037, 'have');

    await openPerfume(page, 1037);
    await expect(marks).toContainText('我拥有这款香水');
    await openMenu(page);
    await expect(perfumePage(page).locator('.menu')).toContainText('编辑香评');
    await expectAccessible(page);
    await perfumePage(page).locator('.menu').getByRole('menuitem', { name: '删除红心标记' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(marks.getByRole('button', { name: '拥有' })).toBeVisible();
    await openPerfume(page, 1037);
    await expect(marks.getByRole('button', { name: '闻过' })).toBeVisible();
  });

  test('signed out, a mark button opens the login popover', async ({ page }) => {
    await openPerfume(page, 1001);
    await perfumePage(page).getByTestId('item-marks').getByRole('button', { name: '闻过' }).click();
    await expect(page.locator('ion-popover.loginpopover app-login-popover')).toBeVisible();
    await expectAccessible(page);
    await expect(page).toHaveURL(/\/item-detail\/1001$/);
  });

  test('signed in: a vote on a note shows the own count and is kept', async ({ page }) => {
    await signInBeforeStart(page);
    await openPerfume(page, 1020);
    const odor = perfumePage(page).getByTestId('odor-votes').locator('.odor').first();
    await odor.locator('.odor-pic').click();
    await expect(page.locator('ion-toast').filter({ hasText: '再次点击，可调整投票数：0～3' }).first()).toBeAttached();
    await expect(odor.locator('.odor-mine')).toHaveText('+1');
    await expectAccessible(page);
    await odor.locator('.odor-pic').click();
    await expect(odor.locator('.odor-mine')).toHaveText('+2');
    // Let the last send arrive before the page is loaded again.
    await page.waitForLoadState('networkidle');
    await openPerfume(page, 1020);
    await expect(perfumePage(page).getByTestId('odor-votes').locator('.odor').first().locator('.odor-mine')).toHaveText('+2');
  });

  test('signed in: adds the perfume to a new list through the popover', async ({ page }) => {
    await signInBeforeStart(page, user10003);
    await openPerfume(page, 1013);
    await perfumePage(page).locator('.bottom-bar').getByRole('button', { name: '加入香单' }).click();
    const sheet = page.locator('ion-popover.perfume_list app-perfume-list-popover');
    await expect(sheet.locator('.plist-title')).toHaveText('加入香单');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: '新建香单' }).click();
    const name = `测试香单${Date.now() % 100000}`;
    await page.locator('ion-alert input').fill(name);
    await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
    const row = sheet.locator('.plist-row').first();
    await expect(row).toContainText(name);
    await expect(row).toContainText('0款');
    await row.click();
    await expect(page.locator('ion-toast').filter({ hasText: '添加成功' })).toBeAttached();
    await expect(page.locator('ion-popover.perfume_list')).toHaveCount(0);
    // Opened again, the sheet comes from the stored lists with the new count.
    await perfumePage(page).locator('.bottom-bar').getByRole('button', { name: '加入香单' }).click();
    await expect(sheet.locator('.plist-row').first()).toContainText('1款');
  });

  test('the menu opens the share sheet', async ({ page }) => {
    await openPerfume(page, 1001);
    await openMenu(page);
    await perfumePage(page).locator('.menu').getByRole('menuitem', { name: '分享' }).click();
    const sheet = page.locator('ion-popover.share-popover app-share-fullscreen');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('微信好友');
    await expect(sheet).toContainText('复制链接');
    await expectAccessible(page);
  });

  test('错误反馈 reaches the feedback page with the perfume id', async ({ page }) => {
    await openPerfume(page, 1001);
    await openMenu(page);
    await perfumePage(page).locator('.menu').getByRole('menuitem', { name: '错误反馈' }).click();
    await expect(page).toHaveURL(/\/feedback$/);
    expect(await page.evaluate(() => history.state)).toMatchObject({ title: '错误反馈', id: '1001' });
    await expect(page.getByPlaceholder('请告诉我们这款香水哪里出错了，我们将努力改进')).toBeVisible();
    await expectAccessible(page);
  });

  test('a subscribe refused by the server is not shown as a success', async ({ page }) => {
    await signInBeforeStart(page);
    await page.route('**/api/mall.php**', async (route) => {
      const body = route.request().postDataJSON();
      if (body?.method === 'subscribe') await route.fulfill({ json: { msg: '提醒名额已满' } });
      else await route.continue();
    });
    await openPerfume(page, 1032);
    await openMenu(page);
    await perfumePage(page).locator('.menu').getByRole('menuitem', { name: '订阅到货提醒' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '提醒名额已满' })).toBeAttached();
    await expect(page.locator('ion-toast').filter({ hasText: '订阅成功' })).toHaveCount(0);
    await openMenu(page);
    await expect(perfumePage(page).locator('.menu')).toContainText('订阅到货提醒');
  });

  test('a hostile introduction runs no script', async ({ page }) => {
    page.on('dialog', (dialog) => {
      throw new Error(`unexpected dialog: ${dialog.message()}`);
    });
    await openPerfume(page, 1039);
    const item = perfumePage(page);
    await item.getByTestId('photo-section').getByRole('button', { name: '官方简介' }).click();
    await item.getByTestId('intro-card').click();
    const sheet = item.getByTestId('intro-sheet');
    await expect(sheet).toContainText('龙涎之梦像一场温暖的午睡');
    await expectAccessible(page);
    await expect(sheet.locator('script, iframe, [onerror], [onclick], [style]')).toHaveCount(0);
    await expect(sheet.locator('a[href^="javascript"]')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});
