/*
 * Renders the intro page and the level page for one sample user and reads the resulting text,
 * badge offsets and navigation calls. The data reaches a page through history.state, the query or
 * a cache entry, and the tests also confirm that where they check it no request is sent.
 */
import { TestBed } from '@angular/core/testing';
import { profileTestBed, endProfileTest, flushMicrotasks } from '../../../testing/profile-kit';
import { UserLevelIntroPage } from '../user-level-intro/user-level-intro.page';
import { UserIntroPage } from './user-intro.page';

/**
 * The empty ulocation and the line break in udesc are deliberate: one must hide its row, the other
 * must survive rendering.
 */
const record = { uid: 30005, uname: '雾中旅人', uface: 2, ulevel: 7, ulevelstr: '桂馥兰香', days: '98天', ulocation: '', uprize: 'A2 C1', smelt: '44', wanted: '28', have: '4', udesc: '第一行\n第二行' };

async function render<T>(page: new () => T, opts: Parameters<typeof profileTestBed>[0] = {}) {
  const kit = profileTestBed(opts);
  const fixture = TestBed.createComponent(page);
  const el = fixture.nativeElement as HTMLElement;
  // Two rounds, so that a change made by asynchronous work in the first is rendered as well.
  for (let i = 0; i < 2; i++) {
    await flushMicrotasks();
    await fixture.whenStable();
  }
  return { ...kit, fixture, page: fixture.componentInstance, el, text: (sel: string) => [...el.querySelectorAll(sel)].map((n) => n.textContent?.trim() ?? '') };
}

describe('UserIntroPage', () => {
  afterEach(() => {
    // history outlives the test bed, so a record left there would reach the next test, which
    // counts on having no state.
    history.replaceState(null, '');
    endProfileTest();
  });

  it('from the handed record: rows present only with their values, badges rendered, lines of the intro kept', async () => {
    history.replaceState({ info: record }, '');
    const { el, text, page, navigate } = await render(UserIntroPage, { uid: 10001, params: { uid: '30005' } });
    expect(text('h2')).toEqual(['TA的记录', '简介']);
    expect(text('.row.level')[0]).toContain('桂馥兰香');
    // An empty location leaves the whole row out, label included.
    expect(text('.row').some((t) => t.startsWith('地区'))).toBe(false);
    expect(text('.badges .lp2')).toEqual(['香评高手']);
    expect(el.querySelector('.desc')!.textContent).toBe('第一行\n第二行');
    expect(page.badgePosition(7)).toBe('-20px -20px');
    expect(page.badgePosition(15)).toBe('-40px -80px');
    page.golevelintro();
    page.goDiscuss('smelt');
    expect(navigate.mock.calls).toEqual([
      [['/user-level-intro', 30005], { queryParams: { uface: 2 } }],
      [['/user-discuss', 30005], { queryParams: { type: 'smelt', id: 30005, cnt: '44', name: '雾中旅人' } }],
    ]);
  });

  it('own card from the cache entry; no state and no cache: empty, "无", and no request', async () => {
    // The cache key ends in the user's id, and the signed-in user has that same id, hence "我的记录"
    // instead of "TA的记录".
    const own = await render(UserIntroPage, { uid: 30005, params: { uid: '30005' }, cached: { UserDetailPage30005: { ...record, udesc: '' } } });
    expect(own.text('h2')[0]).toBe('我的记录');
    expect(own.text('.desc')).toEqual(['无']);
    // Ends the first set-up inside the test so that a second page can be built with another viewer
    // and no cache.
    endProfileTest();
    const none = await render(UserIntroPage, { uid: 10001, params: { uid: '30005' } });
    expect(none.page.avatar()).toBe('/assets/img/blank.png');
    expect(none.text('.desc')).toEqual(['无']);
    // Without a record there is no level row, while the intro still falls back to "无".
    expect(none.el.querySelector('.row.level')).toBeNull();
    none.http.expectNone(() => true);
  });
});

describe('UserLevelIntroPage', () => {
  afterEach(endProfileTest);

  it('fifteen rows, 14 and 4 named apart, badges row by row; the avatar from the query or the cache', async () => {
    const { text, page, http } = await render(UserLevelIntroPage, { params: { uid: '30005' }, query: { uface: '2' } });
    const names = text('tbody td:nth-child(2)');
    expect(names).toHaveLength(15);
    // The indexes count from 0, so names[3] is level 4 and names[13] is level 14.
    expect([names[0], names[3], names[13], names[14]]).toEqual(['青涩之香', '幽香徐来', '独领香华', '香界传奇']);
    // The offsets fit three columns of 24 px: 6 is column 0 of row 2, giving 0 and -48, and 14 is
    // column 2 of row 4, giving -48 and -96.
    expect(page.badgePosition(6)).toBe('0px -48px');
    expect(page.badgePosition(14)).toBe('-48px -96px');
    expect(page.avatar()).toContain('/avatar/30005.jpg?2');
    http.expectNone(() => true);
    endProfileTest();
    const cached = await render(UserLevelIntroPage, { params: { uid: '30005' }, cached: { UserDetailPage30005: record } });
    // Without a query the uface of 2 comes from the cached record and leads to the same picture
    // address.
    expect(cached.page.avatar()).toContain('/avatar/30005.jpg?2');
  });
});
