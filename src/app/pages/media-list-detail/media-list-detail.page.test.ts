/*
 * Renders the media detail page against a mocked HTTP backend and checks what it requests, shows
 * and navigates to. The page cases go through `open`, which mounts the page and hands back the kit
 * with a `reads` function. `reads` answers the opening requests; the uploader and more-media
 * requests go out only once the media record is in, so a test has to await `reads` before it can
 * match them. The last suite calls `stripTiles` directly, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { HttpRequest } from '@angular/common/http';
import { AppConfig, AppHosts } from '../../config/app-config';
import { EventBus } from '../../platform/event-bus';
import { KeyboardService } from '../../platform/keyboard.service';
import { endWikiTest, renderWikiPage } from '../../../testing/wiki-kit';
import { MediaListDetailPage, stripTiles } from './media-list-detail.page';

/**
 * onWillShow has to return a function, because the page keeps it as the listener's remover and
 * calls it on destroy.
 */
const keyboard = { provide: KeyboardService, useValue: { onWillShow: () => () => undefined, hide: async () => undefined } };
const DETAIL = (mid: string) => `${AppConfig.api}${AppConfig.item}?method=mediadetail&id=1006&mid=${mid}`;
const PERFUME = `${AppConfig.api}${AppConfig.item}?id=1006`;
/**
 * istotal is 9, one short of the 10 ratings from which stars are drawn, so this card shows empty
 * stars although s0 and s1 are set.
 */
const perfume = { id: 1006, title: '琥珀街 海盐微风', cnname: '海盐微风', enname: 'Sea Salt Breeze', fragrance: '西普调', top: ['没药'], middle: [], base: ['雪松'], odor: [], onsale: 1, istotal: 9, isscore: '9.3', s0: 1, s1: 9 };
const body = (r: HttpRequest<unknown>) => r.body as Record<string, unknown> | null;

/**
 * A cached record makes `reads` skip the detail request, so its `record` argument is then unused.
 */
async function open(mid: string, cached?: Record<string, unknown>, uid = 0) {
  const kit = await renderWikiPage(MediaListDetailPage, {
    params: { mid }, query: { id: '1006' }, url: `/media-list-detail/${mid}?id=1006`, providers: [keyboard], cached, uid,
  });
  const reads = async (record: object | null) => {
    if (!cached) kit.http.expectOne(DETAIL(mid)).flush(record);
    kit.http.expectOne(PERFUME).flush(perfume);
    // match() accepts any number of hits, none included, so the counter and reply requests are
    // answered without being asserted.
    for (const r of kit.http.match((r) => r.url.includes('/pic.php') && /getstat|getreply/.test(r.urlWithParams))) {
      r.flush(r.request.urlWithParams.includes('getstat') ? { click: 5, fav: 0 } : { items: [] });
    }
    await kit.settle();
  };
  return { kit, reads };
}

