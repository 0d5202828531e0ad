/*
 * Plays two parts of the app as a signed-in or plain visitor: the taste tab of a user profile,
 * with the report image made from it, and the points market, where points are traded for coupons
 * and perfumes. Small locator helpers name the page parts. The market tests enter through
 * `openMarket`, which returns once the balance is known, so each may read the balance straight
 * away. The exchange tests compare later balances with one read before the tap. The accounts are
 * picked for the points they hold, so their records and the expected numbers belong together.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, pressBack, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

/**
 * Its uid comes back in the expected addresses below, such as `/user-detail/10001`, so a change
 * here has to be made there too.
 */
const MEMBER = { uid: 10001, token: 'demo-token-10001', uname: '晚风与橙花', uface: 3, ublock: '', msg: 'OK' };
// The second account has 30 points; the third 5,000 and no lottery card.
const SHORT = { uid: 10002, token: 'demo-token-10002', uname: '松针木屋', uface: 1, ublock: '10003', msg: 'OK' };
const RICH = { uid: 10003, token: 'demo-token-10003', uname: '新来的小雾', uface: 0, ublock: '', msg: 'OK' };

/**
 * Like the helpers below it, this returns a lazy locator: the element is looked up anew at each
 * use, so calling it before the toast exists or after a page change does no harm.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const meTab = (page: Page) => page.locator('app-user');
const profile = (page: Page) => page.locator('app-user-detail');
const dna = (page: Page) => profile(page).locator('app-user-dna');
const market = (page: Page) => page.locator('app-user-jifen');
const overlay = (page: Page) => page.locator('.dna-overlay');

/**
 * The sign-in has to come before `goto`, as the app reads it while starting. The last line waits
 * for the `known` class on the balance; a number read before that could be one from before the
 * server's answer.
 */
async function openMarket(page: Page, user: Record<string, unknown>) {
  await signInBeforeStart(page, user);
  await page.goto('/tabs/user');
  await waitForTabs(page);
  await meTab(page).getByRole('button', { name: /积分集市/ }).click();
  await expect(page).toHaveURL(/\/user-jifen\?/);
  await expect(market(page).getByTestId('jifen-balance')).toHaveClass(/known/);
}

/**
 * Reads the text once, without retrying, and an empty text would become 0. Call it after
 * `openMarket`, or inside `expect.poll` when the number is still about to change.
 */
const balance = async (page: Page) => Number(await market(page).getByTestId('jifen-balance').innerText());

