import type { Page } from '@playwright/test';
import { expect, signInBeforeStart, test, waitForTabs } from './fixtures/app';

/**
 * Pages that only a few taps reach, each reached from a tab by taps alone, as a user finds them.
 */

async function fromTab(page: Page, tab: string): Promise<void> {
  await signInBeforeStart(page);
  await page.goto('/tabs/home');
  await waitForTabs(page);
  if (tab !== 'home') await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
  await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
}

/** Home → search → 橙花 → its first perfume. */
async function toPerfume(page: Page): Promise<void> {
  await fromTab(page, 'home');
  await page.locator('app-home button.search-box').tap();
  const field = page.locator('app-search app-search-bar input');
  await field.fill('橙花');
  await field.press('Enter');
  await page.locator('app-search-result .perfume.row').first().tap();
  await expect(page).toHaveURL(/\/item-detail\/\d+/);
}

test.describe('entries reached by taps', () => {
  test('a perfume\'s photos: 全部照片 opens the picture list, a tile its slides', async ({ page }) => {
    await toPerfume(page);
    const strips = page.locator('app-item-strips');
    await strips.getByRole('button', { name: '影像记录' }).tap();
    await strips.locator('button.all-photos').tap();
    await expect(page).toHaveURL(/\/pic-list\?id=\d+/);
    await page.locator('app-piclist button.cell').first().tap();
    await expect(page).toHaveURL(/\/pic-list-detail\/\d+$/);
  });

  test('the advanced search with a chosen condition opens its results', async ({ page }) => {
    await fromTab(page, 'home');
    await page.locator('app-home button.search-box').tap();
    const block = page.getByTestId('advanced');
    await block.locator('input').first().fill('橙');
    await block.locator('.dropdown button').first().tap();
    await expect(block.locator('.cchip')).toHaveCount(1);
    await block.locator('button.advanced-go').tap();
    await expect(page).toHaveURL(/\/advanced-search-result$/);
  });

  test('the list square\'s 分类 opens the tag choice; a list\'s comment icon its comments', async ({ page }) => {
    await fromTab(page, 'smart');
    await page.locator('app-smart').getByText('香单广场').first().tap();
    await expect(page).toHaveURL(/\/perfume-list-square\//);
    await page.getByTestId('square-cata').tap();
    await expect(page).toHaveURL(/\/perfume-list-tag$/);
    await page.locator('app-perfume-list-tag [data-testid=page-back]').tap();
    await expect(page).toHaveURL(/\/perfume-list-square\//);
    await page.locator('app-perfume-list-square button.strip-cell, app-perfume-list-square button.grid-cell').first().tap();
    await expect(page).toHaveURL(/\/perfume-list-detail\//);
    await page.getByTestId('list-comments').tap();
    await expect(page).toHaveURL(/\/perfume-list-discuss$/);
  });

  test('a profile\'s counts open what the user marked', async ({ page }) => {
    await fromTab(page, 'user');
    await page.locator('app-user button.profile-card').tap();
    await expect(page).toHaveURL(/\/user-detail\/10001/);
    await page.locator('app-user-detail button', { hasText: '闻过' }).first().tap();
    await expect(page).toHaveURL(/\/user-discuss\/10001\?type=smelt/);
  });
});
