/*
 * Drives the identity page against a mocked HTTP backend to check loading, saving and photo
 * uploads. `setup` renders a new page for each test, with fakes for navigation, camera, files and
 * permissions. A test starts a page action without awaiting it, then calls `answer`, which lets
 * the request go out, replies to it and gives the page time to react. Alerts are read from the
 * overlay kit, and a guard that held is proved by finding no request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { isCall } from '../../../testing/kit';
import { overlayKit, settle } from '../../../testing/overlay-kit';
import { CameraService, FileService } from '../../platform/picture-camera';
import { PermissionService } from '../../services/permission.service';
import { MallIdcardEditPage } from './mall-idcard-edit.page';
import { SETTLE_MS as IDCARD_SETTLE_MS } from '../../services/settling-busy';

/**
 * `imgface` is the number 1 and `imgbage` the string '0', so the flags are read in both forms:
 * only the face side counts as stored here.
 */
const STORED = { msg: 'OK', idcardname: '林晚', idcardno: '440***********0011', sec: 's1', imgface: 1, imgbage: '0', showidcardedittip: '<p>仅用于<em>清关</em></p>' };
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

function setup() {
  const nav = { back: vi.fn(), navigateRoot: vi.fn() };
  const camera = { getPicture: vi.fn(async () => PNG), isNative: false };
  const files = { readAsDataURL: vi.fn(async () => PNG) };
  const kit = overlayKit(undefined, [
    { provide: NavController, useValue: nav },
    { provide: CameraService, useValue: camera },
    { provide: FileService, useValue: files },
    { provide: PermissionService, useValue: { checkPermission: async () => true } },
  ]);
  const fixture = TestBed.createComponent(MallIdcardEditPage);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  // Settles first because the page sends its request only after some asynchronous steps, and again
  // so the code after its `await` has run. `match` also takes the request off the pending list, so
  // a later count of requests sees only new ones. The returned body shows what the page sent.
  const answer = async (method: string, reply: object | 'network') => {
    await settle();
    const [req] = http.match(isCall('mall', method));
    if (reply === 'network') req.error(new ProgressEvent('error'));
    else req.flush(reply);
    await settle();
    return req.request.body as Record<string, unknown>;
  };
  return { kit, nav, camera, files, http, answer, page: fixture.componentInstance };
}