test.describe('taste DNA', () => {
  test('own profile from the me tab: pies, radar, rows; the report image is saved and shared; back closes it', async ({ page }) => {
    await signInBeforeStart(page, MEMBER);
    await page.goto('/tabs/user');
    await waitForTabs(page);
    await meTab(page).getByRole('button', { name: '个人主页' }).click();
    await expect(profile(page).locator('.cover')).toHaveClass(/lifted/);
    await profile(page).getByRole('tab', { name: '嗅觉DNA' }).click();

    for (const heading of ['香水统计', '香调偏好', '风格偏好', '气味偏好', '品牌偏好', '调香师偏好']) {
      await expect(dna(page).getByText(heading, { exact: true })).toBeVisible();
    }
    await expect(dna(page).locator('.pies canvas')).toHaveCount(3);
    await expect(dna(page).locator('.radar canvas')).toHaveCount(1);
    // An array makes `toHaveText` check the count as well: exactly one `.centre` may exist,
    // although three pies are drawn.
    await expect(dna(page).locator('.centre')).toHaveText(['商业100%']);
    await expect(dna(page).locator('button.odor')).toHaveCount(8);
    await expect(dna(page).locator('.brand img').first()).toHaveAttribute('src', /^data:image\//);
    await expectSeen(page, { ready: dna(page) });

    await dna(page).locator('button.odor').first().click();
    await expect(page).toHaveURL(/\/wiki-detail\/11000001$/);
    // Going back must restore the profile with its taste tab still chosen, as the next step
    // presses a button of that tab without tapping the tab again.
    await page.goBack();
    await expect(page).toHaveURL(/\/user-detail\/10001$/);

    await dna(page).getByRole('button', { name: '生成嗅觉DNA报告' }).click();
    // Making the report takes longer than an ordinary redraw, hence the wider limit. Once the
    // source is seen to be a JPEG data URL it is kept, to be compared when the overlay opens a
    // second time.
    await expect(overlay(page).getByTestId('dna-image')).toBeVisible({ timeout: 15_000 });
    await expect(overlay(page).getByTestId('dna-image')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const image = await overlay(page).getByTestId('dna-image').getAttribute('src');
    await expectSeen(page, { ready: overlay(page).locator('.panel') });

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await overlay(page).getByRole('button', { name: '保存到相册' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d+\.jpeg$/);
    const bytes = await readFile(await file.path());
    // Every JPEG file begins with these three bytes, so this checks the saved content itself and
    // not just the `.jpeg` name.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await expect(toast(page, '保存成功')).toBeAttached();

    // The back press may use up the overlay only. If it also left the page, the address check two
    // lines down would fail.
    await pressBack(page);
    await expect(overlay(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/user-detail\/10001$/);

    // Opened again: the same image at once.
    await dna(page).getByRole('button', { name: '生成嗅觉DNA报告' }).click();
    // `image` can't be null here, since its `src` already matched a pattern above. An equal string
    // shows that the reopened overlay holds the very same picture.
    await expect(overlay(page).getByTestId('dna-image')).toHaveAttribute('src', image!);
    await overlay(page).getByRole('button', { name: '微信好友' }).click();
    await expect(toast(page, '分享失败未安装微信')).toBeAttached();
    await overlay(page).getByRole('button', { name: '关闭' }).click();
    await expect(overlay(page)).toHaveCount(0);
  });

  test('a user without data shows only the empty picture', async ({ page }) => {
    await page.goto('/user-detail/30051');
    await expect(profile(page).locator('.cover')).toHaveClass(/lifted/);
    await profile(page).getByRole('tab', { name: '嗅觉DNA' }).click();
    await expect(dna(page).getByTestId('dna_blank')).toBeVisible();
    // Headings and canvases may stay in the page as long as they are hidden, thanks to `:visible`.
    // The `.make` part has no such allowance and must be absent altogether.
    await expect(dna(page).locator('h2:visible, h3:visible, canvas:visible, .make')).toHaveCount(0);
  });
});

test.describe('points market', () => {
  test('30 points: a 50-point coupon is short; the lottery opens with its cost and the balance', async ({ page }) => {
    await openMarket(page, SHORT);
    await expect(market(page).getByTestId('jifen-balance')).toHaveText('30');
    const coupon = market(page).locator('.cell.coupon').first();
    await expect(coupon.locator('.cond')).toHaveText('— 满199使用 —');
    await expect(market(page).locator('.cell.coupon').nth(1).locator('.cond')).toHaveText('— 无门槛 —');
    await expect(coupon.locator('.cost')).toHaveClass(/grey/);
    // With 30 points against a cost of 50 the tap must end in the toast alone; the confirmation
    // `.cart_tip` may not open.
    await coupon.locator('.cost').click();
    await expect(toast(page, '积分不足')).toBeAttached();
    await expect(page.locator('.cart_tip')).toHaveCount(0);
    await expectSeen(page, { ready: market(page) });

    await market(page).getByRole('button', { name: '更多' }).click();
    await market(page).getByRole('menuitem', { name: '积分规则' }).click();
    const rules = page.locator('ion-popover.loginpopover app-jifen-rules');
    await expect(rules.getByTestId('points-rules')).toContainText('每日首次登录');
    await rules.getByRole('button', { name: '返回' }).click();
    await expect(rules).toHaveCount(0);
    // Leaving the rules must leave the menu shut as well, so that 更多 can open it afresh further
    // down.
    await expect(market(page).getByRole('menu')).toHaveCount(0);

    await market(page).getByTestId('lottery-card').click();
    // `mypoint=30` is the balance checked at the start, handed on in the address beside the cost
    // of 100.
    await expect(page).toHaveURL(/\/lottery\?point=100&mypoint=30$/);
    await page.goBack();
    await market(page).getByRole('button', { name: '更多' }).click();
    await market(page).getByRole('menuitem', { name: '我的优惠券' }).click();
    await expect(page).toHaveURL(/\/mall-coupon$/);
  });

  test('a perfume with its own tip: the rules open from it; "确定" shows the result and the balance drops, also on the me tab', async ({ page }) => {
    await openMarket(page, RICH);
    await expect(market(page).getByTestId('lottery-card')).toHaveCount(0);
    const before = await balance(page);
    const perfume = market(page).locator('.cell.perfume').first();
    await perfume.locator('.cost').click();
    const tip = page.locator('.cart_tip');
    await expect(tip.locator('.tip-header')).toHaveText(/兑换须知$/);
    // The rules open over the tip. Closing them must bring the tip back unchanged, since its 确定 is
    // pressed next.
    await tip.locator('.protocol').click();
    const rules = page.locator('ion-popover.loginpopover app-jifen-rules');
    await expect(rules.getByText('积分规则').first()).toBeVisible();
    await rules.getByRole('button', { name: '返回' }).click();
    await expect(rules).toHaveCount(0);

    // Two quick clicks must pay once. Starting from 5,000 the balance has to settle at 4,200; a
    // second payment would bring it to 3,400 and fail the check below.
    await tip.getByRole('button', { name: '确定' }).dblclick();
    await expect(page.locator('ion-popover.userjifen').getByTestId('jifen-result')).toContainText('兑换成功');
    await expect.poll(() => balance(page)).toBe(before - 800);
    // The point is counted from the backdrop's top left corner. It must lie inside the backdrop
    // and clear of the popover's content, or the click would not close it.
    await page.locator('ion-popover.userjifen ion-backdrop').click({ position: { x: 20, y: 800 } });
    await expect(page.locator('ion-popover.userjifen')).toHaveCount(0);

    await market(page).getByTestId('page-back').click();
    await expect(page).toHaveURL(/\/tabs\/user$/);
    await expect(meTab(page).getByText(`我的积分 ${before - 800}`)).toBeVisible();
  });

  test('a refusal shows its text and keeps the balance; the hostile tip runs nothing', async ({ page }) => {
    let dialogs = 0;
    // Once a listener is set, Playwright leaves each dialog to it, and an unanswered one would
    // block the page. So it both counts and dismisses.
    page.on('dialog', (d) => (dialogs++, void d.dismiss()));
    await openMarket(page, RICH);
    const before = await balance(page);
    await market(page).locator('.cell.perfume').nth(2).locator('.cost').click();
    await page.locator('.cart_tip').getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '今日库存已兑完')).toBeAttached();
    // A single read is enough here because the refusal toast has already been awaited, so the
    // server's answer is in.
    expect(await balance(page)).toBe(before);

    await market(page).locator('.cell.perfume').nth(3).locator('.cost').click();
    const tip = page.locator('.cart_tip');
    await expect(tip.locator('.tip-header')).toContainText('限量兑换');
    await expect(tip.locator('img, script, [onerror]')).toHaveCount(0);
    // Something that must not happen can't be awaited, so a short pause gives a stray script or
    // image handler time to act before the two checks.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.body.dataset['hacked'])).toBeUndefined();
    expect(dialogs).toBe(0);
    await tip.getByRole('button', { name: '取消' }).click();
    await expect(tip).toHaveCount(0);
  });
});
