/*
 * Drives the checkout service through its public `placeorder` with real cart state and faked API,
 * router and overlays. `setup` builds a cart of two shops, `tick` selects rows in it, and each
 * test queues the replies that the service will meet. Results are read from the posted body, the
 * alerts created and the navigation calls. Together the cases follow an order from selection
 * through the merge choice and refusals to the confirmation page.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppPopoverController } from '../../platform/popover-controller';
import { CartShop, emptyCart, selectItems, takeList } from '../../lib/shop/cart';
import { ApiService } from '../../services/api.service';
import { SessionStore } from '../../services/session.store';
import { UserService } from '../../services/user.service';
import { fakeOverlayController, settle } from '../../../testing/kit';
import { CartCheckoutService } from './cart-checkout.service';

/**
 * One row per shop: row 1 belongs to shop 112, the self-run one that can lead to the merge step,
 * and row 2 to shop 201, which goes straight to the order. A fresh array is built on each call, so
 * tests share no rows.
 */
const shops = (): CartShop[] => [
  { id: 112, tab: 1, list: [{ mcid: 1, mctype: 1, mcgcode: '11', mcamount: 1, price: 10, instock: 1 }] },
  { id: 201, tab: 1, list: [{ mcid: 2, mctype: 1, mcgcode: '22', mcamount: 1, price: 5, instock: 1 }] },
];

function setup() {
  // `act` and `get` resolve to nothing until a test queues a reply, so each test must supply an
  // outcome for every call whose result the service reads.
  const api = { act: vi.fn(), get: vi.fn(), toast: vi.fn(async () => undefined) };
  const alerts = fakeOverlayController();
  // The merge popover answers at once: its first address confirmed.
  const popovers = fakeOverlayController<{ componentProps: { list: unknown[] } }>({
    presented: (o) => o.close({ confirmed: true, selectedIndex: 0, selected: o.opts.componentProps.list[0] }),
  });
  const router = { navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      CartCheckoutService,
      { provide: ApiService, useValue: api },
      { provide: UserService, useValue: { user: { uid: 10001 } } }, { provide: SessionStore, useExisting: UserService },
      { provide: Router, useValue: router },
      { provide: AlertController, useValue: alerts },
      { provide: AppPopoverController, useValue: popovers },
    ],
  });
  const service = TestBed.inject(CartCheckoutService);
  // Held in a closure and replaced by `tick`; read it through `cart()` at the moment of the call,
  // since an earlier result does not follow later selections.
  let state = takeList(emptyCart(), shops());
  const cart = () => state;
  // Selects rows one after another, looking each up in the latest state so that selections add up.
  // The id must exist in the fixture.
  const tick = (...ids: number[]) => ids.forEach((id) => (state = selectItems(state, state.items.flatMap((g) => g.list).find((r) => r.mcid === id)!).state));
  const alertOpts = () => alerts.create.mock.calls.map((c) => c[0] as { header?: string; message?: string; buttons: unknown[] });
  return { service, api, alerts, popovers, router, cart, tick, alertOpts };
}

/**
 * The body is the second argument of `act`, after the endpoint name; the most recent call is
 * taken.
 */
const sentBody = (api: { act: ReturnType<typeof vi.fn> }) => api.act.mock.calls.at(-1)![1] as Record<string, unknown>;

