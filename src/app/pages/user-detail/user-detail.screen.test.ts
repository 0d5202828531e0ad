/*
 * Renders the whole profile page against canned replies and checks what a viewer sees: buttons,
 * menu, lists, reviews and the taste tab. Each case describes its situation to screen(), which
 * builds the test bed, creates the page, answers its requests by method name and, unless told to
 * hold, moves the fake clock until the cover is gone. The returned object joins the kit's handles
 * with DOM readers. Only timeouts are faked, so time moves when a test advances it, while promises
 * run on their own and need settle().
 */
import { TestBed } from '@angular/core/testing';
import { endProfileTest, flushMicrotasks, profileTestBed } from '../../../testing/profile-kit';
import { UserDnaComponent } from './user-dna.component';
import { UserDetailPage } from './user-detail.page';

/**
 * The overrides are spread last, so a case states just the fields it cares about. Counts and lists
 * are separate fields (short and shorts, photo and photos), so a case can give a total larger than
 * the rows sent.
 */
const social = (over: Record<string, unknown> = {}) => ({
  msg: 'OK', uid: 30005, uname: '雾中旅人', udesc: '只用沙龙香', uface: 1, days: '98天', care: 3, fans: 4, wanted: 1, smelt: 2, have: 3,
  uiid: 0, photo: 0, photos: [], topic: 0, topics: [], short: 0, shorts: [], discuss: 0, discusss: [], ...over,
});

/**
 * What a case can vary; a field left out falls back to a signed-in viewer 10001 looking at profile
 * 30005 with empty lists.
 */
interface Open {
  viewer?: number;
  path?: string;
  ublock?: string;
  info?: object;
  favTopics?: unknown[];
  own?: unknown[];
  fav?: unknown[];
  common?: object;
  /** Leave the cover down: no time passes after the replies. */
  held?: boolean;
}

/** The screen after its load, every reply given. */
async function screen(o: Open = {}) {
  // The ?? matters: viewer 0 means signed out and must not fall back to 10001, as it would with
  // ||.
  const viewer = o.viewer ?? 10001;
  const kit = profileTestBed({ uid: viewer, params: { uid: o.path ?? '30005' }, user: viewer ? { uname: '晚风与橙花', uface: 3, ublock: o.ublock ?? '' } : {} });
  const fixture = TestBed.createComponent(UserDetailPage);
  const el = fixture.nativeElement as HTMLElement;
  // Replies and rendering feed each other through promises, so several passes are made. The fake
  // clock does not move here.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await flushMicrotasks();
      await fixture.whenStable();
    }
  };
  await settle();
  const page = fixture.componentInstance;
  // One reply can set off further requests, so pending ones are collected in four rounds. match()
  // also takes them out of the queue, so none is answered twice.
  const answerAll = async () => {
    for (let round = 0; round < 4; round++) {
      await flushMicrotasks();
      for (const r of kit.http.match(() => true)) {
        const body = (r.request.body ?? {}) as Record<string, unknown>;
        // A GET carries its method in the query and a POST in the body, hence the two places to
        // look. A method missing from the table is flushed with undefined.
        const method = new URL(r.request.urlWithParams).searchParams.get('method') ?? body['method'];
        const replies: Record<string, unknown> = {
          getsocialinfo: o.info ?? social(), islike: [], getfavtopic: o.favTopics ?? [], getfavcnt: {}, compare: o.common ?? {},
          getusercollections: o.own ?? [], getfavcollections: o.fav ?? [], getdnainfo: {},
        };
        r.flush(replies[String(method)] as object);
      }
    }
  };
  // Time is advanced in two steps with a settle between them, because the first step creates a
  // component whose own request is answered only by the answerAll() that follows.
  const lift = async () => {
    vi.advanceTimersByTime(500);
    await settle();
    // The taste tab is made as the cover has lifted, and loads its record.
    vi.advanceTimersByTime(300);
    await settle();
    await answerAll();
    await settle();
  };
  await answerAll();
  if (!o.held) await lift();
  const texts = (sel: string) => [...el.querySelectorAll(sel)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  // Sections may stay in the DOM under a hidden ancestor, so counting matches alone would include
  // what nobody sees. closest() also tests the element itself.
  const visible = (sel: string) => [...el.querySelectorAll<HTMLElement>(sel)].filter((n) => !n.closest('[hidden]'));
  return { ...kit, fixture, el, page, settle, texts, visible, answerAll, lift };
}