describe('MediaListDetailPage', () => {
  afterEach(endWikiTest);

  it('a video: names, notes and the perfume card, more videos; no uploader is asked for', async () => {
    const { kit, reads } = await open('910060');
    // The file name exercises the name split: the leading 240611 and the .mp4 go, and the colon
    // parts the main name from the sub name.
    await reads({ mid: 910060, miid: 1006, mtype: 10, vname: '240611一分钟看懂这支香：海盐微风.mp4', vdesc: '说明', tm: '2024-04-16 10:00', mp4URL: 'https://v.example/a.mp4' });
    kit.http.expectOne(`${AppConfig.api}${AppConfig.pic}?method=getmorevod&iid=1006`).flush([{ mid: 910061, picurl: 'https://img.example/v.jpg', name: '岚馥测评：留香实测', url: '1006.html' }]);
    await kit.settle();
    expect(kit.texts('.mainvname')).toEqual(['一分钟看懂这支香']);
    expect(kit.texts('.subvname')).toEqual(['海盐微风']);
    expect(kit.texts('.notes p')).toEqual(['香调：西普调', '前调：没药', '后调：雪松']);
    // Fewer than 10 ratings: empty stars.
    expect([...(kit.el.querySelector('.score span')?.classList ?? [])].sort()).toEqual(['card_star', 'sa0', 'star0']);
    expect(kit.texts('.score')).toEqual(['9.3分']);
    // Both sides of the threshold: 9 ratings give empty stars, 10 give star1 and sa9.
    expect([9, 10].map((istotal) => kit.page.stars({ istotal, s0: 1, s1: 9 }))).toEqual(['card_star star0 sa0', 'card_star star1 sa9']);
    expect(kit.texts('.tile .line')).toEqual(['岚馥测评', '留香实测']);
    expect(kit.http.match((r) => body(r)?.['method'] === 'getsocialinfo')).toEqual([]);
    (kit.el.querySelector('.tile') as HTMLElement).click();
    // The id in the query comes from the tile's url, 1006.html cut down to 1006.
    expect(kit.navigate).toHaveBeenLastCalledWith(['/media-list-detail', '910061'], { queryParams: { id: '1006' } });
    (kit.el.querySelector('.cart') as HTMLElement).click();
    expect(kit.navigate).toHaveBeenLastCalledWith(['/mall-item', '1006'], { queryParams: { src: 'APP视频页' } });
  });

  // Both rows carry muid 10002. With mtype 1 it is ignored for the official uid and no strip is
  // requested; with mtype 2 it is the uploader, and morder goes into the strip query.
  it.each([
    ['an official picture', { mtype: 1, muid: 10002 }, 50002488, null],
    ['a user\'s picture', { mtype: 2, muid: 10002, morder: 4 }, 10002, 'morder=4'],
  ])('%s: the uploader and its strip', async (_label, fields, uploader, strip) => {
    const { kit, reads } = await open('100604');
    await reads({ mid: 100604, miid: 1006, picurl: 'media/1006/4', mtime: '2024-01-24 09:00:00', mdesc: '阳光下', ...fields });
    expect(kit.el.querySelector('.uploader.skeleton')).not.toBeNull();
    const social = kit.http.expectOne((r) => body(r)?.['method'] === 'getsocialinfo');
    expect(social.request.body).toEqual({ method: 'getsocialinfo', id: uploader });
    social.flush({ msg: 'OK', uid: uploader, uname: '岚馥官方', uface: '1', ulevel: 5, fans: '12' });
    const strips = kit.http.match((r) => r.urlWithParams.includes('getmorepic'));
    // For the official picture the expected list is empty, so a strip request of whatever kind
    // fails the case.
    expect(strips.map((r) => r.request.urlWithParams.includes(strip ?? '-'))).toEqual(strip ? [true] : []);
    strips.forEach((r) => r.flush([{ mid: 100605, picurl: '//img.example/media/1006/5.jpg!m', name: '', url: '1006/media/100605' }]));
    await kit.settle();
    expect(kit.texts('.uploader .fans')).toEqual(['12 粉丝']);
    expect(kit.texts('.actions .meta')[0]).toBe('2024-01-24');
    if (strip) expect(kit.el.querySelector('.tile img')?.getAttribute('src')).toBe('assets/img/nopic.png');
  });

  it('an unknown entry says so with a way back; the cached record is used without asking', async () => {
    const { kit, reads } = await open('1');
    await reads({ msg: '这条影像不存在或已删除' });
    expect(kit.el.querySelector('[role=alert]')?.textContent).toContain('这条影像不存在或已删除');
    // Ends the first page's test state by hand so that a second page can be rendered in the same
    // case; afterEach runs it once more for that second page.
    endWikiTest();

    // The key must match the one the page builds: class name, mid, then "piclist".
    const again = await open('100604', { MediaListDetailPage100604piclist: { mid: 100604, miid: 1006, mtype: 1, picurl: 'media/1006/4', mtime: '2024-01-24' } });
    await again.reads(null);
    again.kit.http.expectOne((r) => body(r)?.['method'] === 'getsocialinfo').flush({});
    expect(again.kit.el.querySelector('.picture')?.id).toBe('media100604');
  });

  // The record's type and the sign-in state vary together; uid 0 stands for a signed-out sharer in
  // the link.
  it.each([
    ['a video shared signed in', { mid: 910060, miid: 1006, mtype: 10, vname: '一分钟看懂这支香.mp4', vdesc: '说明', vpicurl: 'https://img.example/v.jpg' }, 10001],
    ['a picture shared signed out', { mid: 100604, miid: 1006, mtype: 1, picurl: 'media/1006/4', mdesc: '阳光下' }, 0],
  ])('%s: the link names the sharer by uid', async (_, record, uid) => {
    const { kit, reads } = await open(String(record.mid), undefined, uid);
    await reads(record);
    kit.http.match(() => true).forEach((r) => r.flush(r.request.urlWithParams.includes('getmorevod') ? [] : {}));
    await kit.settle();
    (kit.el.querySelector('[aria-label="分享"]') as HTMLElement).click();
    // The share sheet opens asynchronously after the tap, so the popover is polled for.
    await vi.waitFor(() => expect(kit.popovers).toHaveLength(1));
    expect(kit.popovers[0].componentProps['rootdata']).toMatchObject({
      id: record.mid, type: 'media', src: '视频图片',
      url: `${AppHosts.web}/m/media.php?iid=1006&mid=${record.mid}&type=media&spm=app&uid=${uid}`,
    });
    kit.http.match(() => true).forEach((r) => r.flush({}));
  });

  it('the back press of fullscreen belongs to this page, and leaves with it', async () => {
    const { kit, reads } = await open('100604');
    await reads({ mid: 100604, miid: 1006, mtype: 1, picurl: 'media/1006/4' });
    kit.http.match(() => true).forEach((r) => r.flush({}));
    const bus = TestBed.inject(EventBus);
    const other = vi.fn();
    // A second subscriber on the same event name shows that destroying the page removes its own
    // handler only: `other` is called both times, the page's back just once.
    bus.subscribe('/media-list-detail/100604?id=1006closefullscreen', other);
    bus.publish('/media-list-detail/100604?id=1006closefullscreen');
    expect(kit.nav.back).toHaveBeenCalledTimes(1);
    kit.fixture.destroy();
    bus.publish('/media-list-detail/100604?id=1006closefullscreen');
    expect(kit.nav.back).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
  });
});

describe('stripTiles', () => {
  it('strip rows: pictures in their large rendition with the picture host\'s scheme (the test build\'s is http), videos with two name lines; unsafe addresses dropped', () => {
    // The first row gains a scheme and its !m becomes !l. The second keeps its place with an empty
    // picture, since only the address is refused. The string row is no object and disappears.
    expect(stripTiles([{ mid: 1, picurl: '//img.example/a.jpg!m', name: 'x', url: '1006' }, { mid: 2, picurl: 'javascript:alert(1)' }, 'junk'], false)).toEqual([
      { mid: 1, picurl: 'http://img.example/a.jpg!l', name: 'x', url: '1006', name1: 'x', name2: '' },
      { mid: 2, picurl: '', name: '', url: '', name1: '', name2: '' },
    ]);
  });
});
