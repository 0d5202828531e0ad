/*
 * Photographs the app's screens in one long signed-in session and makes no assertions about what
 * they show, though a tap that finds nothing still fails the run. It first goes round the tabs,
 * then opens a few screens from them, using back to return before the next tab is tapped.
 */
import { Page } from '@playwright/test';
import { test } from './fixtures/app';
import { arriveAndSignIn, answerPopups } from './fixtures/walk';
import { stillScreen } from './fixtures/accessibility';

const platform = test.info ? '' : '';
async function shot(page: Page, name: string) {
  await page.waitForTimeout(1200);
  await stillScreen(page);
  // The project name is part of the file name, so projects that run this test do not overwrite
  // each other's pictures.
  await page.screenshot({ path: `/tmp/seen-look/${test.info().project.name}-${name}.png` });
}
async function tapFirst(page: Page, selector: string) {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  await el.tap();
}
async function back(page: Page) {
  // Tries the last visible back button and falls back on browser history if the tap fails.
  await page.locator('[data-testid="page-back"]:visible').last().tap().catch(() => page.goBack());
}

test.use({ firstMeeting: true });
test.describe.configure({ timeout: 240_000 });
test('look around' + platform, async ({ page }) => {
  await page.goto('/');
  await shot(page, '00-start');
  await arriveAndSignIn(page);
  await shot(page, '01-user');
  // Tabs are read from the bar itself, so a project without a mall tab skips that section below.
  const tabs = await page.locator('ion-tab-button').evaluateAll((l) => l.map((t) => t.getAttribute('tab')));
  for (const tab of tabs) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
    await answerPopups(page);
    await shot(page, `10-tab-${tab}`);
    await page.mouse.wheel(0, 900);
    await shot(page, `11-tab-${tab}-down`);
  }
  // A few screens deep.
  await page.locator('ion-tab-button[tab="home"]').tap();
  await tapFirst(page, 'app-home .article-card');
  await shot(page, '20-home-article');
  await back(page);
  await page.locator('ion-tab-button[tab="social"]').tap();
  await tapFirst(page, 'app-social .rows .row[role=link]');
  await shot(page, '21-social-topic');
  await back(page);
  if (tabs.includes('mall')) {
    await page.locator('ion-tab-button[tab="mall"]').tap();
    await tapFirst(page, 'app-mall .tile');
    await shot(page, '22-mall-item');
    await back(page);
  }
  await page.locator('ion-tab-button[tab="smart"]').tap();
  await shot(page, '23-smart');
  await page.locator('ion-tab-button[tab="user"]').tap();
  await tapFirst(page, 'app-user .entries button, app-user .entries a, app-user .entries [role=link]');
  await shot(page, '24-user-entry');
});
