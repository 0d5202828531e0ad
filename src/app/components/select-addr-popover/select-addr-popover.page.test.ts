/*
 * Checks which waiting order the popover hands back, how a row without a shop looks, and when the
 * fade over the list appears. `open` renders a list and returns the page, its element and the
 * fixture; results are read from the arguments of the kit's `dismiss`. The fade test takes over
 * the timers, as the page defers its first measurement.
 */
import { TestBed } from '@angular/core/testing';
import { OverlayKit, overlayKit } from '../../../testing/overlay-kit';
import { SelectAddrPopoverPage } from './select-addr-popover.page';

/**
 * The second row has no `shop_info` and names its receiver by `uname` instead of `maname`.
 */
const rows = [{ shop_info: { shopid: 112, name: '岚馥国内自营店' }, addr: { maname: '林晚' }, express_id: 3 }, { addr: { uname: '松针' }, express_id: 4 }];

function open(list: unknown) {
  const fixture = TestBed.createComponent(SelectAddrPopoverPage);
  // `setInput` rather than a plain assignment, so that `ngOnChanges` runs and the OnPush view is
  // marked for checking.
  fixture.componentRef.setInput('list', list);
  fixture.detectChanges();
  return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, fixture };
}

describe('SelectAddrPopoverPage', () => {
  let kit: OverlayKit;
  beforeEach(() => (kit = overlayKit()));
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Each row holds the test's name, the list, the index of the row to tap, if any, and the result
  // expected from `dismiss`.
  it.each([
    ['"确认" without a tap: the first row', rows, undefined, { confirmed: true, selectedIndex: 0, selected: rows[0] }],
    ['after a tap: that row', rows, 1, { confirmed: true, selectedIndex: 1, selected: rows[1] }],
    ['an empty list: null', [], undefined, { confirmed: true, selectedIndex: 0, selected: null }],
  ])('%s', (_n, list, tap, result) => {
    const { page, el, fixture } = open(list);
    if (tap !== undefined) el.querySelectorAll<HTMLElement>('.row')[tap].click();
    fixture.detectChanges();
    if (list.length) expect(el.querySelectorAll('.circle.on')).toHaveLength(1);
    page.confirm();
    expect(kit.popover.dismiss).toHaveBeenCalledWith(result);
  });

  it('"取消" hands back no choice; a row without a shop shows the square mark', () => {
    const { page, el } = open(rows);
    expect(el.querySelectorAll('.row')[1].querySelector('.mark')).not.toBeNull();
    // With no shop of its own, the row shows a default name that equals the first row's.
    expect(el.querySelectorAll('.row')[1].querySelector('.shop-name')?.textContent).toBe('岚馥国内自营店');
    page.cancel();
    expect(kit.popover.dismiss).toHaveBeenCalledWith({ confirmed: false });
  });

  it('the fade is worked out on the next turn after drawing, and at once on a scroll', () => {
    // Must come before `open`, which already schedules the measurement.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { page, el, fixture } = open(rows);
    const list = el.querySelector<HTMLElement>('.list')!;
    // Content of 600 in a view of 300 leaves 300 to scroll, so the fade is due once the timer
    // fires.
    Object.defineProperties(list, { scrollHeight: { value: 600, configurable: true }, clientHeight: { value: 300, configurable: true } });
    expect(page.showListFade()).toBe(false);
    vi.advanceTimersByTime(0);
    expect(page.showListFade()).toBe(true);
    fixture.detectChanges();
    expect(el.querySelector('.fade')).not.toBeNull();
    list.scrollTop = 300;
    // Pins the offset at 300: 300 scrolled plus 300 visible reaches the full 600, so nothing is
    // left below.
    Object.defineProperty(list, 'scrollTop', { value: 300, configurable: true });
    list.dispatchEvent(new Event('scroll'));
    expect(page.showListFade()).toBe(false);
  });
});
