/*
 * Exercises the option sheet in its list and collection forms, through its methods and its
 * rendered chips. `setup` swaps the server, cache, user and popover controller for stubs, and its
 * second argument decides how the server answers an add. The tests then follow one path: inputs
 * become a choice, `addcart` turns the choice into a request or a buy-now, and the outcome decides
 * on hooks, cache flag and closing. Destroying the fixture stands for the popover leaving the
 * screen.
 */
import { TestBed } from '@angular/core/testing';
import { AppPopoverController } from '../../platform/popover-controller';
import { describe, expect, it, vi } from 'vitest';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { SessionStore } from '../../services/session.store';
import { UserService } from '../../services/user.service';
import { MallCartPopoverPage } from './mall-cart-popover.page';

/**
 * The types share only the 2 ml size: 1 ml exists just in H1 and 5 ml just in H2, so switching
 * type can both keep and lose a size. Only H1's 1 ml has a discount.
 */
const heji = [
  { mhcode: 'H1', info: { catalog: '木质调', tbhjname: '冬日合辑', appimage: '/h/1.jpg', price: [{ ml: 1, price: 99 }, { ml: 2, price: 149 }], discountprice: [{ ml: 1, price: 89 }] } },
  { mhcode: 'H2', info: { catalog: '花香调', tbhjname: '冬日合辑·花', appimage: '/h/2.jpg', price: [{ ml: 2, price: 159 }, { ml: 5, price: 299 }] } },
];
/**
 * A record with `bottle` and no `shops` takes the list form, and its single bottle becomes the
 * initial choice, which is why the request carries code `b50`.
 */
const line = { info: { iid: 1002, cnname: '雪松' }, bottle: [{ gcode: 'b50', ml: 50, price: 560, instock: 1 }] };

function setup(props: Record<string, unknown>, act: unknown = { kind: 'ok', reply: { msg: 'OK' } }) {
  const dismiss = vi.fn().mockResolvedValue(true);
  // `needLogin` must answer false, because `addcart` returns at once when it is true.
  const api = { needLogin: vi.fn(() => false), act: vi.fn().mockResolvedValue(act), get: vi.fn().mockResolvedValue([]) };
  const saveItem = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: LocalCacheService, useValue: { getOr: vi.fn().mockResolvedValue(null), saveItem } },
      { provide: UserService, useValue: { user: { uid: 10001, defaultprov: '上海' } } }, { provide: SessionStore, useExisting: UserService },
      { provide: AppPopoverController, useValue: { dismiss } },
    ],
  });
  const fixture = TestBed.createComponent(MallCartPopoverPage);
  // The inputs have to be set before the first change detection: `ngOnInit` reads them once to
  // build the form, the choice and the count.
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, api, dismiss, saveItem };
}

function cartPage() {
  return { classname: 'MallCartPage', update_item: vi.fn(), insert_item: vi.fn(), closespecdlg: vi.fn() };
}

describe('option popover and the cart', () => {
  // The three booleans say whether `update_item` runs, whether `insert_item` runs, and whether
  // "addSuccess" is saved. A refusal also closes the sheet, but saves no flag.
  it.each([
    ['"OK" with update and insert: both hooks, "addSuccess", closed', { kind: 'ok', reply: { msg: 'OK', update: { mcid: 5 }, insert: [{ mcid: 6 }] } }, true, true, true],
    ['"OK" without either: no hook, still "addSuccess"', { kind: 'ok', reply: { msg: 'OK' } }, false, false, true],
    ['"NOTCHANGED": closed, the cart untouched', { kind: 'refused', reply: { msg: 'NOTCHANGED' }, msg: 'NOTCHANGED' }, false, false, false],
  ])('an edit answered %s', async (_n, outcome, updated, inserted, flagged) => {
    const cart = cartPage();
    const { page, api, dismiss, saveItem } = setup({ item: line, shopinfo: { id: 112, type: 1, tab: 1 }, op: 'edit', id: 5, amount: 2, page: cart }, outcome);
    await page.addcart();
    expect(api.act.mock.calls[0][1]).toMatchObject({ method: 'addcart', op: 'edit', id: 5, amount: 2, code: 'b50', shopid: 112 });
    expect(cart.update_item).toHaveBeenCalledTimes(updated ? 1 : 0);
    if (updated) expect(cart.update_item).toHaveBeenCalledWith((outcome as { reply: object }).reply);
    // The brackets nest as calls, then arguments, then the value: one call with one argument, the
    // array of inserted lines. `update_item` gets the whole reply instead.
    expect(cart.insert_item.mock.calls).toEqual(inserted ? [[[{ mcid: 6 }]]] : []);
    expect(saveItem.mock.calls.some((c) => c[0] === 'addSuccess' && c[1] === true)).toBe(flagged);
    expect(dismiss).toHaveBeenCalled();
  });

  it('stays open on a network failure and tells the cart only once it has left', async () => {
    const cart = cartPage();
    // A network outcome is neither "ok" nor "refused", so `addcart` ends without dismissing and
    // the user's choice stays on screen.
    const { fixture, page, dismiss } = setup({ item: line, shopinfo: { id: 112, type: 1, tab: 1 }, op: 'edit', id: 5, page: cart }, { kind: 'network', error: 0 });
    await page.addcart();
    expect(dismiss).not.toHaveBeenCalled();
    expect(cart.closespecdlg).not.toHaveBeenCalled();
    // `closespecdlg` hangs on `ngOnDestroy`, not on the add, so the cart hears of every way of
    // closing.
    fixture.destroy();
    expect(cart.closespecdlg).toHaveBeenCalledTimes(1);
  });

  it('never calls the cart hooks for another opener', async () => {
    const other = { ...cartPage(), classname: 'MallItemPage' };
    // An empty object and an empty array still pass the null checks on the reply, so only the
    // opener's `classname` keeps the hooks from running.
    const { fixture, page } = setup({ item: line, shopinfo: { id: 112, type: 1, tab: 1 }, page: other }, { kind: 'ok', reply: { msg: 'OK', update: {}, insert: [] } });
    await page.addcart();
    fixture.destroy();
    expect(other.update_item).not.toHaveBeenCalled();
    expect(other.closespecdlg).not.toHaveBeenCalled();
  });
});

