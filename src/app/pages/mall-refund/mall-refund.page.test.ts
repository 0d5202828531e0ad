/*
 * Drives the refund application page with a fake HTTP backend and fake dialogs, sheets and
 * pictures. setup stores the navigation state, creates the page and returns two helpers: answer
 * replies to a waiting mall call, and pick taps an option of the newest action sheet. A signed-in
 * page with an order asks for its reasons at once, so tests answer refund_reason before going on.
 * Page calls that need a reply or a tap are started with void, because awaiting them first would
 * block the test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeOverlay, fakeOverlayController, isCall, queryOf } from '../../../testing/kit';
import { overlayKit, settle } from '../../../testing/overlay-kit';
import { PictureChain, PictureSteps, PicturePickerService } from '../../services/picture-picker.service';
import { MallRefundPage } from './mall-refund.page';

type Sheet = FakeOverlay<{ header?: string; buttons: Array<{ text: string; role?: string; handler?: () => unknown }> }>;
const JPEG = 'data:image/jpeg;base64,QUJD';

/**
 * The ceiling expected for this order is 115, which is receipt_amount 120 less refund_deduction 5,
 * and not the total of 150. Amounts are texts here.
 */
const paid = { tborderid: '886001', tbtype: '已付款', tbtotalfee: '150', receipt_amount: '120', refund_deduction: '5', tbpostfee: '10', items: [{ tbiid: 11, tbitemname: '橙花' }] };
/**
 * The shipped state is what makes the refund type and goods state compulsory.
 */
const shipped = { ...paid, tbtype: '已发货', refund_deduction: 0 };

function setup(state: unknown, signedIn = true) {
  // No router navigation runs in these tests, so the page falls back to history.state. It has to
  // be set before the first detectChanges, which triggers ngOnInit.
  history.replaceState(state, '');
  const nav = { navigateForward: vi.fn(), back: vi.fn(), navigateRoot: vi.fn() };
  const picker = {
    take: vi.fn(async () => JPEG),
    read: vi.fn(async (t: string) => (t.startsWith('data:') ? t : `data:image/jpeg;base64,${t}`)),
    // A real PictureChain runs on top of the fake take and read, so the page's own upload callback
    // is exercised.
    chain(steps: PictureSteps) {
      return new PictureChain(picker as unknown as PicturePickerService, steps);
    },
  };
  const sheets: Sheet[] = [];
  const kit = overlayKit(signedIn ? undefined : null, [
    { provide: NavController, useValue: nav },
    { provide: PicturePickerService, useValue: picker },
    { provide: ActionSheetController, useValue: fakeOverlayController({ created: (o) => sheets.push(o as Sheet) }) },
  ]);
  const fixture = TestBed.createComponent(MallRefundPage);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const page = fixture.componentInstance;
  const answer = async (method: string, reply: object | 'network') => {
    await settle();
    // match also takes the request out of the waiting list, so a later match sees only newer ones.
    // If nothing is waiting, req is undefined and the next step throws, which fails the test.
    const [req] = http.match(isCall('mall', method));
    if (reply === 'network') req.error(new ProgressEvent('error'));
    else req.flush(reply);
    await settle();
    return req;
  };
  /** Picks an option of the newest action sheet. */
  const pick = async (text: string) => {
    await settle();
    const sheet = sheets.at(-1)!;
    // The handler runs before the sheet closes, since the page reads the choice after the
    // dismissal. A text that matches no button merely closes the sheet, like a cancel.
    sheet.opts.buttons.find((b) => b.text === text)?.handler?.();
    sheet.close();
    await settle();
  };
  return { kit, nav, picker, http, page, answer, pick, sheets };
}

