/*
 * Tests SchoolIndexPage together with the real ItemService, whose loads fill stored records that
 * the page then reads. Most tests build the page without drawing it and check its signals, alerts
 * and navigation; those that look at the DOM use kit.render instead. Stored records are keyed by
 * name plus the user id 10001, and a load has to be started before getlists if the page is meant
 * to wait for it. The back_school event links the page to whoever loads the records again.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyImages } from '../../components/lazy-images';
import { ItemService } from '../../services/item.service';
import { entry, reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';
import { SchoolIndexPage } from './school-index.page';

afterEach(verifyAndReset);

/**
 * The defaults give a course that is valid, not locked and not scored; fields are spread last, so
 * a test names only what differs.
 */
const course = (scid: number, fields: Record<string, unknown> = {}) => ({
  scid, sctitle: `课程${scid}`, cnt: 5, current_state: 0, valid: 1, lock: 0, spscore: 0, treasure: 0, ...fields,
});

function make(tab = 0) {
  // A detached div stands in for the host element. It has no layout, so a height measured on it is
  // 0, the value the height test expects.
  const kit = reviewKit({ providers: [LazyImages, { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) }] });
  const page = kit.create(SchoolIndexPage);
  page.tab = tab;
  return { kit, page, items: TestBed.inject(ItemService) };
}

