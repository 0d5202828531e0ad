/*
 * Drives the user discussion page against faked requests and checks what it sends, holds and
 * draws. A test builds a kit with the page's query parameters, then answers requests by hand: the
 * list first, then the likes for review kinds, then the bought and on-sale marks. Some tests
 * render the template and read the DOM; others create the page alone, call init() themselves and
 * read its signals. The row builders below supply replies whose ids make the expected results easy
 * to trace.
 */
import { LazyImages } from '../../components/lazy-images';
import { SLICE } from '../../components/long-list';
import { frames } from '../../../testing/kit';
import { reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';
import { UserDiscussPage } from './user-discuss.page';

/**
 * The two dates are equal, so a default row counts as never changed. The udid is 5000 above the
 * id, which keeps likes (by udid) apart from buy marks (by id). Overrides are spread last and win.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id, cnname: `香水${id}`, enname: `Perfume ${id}`, score: 4, content: `笔记${id}`, udid: 5000 + id, replyuid: 10001, udup: '2', udreplycnt: '1',
  udpublishtm: '2025-01-02 10:00:00', updatetime: '2025-01-02 10:00:00', uwtype: '1', ...fields,
});
/**
 * Ids run on from the start value: rows(20, 100) gives 100 to 119.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i));

afterEach(verifyAndReset);

/** Answers the bought and on-sale queries that follow a page. */
async function answerMarks(kit: ReturnType<typeof reviewKit>, bought: number[] = [], canbuy: number[] = []) {
  // A reply without rows makes the page send neither query, so tests that answer with an empty
  // list must not call this.
  (await kit.request('item', 'isbuyv2')).flush(bought);
  (await kit.request('mall', 'canbuy')).flush(canbuy);
}

describe('UserDiscussPage', () => {
  it('lists long reviews with likes and marks, pages by 20 and ends with "没有更多内容了"', async () => {
    const kit = reviewKit({ query: { type: 'discuss', id: '30002', name: '林间', cnt: '21' } });
    const { el, page, settled } = kit.render(UserDiscussPage);
    const first = await kit.request('user', 'getdiscuss');
    // The id arrives as text in the query and is sent as a number. It names the list's owner,
    // while uid is the signed-in reader.
    expect(first.request.body).toEqual({ method: 'getdiscuss', id: 30002, uid: 10001, orderby: 'new', desc: '-', page: 1, canbuy: 0 });
    // Twenty rows is exactly a full page, so the list must stay open for another request.
    first.flush(rows(20));
    // 5001 is the udid of row 1; likes are matched on that and not on the perfume id.
    (await kit.request('item', 'islike_discuss')).flush(['5001']);
    await answerMarks(kit, [1], [2]);
    await frames();
    await settled();
    // The quotation marks are added while the reply is taken in, so items() differs from the raw
    // rows.
    expect(page.items()[0].content).toBe('“笔记1”');
    const shown = el.querySelectorAll('[data-testid="discuss-row"]');
    expect(shown).toHaveLength(20);
    expect(shown[0].querySelector('.like')?.classList).toContain('on');
    expect(shown[0].querySelector('.buy')?.textContent).toBe('已购买');
    expect(shown[1].querySelector('.buy')?.textContent).toBe('可购买');
    // Another user's page: no edit, no delete.
    expect(el.querySelector('[data-testid="edit"]')).toBeNull();
    expect(el.querySelector('.list-end')).toBeNull();

    // The promise cannot be awaited here, because it waits for the reply flushed on the next line.
    void page.loadMore();
    // Zero rows is below the page size of 20, which ends the list, and with no perfume ids there
    // are no marks to answer.
    (await kit.request('user', 'getdiscuss', {})).flush([]);
    await settled();
    expect(page.items()).toHaveLength(20);
    expect(el.querySelector('.list-end')?.textContent).toBe('没有更多内容了');
  });

  it('draws a reply of 1,000 rows one slice at a time', async () => {
    const kit = reviewKit({ query: { type: 'discuss', id: '30002', name: '林间', cnt: '1000' } });
    const { el, page, settled } = kit.render(UserDiscussPage);
    (await kit.request('user', 'getdiscuss')).flush(rows(1000));
    (await kit.request('item', 'islike_discuss')).flush([]);
    await answerMarks(kit, [], []);
    await frames();
    await settled();
    expect(page.items()).toHaveLength(1000);
    expect(el.querySelectorAll('[data-testid="discuss-row"]')).toHaveLength(SLICE);
    // One call adds a single slice, not the 1,000 rows it is given, hence two slices below.
    page.slice.grow(1000);
    await frames();
    await settled();
    expect(el.querySelectorAll('[data-testid="discuss-row"]')).toHaveLength(2 * SLICE);
    // The next page is asked for only once every loaded row is drawn.
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('drops the reply of a list asked before the sort changed', async () => {
    const kit = reviewKit({ query: { type: 'smelt', id: '10001', name: '我' }, providers: [LazyImages] });
    const page = kit.create(UserDiscussPage);
    void page.init();
    // Left unanswered on purpose, so that two list requests are out when the sort changes.
    const old = await kit.request('user', 'getsmelt');
    page.setorder('star');
    const requests = kit.open('user', 'getsmelt');
    // Picked by its sort key, so the older request cannot be mistaken for the new one.
    const fresh = requests.find((r) => (r.request.body as { orderby: string }).orderby === 'star');
    expect(fresh?.request.body).toMatchObject({ orderby: 'star', desc: true, page: 1 });
    fresh?.flush([row(7)]);
    // The late reply comes second. Were it applied as page 1, it would replace row 7 with ids 100
    // to 119 and leave the list open, and both checks below would fail.
    old.flush(rows(20, 100));
    await settle();
    await answerMarks(kit);
    expect(page.items().map((r) => r.id)).toEqual([7]);
    expect(page.noMoreItemsAvailable()).toBe(true);
  });

  it('"在售" switches the on-sale filter on and off, each time asking page 1 again', async () => {
    const kit = reviewKit({ query: { type: 'smelt', id: '10001', name: '我' }, providers: [LazyImages] });
    const page = kit.create(UserDiscussPage);
    void page.init();
    (await kit.request('user', 'getsmelt')).flush(rows(20));
    await answerMarks(kit);
    // The filter starts at 0, so the first press sends 1 and the second sends 0 again.
    for (const canbuy of [1, 0]) {
      page.tooglebtn();
      const req = await kit.request('user', 'getsmelt');
      expect(req.request.body).toMatchObject({ page: 1, canbuy });
      req.flush([row(7)]);
      await answerMarks(kit);
      expect(page.canbuy()).toBe(canbuy);
    }
  });

  it('deletes a mark only on "DEL", and a refusal shows its text', async () => {
    // The id equals the signed-in uid, which brings out the delete buttons. A "wanted" list is no
    // review kind, so no like request has to be answered.
    const kit = reviewKit({ query: { type: 'wanted', id: '10001', name: '我' } });
    const { el, page, settled } = kit.render(UserDiscussPage);
    (await kit.request('user', 'getwanted')).flush([row(1), row(2)]);
    await answerMarks(kit);
    await settled();
    expect(el.querySelectorAll('[data-testid="delete"]')).toHaveLength(2);
    const heard = vi.fn();
    kit.events.subscribe('user_del_note', heard);

    page.delwanted(1);
    await settle();
    expect(kit.alerts.at(-1)?.header).toBe('确定要删除吗？');
    // The delete request goes out after the confirmation, so it can be awaited only from here.
    kit.press('确定');
    const refused = await kit.request('user', 'delwanted');
    expect(refused.request.body).toMatchObject({ method: 'delwanted', iid: 1, id: 10001 });
    // Any text other than "DEL" stands for a refusal here: both rows stay and the text is shown as
    // a toast.
    refused.flush({ msg: '删除太频繁' });
    await settled();
    expect(page.items()).toHaveLength(2);
    expect(kit.toastTexts()).toContain('删除太频繁');

    page.delwanted(1);
    await settle();
    kit.press('确定');
    (await kit.request('user', 'delwanted')).flush({ msg: 'DEL' });
    await settled();
    expect(page.items().map((r) => r.id)).toEqual([2]);
    // Two attempts were made but one succeeded, so the event must have been heard once.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('shows the empty picture of the case without a footer', async () => {
    // An unknown type falls back to "discuss", as the getdiscuss request below shows; uid 0 is a
    // signed-out reader.
    const kit = reviewKit({ uid: 0, query: { type: 'nonsense', id: '30002' } });
    const { el, settled } = kit.render(UserDiscussPage);
    (await kit.request('user', 'getdiscuss')).flush([]);
    await settled();
    expect(el.querySelector<HTMLImageElement>('[data-testid="empty"]')?.getAttribute('src')).toBe('assets/img/empty/owant_blank.png');
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    expect(el.querySelector('.list-end')).toBeNull();
  });

  it('flips a changed row’s date label and leaves an unchanged one', async () => {
    const kit = reviewKit({ query: { type: 'short', id: '30002' }, providers: [LazyImages] });
    const page = kit.create(UserDiscussPage);
    void page.init();
    // Row 1 has an update date later than its publishing date, while row 2 keeps two equal dates.
    (await kit.request('user', 'getshort')).flush([row(1, { updatetime: '2025-02-03 08:00:00' }), row(2)]);
    await settle();
    (await kit.request('item', 'islike_discuss')).flush([]);
    await answerMarks(kit);
    expect(page.dateLabel(page.items()[0])).toBe('2025-02-03\u00a0更新');
    page.chageTimeStatus(0);
    // Row 2 has nothing to switch to, so this call must leave its label as it was.
    page.chageTimeStatus(1);
    expect(page.dateLabel(page.items()[0])).toBe('2025-01-02\u00a0发布');
    expect(page.dateLabel(page.items()[1])).toBe('2025-01-02\u00a0发布');
  });
});
