/*
 * Drives the tag page through its public methods, without clicking in a rendered view. Each case
 * hands over a state through the browser history, loads the catalogue from the cache or a faked
 * reply, taps cells and confirms. What leaves the page is then checked: tags published on the
 * event bus, a navigation, a step back or a toast.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../config/app-config';
import { EventBus } from '../../platform/event-bus';
import { constructWikiPage, endWikiTest, flushMicrotasks } from '../../../testing/wiki-kit';
import { PerfumeListTagPage } from './perfume-list-tag.page';

const COLLECTION = `${AppConfig.api}${AppConfig.collection}`;
/**
 * Four tags in one group are just enough to tap one more than the limit of three; tags[1] is 夏天
 * and tags[3] is 冬天.
 */
const catalogue = [{ name: '季节', icon: '/i.png', tags: ['春天', '夏天', '秋天', '冬天'] }];

function setup(state: object, cached?: unknown) {
  // Has to come before the page is constructed, because its constructor reads the handed state
  // once.
  history.replaceState(state, '');
  // The cache key must equal the one load() builds from the page name and "tags", otherwise the
  // seeded catalogue is not found.
  const ctx = constructWikiPage(PerfumeListTagPage, { cached: cached ? { PerfumeListTagPagetags: cached } : {} });
  const published: unknown[] = [];
  TestBed.inject(EventBus).subscribe('selected_tags', (t: unknown) => published.push(t));
  return { ...ctx, published };
}

describe('PerfumeListTagPage', () => {
  afterEach(endWikiTest);

  it('reads the catalogue once and keeps it an hour; a cached one asks nothing', async () => {
    const ctx = setup({ tags: ['夏天'] });
    // Not awaited: load() finishes only after the reply flushed below, so awaiting it here would
    // hang the test.
    void ctx.page.load();
    await flushMicrotasks();
    ctx.http.expectOne(`${COLLECTION}?method=gettags`).flush(catalogue);
    await flushMicrotasks();
    expect(ctx.page.chosen()).toEqual(['夏天']);
    const entry = ctx.store.map.get('PerfumeListTagPagetags') as { group: string; expires: number };
    expect(entry.group).toBe('PerfumeListTagPage');
    // The lifetime of 3600 s is 3,600,000 ms, so the bound leaves 100 s for the test itself.
    expect(entry.expires - Date.now()).toBeGreaterThan(3_500_000);
    endWikiTest();
    const again = setup({ tags: [] }, catalogue);
    await again.page.load();
    again.http.expectNone(COLLECTION);
    expect(again.page.groups().length).toBe(1);
  });

  it('add mode: all marks removed, "确定" returns none; without a catalogue it returns the tags it was given', async () => {
    const ctx = setup({ tags: ['夏天'] }, catalogue);
    await ctx.page.load();
    // 夏天 came in marked, so this tap takes the mark away. In add mode the empty choice is still
    // published, as a list may lose its last tag.
    ctx.page.click(ctx.page.groups()[0].tags[1], ctx.page.groups()[0]);
    ctx.page.sure();
    expect(ctx.published).toEqual([[]]);
    endWikiTest();
    const failed = setup({ tags: ['夏天', '通勤'] });
    void failed.page.load();
    await flushMicrotasks();
    // With no catalogue, sure() publishes the handed tags, including 通勤, which this catalogue does
    // not contain.
    failed.http.expectOne(`${COLLECTION}?method=gettags`).error(new ProgressEvent('error'));
    await flushMicrotasks();
    expect(failed.page.failed()).toBe(true);
    failed.page.sure();
    expect(failed.published).toEqual([['夏天', '通勤']]);
  });

  it('a tag shown in two groups, unmarked in one, shows unmarked in the other', async () => {
    // 夏天 stands at index 1 of both groups, so one tap has two cells to update.
    const twice = [...catalogue, { name: '场合', icon: '/j.png', tags: ['通勤', '夏天'] }];
    const ctx = setup({ tags: ['夏天'] }, twice);
    await ctx.page.load();
    const [seasons, occasions] = ctx.page.groups();
    ctx.page.click(occasions.tags[1], occasions);
    expect([ctx.page.groups()[0].tags[1].sel, ctx.page.groups()[1].tags[1].sel]).toEqual([0, 0]);
    expect(seasons.tags[1].name).toBe('夏天');
    ctx.page.sure();
    expect(ctx.published).toEqual([[]]);
  });

  it('a fourth tag is refused with "最多选择3个标签"', async () => {
    const ctx = setup({ tags: ['春天', '夏天', '秋天'] }, catalogue);
    await ctx.page.load();
    // Three tags are marked already, so 冬天 would be the fourth; the choice has to stay at three.
    ctx.page.click(ctx.page.groups()[0].tags[3], ctx.page.groups()[0]);
    await flushMicrotasks();
    expect(ctx.toasts).toEqual(['最多选择3个标签']);
    expect(ctx.page.chosen().length).toBe(3);
  });

  it('from the square: nothing chosen goes back; a choice opens the square of those tags', async () => {
    const ctx = setup({ tags: [], from: 'perfume-list-square' }, catalogue);
    // Sent after construction, since the page subscribes in its constructor. Without a non-empty
    // origin, sure() would publish the tags instead of opening the square.
    TestBed.inject(EventBus).publish('from_catagory', 'all');
    await ctx.page.load();
    ctx.page.sure();
    expect(ctx.nav.back).toHaveBeenCalledTimes(1);
    ctx.page.click(ctx.page.groups()[0].tags[0], ctx.page.groups()[0]);
    ctx.page.click(ctx.page.groups()[0].tags[1], ctx.page.groups()[0]);
    ctx.page.sure();
    expect(ctx.navigate).toHaveBeenCalledWith(['/perfume-list-square/second'], { state: { select_tags: ['春天', '夏天'] } });
    // Choose mode returns before the publish, so a list editor listening for tags hears nothing.
    expect(ctx.published).toEqual([]);
  });
});
