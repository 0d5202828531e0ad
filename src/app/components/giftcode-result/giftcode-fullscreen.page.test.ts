/*
 * Renders the gift code page and checks its text and its button. Each test sets `data` before the
 * first `detectChanges()`, because that first pass runs `ngOnInit`, where the lines are computed;
 * data set afterwards would leave them empty.
 */
import { TestBed } from '@angular/core/testing';
import { GiftcodeFullscreenPage } from './giftcode-fullscreen.page';
import { overlayKit } from '../../../testing/overlay-kit';

describe('GiftcodeFullscreenPage', () => {
  it('shows the headline, one line per granted item, the note, and closes on "确定"', () => {
    const kit = overlayKit();
    const fixture = TestBed.createComponent(GiftcodeFullscreenPage);
    fixture.componentInstance.data = {
      msg: 'OK',
      title: '兑换成功',
      list: { 3: { gpname: '岚馥试香小样', gpspec: '2ml×3' }, 7: { gpname: '积分', gpspec: '200' } },
      desc: '小样将随下一笔订单寄出',
    };
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.title')?.textContent).toBe('兑换成功');
    // Keys 3 and 7 give one line each, name and spec joined by a space: "积分" and "200" become "积分
    // 200". Integer keys enumerate in ascending order, so 3 comes first.
    expect([...el.querySelectorAll('.line')].map((e) => e.textContent)).toEqual(['岚馥试香小样 2ml×3', '积分 200']);
    expect(el.querySelector('.desc')?.textContent).toBe('小样将随下一笔订单寄出');
    (el.querySelector('.sure') as HTMLElement).click();
    expect(kit.popover.dismiss).toHaveBeenCalled();
  });

  it('without a list: headline, note and button remain', () => {
    overlayKit();
    const fixture = TestBed.createComponent(GiftcodeFullscreenPage);
    // A reply with no `list` has to give an empty `lines`, not an error in `ngOnInit`.
    fixture.componentInstance.data = { title: '兑换成功', desc: '说明' };
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('.line')).toHaveLength(0);
    expect(el.querySelector('.sure')?.textContent).toBe('确定');
  });
});