describe('SchoolIndexPage', () => {
  it('shows the records of the newest load once it is stored, not an older one', async () => {
    const { kit, page, items } = make();
    // An older record, scid 1, is in the store before any load starts; showing it too early is the
    // mistake this test would catch.
    kit.store.map.set('courselist10001', entry({ courselist: [course(1)], main_list: [course(1)] }));
    void items.getcourselist();
    void page.getlists();
    await settle();
    // The load is still out: the stored record of before is not taken for its result.
    expect(page.main_list()).toEqual([]);
    // A second load starts while the first is still out, so getlists, called before it, has to
    // follow the newer one.
    void items.getcourselist();
    await settle();
    // The requests come in the order they were sent, so the first belongs to the load that has
    // been overtaken.
    const [older, newer] = kit.open('school', 'getprogresslistv2');
    older.flush({ courselist: [course(2)], main_list: [course(2)] });
    await settle();
    // The older answer has arrived, yet nothing is shown, because the newest load is still out.
    expect(page.main_list()).toEqual([]);
    newer.flush({ courselist: [course(3), course(4)], main_list: [course(3)] });
    await settle();
    // main_list and courselist are separate lists of one record: the first shows course 3, the
    // second courses 3 and 4.
    expect(page.main_list().map((c) => c.scid)).toEqual([3]);
    expect(page.courselists().map((c) => c.scid)).toEqual([3, 4]);
  });

  it('reports its height after a media record, and a record without a featured entry shows none', async () => {
    // Set before the page exists, so that the timer behind the height report is a fake one.
    // Promises still run as usual, which lets getlists be awaited.
    vi.useFakeTimers();
    try {
      const { kit, page } = make(2);
      // The record has no firstitem, so firstitem() has to become undefined while allitem still
      // fills.
      kit.store.map.set('videoitems10001', entry({ otheritem: [], allitem: [{ mid: 1, mainname: '试香' }] }));
      const heard = vi.fn();
      kit.events.subscribe('change_school_height', heard);
      await page.getlists();
      expect(page.firstitem()).toBeUndefined();
      expect(page.allitem()).toHaveLength(1);
      // The height is reported by a timer and not at once; moving the clock by 500 ms is enough to
      // fire it.
      vi.advanceTimersByTime(500);
      // index is the tab the page was made with, so a listener can tell which tab the height
      // belongs to.
      expect(heard).toHaveBeenCalledWith({ index: 2, height: 0 });
    } finally {
      // Restored even when an expectation fails, or the following tests would hang on fake timers.
      vi.useRealTimers();
    }
  });

  it.each([
    ['OK', true],
    ['操作失败', false],
  ])('a retry confirmed and answered %s opens the quiz: %s', async (msg, opened) => {
    const { kit, page } = make();
    // current_state 3 leads to the question whether to try again, not straight to the quiz.
    page.study(course(7, { current_state: 3 }));
    await settle();
    expect(kit.alerts.at(-1)).toMatchObject({ header: '再试一次', cssClass: 'schoolAlert Lock again' });
    // The wipe is requested only after the confirm button; the alert alone sends nothing.
    kit.press('确定');
    const req = await kit.request('school', 'wipedata');
    expect(req.request.body).toEqual({ method: 'wipedata', scid: 7, token: 'demo-token-10001' });
    req.flush({ msg });
    await settle();
    // Only the answer OK opens the quiz; another msg leaves the user where they are, with no
    // navigation at all.
    expect(kit.navigate.mock.calls.length).toBe(opened ? 1 : 0);
    if (opened) expect(kit.navigate).toHaveBeenCalledWith(['/school-question'], { queryParams: { id: 7, word: '课程7' } });
  });

  it('the unlock condition shows the server texts as text with buttons that only close; a token error signs out', async () => {
    const { kit, page } = make();
    // lock 1 with valid 0 makes study ask the server for the unlock condition instead of opening
    // the course.
    page.study(course(8, { lock: 1, valid: 0 }));
    (await kit.request('school', 'getcondition')).flush({
      msg: 'OK', header: '解锁条件', message: '<img src=x onerror=alert(1)>满分', buttons: [{ text: '好的', handler: 'x' }, '去学习'],
    });
    await settle();
    const alert = kit.alerts.at(-1) as unknown as { header: string; message: string; buttons: Array<Record<string, unknown>> };
    // The angle brackets arrive escaped, so the alert shows the tag as characters and builds no
    // image from it.
    expect(alert.message).toBe('&lt;img src=x onerror=alert(1)&gt;满分');
    // Of a server button only its text is kept: the handler field is dropped, a bare string
    // becomes a button too, and both get the cancel role.
    expect(alert.buttons).toEqual([{ text: '好的', role: 'cancel' }, { text: '去学习', role: 'cancel' }]);

    page.study(course(8, { lock: 1, valid: 0 }));
    (await kit.request('school', 'getcondition')).flush({ msg: 'OK' });
    await settle();
    // An OK without texts or buttons still gives an alert that can be closed, through one default
    // button.
    expect((kit.alerts.at(-1) as unknown as { buttons: unknown[] }).buttons).toEqual([{ text: '知道了', role: 'cancel' }]);

    page.study(course(8, { lock: 1, valid: 0 }));
    (await kit.request('school', 'getcondition')).flush({ msg: 'TOKEN_ERR' });
    await settle();
    expect(kit.us.delUser).toHaveBeenCalled();
    // The stored user is dropped and the login opened, with the call that was refused named as
    // script and method.
    expect(kit.login.present).toHaveBeenCalledWith({ api: '/school.php-getcondition', message: 'TOKEN_ERR' });
  });

  it('a course neither valid nor locked does nothing', async () => {
    const { kit, page } = make();
    // Neither valid nor locked falls between the two branches: no alert and no navigation, even
    // with current_state 1.
    page.study(course(9, { valid: 0, current_state: 1 }));
    await settle();
    expect(kit.alerts).toHaveLength(0);
    expect(kit.navigate).not.toHaveBeenCalled();
  });

  it('a gray badge says how to earn the reward; an orange one collects once, drops the records and reloads', async () => {
    const { kit, page } = make();
    // A score of 85 is short of full marks, so the tap ends in a toast and sends no request.
    await page.showCtrl(course(5, { spscore: 85 }));
    expect(kit.toastTexts()).toEqual(['答题满分可获得奖励']);
    // Both records are put in the store so that their removal after collecting can be seen.
    kit.store.map.set('courselist10001', entry({}));
    kit.store.map.set('videoitems10001', entry({}));
    const heard = vi.fn();
    kit.events.subscribe('back_school', heard);
    const full = course(6, { spscore: 100 });
    void page.showCtrl(full);
    // A second tap while the first request is still out. It must not collect again, which the
    // single back_school event below confirms.
    void page.showCtrl(full);
    (await kit.request('school', 'collectpoints')).flush({ msg: '领取成功，获得 50 积分' });
    await settle();
    expect(kit.store.map.has('courselist10001')).toBe(false);
    expect(kit.store.map.has('videoitems10001')).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(kit.toastTexts()).toContain('领取成功，获得 50 积分');
    // The reload the event started waits on no load and reads nothing (the entries are gone).
    await settle();
  });

  it('tab 0 without courses shows the featured entry and the grid; both pictures give a title without one', async () => {
    const kit = reviewKit({ providers: [LazyImages] });
    // courselist holds a course but main_list is empty. Tab 0 goes by main_list, so the heading of
    // the test questions is expected to be absent.
    kit.store.map.set('courselist10001', entry({ courselist: [course(1)], main_list: [] }));
    kit.store.map.set('videoitems10001', entry({
      firstitem: { mid: 1, viid: 2, vpicurl: 'http://x/v.jpg', apicurl: '/a.jpg', mainname: '开学第一课' },
      otheritem: [{ aid: 3, apicurl: '/b.jpg', mainname: '调香师的一天' }],
      allitem: [],
    }));
    const { el, settled, page } = kit.render(SchoolIndexPage);
    await page.getlists();
    await settled();
    expect(el.textContent).not.toContain('测试题目');
    expect(el.querySelector('.featured img')).toBeNull();
    expect(el.querySelector('.featured-title')?.textContent).toBe('开学第一课');
    expect([...el.querySelectorAll('.tile-title')].map((t) => t.textContent)).toEqual(['调香师的一天']);
    // The tile's entry has an article id and no media id, so it carries no play mark.
    expect(el.querySelector('.tile .play')).toBeNull();
  });

  it('a state-2 card scored 75 shows its score in red with a gray button; a locked card is gray', async () => {
    const kit = reviewKit({ providers: [LazyImages] });
    kit.store.map.set('courselist10001', entry({
      courselist: [course(1, { current_state: 2, state: 2, score: 75, progresstext: '待交卷', btntext: '去交卷' }), course(2, { lock: 1, valid: 0 })],
      main_list: [],
    }));
    const { el, settled, fixture } = kit.render(SchoolIndexPage);
    // The tab is set before getlists, because which records are read and drawn depends on it.
    fixture.componentInstance.tab = 1;
    await fixture.componentInstance.getlists();
    await settled();
    const [scored, locked] = [...el.querySelectorAll('[data-testid="course-card"]')];
    expect(scored.querySelector('.score')?.className).toContain('red');
    // textContent is compared exactly, so the space after the unit belongs to the expected text.
    expect(scored.querySelector('.score')?.textContent).toBe('75分 ');
    expect(scored.querySelector('.study')?.className).toContain('gray');
    expect(scored.querySelector('.tag.state')?.className).toContain('red');
    expect(locked.className).toContain('locked');
    expect(locked.querySelector('.score')).toBeNull();
  });

  // The records are loaded by the academy through the item service; a failure of a record the tab shows,
  // with none stored, shows the failure block, whose "重试" has the academy load again.
  const fail = (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error'));
  // These are replies as the server sends them. The video reply has items, article and top, while
  // the stored record seeded in other tests has firstitem, otheritem and allitem.
  const courses = { courselist: [course(1)], main_list: [course(1)] };
  const videos = { items: [{ mid: 5, name: '入门' }], article: [], top: [] };
  // Tab 0 needs both records, tab 1 only the courses and tab 2 only the media. A failure of a
  // record the tab doesn't use must not raise the block: tab 1 with failed media expects false.
  it.each([
    ['我的', 0, 'courses fail', true, false, true],
    ['我的', 0, 'media fail', false, true, true],
    ['我的', 0, 'both come', false, false, false],
    ['题目', 1, 'media fail', false, true, false],
    ['题目', 1, 'courses fail', true, false, true],
    ['课程', 2, 'courses fail', true, false, false],
    ['课程', 2, 'media fail', false, true, true],
  ])('tab %s (%i): when %s the failure block shows: %s', async (_name, tab, _case, coursesFail, mediaFail, shown) => {
    const { kit, page, items } = make(tab);
    // Both loads start before getlists, so the page finds them under way and waits for their
    // outcome.
    void items.getcourselist();
    void items.getvideos();
    void page.getlists();
    const c = await kit.request('school', 'getprogresslistv2');
    if (coursesFail) fail(c);
    else c.flush(courses);
    const v = await kit.request('school', 'getvideos');
    if (mediaFail) fail(v);
    else v.flush(videos);
    await settle();
    expect(page.failed()).toBe(shown);
  });

  it('a failed load with a record still stored shows that record; a retry that loads clears the block', async () => {
    const { kit, page, items } = make(1);
    // With this record in the store a failed load falls back to it, so course 1 is shown and no
    // failure block.
    kit.store.map.set('courselist10001', entry(courses));
    void items.getcourselist();
    void page.getlists();
    fail(await kit.request('school', 'getprogresslistv2'));
    await settle();
    expect(page.failed()).toBe(false);
    expect(page.courselists().map((c) => c.scid)).toEqual([1]);

    // Without the stored record the same failure has nothing to fall back on, and failed() turns
    // true.
    kit.store.map.delete('courselist10001');
    void items.getcourselist();
    void page.getlists();
    fail(await kit.request('school', 'getprogresslistv2'));
    await settle();
    expect(page.failed()).toBe(true);
    // What was shown stays under the block.
    expect(page.courselists().map((c) => c.scid)).toEqual([1]);

    // The academy answers back_school by loading again; here the test plays its part.
    kit.events.subscribe('back_school', () => void items.getcourselist());
    // A second listener that only counts: one retry must publish back_school exactly once.
    const again = vi.fn();
    kit.events.subscribe('back_school', again);
    page.retry();
    expect(again).toHaveBeenCalledTimes(1);
    // The answer brings course 2 alone, so the list is replaced, not extended, and the block goes.
    (await kit.request('school', 'getprogresslistv2')).flush({ courselist: [course(2)], main_list: [] });
    await settle();
    expect(page.failed()).toBe(false);
    expect(page.courselists().map((c) => c.scid)).toEqual([2]);
  });

  it('draws the failure block with its retry', async () => {
    const kit = reviewKit({ providers: [LazyImages] });
    const items = TestBed.inject(ItemService);
    const { el, settled, page } = kit.render(SchoolIndexPage);
    // Only the video load is started and then fails; with no stored record that is enough to raise
    // the block.
    void items.getvideos();
    void page.getlists();
    fail(await kit.request('school', 'getvideos'));
    await settled();
    expect(el.querySelector('[data-testid="load-failed"] button')?.textContent).toBe('重试');
    // The start's empty featured entry does not stand under the block as an empty picture.
    expect(el.querySelector('.featured')).toBeNull();
  });

  // A media id decides first: mid 12 opens the media page with viid as the id in the query. With
  // mid null the article id 7031 is used instead.
  it.each([
    [{ mid: 12, viid: 1001, mainname: '' }, ['/media-list-detail', 12], { queryParams: { id: 1001 } }],
    [{ mid: null, aid: 7031, mainname: '' }, ['/article-detail', 7031], undefined],
  ])('opens %o', (media, commands, extras) => {
    const { kit, page } = make();
    page.openEntry(media);
    // The match covers the whole argument list, so the article case also requires that no second
    // argument is passed.
    if (extras) expect(kit.navigate).toHaveBeenCalledWith(commands, extras);
    else expect(kit.navigate).toHaveBeenCalledWith(commands);
  });
});
