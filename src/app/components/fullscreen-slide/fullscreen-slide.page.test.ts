/*
 * Runs the full-screen picture viewer as a rendered component and checks its starting slide, its
 * picture addresses, when the delete mark shows and how a photo is removed. `open` builds the
 * page, while `kit` holds the sheets, toasts and requests that the page produces. A removal test
 * taps the mark, runs the sheet's handler and answers the pending request itself, calling `settle`
 * between steps so the page's promises can finish.
 */
import { TestBed } from '@angular/core/testing';
import { FullscreenSlidePage } from './fullscreen-slide.page';
import { AppHosts } from '../../config/app-config';
import { EventBus } from '../../platform/event-bus';
import { OverlayKit, overlayKit, settle } from '../../../testing/overlay-kit';

const img = AppHosts.image;
/**
 * The file name matters to the removal tests: the entry for `c` must come out as `u10001_c` in the
 * request, without folder or `.jpg!l`.
 */
const photos = ['a', 'b', 'c', 'd', 'e'].map((n) => `${img}/uploads/u10001_${n}.jpg!l`);

async function open(props: Partial<FullscreenSlidePage>) {
  const fixture = TestBed.createComponent(FullscreenSlidePage);
  // The props must be in place before the first `detectChanges`, because `ngOnInit` reads them
  // once to derive the type, list, start and delete mark.
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

const shownSrcs = (el: HTMLElement) => [...el.querySelectorAll<HTMLImageElement>('.slide-pic')].map((i) => i.getAttribute('src'));

describe('FullscreenSlidePage', () => {
  let kit: OverlayKit;
  beforeEach(() => (kit = overlayKit()));
  // Fails a test that leaves a request nobody expected.
  afterEach(() => kit.http.verify());

  it('opened with index 2 of five starts on the third picture', async () => {
    const { el, page } = await open({ aImages: photos, index: 2, slidetype: 'discuss' });
    expect(page.current).toBe(2);
    // `toContain` rather than an exact list, since the carousel may render neighbouring slides
    // too.
    expect(shownSrcs(el)).toContain(photos[2]);
    expect(el.querySelector('.indicator')?.textContent).toBe('3/5');
  });

  // Five pictures allow 0 to 4; 9 falls back to 0, not to the nearest end.
  it('an index outside the list starts on the first picture', async () => {
    const { page } = await open({ aImages: photos, index: 9 });
    expect(page.current).toBe(0);
  });

  it('shows "media" entries as the image host picture with .jpg', async () => {
    const { el } = await open({ aImages: ['880123'], index: 0, slidetype: 'media' });
    expect((el.querySelector('.media-pic') as HTMLElement).style.backgroundImage).toBe(`url("${img}/880123.jpg")`);
  });

  // The mark needs both the flag and a fitting slide type, so `social` and `media` go without it
  // even when the flag is true.
  it.each([
    ['discuss', true, true],
    ['mall', true, true],
    ['discuss', false, false],
    ['social', true, false],
    ['media', true, false],
  ])('%s slides with showremove %s: delete mark %s', async (slidetype, showremove, mark) => {
    const aImages = slidetype === 'mall' ? ['/uploads/x.jpg'] : photos;
    const { el } = await open({ aImages, index: 0, slidetype, showremove });
    expect(!!el.querySelector('.trash')).toBe(mark);
  });

  describe('deleting an own photo', () => {
    // `position` counts within the rendered slides, not the whole list. Opened at index 2, the
    // first render starts from 2, so position 0 means list position 2; if that place holds another
    // entry, the page looks the entry up instead.
    async function askAndConfirm(page: FullscreenSlidePage, position = 0, entry = photos[2]) {
      const tap = new Event('click');
      const stop = vi.spyOn(tap, 'stopPropagation');
      await page.totrash(position, entry, tap);
      expect(stop).toHaveBeenCalled();
      // The latest sheet, because one test asks twice.
      const sheet = kit.sheets.at(-1)!;
      expect(sheet.header).toBe('删除这张照片？');
      sheet.buttons.find((b) => b.text === '删除')!.handler!();
      // The handler doesn't return the removal's promise, so the request is looked for only after
      // settling.
      await settle();
      return kit.http.expectOne((r) => r.url.includes('/user.php'));
    }

    it('asks first, removes it on the server, drops the slide and tells the profile', async () => {
      const { page } = await open({ aImages: photos, index: 2, slidetype: 'discuss', showremove: true });
      const reloads = vi.fn();
      TestBed.inject(EventBus).subscribe('remove_userphoto', reloads);
      const req = await askAndConfirm(page);
      expect(req.request.body).toEqual({ method: 'delphoto', id: 10001, token: 'demo-token-10001', photo: 'u10001_c' });
      req.flush({ msg: 'DEL' });
      await settle();
      expect(reloads).toHaveBeenCalledTimes(1);
      expect(page.list).toEqual([photos[0], photos[1], photos[3], photos[4]]);
      expect(kit.toasts.map((t) => t.message)).toEqual(['删除成功']);
      // While this stays true, further taps on the mark are ignored.
      expect(page.removing).toBe(false);
    });

    it('cancelling the question sends nothing', async () => {
      const { page } = await open({ aImages: photos, index: 0, showremove: true });
      await page.totrash(0, photos[0], new Event('click'));
      expect(kit.sheets[0].buttons.find((b) => b.role === 'cancel')?.handler).toBeUndefined();
      kit.http.expectNone(() => true);
    });

    // The second attempt works only because the first refusal resets `removing`. The list and the
    // event change on success alone.
    it('a refusal keeps the photo and says why; a lost sign-in follows the token rule', async () => {
      const { page } = await open({ aImages: photos, index: 2, showremove: true });
      const reloads = vi.fn();
      TestBed.inject(EventBus).subscribe('remove_userphoto', reloads);
      (await askAndConfirm(page)).flush({ msg: '照片不存在或已删除' });
      await settle();
      expect(kit.toasts.map((t) => t.message)).toEqual(['照片不存在或已删除']);
      (await askAndConfirm(page)).flush({ msg: 'TOKEN_ERR' });
      await settle();
      expect(kit.user.delUser).toHaveBeenCalled();
      expect(kit.login.present).toHaveBeenCalledWith({ api: '/user.php-delphoto', message: 'TOKEN_ERR' });
      expect(reloads).not.toHaveBeenCalled();
      expect(page.list).toHaveLength(5);
    });

    // An emptied list closes the viewer before the carousel is touched.
    it('removing the last photo closes the viewer', async () => {
      const { page } = await open({ aImages: [photos[0]], index: 0, showremove: true });
      (await askAndConfirm(page, 0, photos[0])).flush({ msg: 'DEL' });
      await settle();
      expect(kit.popover.dismiss).toHaveBeenCalled();
    });

    // The name check comes before the question, so there is a toast but no sheet.
    it('a picture that is no profile photo cannot be deleted', async () => {
      const { page } = await open({ aImages: [`${img}/perfume/1001.jpg!l`], index: 0, showremove: true });
      await page.totrash(0, `${img}/perfume/1001.jpg!l`, new Event('click'));
      expect(kit.sheets).toEqual([]);
      expect(kit.toasts.map((t) => t.message)).toEqual(['这张图片不能删除']);
    });
  });
});
