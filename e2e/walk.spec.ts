/*
 * Registers one Android test per entry of TABS.android, each handing its page to walkTab.
 */
import { test } from './fixtures/app';
import { TABS, walkTab } from './fixtures/walk';

test.describe('a walk by taps from each tab (Android)', () => {
  test.use({ firstMeeting: true });
  test.describe.configure({ timeout: 180_000 });
  for (const tab of TABS.android) test(`from the ${tab} tab`, ({ page }) => walkTab(page, 'android', tab));
});
