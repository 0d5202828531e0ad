/*
 * Checks the frame around the pages: tabs, start-up, restoring the user, unknown addresses, the
 * status bar look and the Android back button. Tests either load an address, which starts the app
 * anew, or change the history from inside the page, which moves the running app without a reload.
 * Signed-in cases set the user up before the first load. An exit of the app can be read from the
 * data-app-exit attribute on the html element, so the back button tests look for it there.
 */
import { demoUser, expect, pressBack, signInBeforeStart, test, waitForTabs } from './fixtures/app';
import { expectSeen } from './fixtures/seen';

test.describe('app shell', () => {
  test('boots to the home tab and switches tabs', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await waitForTabs(page);
    const labels = page.locator('ion-tab-button ion-label');
    // The array fixes number and order of the labels, so an extra or missing tab fails here.
    await expect(labels).toHaveText(['首页', '发现', '圈子', '商城', '我的']);
    await expectSeen(page);
    await page.locator('ion-tab-button[tab="smart"]').click();
    await expect(page).toHaveURL(/\/tabs\/smart$/);
    await expect(page.locator('app-smart .label.active')).toHaveText('探索');
    await expectSeen(page);
    await page.locator('ion-tab-button[tab="mall"]').click();
    await expect(page).toHaveURL(/\/tabs\/mall$/);
  });

  test('/tabs reaches the home tab', async ({ page }) => {
    await page.goto('/tabs');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('signed out, the last tab is the login tab', async ({ page }) => {
    await page.goto('/tabs/home');
    await waitForTabs(page);
    await expect(page.locator('ion-tab-button[tab="login"]')).toBeVisible();
    await expect(page.locator('ion-tab-button[tab="user"]')).toHaveCount(0);
  });

  test('a user in local storage is restored at start', async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto('/tabs/home');
    await waitForTabs(page);
    await expect(page.locator('ion-tab-button[tab="user"]')).toBeVisible();
    await expect(page.locator('ion-tab-button[tab="login"]')).toHaveCount(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora-user') ?? '{}'));
    // Called without a record, signInBeforeStart uses the demo user, and starting the app must
    // leave that entry in place.
    expect(stored.uid).toBe(demoUser.uid);
  });

  test('the red dot adds the cached unread counts', async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto('/tabs/home');
    await waitForTabs(page);
    // Makes sure there is no dot beforehand, so the one seen later comes from the counts written
    // below.
    await expect(page.getByTestId('red-dot')).toHaveCount(0);
    // Counts written by the message screens; the dot is recounted on entering the me tab.
    await page.evaluate(async () => {
      const open = indexedDB.open('velmora');
      const db: IDBDatabase = await new Promise((ok) => (open.onsuccess = () => ok(open.result)));
      // Takes the first store in the database instead of naming it. The app must have started by
      // now, or there would be no store.
      const storeName = db.objectStoreNames[0];
      const tx = db.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put({ value: 2, expires: Date.now() + 60_000, group: 'none' }, 'sixincnt');
      // The two entries differ in shape: one is a plain number, the other an object with its count
      // in new. Both expire a minute ahead, so they are still valid when the tab is tapped.
      tx.objectStore(storeName).put({ value: { new: 1 }, expires: Date.now() + 60_000, group: 'messagedata' }, 'messagedata');
      // The tab must not be tapped before the write is committed, or the recount could still read
      // the old state.
      await new Promise((ok) => (tx.oncomplete = ok));
    });
    await page.locator('ion-tab-button[tab="user"]').click();
    await expect(page.getByTestId('red-dot')).toBeVisible();
    await expectSeen(page);
  });

  test('the post button on the community tab asks a signed-out user to sign in', async ({ page }) => {
    await page.goto('/tabs/social');
    await waitForTabs(page);
    const post = page.getByRole('button', { name: '发帖' });
    await expect(post).toBeVisible();
    await post.click();
    await expect(page.locator('ion-popover.loginpopover')).toBeVisible();
    await expectSeen(page);
    // The popover lies over the tab; the request to sign in must not navigate away.
    await expect(page).toHaveURL(/\/tabs\/social$/);
  });

  test('a signed-in post opens the new-topic editor of forum 1', async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto('/tabs/social');
    await page.getByRole('button', { name: '发帖' }).click();
    await expect(page).toHaveURL(/\/social-shequ-post\?fid=1$/);
  });

  test('a page not built yet says so and goes back', async ({ page }) => {
    await page.goto('/tabs/home');
    await waitForTabs(page);
    await page.evaluate(() => history.pushState({}, '', '/report-popover?src=test'));
    // pushState changes the address without telling the app, so the popstate event is sent by hand
    // to make the router follow it. The home tab stays in the history, which is where back leads.
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate', { state: {} })));
    const placeholder = page.locator('app-placeholder').filter({ hasText: '「举报」还没有做好' });
    await expect(placeholder).toBeVisible();
    await expect(placeholder).toContainText('页面建设中');
    await expectSeen(page);
    await placeholder.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a trailing "/" reaches the route without it', async ({ page }) => {
    await page.goto('/mall-shop/?id=112');
    await expect(page.locator('app-mall-shop .shop-name')).toHaveText('岚馥自营');
  });

  test('a URL that matches nothing keeps the current page', async ({ page }) => {
    await page.goto('/mall-refund-detail');
    await expectSeen(page, { ready: page.locator('app-mall-refund-detail h1').filter({ hasText: '退款详情' }) });
    await page.evaluate(() => {
      history.pushState({}, '', '/no-such-page/1');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    // The same page must still be there after the failed navigation, and its address must be put
    // back as well.
    await expectSeen(page, { ready: page.locator('app-mall-refund-detail h1').filter({ hasText: '退款详情' }) });
    await expectSeen(page);
    await expect(page).toHaveURL(/\/mall-refund-detail$/);
  });

  test('a first URL that matches nothing opens the home tab', async ({ page }) => {
    await page.goto('/no-such-page');
    // Unlike in the test above, no page is open yet that could be kept, so the home tab is the
    // fallback.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await waitForTabs(page);
  });

  test('the status bar look follows the route', async ({ page }) => {
    await page.goto('/tabs/home');
    await waitForTabs(page);
    await expect(page.locator('html')).toHaveAttribute('data-statusbar', 'default');
    await page.goto('/mall-brand-list');
    await expect(page.locator('html')).toHaveAttribute('data-statusbar', 'blackTranslucent');
  });

  test('the update check runs after start and its reply is cached', async ({ page }) => {
    const update = page.waitForRequest((r) => r.url().includes('/api/update.php'));
    await page.goto('/tabs/home');
    const req = await update;
    expect(req.url()).toMatch(/\/api\/update\.php\?appversion=\d+&plat=android$/);
    // Signed out, the uid is sent as 0. The version must be three numbers joined by dots, whatever
    // the current values are.
    expect(req.postDataJSON()).toMatchObject({ uid: 0, ver: expect.stringMatching(/^\d+\.\d+\.\d+$/) });
  });
});

test.describe('Android back button', () => {
  test('on a tab page: the toast, then an exit within 2 s', async ({ page }) => {
    await page.goto('/tabs/home');
    await waitForTabs(page);
    // Start-up done (first navigation, its chunks): a press before it is not on the tab yet.
    await page.waitForLoadState('networkidle');
    await pressBack(page);
    await expect(page.locator('ion-toast.mediumtoast')).toBeVisible();
    await expect(page.locator('ion-toast.mediumtoast')).toContainText('再次返回退出岚馥');
    // The exit is armed once the toast has finished appearing, and stays armed for 2 s from then.
    await page.waitForTimeout(1000);
    // This press comes after the toast has appeared and well inside the two seconds, so it must
    // count as the second one.
    await pressBack(page);
    await expect(page.locator('html')).toHaveAttribute('data-app-exit', '1');
  });

  test('a second press after 2 s shows the toast again instead of exiting', async ({ page }) => {
    await page.goto('/tabs/smart');
    await waitForTabs(page);
    await page.waitForLoadState('networkidle');
    await pressBack(page);
    await expect(page.locator('ion-toast.mediumtoast')).toBeVisible();
    // The window closes 2 s after the toast showed, as the toast itself goes.
    await expect(page.locator('ion-toast.mediumtoast')).toBeHidden({ timeout: 5000 });
    // A small margin, so the press does not fall on the very end of the armed time.
    await page.waitForTimeout(300);
    await pressBack(page);
    // The first toast's element may not be gone yet, so the newest is checked.
    await expect(page.locator('ion-toast.mediumtoast').last()).toBeVisible();
    await expectSeen(page);
    // The pattern matches whatever value there is, so this passes just when the attribute is
    // absent.
    await expect(page.locator('html')).not.toHaveAttribute('data-app-exit', /.*/);
  });

  test('on another page it pops the page', async ({ page }) => {
    await page.goto('/tabs/home');
    await waitForTabs(page);
    // Opens the page inside the running app, so the home tab lies beneath it and there is
    // something to go back to.
    await page.evaluate(() => {
      history.pushState({}, '', '/mall-refund-detail');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expectSeen(page, { ready: page.locator('app-mall-refund-detail h1').filter({ hasText: '退款详情' }) });
    // Let the page finish sliding in before pressing back.
    await page.waitForTimeout(600);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('on a page with its own overlay it publishes the page event instead of leaving', async ({ page }) => {
    await signInBeforeStart(page);
    await page.goto(`/mall-cart/${demoUser.uid}`);
    const cart = page.locator('app-mall-cart');
    await cart.getByRole('button', { name: '更多' }).click();
    await cart.getByRole('menuitem', { name: '批量编辑' }).click();
    // The missing checkout button shows that edit mode is on; its return after the press shows
    // that the cart handled it.
    await expect(cart.getByRole('button', { name: '结算' })).toHaveCount(0);
    // The cart takes the press: it leaves its edit mode and stays.
    await pressBack(page);
    await expect(cart.getByRole('button', { name: '结算' })).toBeVisible();
    // The address must end with the uid as before, so the press has not popped the page.
    await expect(page).toHaveURL(new RegExp(`/mall-cart/${demoUser.uid}$`));
  });
});
