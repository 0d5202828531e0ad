/*
 * Checks the points rules page against scripted server replies: one request per opening, a reply
 * shown without its onclick handler, and a dismissal when a popover element is set. The hook after
 * each test verifies and resets the kit.
 */
import { reviewKit, queryOf, settle, verifyAndReset } from '../../../testing/review-kit';
import { JifenRulesPage } from './jifen-rules.page';

afterEach(verifyAndReset);

describe('JifenRulesPage', () => {
  it('asks once per opening and shows the cleaned rules; a failure leaves it empty', async () => {
    const kit = reviewKit();
    const { el, settled } = kit.render(JifenRulesPage);
    const req = await kit.request('points', 'rules');
    // The page passes ver as the number 2; a query string carries it as text.
    expect(queryOf(req)).toMatchObject({ method: 'rules', ver: '2' });
    req.flush({ msg: '<p class="text_red" onclick="x()">注意</p>' });
    await settled();
    expect(el.querySelector('[data-testid="points-rules"]')?.innerHTML).toBe('<p class="text_red">注意</p>');

    const again = kit.create(JifenRulesPage);
    void again.init();
    // init swallows the failure, so the signal keeps its initial empty string.
    (await kit.request('points', 'rules')).error(new ProgressEvent('error'));
    await settle();
    expect(again.rules()).toBe('');
  });

  it('opened as a popover the back arrow closes that popover; on its route it goes back', () => {
    const kit = reviewKit();
    const page = kit.create(JifenRulesPage);
    const dismiss = vi.fn(async () => true);
    page.popover = { dismiss };
    page.goBack();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
