/*
 * Renders PicListPage and drives it through its two ways of filling: by a perfume id in the query,
 * or by a list handed over in history.state. Requests are answered by hand, the page is left to
 * settle, and then the drawn cells or cards are counted. Whether ion-infinite-scroll is still in
 * the DOM tells if the page expects more rows.
 */
import { TestBed } from '@angular/core/testing';
import { LoginGateService } from '../../services/login-gate.service';
import { AppConfig } from '../../config/app-config';
import { endWikiTest, renderWikiPage } from '../../../testing/wiki-kit';
import { PicListPage } from './pic-list.page';

const page = (n: number) => `${AppConfig.api}${AppConfig.item}?method=mediav2&id=1006&pagesize=24&page=${n}`;
const VOD = `${AppConfig.api}${AppConfig.item}?method=getmediavod&id=1006`;
const vodPage = (n: number) => `${AppConfig.api}/evaluate.php?method=gethomevodlist&pagesize=20&page=${n}`;
/**
 * Row i gets mid 100600 + from + i, so photos(24, 5) continues photos(0, 24) without overlap, and
 * the row at grid index 26 has mid 100626.
 */
const photos = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ mid: 100600 + from + i, miid: 1006, mtype: 2, picurl: `media/1006/${from + i}` }));
/**
 * The full-width colon parts a name into two lines; the last test expects only the part before it
 * in the main line.
 */
const cards = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ name: `第${from + i}支：副标题`, vpicurl: 'https://img.example/v.jpg', mid: 9000 + from + i, viid: 1001 }));
const infinite = { target: { complete: vi.fn() } };

function withState(state: unknown): void {
  history.replaceState(state, '');
}

