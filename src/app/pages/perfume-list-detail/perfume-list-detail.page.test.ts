/*
 * Checks the list detail page against a mocked HTTP backend, together with the cart and bottle
 * rules of its action service and the measuring of long notes. Page cases mostly build the page
 * with setup, let open answer the first requests in turn, and then read the page's signals
 * directly; one case renders the template to see which rows are drawn. Microtasks have to be
 * flushed between an action and the request it leads to, because the page awaits other work around
 * its calls.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../config/app-config';
import { LazyImages } from '../../components/lazy-images';
import { PerfumeListEntry } from '../../lib/item/perfume-list';
import { EventBus } from '../../platform/event-bus';
import { constructWikiPage, endWikiTest, flushMicrotasks, renderWikiPage } from '../../../testing/wiki-kit';
import { scrollListTo, virtualLists } from '../../../testing/virtual-list-kit';
import { ListDetailActions, firstInStock, offersCart } from './list-detail-actions.service';
import { PerfumeListDetailPage, markLongNotes } from './perfume-list-detail.page';

const COLLECTION = `${AppConfig.api}${AppConfig.collection}`;
const ITEM = `${AppConfig.api}${AppConfig.item}`;
const MALL = `${AppConfig.api}${AppConfig.mall}`;

/**
 * With n = 3 this gives ids 1001 to 1003, scores 9, 8.9 and 8.8, and orders 3, 2 and 1: ids rise
 * while score and order fall.
 */
const entries = (n: number): PerfumeListEntry[] =>
  Array.from({ length: n }, (_, i) => ({ iid: 1001 + i, cnname: `香${i}`, enname: `P${i}`, score: 9 - i / 10, total: 30, order: n - i }));

/**
 * favcnt is text while cnt is a number; the favourite case depends on that to see "12" become 11.
 * Fields in over win, since they are spread last.
 */
const record = (over: Record<string, unknown> = {}) => ({
  cid: 512, cname: '香水柜', cdesc: '', cpic: '/collection/512.jpg', cuid: 10033, uname: '栀子微醺', favcnt: '12', discusscnt: 2, cnt: 5,
  artcolor: 'hsl(30, 40%, 34%)', textcolor: 'hsl(0, 0%, 100%)', cdata: entries(5), ...over,
});

/**
 * The default uid equals the record's cuid, so the page opens as the owner's. Pass another uid for
 * a visitor, or 0 for someone signed out.
 */
function setup(uid = 10033) {
  const ctx = constructWikiPage(PerfumeListDetailPage, { uid, query: { id: '512' }, url: '/perfume-list-detail/512?id=512', providers: [LazyImages] });
  const actions = TestBed.inject(ListDetailActions);
  // Answering true at once lets a removal run through to its request without an alert on screen.
  const confirm = vi.spyOn(actions, 'confirm').mockResolvedValue(true);
  return { ...ctx, actions, confirm };
}

/** Answers the first read (and, signed in, the favourite mark) and the marks of the first page. */
async function open(ctx: ReturnType<typeof setup>, reply: object = record()) {
  // Not awaited: load settles only after the replies below are flushed, so awaiting it here would
  // hang the test.
  void ctx.page.load();
  await flushMicrotasks();
  // The reply holds the number 512 while the page keeps its id as the text "512", so this also
  // exercises the comparison as text.
  if (ctx.us.isLogin) ctx.http.expectOne((r) => r.url === COLLECTION && (r.body as { method?: string })?.method === 'islike').flush([512]);
  ctx.http.expectOne((r) => r.urlWithParams.includes('method=getcollectiondetailv2')).flush(reply);
  await flushMicrotasks();
  // match accepts zero or more requests where expectOne would fail, so open works whichever marks
  // are asked for. Only the mall reply names a perfume, which makes 1001 buyable and not bought.
  for (const url of [ITEM, MALL]) ctx.http.match(url).forEach((r) => r.flush(url === MALL ? [1001] : []));
  await flushMicrotasks();
}