describe('UserDetailPage screen', () => {
  // Only these two are replaced; faking more could stall the promise flushing that settle() relies
  // on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    endProfileTest();
  });

  it('own profile by its id: back and card buttons, no more button, no head buttons; the lists section with the tile', async () => {
    const s = await screen({ path: '10001', info: social({ uid: 10001, uname: '晚风与橙花' }) });
    expect(s.el.querySelector('[data-testid="page-back"]')).not.toBeNull();
    expect(s.el.querySelector('[aria-label="资料卡"]')).not.toBeNull();
    expect(s.el.querySelector('[aria-label="更多"]')).toBeNull();
    expect(s.el.querySelector('.head-btns')).toBeNull();
    expect(s.texts('.status span')).toEqual(['友邻', '想要', '闻过', '拥有', '喜好']);
    // 7 equals the fixture's care 3 plus fans 4.
    expect(s.texts('.status strong')[0]).toBe('7');
    expect(s.texts('.heading button')).toEqual(['自建香单', '收藏香单', '全部']);
    expect(s.texts('.tile')).toEqual(['新建香单']);
    expect(s.visible('.zhuye .empty')).toHaveLength(0);
  });

  it('the taste tab loads its record with the page and again on a changed mark; the back step closes its report first', async () => {
    const s = await screen({ path: '10001', info: social({ uid: 10001, uname: '晚风与橙花' }) });
    const dnaCalls = () => s.http.match((r) => (r.body as Record<string, unknown> | null)?.['method'] === 'getdnainfo');
    // screen() has already answered the first load, so the queue must be empty here; otherwise the
    // request found below might not come from the event.
    expect(dnaCalls()).toHaveLength(0);
    s.events.publish('user_del_note');
    await s.settle();
    const again = dnaCalls();
    expect(again.map((r) => r.request.body)).toEqual([{ method: 'getdnainfo', id: 10001 }]);
    again[0].flush({});
    s.http.match(() => true).forEach((r) => r.flush({}));
    const dna = s.fixture.debugElement.query((d) => d.name === 'app-user-dna').componentInstance as UserDnaComponent;
    // With an image already set, createphoto() shows the report at once and skips the capture and
    // its 500 ms wait.
    dna.shareimg.set('data:image/jpeg;base64,AA');
    void dna.createphoto();
    expect(dna.showphoto()).toBe(true);
    s.page.ionViewWillEnter();
    s.events.publish('closedna_photo');
    // Within the component only cloosemsk() turns showphoto off, so this shows that the event got
    // through to the report.
    expect(dna.showphoto()).toBe(false);
  });

  it('the hidden taste tab is made once the cover has lifted, or at once when it is chosen first', async () => {
    const held = await screen({ path: '10001', info: social({ uid: 10001, uname: '晚风与橙花' }), held: true });
    expect(held.el.querySelector('app-user-dna')).toBeNull();
    await held.lift();
    expect(held.el.querySelector('app-user-dna')).not.toBeNull();
    await held.answerAll();
    // A second screen in the same test needs the first set-up ended; afterEach ends the last one.
    endProfileTest();
    const chosen = await screen({ path: '10001', info: social({ uid: 10001, uname: '晚风与橙花' }), held: true });
    // The clock has not moved since the page was made, so the tab can appear only because of this
    // click.
    (chosen.el.querySelector('[role="tab"]:nth-child(2)') as HTMLElement).click();
    await chosen.settle();
    expect(chosen.el.querySelector('app-user-dna')).not.toBeNull();
    await chosen.answerAll();
  });

  it('own profile without an id in the path: no back button', async () => {
    // "abc" holds no numeric id, and the page still shows the viewer's own record.
    const s = await screen({ path: 'abc', info: social({ uid: 10001 }) });
    expect(s.el.querySelector('[data-testid="page-back"]')).toBeNull();
  });

  it('a signed-out visitor: the more button and menu, no head buttons; a visitor of an empty profile sees only the empty picture', async () => {
    const s = await screen({ viewer: 0 });
    expect(s.el.querySelector('.head-btns')).toBeNull();
    (s.el.querySelector('[aria-label="更多"]') as HTMLElement).click();
    await s.settle();
    expect(s.texts('[role="menuitem"]')).toEqual(['写信', '关注', '资料卡', '加入黑名单', '举报']);
    // A tap on the page body closes it.
    (s.el.querySelector('.content') as HTMLElement).click();
    await s.settle();
    expect(s.el.querySelector('[role="menu"]')).toBeNull();
    expect(s.visible('.zhuye .empty')).toHaveLength(1);
    expect(s.visible('.zhuye .card')).toHaveLength(0);
  });

  it('a visitor of a blocked user: 已拉黑 in place of the head buttons, 移出黑名单 in the menu', async () => {
    // The blocked ids are one comma-separated string; 30005 is the profile being opened.
    const s = await screen({ ublock: '7,30005' });
    expect(s.texts('.blocked')).toEqual(['已拉黑']);
    expect(s.el.querySelector('.head-btns')).toBeNull();
    (s.el.querySelector('[aria-label="更多"]') as HTMLElement).click();
    await s.settle();
    expect(s.texts('[role="menuitem"]')).toContain('移出黑名单');
  });

  it('a deleted account: name, centred intro and avatar only; no lists asked', async () => {
    // The mark is in the name alone: the other fields look like those of a live account.
    const s = await screen({ info: social({ uname: '[已注销] ', udesc: '再见' }) });
    expect(s.el.querySelector('[aria-label="更多"]')).toBeNull();
    // A selector list gives null only when none of its parts match, so one check covers all four.
    expect(s.el.querySelector('.status, .switch, .head-btns, .blocked')).toBeNull();
    expect(s.el.querySelector('.intro')!.classList).toContain('center');
    expect(s.visible('.area .empty')).toHaveLength(1);
  });

  it('sections: common likes, signature, photos, topics and reviews with their headings and stars', async () => {
    const s = await screen({
      info: social({
        uiid: 1001, uitem: { iid: 1001, cnname: '晨雾橙花', enname: 'Brume' }, photo: 3, photos: ['a', 'b', 'c'], topic: 1, topics: [{ ctdlgid: '9', cttitle: '我的帖子' }],
        short: 5, shorts: [{ id: 1001, cnname: '晨雾橙花', enname: 'B', score: 4, desc: '好闻' }, { id: 1002, cnname: '雪松', enname: 'C', score: 0, desc: '一般' }, { id: 1003 }],
        discuss: 1, discusss: [{ id: 1003, cnname: '琥珀', enname: 'A', score: 5, desc: '长评' }],
      }),
      favTopics: [{ ctdlgid: '7', cttitle: '收藏的帖子', uid: 20001, uface: 1 }],
      common: { item: [1, 2], odor: [3] },
    });
    expect(s.texts('.common strong')).toEqual(['我们共同的喜好 3个']);
    // Two items and one odor make the 3 in the heading above; kinds absent from the reply count as
    // 0.
    expect(s.texts('.common-text span')[0]).toBe('香水 2 气味 1 品牌 0 调香师 0 文章 0');
    expect(s.texts('.card h2')).toEqual(['签名香', 'Ta的相册 (3)']);
    expect(s.el.querySelectorAll('.photo')).toHaveLength(3);
    expect(s.texts('.heading button').slice(0, 2)).toEqual(['Ta的话题', '收藏话题']);
    expect(s.texts('.topic')).toEqual(['我的帖子']);
    // The 5 comes from the count field, not from the three shorts in the reply.
    expect(s.texts('.heading-link')).toEqual(['Ta的一句话香评 (5)', 'Ta的香水评论 (1)']);
    expect(s.el.querySelectorAll('.review')).toHaveLength(3);
    const stars = [...s.el.querySelectorAll('.review')].map((r) => [...(r.querySelector('i')?.classList ?? [])].sort().join(' '));
    // The number in the class is twice the score: 4 gives sa8 and 5 gives sa10, while score 0
    // leaves no class. The order also shows that the rows are the first two shorts and then the
    // long review.
    expect(stars).toEqual(['sa8 star0', '', 'sa10 star0']);
    expect(s.texts('.all-reviews')).toEqual(['查看全部']);
  });

  it('favourite topics only: the heading alone without "|"; one scroll view however often the page loads', async () => {
    const s = await screen({ favTopics: [{ ctdlgid: '7', cttitle: '收藏的帖子', uid: 20001, uface: 1 }] });
    expect(s.texts('.heading button').slice(0, 1)).toEqual(['收藏话题']);
    expect(s.el.querySelector('.card .sep')).toBeNull();
    expect(s.texts('.topic')).toEqual(['收藏的帖子']);
    const first = (s.page as unknown as { scroller: unknown }).scroller;
    // Without this check, two undefined values would pass the comparison at the end.
    expect(first).toBeDefined();
    s.events.publish('remove_userphoto');
    await s.answerAll();
    vi.advanceTimersByTime(500);
    await s.settle();
    expect((s.page as unknown as { scroller: unknown }).scroller).toBe(first);
  });

  it('intro marks: 79 characters no arrow, 80 an arrow, 19 the full width', async () => {
    // Each row is length, arrow, full width. 79 and 80 sit on either side of the arrow's limit.
    for (const [n, more, wide] of [[79, false, false], [80, true, false], [19, false, true]] as const) {
      // The first pass has no earlier screen to end.
      if (n !== 79) endProfileTest();
      const s = await screen({ info: social({ udesc: '香'.repeat(n) }) });
      const intro = s.el.querySelector('.intro')!;
      expect(!!intro.querySelector('ion-icon')).toBe(more);
      expect(intro.classList.contains('wide')).toBe(wide);
    }
  });
});
