/*
 * Runs the one-line review list against requests that the tests answer by hand through the review
 * kit. One test renders the page and checks the rows, the reader's like marks and a tapped like.
 * The other calls loadMore directly and walks through an overlapping call, a network failure and a
 * short last page.
 */
import { Discuss } from '../../lib/review/review';
import { reviewKit, queryOf, settle, verifyAndReset } from '../../../testing/review-kit';
import { ItemReplyPage } from './item-reply.page';

/**
 * `fields` is spread last, so a test can replace a default, such as up: 0 for a row nobody has
 * liked.
 */
const line = (udid: number, fields: Partial<Discuss> = {}): Discuss => ({ udid, udiid: 1001, replyuid: 10002, uname: `读者${udid}`, content: `一句话${udid}`, up: 3, ...fields });
/**
 * Ids run on from `from`: lines(10, 600) ends at 609, so lines(4, 610) continues it without
 * repeating a row.
 */
const lines = (n: number, from: number) => Array.from({ length: n }, (_, i) => line(from + i));

afterEach(verifyAndReset);

describe('ItemReplyPage', () => {
  it('shows the newest one-line reviews with the reader’s likes, and a like as the server answered it', async () => {
    const kit = reviewKit({ query: { id: '1001' } });
    const { el, settled } = kit.render(ItemReplyPage);
    const req = await kit.answer('reply', '', { reply: [line(601), line(602, { up: 0 })] }, { type: 'item' });
    expect(queryOf(req)).toEqual({ type: 'item', id: '1001', o: 'n', page: '1' });
    expect(req.request.body).toEqual({ uid: 10001, did: '_abcdefgh' });
    // Marks can be asked only after the rows are in, since the ids come from them.
    const marks = await kit.request('item', 'islike_discuss');
    expect(marks.request.body).toEqual({ method: 'islike_discuss', uid: 10001, ids: ['601', '602'] });
    // The list loads its marks with dislikes: false, so this second request must not exist.
    expect(kit.open('item', 'isnotlike_discuss')).toHaveLength(0);
    marks.flush(['601']);
    await settled();
    const rows = el.querySelectorAll('[data-testid="line-row"]');
    expect(Array.from(rows).map((r) => r.querySelector('.text')?.textContent)).toEqual(['一句话601', '一句话602']);
    expect(rows[0].querySelector('.like')?.classList).toContain('on');
    // A count of zero is shown as no number at all.
    expect(rows[1].querySelector('.like')?.textContent?.trim()).toBe('');
    // A short first page is the last one.
    expect(el.querySelector('p.end')?.textContent).toBe('没有更多内容了');

    (rows[1].querySelector('.like') as HTMLButtonElement).click();
    const like = await kit.request('item', 'postdiscussup');
    // The one-line list sends its like without a vote, as it always has.
    expect(like.request.body).toEqual({ udid: 602, uduid: 10002, token: 'demo-token-10001' });
    expect(queryOf(like)).toEqual({ method: 'postdiscussup', id: '1001', did: '_abcdefgh', uid: '10001' });
    like.flush({ msg: 'ADD', total: 1 });
    await settled();
    expect(rows[1].querySelector('.like')?.classList).toContain('on');
    expect(rows[1].querySelector('.like')?.textContent?.trim()).toBe('1');
  });

  it('pages ten at a time, one request at a time, and keeps the list after a failure', async () => {
    const kit = reviewKit({ uid: 0, query: { id: '1001' } });
    const page = kit.create(ItemReplyPage);
    // Left unanswered, so that the next call arrives while this one is still running.
    void page.loadMore();
    const complete = vi.fn();
    void page.loadMore({ target: { complete } });
    // The turned-away call must complete its scroll event too, or the infinite scroll would stay
    // in its loading state.
    expect(complete).toHaveBeenCalledTimes(1);
    await kit.answer('reply', '', { reply: lines(10, 600) }, { type: 'item' });
    expect(page.items()).toHaveLength(10);
    expect(page.noMoreItemsAvailable()).toBe(false);

    // The failure must leave the page number at 2, which the retry below asks for again.
    const failing = page.loadMore({ target: { complete } });
    await kit.answer('reply', '', 'network', { type: 'item', page: '2' });
    await failing;
    expect(page.items()).toHaveLength(10);
    // One completion is from the overlapping call above, the second from this failed load.
    expect(complete).toHaveBeenCalledTimes(2);

    void page.loadMore();
    // Four rows are fewer than a full ten, which ends the list at 14.
    await kit.answer('reply', '', { reply: lines(4, 610) }, { type: 'item', page: '2' });
    expect(page.items()).toHaveLength(14);
    expect(page.noMoreItemsAvailable()).toBe(true);
    await settle();
    // Signed out, no like marks are asked.
    expect(kit.open('item', 'islike_discuss')).toHaveLength(0);
  });
});
