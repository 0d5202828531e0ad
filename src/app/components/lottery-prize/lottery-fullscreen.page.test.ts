/*
 * Renders the lottery card with different inputs and checks which parts of it appear. Each test
 * first calls `overlayKit`, then `open`, which fills the component before its first change
 * detection and returns the host element to query. The last test goes the other way and follows a
 * click back to the kit's popover stub.
 */
import { TestBed } from '@angular/core/testing';
import { LotteryFullscreenPage } from './lottery-fullscreen.page';
import { overlayKit } from '../../../testing/overlay-kit';

function open(props: Partial<LotteryFullscreenPage>) {
  const fixture = TestBed.createComponent(LotteryFullscreenPage);
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('LotteryFullscreenPage', () => {
  // `sure` alone picks the prize layout, so the no-prize row changes only that wording and
  // `showbg`. The backdrop needs a prize without its own picture; the last row omits `isdiyImg`
  // and relies on its default of false.
  it.each([
    ['a prize over the perfume backdrop', { sure: '收下奖品', isdiyImg: false, showbg: true }, { prize: true, backdrop: true, light: true }],
    ['a prize with a picture of its own', { sure: '收下奖品', isdiyImg: true, showbg: true }, { prize: true, backdrop: false, light: true }],
    ['no prize', { sure: '我知道了', showbg: false }, { prize: false, backdrop: false, light: false }],
    ['a prize layout without rays', { sure: '收下奖品', showbg: false }, { prize: true, backdrop: true, light: false }],
  ])('%s', (_, props, shown) => {
    overlayKit();
    const el = open({ src: 'https://img.test/prize.png', desc: '恭喜中奖', cnname: '午夜琥珀', ...props });
    expect(!!el.querySelector('.lottery-card.prize')).toBe(shown.prize);
    expect(!!el.querySelector('.perfume-bg')).toBe(shown.backdrop);
    expect(!!el.querySelector('.light')).toBe(shown.light);
    expect(el.querySelector('.sure')?.textContent).toBe(props.sure);
  });

  it('shows the volume after the name only above 0, and leaves out an empty second line', () => {
    overlayKit();
    let el = open({ cnname: '午夜琥珀', ml: 5, unit: 'ml', enname: 'Midnight Amber', sure: '收下奖品' });
    expect(el.querySelector('.name')?.textContent).toBe('午夜琥珀\u00a05ml');
    expect(el.querySelector('.enname')?.textContent).toBe('Midnight Amber');
    el = open({ cnname: '谢谢参与', ml: 0, unit: 'ml', enname: '', sure: '我知道了' });
    expect(el.querySelector('.name')?.textContent).toBe('谢谢参与\u00a0');
    expect(el.querySelector('.enname')).toBeNull();
  });

  it('the button closes the card', () => {
    const kit = overlayKit();
    (open({ sure: '接受指引' }).querySelector('.sure') as HTMLElement).click();
    expect(kit.popover.dismiss).toHaveBeenCalled();
  });
});
