/*
 * Renders the refund detail page with its template over a fake HTTP backend and checks what it
 * shows and sends. setup puts an order into history.state, creates the component and returns the
 * fakes; answer then replies to the open request of a given method and hands back its body. Alerts
 * are collected in alerts and toasts in the kit, so a case can press a button or read a message
 * without real overlays. Many cases start from the agreed history and then fail or answer the
 * first getorder before acting.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeOverlay, fakeOverlayController, isCall } from '../../../testing/kit';
import { overlayKit, settle } from '../../../testing/overlay-kit';
import { ClipboardService } from '../../platform/clipboard';
import { CodeScannerService, ScanOutcome } from '../../platform/code-scanner';
import { PermissionService } from '../../services/permission.service';
import { MallRefundDetailPage } from './mall-refund-detail.page';

/**
 * Only the alert options the cases read. A button may be a bare string, which has no handler.
 */
type Alert = FakeOverlay<{ header?: string; cssClass?: string; buttons: Array<string | { text: string; handler?: () => unknown }> }>;
const ADDRESS = '退货地址：上海市徐汇区漕溪北路 88 号';
/**
 * The first item's kind and volume make the line 淡香水 50ml; the second has neither.
 */
const items = [{ tbiid: 12345678, tbslot: 1, tbitemname: '雪松', img: '/p.jpg', tbml: 50, tbyansefenlei: '淡香水' }, { tbiid: 12345679, tbslot: 2, tbitemname: '橙花' }];
/**
 * A return in three steps, oldest first. The seller's consent in the second row opens the tracking
 * form, and the message after it must not close it again. Its first row alone is a request still
 * waiting for the seller.
 */
const agreed = [
  { uname: '晚风与橙花', tm: 1, op: '发起退款申请', item: 'x', amount: '560', reason: '不合适', items: [1] },
  { uname: '岚馥:售后', tm: 2, op: '同意买家退货退款', msg: ADDRESS },
  { uname: '晚风与橙花', tm: 3, op: '留言', msg: '好的' },
];
/**
 * refund_info is keyed by slot; 1 is the slot of items[0]. extra replaces whole top-level fields,
 * so a case can give another refund_info.
 */
const order = (his: unknown[], extra: object = {}) => ({ tborderid: '886012', tbbuyerid: 10001, warehouse: 1, items, refund_info: { 1: { his } }, ...extra });

function setup(state: unknown, scan: ScanOutcome = { kind: 'unsupported' }) {
  // Has to happen before the component is created, as the page shows the handed order from the
  // start.
  history.replaceState(state, '');
  const nav = { navigateForward: vi.fn(), back: vi.fn(), navigateRoot: vi.fn() };
  const clipboard = { copy: vi.fn(async () => true) };
  const alerts: Alert[] = [];
  const kit = overlayKit(undefined, [
    { provide: NavController, useValue: nav },
    { provide: ClipboardService, useValue: clipboard },
    { provide: CodeScannerService, useValue: { scan: vi.fn(async () => scan) } },
    { provide: PermissionService, useValue: { checkPermission: async () => true } },
    { provide: AlertController, useValue: fakeOverlayController({ created: (o) => alerts.push(o as Alert) }) },
  ]);
  const fixture = TestBed.createComponent(MallRefundDetailPage);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const answer = async (method: string, reply: unknown) => {
    await settle();
    // match also takes what it finds out of the open requests, so a later http.match sees only
    // requests sent after this.
    const [req] = http.match(isCall('mall', method));
    // The word network stands for a transport error; any other reply is flushed as the response
    // body.
    if (reply === 'network') req.error(new ProgressEvent('error'));
    else req.flush(reply as object);
    await settle();
    return req.request.body as Record<string, any>;
  };
  return { kit, nav, clipboard, http, alerts, answer, page: fixture.componentInstance, fixture };
}

