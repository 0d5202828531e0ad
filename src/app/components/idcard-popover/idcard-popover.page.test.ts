/*
 * Drives the ID card popover through its component and a mocked HTTP backend: what `update()`
 * stops locally, what it sends, and what a reply does to the opener's record. The record is handed
 * over before the first change detection, since `ngOnInit` copies it into the edited fields.
 * `update()` goes on asynchronously, so the tests await `settle()` between a step and its check.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { isCall } from '../../../testing/kit';
import { OverlayKit, overlayKit, settle } from '../../../testing/overlay-kit';
import { CheckoutIdcard } from '../../lib/shop/idcard';
import { IdcardPopoverPage } from './idcard-popover.page';
import { SETTLE_MS as IDCARD_SETTLE_MS } from '../../services/settling-busy';

function open(idcard: CheckoutIdcard) {
  const fixture = TestBed.createComponent(IdcardPopoverPage);
  fixture.componentInstance.idcard = idcard;
  fixture.detectChanges();
  return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

/**
 * `match()` also takes the requests it returns off the controller's list, so each call gives only
 * what was sent since the previous one.
 */
const saves = () => TestBed.inject(HttpTestingController).match(isCall('mall', 'updateidcard'));

describe('IdcardPopoverPage', () => {
  let kit: OverlayKit;
  beforeEach(() => (kit = overlayKit()));
  afterEach(() => vi.useRealTimers());

  // The first row has a valid number, leaving the name as its one fault. In the last row the first
  // 17 digits give a weighted sum of 176, and 176 mod 11 = 0 calls for check character 1, so the
  // final 2 is wrong.
  it.each([
    ['empty name', '', '440304199001010011', 'name', '姓名不能为空！'],
    ['17 characters', '林晚', '44030419900101001', 'number', '身份证号错误，身份证号应为18位！'],
    ['month 13', '林晚', '440304199013010011', 'number', '请输入正确的身份证号！'],
    ['wrong check character', '林晚', '440304199001010012', 'number', '请输入正确的身份证号！'],
  ])('%s: its line, nothing sent', async (_n, name, no, line, text) => {
    const { page } = open({ idcardname: '', idcardno: '' });
    page.idcardname = name;
    page.idcardno = no;
    await page.update();
    expect(line === 'name' ? [page.showidname(), page.errname()] : [page.showidcard(), page.erridcard()]).toEqual([true, text]);
    expect(saves()).toHaveLength(0);
  });

  it('a stored identity sent at once: the masked number untested; on "OK" the opener’s record takes the server’s', async () => {
    // The masked number has 18 characters but is no valid ID number, so it reaches the server only
    // because `isTestedNumber` exempts it.
    const record: CheckoutIdcard = { idcardname: '林晚', idcardno: '440***********0011', showidcardpoptip: '<p>仅用于<em>清关</em></p><img src=x onerror="alert(1)">' };
    const { page, el } = open(record);
    expect(el.querySelector('.tip em')?.textContent).toBe('清关');
    expect(el.querySelector('.tip')?.innerHTML).not.toContain('onerror');
    void page.update();
    await settle();
    const [req] = saves();
    expect(req.request.body).toMatchObject({ idcardno: '440***********0011', idcardname: '林晚' });
    // The request is still unanswered here: the record must not change before the reply.
    expect(record.idcardno).toBe('440***********0011');
    req.flush({ msg: 'OK', idcardname: '林小晚', idcardno: '440***********0022' });
    await settle();
    expect(record).toMatchObject({ idcardname: '林小晚', idcardno: '440***********0022' });
    expect(kit.popover.dismiss).toHaveBeenCalled();
  });

  it('a refusal leaves the record; busy for 2,000 ms after the reply; at once free after a network failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const record = { idcardname: '林晚', idcardno: '' };
    const { page } = open(record);
    void page.update();
    await settle();
    void page.update();
    await settle();
    const [req] = saves();
    req.flush({ msg: '保存失败\n姓名不一致' });
    await settle();
    expect(kit.alerts[0]).toMatchObject({ header: '保存失败!', message: '保存失败\n姓名不一致' });
    expect(record).toEqual({ idcardname: '林晚', idcardno: '' });
    expect(page.loading()).toBe(true);
    void page.update();
    await settle();
    expect(saves()).toHaveLength(0);
    vi.advanceTimersByTime(IDCARD_SETTLE_MS);
    expect(page.loading()).toBe(false);

    void page.update();
    await settle();
    // No timer is advanced after this failure, so `loading()` can turn false only if the busy
    // state is released without the settling delay.
    saves()[0].error(new ProgressEvent('error'));
    await settle();
    expect(page.loading()).toBe(false);
  });
});
