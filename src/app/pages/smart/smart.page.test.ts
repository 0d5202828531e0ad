/*
 * Checks which sub-tabs a click builds, when their pages load and how the strip's header follows
 * the bus. The rule is tried first as a pure function, then through a page made in an injection
 * context without its template, so clicks are plain calls to tabClick and results are read from
 * signals. The reset after each page case drops the injector together with its bus.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../platform/event-bus';
import { SmartPage, visitTab } from './smart.page';

describe('the first visit of a sub-tab', () => {
  // Columns: built list, active index, index visited, then both expected. From [0], visiting 3
  // appends 3 and 4; index 4 has no title or loader, so it loads nothing.
  it.each([
    ['视频 first: it and 百科', [0], 0, 1, [0, 1, 2], 1],
    ['then 百科: nothing more', [0, 1, 2], 1, 2, [0, 1, 2], 2],
    ['排行 straight from 探索: it and the index past the end', [0], 0, 3, [0, 3, 4], 3],
    ['then 视频: it and 百科', [0, 3, 4], 3, 1, [0, 3, 4, 1, 2], 1],
    ['the tab on screen: nothing', [0], 0, 0, [0], 0],
    ['no index: nothing', [0], 0, NaN, [0], 0],
  ])('%s', (_label, built, active, k, nextBuilt, nextActive) => {
    expect(visitTab(built, active, k)).toEqual({ built: nextBuilt, active: nextActive });
  });

  it('keeps the same list when nothing is built, so the strip sees no change', () => {
    // tabClick compares the lists by identity: an equal copy would set the signal and run the
    // loaders again.
    const built = [0, 1, 2];
    expect(visitTab(built, 0, 2).built).toBe(built);
  });
});

describe('SmartPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  function shell() {
    const bus = TestBed.inject(EventBus);
    const other = vi.fn();
    // Subscribed before the page exists, so the constructor's clearing of the event must remove
    // it.
    bus.subscribe('show_background', other);
    const page = TestBed.runInInjectionContext(() => new SmartPage());
    return { bus, other, page };
  }

  it('holds the only show_background handler and takes a new value only when it differs', () => {
    const { bus, other, page } = shell();
    expect(bus.count('show_background')).toBe(1);
    const set = vi.spyOn(page.show_background, 'set');
    // The signal starts false, so of false, true, true only the first true reaches set.
    bus.publish('show_background', false);
    bus.publish('show_background', true);
    bus.publish('show_background', true);
    expect(set.mock.calls).toEqual([[true]]);
    expect(other).not.toHaveBeenCalled();
    page.ngOnDestroy();
    expect(bus.count('show_background')).toBe(0);
  });

  it('is transparent over 百科 until the page asks for a solid header, and normal elsewhere', () => {
    const { bus, page } = shell();
    page.tabClick({ index: 2, tap: true });
    expect(page.transparent()).toBe(true);
    page.tabClick(0);
    expect(page.transparent()).toBe(false);
    page.tabClick(2);
    bus.publish('show_background', true);
    expect(page.transparent()).toBe(false);
    // The visits 2, 0, 2 build just once: the first appends 2 and 3.
    expect(page.tabsindex()).toEqual([0, 2, 3]);
  });

  it('lets only 百科 run up under the strip, which is transparent over its picture alone', () => {
    const { page } = shell();
    expect(page.tabs().map((t) => [t.title, !!t.underStrip])).toEqual([['探索', false], ['视频', false], ['百科', true], ['排行', false]]);
  });

  it('loads the root page of a sub-tab once it is built', async () => {
    const { page } = shell();
    expect(page.tabs().map((t) => !!t.root)).toEqual([true, false, false, false]);
    page.tabClick(1);
    const [{ SmartEvaluatePage }, { SmartWikiPage }] = await Promise.all([
      import('../smart-evaluate/smart-evaluate.page'),
      import('../smart-wiki/smart-wiki.page'),
    ]);
    // tabClick does not wait for its imports, hence the polling. Visiting 1 also loads its
    // neighbour 2, while 3 stays undefined.
    await vi.waitFor(() => expect(page.tabs().map((t) => t.root)).toEqual([page.page1, SmartEvaluatePage, SmartWikiPage, undefined]));
  });

  it('stops a sideways drag on the reviewers and the letters from switching sub-tabs', () => {
    const { page } = shell();
    const el = (html: string) => {
      const host = document.createElement('div');
      host.innerHTML = html;
      return host.querySelector('[data-t]')!;
    };
    expect(page.guard(el('<div class="person scrollX_item" data-t></div>'))).toBe(true);
    expect(page.guard(el('<img class="noscroll" data-t>'))).toBe(true);
    expect(page.guard(el('<ul><li data-t></li></ul>'))).toBe(true);
    expect(page.guard(el('<div class="card" data-t></div>'))).toBe(false);
  });
});
