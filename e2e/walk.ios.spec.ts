/*
 * Registers one iOS test per entry of TABS.ios, each handing its page to walkTab.
 */
import { test } from './fixtures/app';
import { TABS, walkTab } from './fixtures/walk';

test.describe('a walk by taps from each tab (iOS)', () => {
  test.use({ firstMeeting: true });
  test.describe.configure({ timeout: 180_000 });
  for (const tab of TABS.ios) test(`from the ${tab} tab`, ({ page }) => walkTab(page, 'ios', tab));
});
