/*
 * Drives the taste DNA component alone, with album, permission and router replaced by mocks and
 * HTTP answered by hand. Setting the uid makes the component ask for its record, so each case
 * answers getdnainfo first and then checks the drawn rows, the cached copy, the report image or
 * the saving and sharing. Logo and avatar pictures are separate requests that a case must take
 * from the queue itself. Cases about the report's delays fake the timeouts and advance them by
 * hand.
 */
import { Router } from '@angular/router';
import { AlbumService, AlbumUnavailableError } from '../../platform/album';
import { PermissionService } from '../../services/permission.service';
import { queryOf, reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';
import { UserDnaComponent } from './user-dna.component';

afterEach(() => {
  vi.useRealTimers();
  verifyAndReset();
});

/**
 * Twelve rows: ids 1 to 10 with values 10 to 19, then one without an id and one with an empty id.
 */
const odors = [...Array.from({ length: 10 }, (_, k) => ({ id: k + 1, tag: `气味${k}`, val: 10 + k })), { tag: '无编号', val: 1 }, { id: '', tag: '空', val: 1 }];
const record = {
  base: [100, 0, 99, 1, 0, 20, 30, 50],
  fragrance: Array.from({ length: 12 }, () => 40),
  style: [{ tag: '复古', val: 100 }, { tag: '简约', val: 50 }],
  odor: odors,
  brand: [{ id: 10012345, cnname: '远山', enname: 'Far Hills', val: 9 }],
  perfumer: [{ id: 12000001, tag: '林晓岚', val: 36 }],
};
const PNG = 'data:image/png;base64,AAAA';
const JPEG = 'data:image/jpeg;base64,/9j/AAAA';

/**
 * Taking requests from the queue removes them, so a later call returns only pictures asked for
 * since.
 */
const pictures = (kit: ReturnType<typeof reviewKit>) => kit.http.match((r) => r.url.includes('/base64.php'));

/**
 * The shown input is left at its default of false, so draw() returns early and the chart library
 * is not loaded; these cases check markup and state, not charts.
 */
function setUp(own: boolean) {
  const navigateByUrl = vi.fn(async () => true);
  const album = { saveDataUrl: vi.fn(async (_url: string, _name: string) => undefined), writeFile: vi.fn(async (_name: string, _blob: Blob) => undefined) };
  const kit = reviewKit({
    providers: [
      { provide: AlbumService, useValue: album },
      { provide: PermissionService, useValue: { checkPermission: vi.fn(async () => true) } },
      { provide: Router, useValue: { navigate: vi.fn(), navigateByUrl, url: '/' } },
    ],
  });
  const view = kit.render(UserDnaComponent, { uid: own ? 10001 : 30002, own, name: '晚风与橙花', desc: '白天喝茶' });
  return { kit, album, navigateByUrl, ...view };
}

describe('UserDnaComponent', () => {
  it('own profile: the record drawn from the reply, brand logos fetched by short id, "user_dna" keeps ten odors', async () => {
    const { kit, page, el, settled, navigateByUrl } = setUp(true);
    const req = await kit.request('user', 'getdnainfo');
    expect(req.request.body).toEqual({ method: 'getdnainfo', id: 10001 });
    req.flush(record);
    await settle();
    const [logo] = pictures(kit);
    // The short id drops the leading part of 10012345 and keeps 12345.
    expect(queryOf(logo)).toMatchObject({ type: 'brand', id: '12345' });
    logo.flush({ msg: 'OK', base64url: PNG });
    await settled();
    // The reply has twelve odors, eight are drawn and ten go into the cache.
    expect(el.querySelectorAll('button.odor')).toHaveLength(8);
    // Only the full 100 gets a centre label; the 99 in the same record does not.
    expect([...el.querySelectorAll('.centre')].map((n) => n.textContent)).toEqual(['商业100%']);
    // The tube is 90px at 100, so the value 50 below gives 45px.
    expect((el.querySelector('.style .tube i') as HTMLElement).style.height).toBe('90px');
    expect((el.querySelectorAll('.style .tube i')[1] as HTMLElement).style.height).toBe('45px');
    expect(el.querySelector('.brand img')?.getAttribute('src')).toBe(PNG);
    expect(el.querySelector('.make')?.textContent).toContain('生成嗅觉DNA报告');
    expect((kit.saved('user_dna') as { odor: unknown[] }).odor).toHaveLength(10);
    expect(page.sections().radar).toBe(true);
    (el.querySelector('button.odor') as HTMLButtonElement).click();
    // The odor's own id is 1; the wiki entry adds 11000000 to it.
    expect(navigateByUrl).toHaveBeenCalledWith('/wiki-detail/11000001');
    (el.querySelector('button.brand') as HTMLButtonElement).click();
    expect(navigateByUrl).toHaveBeenLastCalledWith('/wiki-detail/10012345');
  });

  it('another profile: "her_dna", the host\'s brand logo, no logo requests, no button', async () => {
    const { kit, el, settled } = setUp(false);
    await kit.answer('user', 'getdnainfo', record);
    await settled();
    // Logos are fetched as data URLs only on one's own profile, where the report needs them; here
    // the plain image address is enough.
    expect(pictures(kit)).toHaveLength(0);
    expect(el.querySelector('.brand img')?.getAttribute('src')).toMatch(/\/brand\/12345\.jpg$/);
    expect(el.querySelector('.make')).toBeNull();
    expect(kit.saved('her_dna')).toBeTruthy();
  });

  it('nothing at all: only the empty picture; a failed load keeps the reset tab', async () => {
    const { kit, page, el, settled } = setUp(true);
    await kit.answer('user', 'getdnainfo', { base: [0, 0, 0, 0, 0, 0, 0, 0], fragrance: [] });
    await settled();
    const visible = [...el.querySelectorAll('[data-testid="dna_blank"], h2, .make')].filter((n) => !n.closest('[hidden]'));
    expect(visible.map((n) => n.getAttribute('data-testid') ?? n.textContent)).toEqual(['dna_blank']);

    // Not awaited, since the promise waits for the reply given on the next line. The call clears
    // loadedSections first, so when the request fails sections() falls back to the reset state and
    // the empty picture from the first load is gone.
    void page.getGeneData();
    (await kit.request('user', 'getdnainfo')).error(new ProgressEvent('error'));
    await settled();
    expect(page.sections()).toMatchObject({ pies: true, radar: true, button: true, blank: false });
  });

  it('a failed capture closes the report with a message and the button tries again; the image is made once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { kit, page } = setUp(true);
    await kit.answer('user', 'getdnainfo', record);
    await settle();
    pictures(kit).forEach((r) => r.flush({ msg: 'OK', base64url: PNG }));
    const capture = vi.spyOn(page, 'createcanvas').mockRejectedValueOnce(new Error('tainted')).mockResolvedValue(JPEG);
    void page.createphoto();
    // The making flag is already set, so this second tap returns without scheduling another
    // capture.
    void page.createphoto();
    // A refused avatar becomes an empty string and does not stop the report.
    pictures(kit).forEach((r) => r.flush({ msg: 'NO' }));
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(page.showphototit()).toBe(false);
    expect(kit.toastTexts()).toContain('报告生成失败，请稍后再试');

    // The failed capture has cleared making and stored no image, so this call starts afresh.
    void page.createphoto();
    pictures(kit).forEach((r) => r.flush({ msg: 'OK', base64url: PNG }));
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(page.shareimg()).toBe(JPEG);
    expect(page.showphoto()).toBe(true);
    expect(page.back()).toBe(true);
    expect(page.showphototit()).toBe(false);
    // Now shareimg is filled: the report opens in the same call, with no timer to advance, and the
    // capture count stays at 2.
    void page.createphoto();
    expect(page.showphoto()).toBe(true);
    expect(capture).toHaveBeenCalledTimes(2);
    expect(page.back()).toBe(true);
    // The report was closed on the line above, so back() reports that nothing was left to close.
    expect(page.back()).toBe(false);
  });

  it('save writes "<ms>.jpeg" once however often tapped; WeChat in a browser says it is not installed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { kit, page, album } = setUp(true);
    await kit.answer('user', 'getdnainfo', record);
    await settle();
    pictures(kit).forEach((r) => r.flush({ msg: 'NO' }));
    // share() gives up when there is no image, so one is put in place without a capture.
    page.shareimg.set(JPEG);
    const save = page.cells.find((c) => c.text === '保存到相册')!;
    const share = page.share(save);
    void page.share(save);
    // Advancing by 0 lets the permission promise resolve while the 200 ms notice is still up, the
    // only moment when startshare can be seen as true.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.startshare()).toBe(true);
    expect(page.tiptext()).toBe('保存');
    await vi.advanceTimersByTimeAsync(200);
    await share;
    await settle();
    expect(album.writeFile).toHaveBeenCalledTimes(1);
    expect(album.writeFile.mock.calls[0][0]).toMatch(/^\d+\.jpeg$/);
    expect((album.writeFile.mock.calls[0][1] as Blob).type).toBe('image/jpeg');
    expect(kit.toastTexts()).toContain('保存成功');

    let back = 0;
    // The event is published before WeChat is called, so it is counted even though the share
    // fails.
    kit.events.subscribe('shareisback10001', () => back++);
    const wx = page.share(page.cells[0]);
    await vi.advanceTimersByTimeAsync(200);
    await wx;
    await settle();
    expect(back).toBe(1);
    expect(kit.toastTexts()).toContain('分享失败未安装微信');
    expect(page.startshare()).toBe(false);
  });

  // Columns: title, iOS or not, the error thrown, the album method expected, the messages
  // expected.
  it.each([
    ['iOS saves the data URL', true, undefined, 'saveDataUrl', ['保存成功']],
    ['elsewhere the file is written', false, undefined, 'writeFile', ['保存成功']],
    ['a failed write says so', false, new Error('disk full'), 'writeFile', ['保存失败']],
    ['an album folder out of reach says nothing', false, new AlbumUnavailableError('no folder'), 'writeFile', []],
  ] as const)('%s', async (_n, ios, error, used, toasts) => {
    const { kit, page, album } = setUp(false);
    await kit.answer('user', 'getdnainfo', {});
    (kit.us as unknown as { isios: boolean }).isios = ios;
    if (error) album[used].mockRejectedValueOnce(error);
    // Called directly, past the permission check and the 200 ms notice, so real timers will do.
    await page.createAndWriteFile(JPEG);
    await settle();
    expect(album[used]).toHaveBeenCalledTimes(1);
    // A failure in one method must not lead to a second try through the other.
    expect(album[used === 'writeFile' ? 'saveDataUrl' : 'writeFile']).not.toHaveBeenCalled();
    expect(kit.toastTexts()).toEqual(toasts);
  });
});