describe('PicListPage', () => {
  afterEach(() => {
    // history.state outlives a test and the page falls back to it, so a list left there could be
    // read by the next test.
    withState(null);
    endWikiTest();
  });

  it('perfume mode: total 30 with one video keeps the scroll until 29 rows; a failed page is asked again, the index has no gaps', async () => {
    const kit = await renderWikiPage(PicListPage, { query: { id: '1006' } });
    // Two items are answered, but only the first is drawn above the grid.
    kit.http.expectOne(VOD).flush({ items: [{ mid: 910060, mtype: 10, viid: 1006, vname: '主：副' }, { mid: 910061, mtype: 10 }] });
    await kit.settle();
    // The total comes as a string here and as a number on page 2; both have to count. 24 photos
    // and 1 video make 25 of 30, so the scroll stays.
    kit.http.expectOne(page(1)).flush({ total: '30', medias: photos(0, 24) });
    await kit.settle();
    expect(kit.texts('app-page-header')).toEqual(['全部视频照片（30）']);
    expect(kit.el.querySelectorAll('.vod').length).toBe(1);
    expect(kit.el.querySelectorAll('.cell').length).toBe(24);
    expect(kit.el.querySelector('ion-infinite-scroll')).not.toBeNull();

    kit.page.doInfinite(infinite);
    kit.http.expectOne(page(2)).error(new ProgressEvent('error'));
    await kit.settle();
    expect(infinite.target.complete).toHaveBeenCalled();
    kit.page.doInfinite(infinite);
    // Five more rows make 29, and with the video that reaches the total of 30, so the scroll goes.
    kit.http.expectOne(page(2)).flush({ total: 30, medias: photos(24, 5) });
    await kit.settle();
    expect(kit.el.querySelectorAll('.cell').length).toBe(29);
    expect(kit.el.querySelector('ion-infinite-scroll')).toBeNull();

    (kit.el.querySelectorAll('.cell')[26] as HTMLElement).click();
    // index is the place among the photos only; the video is passed separately as vodlen.
    expect(kit.navigate).toHaveBeenLastCalledWith(['/pic-list-detail', '1006'], { state: { mid: 100626, index: 26, vodlen: 1, total: 30, type: 2 } });
    (kit.el.querySelector('.vod') as HTMLElement).click();
    expect(kit.navigate).toHaveBeenLastCalledWith(['/media-list-detail', '910060'], { queryParams: { id: '1006' } });
  });

  it('perfume mode: page 1 from the perfume page\'s cache; without video the count is the total', async () => {
    // The cached record stands for page 1, so no grid request is expected; 24 rows against a total
    // of 24 end the list.
    const kit = await renderWikiPage(PicListPage, { query: { id: '1006' }, cached: { ItemDetailPage1006media: { total: 24, medias: photos(0, 24) } } });
    kit.http.expectOne(VOD).flush({ items: [] });
    await kit.settle();
    expect(kit.el.querySelectorAll('.cell').length).toBe(24);
    expect(kit.el.querySelector('ion-infinite-scroll')).toBeNull();
    expect(kit.el.querySelectorAll('.vod').length).toBe(0);
  });

  it('a failed first page offers a retry', async () => {
    const kit = await renderWikiPage(PicListPage, { query: { id: '1006' } });
    kit.http.expectOne(VOD).flush({ items: [] });
    await kit.settle();
    kit.http.expectOne(page(1)).error(new ProgressEvent('error'));
    await kit.settle();
    (kit.el.querySelector('.load-failed button') as HTMLElement).click();
    // The failure left cur_page at 0, so the retry asks for page 1 again.
    kit.http.expectOne(page(1)).flush({ total: 3, medias: photos(0, 3) });
    await kit.settle();
    expect(kit.el.querySelectorAll('.cell').length).toBe(3);
    expect(kit.el.querySelector('.load-failed')).toBeNull();
  });

  it('collections: 45 rows show 20, 40, 45 without a request; a card without a media id opens its article', async () => {
    withState({ type: '视频合辑', data: [...cards(44), { name: '文章', vpicurl: '', mid: null, viid: 7036 }] });
    const kit = await renderWikiPage(PicListPage, { uid: 10001 });
    expect(kit.texts('app-page-header')).toEqual(['视频合辑']);
    for (const n of [20, 40, 45]) {
      expect(kit.el.querySelectorAll('.card').length).toBe(n);
      // No scroll is sent at 45, where the whole list is already shown.
      if (n < 45) kit.page.doInfinite(infinite);
      await kit.settle();
    }
    expect(kit.el.querySelector('ion-infinite-scroll')).toBeNull();
    (kit.el.querySelectorAll('.card')[44] as HTMLElement).click();
    expect(kit.navigate).toHaveBeenLastCalledWith(['/article-detail', '7036'], {});
  });

  it('single reviews, signed out: the gate at 20 loads nothing, a sign-in there loads page 2; a short page ends the list', async () => {
    withState({ type: '单品测评', data: cards(20) });
    const kit = await renderWikiPage(PicListPage, { loginResult: 'loginSuccess' });
    const gate = TestBed.inject(LoginGateService);
    // Only the first call is faked: it signs the user in and runs the retry at once. The nested
    // doInfinite then meets the real checkLimit and asks for page 2, while the returned true stops
    // the outer call, so a single request goes out.
    const check = vi.spyOn(gate, 'checkLimit').mockImplementationOnce((_l, _c, event, retry) => {
      kit.us.user = { uid: 10001, token: 'demo-token-10001' };
      retry?.(event ?? undefined);
      return true;
    });
    kit.page.doInfinite(infinite);
    expect(check).toHaveBeenCalledWith(20, 20, infinite, expect.any(Function));
    kit.http.expectOne(vodPage(2)).flush({ items: cards(20, 20), perpage: 20 });
    await kit.settle();
    expect(kit.el.querySelectorAll('.card').length).toBe(40);
    expect(kit.el.querySelector('ion-infinite-scroll')).not.toBeNull();
    kit.page.doInfinite(infinite);
    // Five rows against a perpage of 20 make a short page, which ends the list at 45.
    kit.http.expectOne(vodPage(3)).flush({ items: cards(5, 40), perpage: 20 });
    await kit.settle();
    expect(kit.el.querySelectorAll('.card').length).toBe(45);
    expect(kit.el.querySelector('ion-infinite-scroll')).toBeNull();
    expect(kit.texts('.card .main')[0]).toBe('第0支');
  });
});
