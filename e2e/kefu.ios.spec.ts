import { expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';

const user = { uid: 10002, token: 'demo-token-10002', uname: '松针木屋', uface: 1, ugender: 'm', uiid: 0, mobile: '13800000002', msg: 'OK' };

test('on iOS a touch held 530 ms opens the message menu; a shorter one does not', async ({ page }) => {
  await signInBeforeStart(page, user);
  await page.goto('/tabs/mall');
  await waitForTabs(page);
  await page.locator('app-mall button.round[aria-label="客服"]').click();
  const bubble = page.locator('app-mall-kefu .bubble').filter({ hasText: '今天有什么可以帮您' }).first();
  await expect(bubble).toBeVisible();
  const touch = (type: 'touchstart' | 'touchend') =>
    bubble.evaluate((el, type) => {
      const rect = el.getBoundingClientRect();
      const t = new Touch({ identifier: 1, target: el, clientX: rect.left + 10, clientY: rect.top + 10 });
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchstart' ? [t] : [], changedTouches: [t] }));
    }, type);
  const menu = page.locator('app-mall-kefu .kf-menu');

  await touch('touchstart');
  await page.waitForTimeout(300);
  await touch('touchend');
  await page.waitForTimeout(400);
  await expect(menu).toHaveCount(0);

  await touch('touchstart');
  await page.waitForTimeout(600);
  await expect(menu.getByRole('menuitem')).toHaveText(['引用', '复制']);
  await touch('touchend');
});