describe('MallIdcardEditPage', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => (s = setup()));
  afterEach(() => vi.useRealTimers());

  it('loads the stored identity; a side flagged without a key keeps its placeholder; a stored one shows its photo', async () => {
    s.page.ionViewWillEnter();
    await s.answer('getidcard', STORED);
    expect(s.page.imgface()).toContain('method=getidcardimg&type=face&sec=s1');
    expect(s.page.uploaded('bage')).toBe(false);
    s.page.ionViewWillEnter();
    // The emblem is now flagged as stored, but with an empty `sec` no photo URL is built, so the
    // placeholder stays.
    await s.answer('getidcard', { ...STORED, sec: '' , imgbage: 1 });
    expect(s.page.uploaded('bage')).toBe(false);
    expect(s.page.tipHtml).toContain('<em>清关</em>');
  });

  it('a return keeps unsaved typing; a saved masked number goes untested and the page goes back', async () => {
    s.page.ionViewWillEnter();
    await s.answer('getidcard', STORED);
    s.page.idcard.idcardname = '林小晚';
    // Sets the flag by hand that makes the next load keep the typing; without it the reply's 林晚
    // would replace 林小晚.
    s.page.touched();
    s.page.ionViewWillEnter();
    await s.answer('getidcard', STORED);
    expect(s.page.idcard.idcardname).toBe('林小晚');
    // Not awaited: `save` waits for a reply that only `answer` on the next line gives, so awaiting
    // it here would hang.
    void s.page.save();
    const body = await s.answer('updateidcard', { msg: 'OK' });
    expect(body).toMatchObject({ idcardname: '林小晚', idcardno: '440***********0011' });
    expect(s.nav.navigateRoot).toHaveBeenCalledWith('/tabs/home');
  });

  // Row by row: an empty name is reported although the number is complete; 17 digits are one
  // short; the third number holds the date 1900-02-30; the fourth ends in 2 where its first 17
  // digits give check digit 1 (weighted sum 176, remainder 0 modulo 11). The last two faults share
  // one message.
  it.each([
    ['', '440304199001010011', '付款人身份证姓名为空!', '请输入付款人身份证姓名'],
    ['林晚', '44030419900101001', '身份证错误', '身份证应为18位'],
    ['林晚', '110105190002300011', '身份证错误', '请仔细检查'],
    ['林晚', '440304199001010012', '身份证错误', '请仔细检查'],
  ])('name "%s", number %s: alert, nothing sent', async (name, no, header, message) => {
    Object.assign(s.page.idcard, { idcardname: name, idcardno: no });
    await s.page.save();
    expect(s.kit.alerts[0]).toMatchObject({ header, message, cssClass: 'cart_tip keep-lines' });
    expect(s.http.match(isCall('mall', 'updateidcard'))).toHaveLength(0);
  });

  it('busy 2,000 ms after a refusal (shown in its lines), at once free after a network failure', async () => {
    // Only the timeout functions are faked, so the busy period ends when the test advances the
    // clock and not by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    Object.assign(s.page.idcard, { idcardname: '王二', idcardno: '' });
    void s.page.save();
    await s.answer('updateidcard', { msg: '保存失败\n姓名不一致' });
    expect(s.kit.alerts[0]).toMatchObject({ header: '保存失败!', message: '保存失败\n姓名不一致' });
    // This second save falls within the busy period after the refusal and must end without a
    // request; once the clock has moved on by the settle time, the third one goes out.
    void s.page.save();
    await settle();
    expect(s.http.match(isCall('mall', 'updateidcard'))).toHaveLength(0);
    vi.advanceTimersByTime(IDCARD_SETTLE_MS);
    void s.page.save();
    await s.answer('updateidcard', 'network');
    // The clock was not advanced after the network error, so the page must have been freed by the
    // failure itself.
    expect(s.page.loading()).toBe(false);
  });

  it('an emblem upload changes only that side; a photo that comes during an upload is told, not dropped', async () => {
    s.page.pictype = 'bage';
    void s.page.pictures.uploadpic(PNG);
    await settle();
    // This call can be awaited: with the first upload still out it ends in the "please wait" alert
    // and sends nothing.
    await s.page.pictures.uploadpic('abc');
    expect(s.kit.alerts.map((a) => a['header'])).toEqual(['请稍候']);
    // Switches the side while the emblem upload is out. The reply names `bage`, and that must
    // decide which photo changes, not the current `pictype`.
    s.page.pictype = 'face';
    const body = await s.answer('updateidcardimg', { msg: 'OK', type: 'bage', sec: 's2' });
    expect(body).toMatchObject({ type: 'bage', Filedata: PNG });
    expect(s.page.imgbage()).toContain('type=bage&sec=s2');
    expect(s.page.uploaded('face')).toBe(false);
  });

  it('a file path is read through the file service; a base64 result becomes a JPEG data URL', async () => {
    void s.page.pictures.uploadpic('/storage/emulated/0/DCIM/a.jpg?t=1');
    await settle();
    expect(s.files.readAsDataURL).toHaveBeenCalledWith('file:///storage/emulated/0/DCIM/', 'a.jpg');
    await s.answer('updateidcardimg', { msg: 'OK', type: 'face', sec: 's3' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Frees the page by hand, so the second upload need not wait out the busy period of the first.
    s.page.loading.set(false);
    void s.page.pictures.uploadpic('QUJD');
    const body = await s.answer('updateidcardimg', { msg: 'no' });
    expect(body['Filedata']).toBe('data:image/jpeg;base64,QUJD');
  });
});