describe('MallRefundPage', () => {
  // The browser history outlives a test, so its state is cleared to keep it from the next one.
  afterEach(() => history.replaceState(null, ''));

  it('whole order: ceiling 115, a single reason chosen; the sent order carries the lowered paid amount; then the detail', async () => {
    const s = setup({ order: paid, item: 'all', title: '共1件', imgs: ['/a.jpg', '/b.jpg', '/c.jpg'] });
    const req = await s.answer('refund_reason', { items: ['不想要了'] });
    expect(queryOf(req)).toMatchObject({ tbtype: '已付款', pack: '' });
    expect(req.request.urlWithParams).toContain('tbtype=%E5%B7%B2%E4%BB%98%E6%AC%BE&pack=');
    // The reason is filled in because exactly one came back, and three pictures are cut to two.
    expect([s.page.info.amount, s.page.info.reason, s.page.hint, s.page.imgs.length]).toEqual(['115', '不想要了', '最多¥115，包含邮费¥10', 2]);
    void s.page.refund('request');
    const sent = (await s.answer('refund', { msg: 'OK', order: { ...paid, tbtype: '已付款', refund_type: '退款中' } })).request.body as Record<string, any>;
    // The form holds the amount as the text '115', while the request carries the number 115.
    expect(sent).toMatchObject({ methodtype: 'request', item: 'all', v: 1, info: { amount: 115, maxprice: 1.15e2, refundamountsz: '退款金额：最多¥115，包含邮费¥10' } });
    expect(sent['order'].receipt_amount).toBe(115);
    expect(s.nav.navigateForward).toHaveBeenCalledWith('/mall-refund-detail', { state: { order: expect.objectContaining({ refund_type: '退款中' }), item: 'all' } });
  });

  // The first row is one fen too much: 11501 against a ceiling of 11500.
  it.each([
    ['above the ceiling', '115.01', '已付款'],
    ['below 0', '-1', '已付款'],
    ['not a number', '元5', '已付款'],
    ['above, in a state the server checks alone', '999', '已完成'],
  ])('%s: "退款金额错误", nothing sent', async (_n, amount, tbtype) => {
    const s = setup({ order: { ...paid, tbtype }, item: 'all', title: '' });
    await s.answer('refund_reason', { items: ['a', 'b'] });
    s.page.info.amount = amount;
    // Two reasons came back, so none was preselected. One is set by hand to leave the amount as
    // the only thing wrong.
    s.page.info.reason = 'a';
    await s.page.refund('request');
    expect(s.kit.alerts[0]).toMatchObject({ header: '退款金额错误', cssClass: 'alert_del' });
    expect(s.http.match(isCall('mall', 'refund'))).toHaveLength(0);
  });

  it('shipped: type, then goods state, then reason, in that order; a new goods state clears the reason', async () => {
    const s = setup({ order: shipped, item: shipped.items[0], title: '', img: '/x.jpg' });
    await s.answer('refund_reason', { items: ['a', 'b'] });
    // Gathers the newest toast after each attempt, so the final comparison checks the order of the
    // questions.
    const tries: string[] = [];
    const attempt = async () => {
      await s.page.refund('request');
      tries.push(s.kit.toasts.at(-1)?.message ?? '');
    };
    await attempt();
    void s.page.chooseType();
    await s.pick('退货退款');
    await attempt();
    void s.page.selectFocus();
    await settle();
    expect(s.kit.toasts.at(-1)?.message).toBe('请选择货物状态');
    // The one sheet is that of the type chooser; without a goods state the reason chooser opens
    // none.
    expect(s.sheets).toHaveLength(1);
    void s.page.choosePack();
    await s.pick('已收到货');
    await attempt();
    void s.page.selectFocus();
    // Opening the reason chooser fetches the list again, so this call must be answered before a
    // sheet exists to pick from.
    await s.answer('refund_reason', { items: ['商品质量问题'] });
    await s.pick('商品质量问题');
    expect(s.page.info.reason).toBe('商品质量问题');
    void s.page.choosePack();
    // A different goods state empties the reason, which is why the last attempt asks for a reason
    // a second time.
    await s.pick('未收到货');
    await attempt();
    expect(tries).toEqual(['请选择退款类型', '请选择货物状态', '请选择退款原因', '请选择退款原因']);
  });

  it('pictures: the send waits while one uploads; a failed one is marked with the server’s text, retried, then sent', async () => {
    const s = setup({ order: shipped, item: shipped.items[0], title: '', img: '/x.jpg' });
    await s.answer('refund_reason', { items: ['a', 'b'] });
    // Fills in the other compulsory fields, so that only the picture can hold up the sending.
    Object.assign(s.page.info, { type: '仅退款', pack: '未收到货', reason: 'a' });
    void s.page.openfiledlg();
    await s.pick('相册');
    expect(s.picker.take).toHaveBeenCalledWith(1, { width: 1024, height: 1024, quality: 90 });
    await s.page.refund('request');
    expect(s.kit.toasts.at(-1)?.message).toBe('图片上传中，请稍候');
    const up = await s.answer('savepic_dataurl', { msg: '图片太大了' });
    expect(queryOf(up)).toMatchObject({ type: 'refund' });
    expect(s.page.aImages[0]).toMatchObject({ state: 'failed', error: '图片太大了' });
    await s.page.refund('request');
    // A failed picture blocks the request just as one still uploading does.
    expect(s.http.match(isCall('mall', 'refund'))).toHaveLength(0);
    void s.page.retry(s.page.aImages[0]);
    await s.answer('savepic_dataurl', { msg: 'OK', url: '/refund/1.jpg' });
    void s.page.refund('request');
    const sent = (await s.answer('refund', { msg: '该商品已在退款中' })).request.body as Record<string, any>;
    expect(sent['info'].img).toEqual(['/refund/1.jpg']);
    expect(s.kit.toasts.at(-1)?.message).toBe('该商品已在退款中');
  });

  it('a failed picture can be removed; a network failure of the upload is "上传失败"', async () => {
    const s = setup({ order: shipped, item: shipped.items[0], title: '' });
    await s.answer('refund_reason', { items: [] });
    // The bare data goes in without a prefix; read adds it, so the entry's uri equals JPEG.
    void s.page.pictures.uploadpic('QUJD');
    await s.answer('savepic_dataurl', 'network');
    expect(s.page.aImages[0]).toMatchObject({ state: 'failed', error: '上传失败', uri: JPEG });
    s.page.remove(s.page.aImages[0]);
    expect(s.page.aImages).toEqual([]);
  });

  it('one request per tap while the request is out', async () => {
    const s = setup({ order: paid, item: 'all', title: '' });
    await s.answer('refund_reason', { items: ['a'] });
    void s.page.refund('request');
    // The second call starts before the first is answered and must stop at the busy check.
    void s.page.refund('request');
    await settle();
    expect(s.http.match(isCall('mall', 'refund'))).toHaveLength(1);
  });

  it('no state: nothing asked, no sign-in test; signed out: the login popover, no reasons', async () => {
    const s = setup(null);
    await settle();
    expect(s.page.hasState).toBe(false);
    expect(s.http.match(() => true)).toHaveLength(0);
    expect(s.kit.login.present).not.toHaveBeenCalled();
    // A test module can't be configured again once used, so it is reset before the signed-out
    // setup.
    TestBed.resetTestingModule();
    const out = setup({ order: paid, item: 'all', title: '' }, false);
    await settle();
    expect(out.kit.login.present).toHaveBeenCalled();
    expect(out.http.match(isCall('mall', 'refund_reason'))).toHaveLength(0);
  });
});
