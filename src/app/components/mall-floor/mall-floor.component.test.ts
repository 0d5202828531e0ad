/*
 * Draws one fixed list of blocks under two set-ups of the floor component, its defaults (the shop
 * tab) and the inputs of a single shop, and compares what is drawn and what taps emit. The render
 * helper sets the inputs before the first change detection and collects everything `target` emits
 * in an array, which the cases read after clicking.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { BLOCK_LABELS } from '../../lib/shop/mall-floor';
import { SHOP_BLOCK_LABELS } from '../../lib/shop/shop-page';
import { FloorTap, FloorView, MallFloorComponent } from './mall-floor.component';

const tile = { tile: { img: '/t.jpg', page: 'mall-item', id: 5 }, title1: '橙花', line: '¥99', uptext: '', upclr: '', upbgclr: '' };

function render(views: FloorView[], shop: boolean) {
  // The component injects AlertController as it is built, so something must be provided; an empty
  // object is enough because no block here is a notice, the one kind that opens an alert.
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: AlertController, useValue: {} }] });
  const fixture = TestBed.createComponent(MallFloorComponent);
  fixture.componentRef.setInput('views', views);
  // Nothing is set for the shop tab, so that run also covers the component's defaults: menu page
  // 'mall', the floor's labels and lazy cards.
  if (shop) {
    fixture.componentRef.setInput('blockLabels', SHOP_BLOCK_LABELS);
    fixture.componentRef.setInput('menuPage', 'mall-index-item');
    fixture.componentRef.setInput('names', { menu: '店铺入口', card1: '店铺专题' });
    fixture.componentRef.setInput('lazyCards', false);
  }
  const taps: FloorTap[] = [];
  fixture.componentInstance.target.subscribe((t) => taps.push(t));
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, taps };
}

/**
 * The first icon has no page and no id, so its tap takes the screen's menu page and 0; the second
 * has both but no name, which is emitted as ''.
 */
const views = (): FloorView[] => [
  { kind: 'menu', icons: [{ img: '/m.png', name: '礼盒' }, { img: '/n.png', page: 'mall-group', id: 2001 }] },
  { kind: 'title', title: { title: '海外热卖' }, titleclr: 'rgb(178, 58, 58)', badgeColour: '' },
  { kind: 'card23', tiles: [tile, tile], columns: 2 },
];

describe('the block renderer on its two screens', () => {
  it.each([
    ['the shop tab', false, [
      { page: 'mall', id: 0, label: BLOCK_LABELS.menu, name: '礼盒' },
      { page: 'mall-group', id: 2001, label: BLOCK_LABELS.menu, name: '' },
    ], '商城入口'],
    ['a shop', true, [
      { page: 'mall-index-item', id: 0, label: SHOP_BLOCK_LABELS.menu, name: '礼盒' },
      { page: 'mall-group', id: 2001, label: SHOP_BLOCK_LABELS.menu, name: '' },
    ], '店铺入口'],
  ])('menu taps on %s go to its default page with its label and the entry’s name', (_, shop, expected, menuName) => {
    const { el, taps } = render(views(), shop);
    el.querySelectorAll<HTMLButtonElement>('nav.menu button').forEach((b) => b.click());
    expect(taps).toEqual(expected);
    expect(el.querySelector('nav.menu')?.getAttribute('aria-label')).toBe(menuName);
    // An icon without a name is described by the menu's name and its position, here 商城入口2 or
    // 店铺入口2.
    expect(el.querySelector<HTMLImageElement>('nav.menu button:nth-child(2) img')?.alt).toBe(`${menuName}2`);
  });

  it('a shop’s card tiles load at once; the shop tab’s wait for the scroll', () => {
    const shop = render(views(), true).el.querySelectorAll<HTMLImageElement>('.card23 img');
    expect([...shop].map((i) => i.getAttribute('src'))).toEqual([expect.stringContaining('/t.jpg'), expect.stringContaining('/t.jpg')]);
    // A test module that has already created a component can't be configured again, so the second
    // render needs a reset first.
    TestBed.resetTestingModule();
    const floor = render(views(), false).el.querySelectorAll<HTMLImageElement>('.card23 img');
    expect([...floor].every((i) => !(i.getAttribute('src') ?? '').includes('/t.jpg'))).toBe(true);
  });

  it('a shop’s heading takes its own colour; a card tap carries the screen’s label and no name', () => {
    const { el, taps } = render(views(), true);
    expect(el.querySelector<HTMLElement>('.title-row h2')?.style.color).toBe('rgb(178, 58, 58)');
    el.querySelector<HTMLElement>('.card23 .tile')?.click();
    expect(taps).toEqual([{ page: 'mall-item', id: 5, label: SHOP_BLOCK_LABELS.card23 }]);
  });
});
