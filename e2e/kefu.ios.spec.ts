/*
 * Plays synthetic touches on a chat bubble and checks that the time held decides about the message
 * menu. The hold is simply the wait between the start and end events: 300 ms must leave the menu
 * closed, 600 ms must open it.
 */
import { expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

const user = { uid: 885001, token: 'demo-token-885001', uname: '试香小馆', uface: 1, ugender: 'f', uiid: 0, mobile: '13988885001', msg: 'OK' };

test('on iOS a touch held 530 ms opens the message menu; a shorter one does not', async ({ page }) => {
  await signInBeforeStart(page, user);
  await page.goto('/tabs/mall');
  await waitForTabs(page);
  await page.locator('app-mall button.round[aria-label="客服"]').click();
  const bubble = page.locator('app-mall-kefu .bubble').filter({ hasText: '今天有什么可以帮您' }).first();
  await expect(bubble).toBeVisible();
  await expectSeen(page);
  const touch = (type: 'touchstart' | 'touchend') =>
    bubble.evaluate((el, type) => {
      const rect = el.getBoundingClientRect();
      const t = new Touch({ identifier: 1, target: el, clientX: rect.left + 10, clientY: rect.top + 10 });
      // The lifted finger is listed in changedTouches but no longer in touches, as in a real
      // touchend.
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchstart' ? [t] : [], changedTouches: [t] }));
    }, type);
  const menu = page.locator('app-mall-kefu .kf-menu');

  await touch('touchstart');
  await page.waitForTimeout(300);
  await touch('touchend');
  // By now about 700 ms have passed since the touch began, so a timer that touchend failed to stop
  // would have shown the menu.
  await page.waitForTimeout(400);
  await expect(menu).toHaveCount(0);

  await touch('touchstart');
  await page.waitForTimeout(600);
  await expect(menu.getByRole('menuitem')).toHaveText(['引用', '复制']);
  await touch('touchend');
});