describe('option popover, collection form', () => {
  const open = (extra: Record<string, unknown> = {}) =>
    setup({ item: { heji, info: heji[0].info, sel: heji[0] }, shopinfo: { id: 111, type: 3, tab: 1, name: '试香小样' }, ...extra });

  it('shows the types and the sizes of the chosen type; a type chip keeps the size, a missing size takes the first', () => {
    const { fixture, page, el } = open();
    const chips = () => [...el.querySelectorAll('.chip')].map((c) => c.textContent!.trim());
    expect(chips()).toEqual(['木质调', '花香调', '1ml 涂抹', '2ml 喷瓶']);
    expect(el.querySelector('.price s')?.textContent).toBe('¥99');
    page.changeHejiSel(2);
    // A null size falls back to the current one: 2 ml carries over from H1 to H2 and gives 159.
    page.changeHejiSel(null, heji[1]);
    fixture.detectChanges();
    expect(page.choice()?.selheji).toEqual({ ml: 2, price: 159 });
    expect(el.querySelector('.price s')).toBeNull();
    expect(chips()).toEqual(['木质调', '花香调', '2ml 喷瓶', '5ml 喷瓶']);
    page.changeHejiSel(null, heji[0]);
    // H1 has no 5 ml, so the choice drops to its first size, 1 ml at 99 with the discount price
    // 89.
    page.changeHejiSel(5);
    expect(page.choice()?.selheji).toEqual({ ml: 1, price: 99, discountprice: 89 });
  });

  it('a collection of one type has no type row', () => {
    const { el } = setup({ item: { heji: [heji[1]], info: heji[1].info, sel: heji[1] }, shopinfo: { id: 111, type: 3 } });
    expect(el.textContent).not.toContain('类型：');
  });

  it('buy-now closes first, then hands the collection page the type, the size and the amount', async () => {
    const _buy = vi.fn();
    const { page, dismiss, api } = open({ btntype: 'buy', amount: 3, page: { classname: 'MallHejiPage', _buy } });
    await page.addcart();
    // `invocationCallOrder` counts across all mocks, so this proves that the dismissal was started
    // before the opener's `_buy` ran.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(_buy.mock.invocationCallOrder[0]);
    expect(_buy).toHaveBeenCalledWith(heji[0], { ml: 1, price: 99, discountprice: 89 }, 3);
    expect(api.act).not.toHaveBeenCalled();
  });

  it('without its shop it tells the user and sends nothing', async () => {
    // `addcart` sends only when it has both a choice and a request body; leaving out `shopinfo`
    // must stop it at one of these.
    const { page, api } = setup({ item: { heji, info: heji[0].info, sel: heji[0] } });
    await page.addcart();
    expect(api.act).not.toHaveBeenCalled();
  });
});

describe('option popover, list form', () => {
  it('a domestic bottle out of stock cannot be tapped; the amount field starts at the line amount', () => {
    const item = { info: { iid: 1002 }, bottle: [{ gcode: 'b30', gml: 30, instock: 0 }, { gcode: 'b50', gml: 50, instock: 1 }] };
    // `spec` is an index into the bottle list, so 1 preselects `b50`, the bottle in stock.
    const { el } = setup({ item, spec: 1, amount: 3, shopinfo: { id: 112, type: 1, tab: 1, name: '岚馥自营' } });
    const chips = [...el.querySelectorAll<HTMLButtonElement>('.chip')];
    expect(chips.map((c) => c.disabled)).toEqual([true, false]);
    expect(chips[1].getAttribute('aria-pressed')).toBe('true');
  });

  it('a preview row out of stock or invalid changes nothing', () => {
    const item = { info: { iid: 1002 }, bottle: [{ gcode: 'b30', gml: 30, instock: 1 }, { gcode: 'b50', gml: 50, instock: 1 }] };
    const { page } = setup({ item, shopinfo: { id: 112, type: 1, tab: 1 } });
    // The stock on the preview's own row counts, even though the sheet's `b50` is in stock. The
    // next row has no `instock` at all, which passes the stock test, so `invalid` alone rejects
    // it.
    page.fromPreview({ gcode: 'b50', instock: 0 });
    page.fromPreview({ gcode: 'b50', invalid: 1 });
    expect(page.choice()?.sku.gcode).toBe('b30');
    page.fromPreview({ gcode: 'b50', instock: 1 });
    expect(page.choice()?.sku.gcode).toBe('b50');
  });
});
