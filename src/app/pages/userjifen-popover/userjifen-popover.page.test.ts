/*
 * Checks where the popover card takes its text from and that markup in it stays text. The first
 * test gives the text by the route query alone, the second by both query and input, so that it
 * shows which one wins.
 */
import { reviewKit, verifyAndReset } from '../../../testing/review-kit';
import { UserjifenPopoverPage } from './userjifen-popover.page';

afterEach(verifyAndReset);

describe('UserjifenPopoverPage', () => {
  it('at its route takes the query text, shown as text', async () => {
    const kit = reviewKit({ query: { text: '<img src=x onerror="alert(1)">兑换成功' } });
    const { el, settled } = kit.render(UserjifenPopoverPage);
    await settled();
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toContain('<img src=x onerror="alert(1)">兑换成功');
  });

  it('as a popover the opener\'s text wins', async () => {
    const kit = reviewKit({ query: { text: '地址里的' } });
    const { el, settled } = kit.render(UserjifenPopoverPage, { text: '兑换成功！' });
    await settled();
    expect(el.textContent?.trim()).toBe('兑换成功！');
  });
});