describe('cart checkout', () => {
  it('nothing selected: the alert, nothing sent', async () => {
    const { service, api, cart, alertOpts } = setup();
    await service.placeorder(cart());
    expect(alertOpts()[0].header).toBe('请选择需要结算的商品');
    expect(api.act).not.toHaveBeenCalled();
  });

  it('self-run with another shop: placed at once, the other shop first, then the confirmation', async () => {
    const { service, api, cart, tick, router } = setup();
    tick(1, 2);
    api.act.mockResolvedValueOnce({ kind: 'ok', reply: { items: [] } });
    await service.placeorder(cart());
    // Rows were ticked as 1, 2 but are sent as 2, 1: the line of shop 201 comes before the
    // self-run line.
    expect((sentBody(api)['data'] as { id: number }[]).map((l) => l.id)).toEqual([2, 1]);
    // A mixed selection skips the merge step, so waiting orders are never asked for.
    expect(api.get).not.toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith(['/mall-order-confirm'], { state: { data: { items: [] } } });
  });

  it('self-run alone with an empty merge list and no note: placed without a choice', async () => {
    const { service, api, cart, tick } = setup();
    tick(1);
    api.get.mockResolvedValueOnce({ list: [], msg: '' });
    api.act.mockResolvedValueOnce({ kind: 'ok', reply: {} });
    await service.placeorder(cart());
    // No choice was made, so the body must lack the address key altogether.
    expect(sentBody(api)).not.toHaveProperty('addr');
    expect(api.act).toHaveBeenCalledTimes(1);
  });

  it('a merge choice without a shop sends 112 with its address; a list with a note shows both', async () => {
    const { service, api, cart, tick, alertOpts } = setup();
    tick(1);
    const ask = vi.fn(async () => ({ confirmed: true, selectedIndex: 0, selected: { addr: { maid: 7 }, express_id: 9 } }));
    // `askMerge` is an instance property, so a test can swap the popover for a direct answer.
    service.askMerge = ask;
    api.get.mockResolvedValueOnce({ list: [{ addr: { maid: 7 }, express_id: 9 }], msg: '有待发货订单' });
    api.act.mockResolvedValueOnce({ kind: 'ok', reply: {} });
    await service.placeorder(cart());
    expect(ask).toHaveBeenCalledTimes(1);
    expect(alertOpts()[0]).toMatchObject({ header: '温馨提示', message: '有待发货订单' });
    // The chosen entry names no shop, so `shopid` falls back to 112; its address and `express_id`
    // are carried over unchanged.
    expect(sentBody(api)).toMatchObject({ shopid: 112, addr: { maid: 7 }, express_id: 9, warehouse: 1 });
  });

  it('a cancelled merge choice places nothing; one merge step at a time', async () => {
    const { service, api, cart, tick } = setup();
    tick(1);
    let close!: (v: unknown) => void;
    // Keeps the choice open until the test calls `close`, which holds the first order inside the
    // merge step.
    service.askMerge = () => new Promise((r) => (close = r as never));
    api.get.mockResolvedValue({ list: [{ addr: {} }] });
    const first = service.placeorder(cart());
    // Lets the first call get past its request and wait on the choice before the second tap is
    // made.
    await settle();
    await service.placeorder(cart());
    // Still one request: the second tap returned at the busy check without asking for waiting
    // orders again.
    expect(api.get).toHaveBeenCalledTimes(1);
    close({ confirmed: false });
    await first;
    expect(api.act).not.toHaveBeenCalled();
  });

  it('a refusal shows each reason once; a failure clears the busy flag', async () => {
    const { service, api, cart, tick, alertOpts } = setup();
    tick(2);
    api.act.mockResolvedValueOnce({ kind: 'refused', msg: '', reply: { msg: [{ msg: '库存不足' }, { msg: '库存不足' }, { msg: '已下架' }] } });
    await service.placeorder(cart());
    // Three reasons arrive, two of them equal, and the alert shows two lines.
    expect(alertOpts()[0]).toMatchObject({ header: '下单失败', message: '库存不足\n已下架' });
    api.act.mockResolvedValueOnce({ kind: 'network' });
    await service.placeorder(cart());
    expect(service.loading).toBe(false);
    api.act.mockResolvedValueOnce({ kind: 'ok', reply: {} });
    await service.placeorder(cart());
    // Refusal, network failure and success each reached `act`, which shows that no earlier outcome
    // left the service blocked.
    expect(api.act).toHaveBeenCalledTimes(3);
  });

  it('"cartmsg" then "notice" ask twice before the confirmation opens', async () => {
    const { service, api, cart, tick, alerts, router } = setup();
    tick(2);
    const shown: { close: (d?: unknown) => void }[] = [];
    // Replaces the default fake with alerts that stay open until the test closes them, so the
    // state between the two questions can be checked.
    alerts.create.mockImplementation(async () => {
      let done!: (v: unknown) => void;
      const gone = new Promise((r) => (done = r));
      const o = { present: async () => undefined, onDidDismiss: () => gone, dismiss: async () => true };
      shown.push({ close: (d) => done(d) });
      return o as never;
    });
    api.act.mockResolvedValueOnce({ kind: 'ok', reply: { cartmsg: '含预售商品', notice: '15天内发货' } });
    const going = service.placeorder(cart());
    // The first alert must exist before `shown[0]` is used; settling lets the order reply be read
    // and the alert be created.
    await settle();
    shown[0].close({ role: 'confirm' });
    await settle();
    // Confirming `cartmsg` alone is not enough, as the `notice` alert is now waiting.
    expect(router.navigate).not.toHaveBeenCalled();
    shown[1].close({ role: 'confirm' });
    await going;
    expect(router.navigate).toHaveBeenCalledTimes(1);
  });

  it('the merge step opens the address popover with the list and places the order with the confirmed address', async () => {
    const { service, api, popovers, cart, tick } = setup();
    tick(1);
    const list = [{ shop_info: { shopid: 112 }, addr: { maid: 7 } }];
    api.get.mockResolvedValue({ list });
    // A refusal ends the flow after the post, leaving only the popover input and the sent body to
    // check.
    api.act.mockResolvedValue({ kind: 'refused', msg: '', reply: { msg: [{ msg: '库存不足' }] } });
    await service.placeorder(cart());
    await settle();
    // This case keeps the real `askMerge`, so it also covers the on-demand import of the popover
    // and the list handed to it.
    expect((popovers.create.mock.calls[0][0] as { componentProps: unknown }).componentProps).toEqual({ list });
    expect(sentBody(api)).toMatchObject({ shopid: 112, addr: { maid: 7 } });
  });
});
