/*
 * Browser tests for the thread page of a topic: reading it signed out, answering, liking, deleting
 * and reporting signed in, and opening it by address. The helpers at the top build locators from
 * the page and hold no state; Playwright resolves a locator anew on each use, so one constant
 * stays valid while the list redraws. Tests reach the thread either through the community list or
 * straight by address. Some first call the API through the request fixture to learn ids or to
 * create a topic, then check the result on screen.
 */
import type { Page } from '@playwright/test';
import { expectSeen } from './fixtures/seen';
import { expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';

/** The newest seeded topic: five pages of floors, pinned floors, pictures, floors of the demo user. */
const TITLE = '今天下雨，喷了一点雪松，整个人都安静下来了';

const thread = (page: Page) => page.locator('app-social-shequ-detail');
/**
 * Leaves out floors marked empty, so first() and nth() pick among the other floors of the virtual
 * list.
 */
const floors = (page: Page) => thread(page).locator('app-virtual-list .floor:not(.empty)');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Returns only once the thread shows the expected title, so callers can use its locators at once.
 * Tests that need a member sign in before calling it, because it starts with a page load.
 */
async function openFromCommunity(page: Page): Promise<void> {
  await page.goto('/tabs/social');
  await waitForTabs(page);
  const row = page.locator('app-social app-tab-strip').getByRole('tabpanel', { name: '最新' }).locator('.rows .row[role=link]').filter({ hasText: TITLE });
  await row.first().click();
  await expect(thread(page).locator('.topic-title')).toHaveText(TITLE);
}

/**
 * Sends real wheel events, which go to whatever lies under the pointer, so the mouse is first
 * moved over the page. The wheel call does not wait for scrolling to finish; the pause after each
 * step leaves time for it and for new rows.
 */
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
    await expectSeen(page, { ready: floors(page) });

    const first = floors(page).first();
    // Folded, a floor with five replies shows two of them. The button carries the total while
    // folded and another name while open, so each click also proves which state the floor was in.
    await expect(first.locator('.sub')).toHaveCount(2);
    await first.getByRole('button', { name: '共5条回复' }).click();
    await expect(first.locator('.sub')).toHaveCount(5);
    await first.getByRole('button', { name: '收起回复' }).click();
    await expect(first.locator('.sub')).toHaveCount(2);

    // Twelve steps of 600 ask for up to 7200 pixels, enough to run into the fence and raise the
    // login question.
    await scrollThread(page, 12);
    const alert = page.locator('ion-alert').filter({ hasText: '登录后查看更多' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '取消' }).click();
    // ion-content scrolls an inner element that it hands out asynchronously; its own scrollTop
    // would not tell the position.
    const held = await thread(page).locator('ion-content').evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
    await scrollThread(page, 3);
    await expect(alert).toBeVisible();
    const after = await thread(page).locator('ion-content').evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
    // Dismissing the question must not open the way: three more steps ask for 1800 pixels, yet the
    // position may grow by 5 at most. Held at 5000, 5005 passes and 5006 fails.
    expect(after).toBeLessThanOrEqual(held + 5);
  });

  test('signed in: page jumps, answers to the topic, a floor and a reply, likes, deleting an own reply, a report', async ({ page }) => {
    await signInBeforeStart(page);
    await openFromCommunity(page);
    const pageBtn = thread(page).locator('.page-btn');
    await expect(pageBtn).toHaveText('1/5页');

    await pageBtn.click();
    // The anchored pattern demands the whole label. A plain string would match any label that
    // merely contains a 2.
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
    // One input serves answers to the topic, to a floor and to a reply. Its placeholder names the
    // current target, so it is checked before each text is filled in.
    const input = thread(page).getByRole('textbox', { name: '回复内容' });
    await expect(input).toHaveAttribute('placeholder', '写跟帖');
    await input.click();
    await input.fill('我也喜欢雪松的安静');
    await thread(page).getByRole('button', { name: '发布' }).click();
    await expect(thread(page).locator('.before-list .floor-text').filter({ hasText: '我也喜欢雪松的安静' })).toBeVisible();

    // Answer a floor: its replies come anew with the answer.
    const first = floors(page).first();
    const name = (await first.locator('.floor-head .uname').textContent())?.trim() ?? '';
    // Replies inside a floor carry the class floor-text too. The direct-child selector takes the
    // floor's own text; without it several elements would match and the click would fail.
    await first.locator(':scope > .floor-text').click();
    await expect(input).toHaveAttribute('placeholder', `回复 ${name}`);
    await input.fill('同感，下雨天最合适');
    await thread(page).getByRole('button', { name: '发布' }).click();
    // The total is left open because answers change it. The floor has to be unfolded before
    // looking for the answer, as a folded one shows just part of its replies.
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
    // Two alerts follow each other, first the choice of actions, then the question. Filtering by
    // the question's text keeps the click off the first one while it is closing.
    const confirm = page.locator('ion-alert').filter({ hasText: '确定要删除这条回复吗？' });
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(mine).toHaveCount(0);

    // Answer a reply: the answer comes under the same floor.
    const other = first.locator('.sub').first();
    // Kept for the report further down, which opens on the first reply again and must show this
    // same name. That holds as long as the new answer does not take the first place.
    const replyName = (await other.locator('.sub-head .uname').textContent())?.trim() ?? '';
    await other.locator('.floor-text').click();
    await expect(input).toHaveAttribute('placeholder', `回复 ${replyName}`);
    await input.fill('楼中楼也来一句');
    await thread(page).getByRole('button', { name: '发布' }).click();
    await first.getByRole('button', { name: /共\d+条回复/ }).click();
    await expect(first.locator('.sub').filter({ hasText: '楼中楼也来一句' })).toBeVisible();

    // Report a reply.
    await first.locator('.sub').first().getByRole('button', { name: '操作' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '举报' }).click();
    const report = page.locator('app-report-popover');
    await expect(report.locator('.uname')).toHaveText(replyName);
    await report.getByRole('textbox', { name: '举报理由' }).fill('与话题无关的广告');
    await report.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '举报成功')).toBeVisible();
  });

  test('signed in: a refused delete keeps the row, and a link to a reply on page 3 opens with it in view', async ({ page, request }) => {
    const seeded = await (await request.get('/api/shequ.php?method=getshequdetailv4&dlgid=300342&page=1&uid=10001')).json();
    // Floor 61, the demo user's, is the one the server keeps locked; floors other tests write meanwhile come later.
    const second = await (await request.get('/api/shequ.php?method=getshequdetailv4&dlgid=300342&page=2&uid=10001')).json();
    // Counting from zero, floor 61 has place 60; taking off the 49 places before page 2 leaves
    // index 11. The check of uid that follows makes a shifted seed fail here and not later on the
    // screen.
    const locked = second.items[60 - 49];
    expect(locked.uid).toBe(10001);
    const third = await (await request.get('/api/shequ.php?method=getshequdetailv4&dlgid=300342&page=3&uid=10001')).json();
    // Skipping ten floors puts the target well down page 3, so the link has to scroll to it. Both
    // searches use the same condition, uid above 0, so the floor found surely holds a matching
    // reply.
    const reply = third.items.slice(10).find((f: { sub: Array<{ uid: number }> }) => f.sub.some((r) => r.uid > 0)).sub.find((r: { uid: number }) => r.uid > 0);
    expect(seeded.count).toBeGreaterThan(200);

    await signInBeforeStart(page);
    await page.goto('/social-shequ-detail/300342/shequ');
    const row = thread(page).locator('.before-list .floor').filter({ has: page.locator(`[name="id${locked.id}"]`) });
    await row.locator('.floor-head').getByRole('button', { name: '操作' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
    await page.locator('ion-alert').filter({ hasText: '确定要删除这条回复吗？' }).getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '这条回复已被置顶锁定，暂时不能删除')).toBeVisible();
    // Checked after the toast on purpose: before the server's refusal is shown, the row would
    // still be there either way.
    await expect(row).toHaveCount(1);

    await page.goto(`/social-shequ-detail/300342/shequ?id=${reply.id}`);
    await expect(thread(page).locator(`[name="id${reply.id}"]`)).toBeInViewport({ timeout: 12_000 });
  });

  test('the own topic: its text runs nothing, an edit shows the new title, a delete lands back', async ({ page, request }) => {
    // The time in base 36 gives each run its own title, and the test edits and deletes this topic
    // instead of the seeded one.
    const title = `雪松与雨${Date.now().toString(36)}`;
    const made = await (
      await request.post('/api/shequ.php?method=post&fid=1&uid=10001', {
        data: { title, content: '<script>window.__ran = 1</script>正文在这里<img src=x onerror="window.__ran = 2">', token: 'demo-token-10001' },
      })
    ).json();
    expect(made.msg).toBe('OK');
    await signInBeforeStart(page);
    await page.goto('/tabs/social');
    await waitForTabs(page);
    await page.goto(`/social-shequ-detail/${made.dlgid}/shequ`);
    // Tags go, their text stays as text.
    await expect(thread(page).locator('.topic-text')).toHaveText('window.__ran = 1正文在这里');
    await expect(thread(page).locator('.topic-text img, .topic-text script')).toHaveCount(0);
    // The script would set 1 and the failing picture 2, so undefined shows that neither ran.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await expect(thread(page).getByRole('heading', { name: '全部回复' })).toHaveCount(0);

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '编辑' }).click();
    const editor = page.locator('app-social-shequ-post');
    await expect(editor.getByRole('textbox', { name: '话题名称' })).toHaveValue(title);
    await editor.getByRole('textbox', { name: '话题名称' }).fill(`${title}改`);
    await editor.getByRole('button', { name: '选择版块' }).click();
    await editor.getByRole('option', { name: '闲谈' }).click();
    await editor.getByRole('button', { name: '发布' }).click();
    // toHaveText compares the whole title, so the old one without the added character cannot pass.
    await expect(thread(page).locator('.topic-title')).toHaveText(`${title}改`);

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.locator('ion-alert').filter({ hasText: '确认删除此贴吗？' }).getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(page).not.toHaveURL(/social-shequ-detail/);
  });

  test('a thread key that is no number asks nothing and offers the way back', async ({ page }) => {
    const asked: string[] = [];
    // Attached before the navigation, since requests sent earlier would be missed. The array is
    // compared only after the message and the button are visible, which gives a wrong request time
    // to show up.
    page.on('request', (r) => r.url().includes('getshequdetailv4') && asked.push(r.url()));
    await page.goto('/social-shequ-detail/abc/shequ');
    await expect(page.getByText('这个帖子的地址不完整，无法打开。')).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' }).last()).toBeVisible();
    expect(asked).toEqual([]);
  });
});
