/*
 * Renders the picture page with its carousel start replaced, and checks which media pages it asks
 * for, holds and opens on. A case hands over a state, answers the page requests itself and leaves
 * the slide's other reads to a helper. The order matters: the slide's reads go out only after the
 * page requests are answered. The remaining cases cover failed pages, growth at both ends, a
 * missing state and the share link.
 */
import { HttpRequest } from '@angular/common/http';
import { AppConfig, AppHosts } from '../../config/app-config';
import { KeyboardService } from '../../platform/keyboard.service';
import { endWikiTest, renderWikiPage } from '../../../testing/wiki-kit';
import { PicListDetailPage } from './pic-list-detail.page';

/**
 * onWillShow has to return a function, since its caller gets back a way to stop listening.
 */
const keyboard = { provide: KeyboardService, useValue: { onWillShow: () => () => undefined, hide: async () => undefined } };
const pageUrl = (n: number) => `${AppConfig.api}${AppConfig.item}?method=mediav2&id=1006&pagesize=24&page=${n}`;
/**
 * The id tells page and position: 100206 is page 2, i = 6, the seventh row there.
 */
const rows = (page: number, n = 24) => Array.from({ length: n }, (_, i) => ({ mid: 100000 + page * 100 + i, miid: 1006, mtype: 2, picurl: `media/1006/${page}-${i}` }));
const isPage = (r: HttpRequest<unknown>) => r.url.includes('method=mediav2');

async function open(state: Record<string, unknown> | null, uid = 0) {
  // With no navigation running, ngOnInit falls back to the history state, so it must be set before
  // the page is rendered.
  history.replaceState(state, '');
  // The carousel needs a real layout; the end-to-end tests drive it. Here the page's own rules run alone.
  vi.spyOn(PicListDetailPage.prototype as unknown as { startSlider: () => Promise<void> }, 'startSlider').mockResolvedValue(undefined);
  const kit = await renderWikiPage(PicListDetailPage, { params: { iid: '1006' }, providers: [keyboard], uid });
  /** Answers the slide's own reads (detail, perfume, counts, heart, thread) without looking at them. */
  const quiet = async () => {
    // Settles first so that the slide's reads have gone out, and again afterwards so that their
    // replies take effect. Page requests are left alone for the case to answer.
    await kit.settle();
    for (const r of kit.http.match((r) => !isPage(r))) r.flush(r.request.url.includes('getreply') ? { items: [] } : {});
    await kit.settle();
  };
  return { kit, quiet };
}