describe('PerfumeListDetailPage', () => {
  afterEach(endWikiTest);

  it('loads the list once: quoted notes, the theme on the page, marks of the first page, the owner’s add button', async () => {
    const ctx = setup();
    // Only the first entry has a note, and it arrives without quotation marks; the page adds them
    // for the screen.
    await open(ctx, record({ cdata: [{ ...entries(1)[0], udcontent: '好闻' }, ...entries(5).slice(1)] }));
    expect(ctx.page.inited()).toBe(true);
    expect(ctx.page.entries().shown.find((e) => e.iid === 1001)?.udcontent).toBe('“好闻”');
    expect(ctx.host.style.getPropertyValue('--main-theme')).toBe('hsl(30, 40%, 34%)');
    // The same hue as the main theme, rewritten from hsl to hsla with an alpha of .95.
    expect(ctx.host.style.getPropertyValue('--detail-info-bg-9')).toBe('hsla(30, 40%, 34%, .95)');
    expect(ctx.page.liked).toBe(true);
    expect(ctx.page.mark(1001)).toBe('canbuy');
    // Five perfumes are more than the three up to which the owner's button shows at once, so it
    // stays hidden until a scroll.
    expect(ctx.page.showaddbtn()).toBe(false);
    expect(ctx.page.entries().more).toBe(false);
  });

  it('draws a window of the entries with their places; a selection made in place shows in the rows drawn', async () => {
    const ctx = await renderWikiPage(PerfumeListDetailPage, { uid: 10033, query: { id: '512' }, url: '/perfume-list-detail/512?id=512', providers: [LazyImages] });
    ctx.fixture.autoDetectChanges();
    await flushMicrotasks();
    ctx.http.expectOne((r) => r.url === COLLECTION && (r.body as { method?: string })?.method === 'islike').flush([]);
    ctx.http.expectOne((r) => r.urlWithParams.includes('method=getcollectiondetailv2')).flush(record({ cnt: 30, cdata: entries(30) }));
    await flushMicrotasks();
    for (const url of [ITEM, MALL]) ctx.http.match(url).forEach((r) => r.flush([]));
    // After two further pages all 30 entries are shown, which the item count below confirms.
    ctx.page.doInfinite();
    ctx.page.doInfinite();
    await ctx.settle();
    // Sorting removes the DOM order, so the check is about which places are drawn and not about
    // where their elements stand.
    const places = () => ctx.texts('[data-testid="list-row"] .pos').map(Number).sort((a, b) => a - b);
    const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
    expect(virtualLists(ctx.fixture)[0].items).toHaveLength(30);
    // Ten rows from the first in view and two above it; rows count 112 px until measured.
    expect(places()).toEqual(range(1, 12));
    // 1690 px passes 15 whole rows of 112 px, so place 16 is the first in view. Two rows above it
    // and ten from it on give places 14 to 25.
    await scrollListTo(ctx.fixture, 15 * 112 + 10);
    expect(places()).toEqual(range(14, 12));
    // Id 1020 is index 19, hence place 20, which lies inside the window of 14 to 25.
    const row = ctx.el.querySelector<HTMLElement>('[data-iid="1020"]');
    expect(row?.querySelector('.cn-name')?.textContent).toBe('香19');

    // Selecting marks the entry in place: the drawn row shows it.
    await scrollListTo(ctx.fixture, 0);
    ctx.page.choose_item(true);
    await ctx.settle();
    // shown[1] is the second entry, 香1. Its object stays the same when it is selected, so the row
    // only redraws because the page announces the change.
    ctx.page.selitem(ctx.page.entries().shown[1]);
    await ctx.settle();
    const picks = [...ctx.el.querySelectorAll('[data-testid="list-row"] .pick')].map((p) => [p.getAttribute('aria-label'), p.getAttribute('aria-checked')]);
    expect(picks.filter(([, on]) => on === 'true')).toEqual([['香1', 'true']]);
  });

  it.each([
    ['3 perfumes keep it whichever way the owner scrolls', 3, [true, true, true]],
    ['4 perfumes show it scrolling down and hide it scrolling up', 4, [false, true, false]],
  ])('the owner\'s "添加香水": %s', async (_case, n, shown) => {
    const ctx = setup();
    await open(ctx, record({ cdata: entries(n), cnt: n }));
    // From 0 to 300 is a step of +300, a scroll down; from 300 to 120 is a step of -180, a scroll
    // up. The three expected values are the button before, between and after these two.
    const scroll = (scrollTop: number) => ctx.page.scrolled(scrollTop);
    const seen = [ctx.page.showaddbtn()];
    scroll(300);
    seen.push(ctx.page.showaddbtn());
    scroll(120);
    seen.push(ctx.page.showaddbtn());
    expect(seen).toEqual(shown);
  });

  it('signed out, the 21st entry waits for the gate', async () => {
    const ctx = setup(0);
    await open(ctx, record({ cuid: 10001, cnt: 25, cdata: entries(25) }));
    // The first call still passes the gate and brings the shown entries to 20. The second meets
    // the limit, so it raises the alert and adds nothing.
    ctx.page.doInfinite();
    expect(ctx.page.entries().shown.length).toBe(20);
    ctx.page.doInfinite();
    await flushMicrotasks();
    expect(ctx.alerts.map((a) => a.header)).toEqual(['登录后查看更多']);
    expect(ctx.page.entries().shown.length).toBe(20);
  });

  it.each([
    ['without the filter', false],
    ['with the filter on', true],
  ])('a removal %s sends the whole list less the removed perfume, without `sel` or shown-only fields', async (_name, filter) => {
    const ctx = setup();
    await open(ctx);
    if (filter) {
      void ctx.page.toggleCanbuy();
      await flushMicrotasks();
      // Of the five perfumes only the second and fourth are buyable, so the filtered view and the
      // whole list differ clearly.
      ctx.http.expectOne((r) => r.urlWithParams.includes('method=getcollectioncanbuy')).flush([{ iid: 1002 }, { iid: 1004 }]);
      await flushMicrotasks();
      // Applying the filter asks for the marks of the buyable perfumes; these requests are
      // answered here so that they don't get in the way of the update request.
      ctx.http.match(() => true).forEach((r) => r.flush([]));
      expect(ctx.page.entries().shown.map((e) => e.iid)).toEqual([1002, 1004]);
    }
    ctx.page.choose_item(true);
    // The first working entry is 1002 with the filter on and 1001 without it, which is why the
    // expected removal differs below.
    ctx.page.selitem(ctx.page.entries().working[0]);
    void ctx.page.delete_items();
    await flushMicrotasks();
    const req = ctx.http.expectOne((r) => (r.body as { method?: string })?.method === 'updatecollection');
    const body = req.request.body as { collection: Record<string, unknown>; rmperfume: number[]; token: string };
    const removed = filter ? 1002 : 1001;
    expect(body.rmperfume).toEqual([removed]);
    // With the filter on, 1001, 1003, 1004 and 1005 must be sent although only 1004 would remain
    // in view; sending just the view would lose the other three.
    expect(body.collection['cdata']).toEqual([1001, 1002, 1003, 1004, 1005].filter((i) => i !== removed));
    expect(body.collection['cname']).toBe('香水柜');
    // A search of the whole JSON text, so the selection flag is caught at any depth of the body.
    expect(JSON.stringify(body)).not.toContain('sel');
    req.flush(record({ cnt: 4, cdata: entries(5).filter((e) => e.iid !== removed) }));
    await flushMicrotasks();
    expect(ctx.toasts).toContain('已删除');
    expect(ctx.page.allnum()).toBe(4);
    // Multi-select ended the filter: every perfume that stayed shows.
    expect(ctx.page.entries().working.length).toBe(4);
  });

  it('nothing selected: "请选择要操作的香水" and no request', async () => {
    const ctx = setup();
    await open(ctx);
    ctx.page.choose_item(true);
    // Both calls stop at the empty selection, one toast each, and the removal does so before it
    // asks for confirmation.
    void ctx.page.delete_items();
    ctx.page.join_perfume();
    await flushMicrotasks();
    expect(ctx.toasts).toEqual(['请选择要操作的香水', '请选择要操作的香水']);
    expect(ctx.confirm).not.toHaveBeenCalled();
  });

  it('takes add_perfume only for its own list, and leaves nothing subscribed when it goes', async () => {
    const ctx = setup();
    await open(ctx);
    const bus = TestBed.inject(EventBus);
    // The third argument reaches the page as the target list. 999 is another list, so the perfume
    // is ignored; the text "512" below matches.
    bus.publish('add_perfume', { iid: 1040, cnname: '薄荷冰川', score: 0, total: 0 }, 999);
    expect(ctx.page.entries().origin.length).toBe(5);
    bus.publish('add_perfume', { iid: 1040, cnname: '薄荷冰川', score: 0, total: 0 }, '512');
    expect(ctx.page.entries().origin.map((e) => e.iid)).toContain(1040);
    // The published perfume has no time of its own; the page stamps it when it takes the perfume
    // in.
    expect(ctx.page.entries().origin.at(-1)?.ctime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    ctx.page.ngOnDestroy();
    // The second name is the page's address from setup followed by the suffix that the page adds
    // for its back event.
    expect([bus.count('add_perfume'), bus.count('/perfume-list-detail/512?id=512closefullscreen')]).toEqual([0, 0]);
  });

  it('a favourite counts on the number of a numeric text; signed out it asks for a sign-in', async () => {
    // This uid is not the record's cuid, so the page is seen by a visitor.
    const ctx = setup(10034);
    await open(ctx);
    void ctx.page.fav();
    await flushMicrotasks();
    // open marked the list as liked, so the toggle comes back as REMOVE: the count goes from "12"
    // to 11 and the mark is cleared.
    ctx.http.expectOne((r) => (r.body as { method?: string })?.method === 'togglefav').flush({ msg: 'REMOVE' });
    await flushMicrotasks();
    expect(ctx.page.collection()?.favcnt).toBe(11);
    expect(ctx.page.liked).toBe(false);
    // Signing out while the page is open shows that the sign-in is checked at each tap and not
    // just when the page loads.
    ctx.us.user = { uid: 0, token: '' };
    void ctx.page.fav();
    await flushMicrotasks();
    expect(ctx.login.present).toHaveBeenCalledWith({ api: `${AppConfig.collection}-togglefav`, message: 'uid not found' });
  });
});

describe('the row’s shop product', () => {
  it.each([
    ['no shops field', {}, false],
    ['no shop', { shops: [] }, false],
    ['one shop of type 3 hiding its samples', { hiddentry: 1, shops: [{ type: 3 }] }, false],
    ['one shop of type 3 with samples', { hiddentry: 0, shops: [{ type: 3 }] }, true],
    ['two shops hiding samples', { hiddentry: 1, shops: [{ type: 3 }, { type: 1 }] }, true],
  ])('%s: "加入购物车" offered %s', (_name, item, offered) => expect(offersCart(item)).toBe(offered));

  // The text "1" counts as in stock. When no bottle is in stock, or there are no bottles, the
  // index falls back to 0 instead of -1.
  it.each([
    [[{ instock: 0 }, { instock: '1' }], 1],
    [[{ instock: 0 }], 0],
    [undefined, 0],
  ])('the first bottle in stock of %j is %i', (bottle, index) => expect(firstInStock({ bottle })).toBe(index));
});

describe('markLongNotes', () => {
  /** A note whose text is longer than 10 characters is taller than two lines. */
  function note(text: string, long = false): HTMLElement {
    const el = document.createElement('div');
    el.className = long ? 'note long' : 'note';
    el.textContent = text;
    // The height is replaced by a getter that follows the text: 54 lies above the page's limit of
    // 36 and 18 below it.
    Object.defineProperty(el, 'scrollHeight', { get: () => ((el.textContent ?? '').length > 10 ? 54 : 18) });
    // The note has to be in the document, because markLongNotes skips notes that are not
    // connected.
    document.body.append(el);
    return el;
  }
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['a row added with a long note gets the mark', '很长很长很长很长很长很长的笔记', false, 'added', true],
    ['a reused row whose note became short loses it', '短', true, 'text', false],
    ['a reused row whose note became long gets it', '很长很长很长很长很长很长的笔记', false, 'text', true],
  ] as const)('%s', (_case, text, wasLong, how, long) => {
    const el = note(text, wasLong);
    // An added row is reported on its parent with the new node listed; a text change is reported
    // on the text node itself, with no added nodes.
    const record = how === 'added'
      ? ({ target: document.body, addedNodes: [el] } as unknown as MutationRecord)
      : ({ target: el.firstChild, addedNodes: [] } as unknown as MutationRecord);
    markLongNotes([record]);
    expect(el.classList.contains('long')).toBe(long);
  });

  it('measures only the notes that changed', () => {
    const changed = note('短', true);
    const other = note('短', true);
    markLongNotes([{ target: changed.firstChild, addedNodes: [] } as unknown as MutationRecord]);
    // Both notes are short and wrongly marked at the start. Only the one named in the record loses
    // its mark, which proves the other was not measured.
    expect([changed.classList.contains('long'), other.classList.contains('long')]).toEqual([false, true]);
  });
});
