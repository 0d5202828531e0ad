/*
 * Drives ImgPreviewPage through its rendered template, with hand-made touch events and a mocked
 * popover. open() sets the opener's properties and renders once; each test then reads the counter
 * and caption, or moves the page on by settle, touch calls or a click. Closing is observed through
 * the kit's dismiss mock, whose argument carries the chosen row.
 */
import { TestBed } from '@angular/core/testing';
import { ImgPreviewPage } from './img-preview.page';
import { SpecRow } from '../../lib/img-preview';
import { OverlayKit, overlayKit } from '../../../testing/overlay-kit';

const baseList: SpecRow[] = [
  { gcode: 'A', pid: 1, gml: 50, tab: 1, price: 520, discountprice: 480 },
  { gcode: 'B', pid: 1, gml: 100, tab: 2, pretaxprice: 680, pretaxdiscountprice: 620, tariff: 56.8 },
  { gcode: 'C', pid: 2, gml: 30, gsimplepack: '简装', tab: 1, price: 260 },
];
/**
 * Two pictures per gcode, joined in row order: A holds indexes 0 and 1, B 2 and 3, C 4 and 5.
 */
const banner = { A: ['/a1.jpg', '/a2.jpg'], B: ['/b1.jpg', '/b2.jpg'], C: ['/c1.jpg', '/c2.jpg'] };

function open(spec: unknown) {
  const fixture = TestBed.createComponent(ImgPreviewPage);
  // Must come before the first detectChanges, because ngOnInit reads these properties once to
  // build the rows, pictures and start position.
  Object.assign(fixture.componentInstance, { baseList, banner, spec, type: 'zheng' });
  fixture.changeDetectorRef.markForCheck();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, el };
}

const touch = (x: number, y: number) => ({ pageX: x, pageY: y }) as Touch;
/**
 * touches holds the fingers still down and changed those that just moved or lifted, so a last
 * finger lifting is an empty touches with one changed entry.
 */
const touchEvent = (target: HTMLElement, touches: Touch[], changed: Touch[] = touches) =>
  ({
    touches: Object.assign(touches, { item: (i: number) => touches[i] }),
    changedTouches: Object.assign(changed, { item: (i: number) => changed[i] }),
    currentTarget: target,
    preventDefault: vi.fn(),
  }) as unknown as TouchEvent;

describe('ImgPreviewPage', () => {
  let kit: OverlayKit;
  beforeEach(() => (kit = overlayKit()));

  it('opening on the second of three variants starts at picture 3 of 6 with its caption', () => {
    const { page, el } = open(1);
    // Spec 1 is row B, whose first picture has index 2, so num is 2 + 1 = 3.
    expect(page.num).toBe(3);
    expect(el.querySelector('.counter')?.textContent).toBe('3/6');
    expect(el.querySelector('.title')?.textContent).toBe('100ml 精装 保税');
    expect(el.querySelector('.price')?.textContent).toBe('¥620');
    expect(el.querySelector('.tax')?.textContent).toBe('进口税：¥56.8');
    expect(el.querySelectorAll('.pic')).toHaveLength(6);
  });

  it('a spec outside the list starts at the first row instead of failing', () => {
    const { page, el } = open(7);
    expect(page.num).toBe(1);
    expect(el.querySelector('.title')?.textContent).toBe('50ml 精装 ');
    expect(el.querySelector('.tax')).toBeNull();
  });

  it('a swipe to another variant’s picture changes the caption', () => {
    const { page, fixture, el } = open(0);
    // Index 4 is C's first picture; settle is called directly, so no slider has to run.
    page.settle(4);
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(el.querySelector('.counter')?.textContent).toBe('5/6');
    expect(el.querySelector('.title')?.textContent).toBe('30ml 简装 ');
  });

  it('a still tap closes with a copy of the row on screen, never the opener’s record', () => {
    const { page, el } = open(1);
    const pic = el.querySelectorAll<HTMLElement>('.pic')[2];
    page.touchstart(touchEvent(pic, [touch(100, 200)]));
    page.touchend(touchEvent(pic, [], [touch(100, 200)]));
    expect(kit.popover.dismiss).toHaveBeenCalledTimes(1);
    const { sel } = kit.popover.dismiss.mock.calls[0][0];
    expect(sel).toEqual(baseList[1]);
    // The page works on a JSON copy of the rows, so the content matches but the reference differs.
    expect(sel).not.toBe(baseList[1]);
  });

  it('a finger that moved does not close; a pinch zooms the picture up to three times', () => {
    const { page, el } = open(0);
    const pic = el.querySelectorAll<HTMLElement>('.pic')[0];
    page.touchstart(touchEvent(pic, [touch(100, 200)]));
    // One pixel of travel is enough for the touch to stop counting as a tap.
    page.touchend(touchEvent(pic, [], [touch(101, 200)]));
    page.touchstart(touchEvent(pic, [touch(100, 100), touch(200, 100)]));
    // The fingers go from 100 px to 400 px apart, a ratio of 4, which is capped at 3.
    page.touchmove(touchEvent(pic, [touch(100, 100), touch(500, 100)]));
    expect(pic.style.transform).toBe('scale(3)');
    page.touchend(touchEvent(pic, [touch(100, 100)], [touch(500, 100)]));
    expect(kit.popover.dismiss).not.toHaveBeenCalled();
  });

  it('a click on the black area closes with the row on screen', () => {
    const { el } = open(2);
    (el.querySelector('.preview') as HTMLElement).click();
    expect(kit.popover.dismiss).toHaveBeenCalledWith({ sel: baseList[2] });
  });
});