describe('PicListDetailPage', () => {
  // The replaced startSlider sits on the prototype and the state in the shared history; both would
  // otherwise leak into the next case.
  afterEach(() => {
    vi.restoreAllMocks();
    history.replaceState(null, '');
    endWikiTest();
  });

  // Pages hold 24 rows. In the third row the entry page is 3, so pages 2 to 4 give 72 slides, and
  // media 100302 (page 3, i = 2) stands at 24 + 2 = 26. The last row has the same position, but
  // media 1 is not held, so the computed slide 27 is used. With a total of 30 page 2 is the last:
  // page 3 is not asked for, and 24 + 6 = 30 slides are held.
  it.each([
    // state, pages asked for, slides held, first slide (the tapped media when held, else the computed slide)
    [{ mid: 100100, index: 0, total: 100 }, [1, 2], 48, 0],
    [{ mid: 100206, index: 30, total: 100 }, [1, 2, 3], 72, 30],
    [{ mid: 100302, index: 50, vodlen: 1, total: 200 }, [2, 3, 4], 72, 26],
    [{ mid: 100201, index: 25, total: 30 }, [1, 2], 30, 25],
    [{ mid: 1, index: 50, vodlen: 1, total: 200 }, [2, 3, 4], 72, 27],
  ])('opening with %j asks for pages %j, holds %i slides and opens on %i', async (state, asked, held, first) => {
    const { kit, quiet } = await open(state);
    // Page 0 and pages past the last give an empty result without a request, so they do not appear
    // here.
    const requested = kit.http.match(isPage);
    expect(requested.map((r) => Number(new URL(r.request.url).searchParams.get('page')))).toEqual(asked);
    for (const r of requested) {
      const n = Number(new URL(r.request.url).searchParams.get('page'));
      r.flush({ total: state.total, medias: rows(n, n === 2 && state.total === 30 ? 6 : 24) });
    }
    await quiet();
    expect(kit.page.media.length).toBe(held);
    expect(kit.page.curIndex).toBe(first);
    expect(kit.page.media[first].showuser).toBe(true);
    // Loading marks the first row of every page. Opening on slide 0 keeps those marks, two for
    // pages 1 and 2; opening on a later slide clears all but its own.
    expect(kit.page.media.filter((m) => m.showuser).length).toBe(first === 0 ? asked.length : 1);
    await quiet();
  });

  it('a failed entry page shows a message and its retry asks again', async () => {
    const { kit, quiet } = await open({ mid: 100206, index: 30, total: 100 });
    kit.http.expectOne(pageUrl(1)).flush({ total: 100, medias: rows(1) });
    // Index 30 lies on page 2, the entry page. Its failure fails the whole opening, although both
    // neighbours arrive.
    kit.http.expectOne(pageUrl(2)).error(new ProgressEvent('error'));
    kit.http.expectOne(pageUrl(3)).flush({ total: 100, medias: rows(3) });
    await kit.settle();
    expect(kit.el.querySelector('.load-failed')?.textContent).toContain('图片加载失败');
    (kit.el.querySelector('.load-failed button') as HTMLElement).click();
    // The retry runs init() again, which asks for all three pages, including the two that had
    // come.
    for (const n of [1, 2, 3]) kit.http.expectOne(pageUrl(n)).flush({ total: 100, medias: rows(n) });
    await quiet();
    expect(kit.page.media.length).toBe(72);
    expect(kit.el.querySelector('.load-failed')).toBeNull();
  });

  it('a failed neighbour is left out and asked again at its end; the bounds move only on success', async () => {
    // Index 54 is the seventh entry of page 3, and a total of 120 makes five pages.
    const { kit, quiet } = await open({ mid: 100306, index: 54, total: 120 });
    kit.http.expectOne(pageUrl(2)).error(new ProgressEvent('error'));
    kit.http.expectOne(pageUrl(3)).flush({ total: 120, medias: rows(3) });
    kit.http.expectOne(pageUrl(4)).flush({ total: 120, medias: rows(4) });
    await quiet();
    // The missing page 2 leaves the lower bound at 3, so that page is still the next one to ask
    // for at the start.
    expect([kit.page.firstHeld, kit.page.lastHeld]).toEqual([3, 4]);
    // The tapped picture is held: the page opens on it although the page before is missing.
    expect(kit.page.media[kit.page.curIndex].mid).toBe(100306);

    void kit.page.doInfinite('start');
    kit.http.expectOne(pageUrl(2)).error(new ProgressEvent('error'));
    await kit.settle();
    expect(kit.page.firstHeld).toBe(3);
    // The second call finds the start marked as pending and returns; expectOne below would fail on
    // two requests.
    void kit.page.doInfinite('start');
    void kit.page.doInfinite('start');
    kit.http.expectOne(pageUrl(2)).flush({ total: 120, medias: rows(2) });
    await kit.settle();
    expect(kit.page.firstHeld).toBe(2);
    // Page 2 goes in front: its first row is 100200, and 48 + 24 slides make 72.
    expect(kit.page.media[0].mid).toBe(100200);
    expect(kit.page.media.length).toBe(72);

    void kit.page.doInfinite('end');
    kit.http.expectOne(pageUrl(5)).flush({ total: 120, medias: rows(5) });
    await kit.settle();
    expect(kit.page.lastHeld).toBe(5);
    // Page 5 is the last of 120 entries, so this call returns without a request.
    void kit.page.doInfinite('end');
    await kit.settle();
    expect(kit.http.match(isPage)).toEqual([]);
    await quiet();
  });

  it('without a state: the perfume\'s media from slide 0', async () => {
    const { kit, quiet } = await open(null);
    kit.http.expectOne(pageUrl(1)).flush({ total: 3, medias: rows(1, 3) });
    // Without a state the total is 0, meaning unknown, so page 2 is asked for although only three
    // media exist. Being empty, it does not move lastHeld.
    kit.http.expectOne(pageUrl(2)).flush({ total: 3, medias: [] });
    await quiet();
    expect(kit.page.media.length).toBe(3);
    expect(kit.page.curIndex).toBe(0);
    expect(kit.page.lastHeld).toBe(1);
  });

  it.each([
    ['signed in', 10001],
    ['signed out', 0],
  ])('%s, the share link names the sharer by uid', async (_, uid) => {
    // A known total of 3 fits on page 1, so no second page is requested.
    const { kit, quiet } = await open({ mid: 100100, index: 0, total: 3 }, uid);
    kit.http.expectOne(pageUrl(1)).flush({ total: 3, medias: rows(1, 3) });
    await kit.settle();
    // share() does nothing until the detail has given the picture an id. It must be answered here,
    // before quiet() would reply with an empty object.
    kit.http.expectOne((r) => r.urlWithParams.includes('method=mediadetail')).flush({ mid: 100100, miid: 1006, mtype: 2, picurl: 'media/1006/1-0', mdesc: '阳光下' });
    await quiet();
    (kit.el.querySelector('[aria-label="分享"]') as HTMLElement).click();
    // The sheet opens asynchronously after the click, hence the wait.
    await vi.waitFor(() => expect(kit.popovers).toHaveLength(1));
    // The link ends in the viewer's own uid, not the uploader's; signed out, that is 0.
    expect(kit.popovers[0].componentProps['rootdata']).toMatchObject({
      id: 100100, type: 'media', src: '图片', url: `${AppHosts.web}/m/media.php?iid=1006&mid=100100&type=media&spm=app&uid=${uid}`,
    });
  });
});