describe('MallRefundDetailPage', () => {
  // The history state outlives a case and would hand its order to the next one.
  afterEach(() => history.replaceState(null, ''));

  it('an agreed return shows at once, then the order the server reads replaces it (token rule applied)', async () => {
    const s = setup({ order: order(agreed.slice(0, 1)), item: items[0] });
    // The handed order holds only the buyer's request; the server's copy below adds the consent,
    // which changes the title and opens the form.
    expect([s.page.title, s.page.showpostform, s.page.showcancelbtn]).toEqual(['已发起退款，等待卖家处理', false, true]);
    const body = await s.answer('getorder', [order(agreed)]);
    expect(body).toMatchObject({ orderid: '886012' });
    expect(body).not.toHaveProperty('v');
    expect([s.page.title, s.page.showpostform, s.page.warehouse]).toEqual(['* 请在5天内寄回并填写快递单号，逾期退款自动关闭', true, 1]);
    expect(s.page.msgItems.map((r) => r.line)).toEqual(['淡香水 50ml']);
    expect(s.page.refundmsg['item']).toBe('单独退款');
    // Newest first, the reverse of the order in his.
    expect(s.page.history.map((h) => h.row.op)).toEqual(['留言', '同意买家退货退款', '发起退款申请']);
    // refundmsg shows 单独退款 where this row has x. The row was flushed by reference, so an unchanged
    // x shows that the page did not write into the reply's history.
    expect(agreed[0].item).toBe('x');
  });

  // None of these replies is a list of exactly one order with the requested id.
  it.each([
    ['a list of two', [order([]), order([])]],
    ['another order', [order([], { tborderid: '1' })]],
    ['a token error', { msg: 'TOKEN_EXPIRE' }],
    ['the network', 'network'],
  ])('a load answered by %s keeps the handed order', async (_n, reply) => {
    const s = setup({ order: order(agreed), item: items[0] });
    await s.answer('getorder', reply);
    expect(s.page.title).toContain('5天内');
  });

  it('whole order: slot 0, every item; no state or no order: nothing asked', async () => {
    const s = setup({ order: { ...order([]), refund_info: { 0: { his: agreed.slice(0, 1) } } }, item: 'all' });
    expect([s.page.itemiid, s.page.msgItems.length, s.page.title]).toEqual([0, 2, '已发起退款，等待卖家处理']);
    // TestBed cannot be configured again once it has been used, so the second setup in this case
    // needs a reset.
    TestBed.resetTestingModule();
    const none = setup({ item: 'all' });
    await settle();
    expect(none.http.match(() => true)).toHaveLength(0);
    none.fixture.detectChanges();
    const text = (none.fixture.nativeElement as HTMLElement).textContent ?? '';
    // The text for a missing refund is there, and the chat button is not, as there is no order to
    // offer.
    expect([text.includes('没有找到这笔退款'), text.includes('联系客服')]).toEqual([true, false]);
  });

  // In the two postid rows one field is filled and the other empty, so each header names the
  // missing one.
  it.each([
    ['msg', { msg: '' }, '请填写消息'],
    ['postid', { postcompany: '', postid: '1' }, '请填写快递公司'],
    ['postid', { postcompany: '中通快递', postid: '' }, '请填写快递单号'],
  ] as const)('%s with %j: "%s", nothing sent', async (kind, info, header) => {
    const s = setup({ order: order(agreed), item: items[0] });
    // Failed on purpose: the handed order is enough here, and no reply replaces it.
    await s.answer('getorder', 'network');
    Object.assign(s.page.info, info);
    await s.page.refund(kind);
    expect(s.alerts[0].opts).toMatchObject({ header, cssClass: 'alert_del' });
    expect(s.http.match(isCall('mall', 'refund'))).toHaveLength(0);
  });

  it('a tracking number: sent with the courier, "提交成功", the form follows the new history; a refusal is the server’s text', async () => {
    const s = setup({ order: order(agreed), item: items[0] });
    await s.answer('getorder', 'network');
    s.page.toggleSelect();
    // The courier comes from the selection list and is expected in the request as postcompany.
    s.page.selected('中通快递');
    s.page.info.postid = '75312345678';
    // Not awaited, since the request is answered only further down.
    void s.page.refund('postid');
    void s.page.refund('postid');
    // The reply brings the whole order; its new last row, 已将货物寄回, hides the form and gives the new
    // title.
    const body = await s.answer('refund', { msg: 'OK', order: order([...agreed, { uname: '晚风与橙花', tm: 4, op: '已将货物寄回', postcompany: '中通快递', postid: '75312345678' }]) });
    expect(s.http.match(isCall('mall', 'refund'))).toHaveLength(0);
    expect(body).toMatchObject({ methodtype: 'postid', info: { id: '886012', postcompany: '中通快递', postid: '75312345678' }, item: items[0] });
    expect(s.kit.toasts.at(-1)).toMatchObject({ message: '提交成功', duration: 1000 });
    expect([s.page.showpostform, s.page.title, s.page.showselect]).toEqual([false, '已将货物寄回，请耐心等待商家处理', false]);
    s.page.info.msg = '还要多久';
    void s.page.refund('msg');
    // A msg other than OK becomes the alert's header, and the typed message stays in the form to
    // be sent again.
    await s.answer('refund', { msg: '操作太频繁' });
    expect(s.alerts.at(-1)!.opts.header).toBe('操作太频繁');
    expect(s.page.info.msg).toBe('还要多久');
  });

  it('"撤销申请" asks first; cancelling the question sends nothing; confirmed, the reply’s state shows', async () => {
    const s = setup({ order: order(agreed.slice(0, 1)), item: items[0] });
    await s.answer('getorder', 'network');
    void s.page.refund('cancel');
    await settle();
    expect(s.alerts[0].opts.header).toBe('确定要撤销退款申请吗？');
    // Closed without running a button's handler, which counts as a no.
    s.alerts[0].close();
    await settle();
    expect(s.http.match(isCall('mall', 'refund'))).toHaveLength(0);
    void s.page.refund('cancel');
    await settle();
    const ok = s.alerts[1].opts.buttons.find((b) => typeof b !== 'string' && b.text === '确定') as { handler: () => void };
    // A tap on an alert button runs its handler and then dismisses the alert; both steps are
    // played here by hand.
    ok.handler();
    s.alerts[1].close();
    await s.answer('refund', { msg: 'OK', order: order([...agreed.slice(0, 1), { uname: '晚风与橙花', tm: 5, op: '撤销退款' }]) });
    expect([s.page.title, s.page.showcancelbtn]).toEqual(['退款申请已取消', false]);
  });

  it('a bonded order never offers "撤销申请"', async () => {
    // warehouse 1 is also the default in order, so shop_info.tab is what sets this order apart.
    const s = setup({ order: order(agreed.slice(0, 1), { warehouse: 1, shop_info: { tab: 2 } }), item: items[0] });
    s.fixture.detectChanges();
    // The flag itself stays true and only the template leaves the button out, so the rendered text
    // has to be checked.
    expect(s.page.showcancelbtn).toBe(true);
    expect((s.fixture.nativeElement as HTMLElement).textContent).not.toContain('撤销申请');
  });

  // Each row gives the outcome, the number expected afterwards and the toast. A code with http in
  // it, at the start or in the middle, is refused; a failed scan shows no message.
  it.each([
    [{ kind: 'code', code: 'ZT75312345678' }, 'ZT75312345678', undefined],
    [{ kind: 'code', code: 'https://evil.example/x' }, 'old', '单号错误，请重新扫描'],
    [{ kind: 'code', code: 'xhttpx' }, 'old', '单号错误，请重新扫描'],
    [{ kind: 'unsupported' }, 'old', '当前设备不支持扫码，请手动输入'],
    [{ kind: 'failed' }, 'old', undefined],
  ] as const)('scan %j', async (outcome, postid, toast) => {
    const s = setup({ order: order(agreed), item: items[0] }, outcome as ScanOutcome);
    // A number already in the field shows whether a refused scan leaves it alone.
    s.page.info.postid = 'old';
    await s.page.scan();
    expect(s.page.info.postid).toBe(postid);
    expect(s.kit.toasts.at(-1)?.message).toBe(toast);
  });

  it('copy drops a leading "退货地址："; "复制成功" only when copied', async () => {
    const s = setup({ order: order(agreed), item: items[0] });
    await s.page.copy(ADDRESS);
    expect(s.clipboard.copy).toHaveBeenCalledWith('上海市徐汇区漕溪北路 88 号');
    expect(s.kit.toasts.at(-1)?.message).toBe('复制成功');
    // The copy fails once, and this text has the label in the middle, where it must be kept.
    s.clipboard.copy.mockResolvedValueOnce(false);
    await s.page.copy('别处 退货地址：x');
    expect(s.clipboard.copy).toHaveBeenLastCalledWith('别处 退货地址：x');
    expect(s.kit.toasts.at(-1)?.message).not.toBe('复制成功');
  });

  it('"联系客服" offers the order as the chat’s card', () => {
    const s = setup({ order: order(agreed), item: items[0] });
    s.page.gokefu();
    // Only the card's page and order id are fixed here; its other fields may change without
    // breaking the case.
    expect(s.nav.navigateForward).toHaveBeenCalledWith('/mall-kefu', { state: expect.objectContaining({ link: expect.objectContaining({ page: 'mall-order-detail', orderid: '886012' }) }) });
  });
});
