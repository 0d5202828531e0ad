/*
 * Drives the gift code dialog through fake overlays and a fake HTTP backend, from opening it to
 * the card of a redeemed code. `setup` collects each dialog, card and toast as it is created, and
 * the tests press the confirm button by calling its handler directly. The dialog must be opened
 * before that, since the handler is taken from the first one created. Results that arrive after
 * the handler has returned are awaited with `vi.waitFor`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import { MemoryStore } from '../platform/key-value-store';
import { FakeOverlay, configureKit, fakeLogin, fakeOverlayController, fakeUser, isCall, requests, signedOut } from '../../testing/kit';
import { GiftcodeService } from './giftcode.service';

type AlertOpts = { buttons: Array<{ text: string; handler?: (data: unknown) => unknown }> };

function setup() {
  const dialogs: FakeOverlay<AlertOpts>[] = [];
  const cards: FakeOverlay<{ componentProps: unknown }>[] = [];
  const toasts: string[] = [];
  const login = fakeLogin();
  configureKit({
    store: new MemoryStore(),
    us: fakeUser({ uid: 10001, token: 'demo-token-10001' }, { signedOut }),
    login,
    overlays: {
      alert: fakeOverlayController<AlertOpts>({ created: (o) => dialogs.push(o) }),
      popover: fakeOverlayController<{ componentProps: unknown }>({ created: (o) => cards.push(o) }),
      toast: fakeOverlayController<{ message: string }>({ created: (o) => toasts.push(o.opts.message) }),
    },
  });
  const service = TestBed.inject(GiftcodeService);
  const http = TestBed.inject(HttpTestingController);
  // Returns what the handler returns: in an Ionic alert, false keeps the dialog open.
  const sure = (gid: string) => dialogs[0].opts.buttons.find((b) => b.text === '确定')!.handler!({ gid });
  return { service, dialogs, cards, toasts, login, sure, http, ...requests(() => http) };
}

const exchange = isCall('giftcode', 'exchange');

describe('GiftcodeService', () => {
  // Fails a test that leaves a request unanswered, such as one sent by a repeated tap.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('an empty code is refused before any request, and the dialog stays', async () => {
    const t = setup();
    await t.service.open();
    expect(t.sure('')).toBe(false);
    await vi.waitFor(() => expect(t.toasts).toEqual(['礼品码不能为空']));
    t.http.expectNone(exchange);
    expect(t.dialogs[0].dismissed).toBe(false);
  });

  // The expected toasts differ: a refusal shows the server's text, while a lost sign-in and a
  // network failure add none here.
  it.each([
    ['a refusal', { msg: '礼品码已被使用' }, ['礼品码已被使用']],
    ['a lost sign-in', { msg: 'TOKEN_EXPIRE' }, []],
    ['a network failure', 'network', []],
  ] as const)('%s leaves the dialog open for another try', async (_case, reply, toasts) => {
    const t = setup();
    await t.service.open();
    // The handler answers false before the reply is known, so closing the dialog has to be a
    // separate, later step.
    expect(t.sure('LF2027')).toBe(false);
    const req = await t.answer(exchange, reply as object, 'exchange');
    expect(req.request.body).toEqual({ method: 'exchange', data: { giftcode: 'LF2027' }, token: 'demo-token-10001' });
    await vi.waitFor(() => expect(t.toasts).toEqual(toasts));
    if (reply !== 'network' && reply.msg === 'TOKEN_EXPIRE') {
      expect(t.login.present).toHaveBeenCalledWith({ api: `${AppConfig.giftcode}-exchange`, message: 'TOKEN_EXPIRE' });
    }
    expect(t.dialogs[0].dismissed).toBe(false);
    expect(t.cards).toHaveLength(0);
  });

  it('a redeemed code shows its card, then the dialog closes; a second tap while out sends nothing', async () => {
    const t = setup();
    await t.service.open();
    t.sure('LF2027');
    // The first request is still unanswered at this point, so this tap must be ignored.
    t.sure('LF2027');
    const reply = { msg: 'OK', title: '兑换成功', list: [{ gpname: '晨雾橙花', gpspec: '2ml' }] };
    await t.answer(exchange, reply, 'exchange');
    await vi.waitFor(() => expect(t.dialogs[0].dismissed).toBe(true));
    // Checked without waiting: once the dialog is dismissed, exactly one card must already exist,
    // holding the whole reply.
    expect(t.cards.map((c) => c.opts.componentProps)).toEqual([{ data: reply }]);
  });
});
