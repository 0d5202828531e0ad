import type { Page } from '@playwright/test';
import { expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';

/** The newest seeded topic: five pages of floors, pinned floors, pictures, floors of the demo user. */
const TITLE = '今天下雨，喷了一点雪松，整个人都安静下来了';

const thread = (page: Page) => page.locator('app-social-shequ-detail');
const floors = (page: Page) => thread(page).locator('app-virtual-list .floor:not(.empty)');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function openFromCommunity(page: Page): Promise<void> {
  await page.goto('/tabs/social');
  await waitForTabs(page);
  const row = page.locator('app-social app-tab-strip').getByRole('tabpanel', { name: '最新' }).locator('.rows .row[role=link]').filter({ hasText: TITLE });
  await row.first().click();
  await expect(thread(page).locator('.topic-title')).toHaveText(TITLE);
}

async function scrollThread(page: Page, steps: number, dy = 600): Promise<void> {
  await page.mouse.move(195, 400);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(120);
  }
}

test.describe('topic thread', () => {
  test('signed out: the topic, its pictures and floors, folding, and the fence at floor 20', async ({ page }) => {
    await openFromCommunity(page);
    await expect(thread(page).locator('.topic-text')).toContainText('欢迎大家一起聊聊。');
    await expect(thread(page).locator('.topic-text img')).toHaveCount(2);
    await expect(thread(page).getByRole('heading', { name: '全部回复' })).toBeVisible();
    await expect(thread(page).getByRole('heading', { name: '最赞回复' })).toBeVisible();

    const first = floors(page).first();
    await expect(first.locator('.sub')).toHaveCount(2);
    await first.getByRole('button', { name: '共5条回复' }).click();
    await expect(first.locator('.sub')).toHaveCount(5);
    await first.getByRole('button', { name: '收起回复' }).click();
    await expect(first.locator('.sub')).toHaveCount(2);

    await scrollThread(page, 12);
    const alert = page.locator('ion-alert').filter({ hasText: '登录后查看更多' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '取消' }).click();
    const held = await thread(page).locator('ion-content').evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
    await scrollThread(page, 3);
    await expect(alert).toBeVisible();
    const after = await thread(page).locator('ion-content').evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
    expect(after).toBeLessThanOrEqual(held + 5);
  });

  test('signed in: page jumps, answers, likes and deleting an own reply', async ({ page }) => {
    await signInBeforeStart(page);
    await openFromCommunity(page);
    const pageBtn = thread(page).locator('.page-btn');
    await expect(pageBtn).toHaveText('1/5页');

    await pageBtn.click();
    await thread(page).locator('.page-num').filter({ hasText: /^2$/ }).click();
    await expect(pageBtn).toHaveText('2/5页');
    await pageBtn.click();
    await thread(page).getByRole('button', { name: '末页' }).click();
    await expect(pageBtn).toHaveText('5/5页');
    await expect(floors(page).first()).toBeVisible();
    await pageBtn.click();
    await thread(page).getByRole('button', { name: '首页' }).click();
    await expect(thread(page).locator('.topic-title')).toBeInViewport();

    // Answer the topic.
    await thread(page).locator('.topic-text').click({ position: { x: 20, y: 8 } });
    const input = thread(page).getByRole('textbox', { name: '回复内容' });
    await expect(input).toHaveAttribute('placeholder', '写跟帖');
    await input.click();
    await input.fill('我也喜欢雪松的安静');
    await thread(page).getByRole('button', { name: '发布' }).click();
    await expect(thread(page).locator('.before-list .floor-text').filter({ hasText: '我也喜欢雪松的安静' })).toBeVisible();

    // Answer a floor: its replies come anew with the answer.
    const first = floors(page).first();
    const name = (await first.locator('.floor-head .uname').textContent())?.trim() ?? '';
    await first.locator(':scope > .floor-text').click();
    await expect(input).toHaveAttribute('placeholder', `回复 ${name}`);
    await input.fill('同感，下雨天最合适');
    await thread(page).getByRole('button', { name: '发布' }).click();
    await first.getByRole('button', { name: /共\d+条回复/ }).click();
    await expect(first.locator('.sub').filter({ hasText: '同感，下雨天最合适' })).toBeVisible();

    // Like a floor.
    const like = floors(page).nth(1).locator('.floor-foot .like');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');

    // Delete the reply just written.
    const mine = first.locator('.sub').filter({ hasText: '同感，下雨天最合适' });
    await mine.getByRole('button', { name: '操作' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
    const confirm = page.locator('ion-alert').filter({ hasText: '确定要删除这条回复吗？' });
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(mine).toHaveCount(0);
  });

  test('a thread key that is no number asks nothing and offers the way back', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => r.url().includes('getshequdetailv4') && asked.push(r.url()));
    await page.goto('/social-shequ-detail/abc/shequ');
    await expect(page.getByText('这个帖子的地址不完整，无法打开。')).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' }).last()).toBeVisible();
    expect(asked).toEqual([]);
  });
});
