/*
 * Runs the sheet against a fake HTTP backend and checks its titles, rows and colours, and what an
 * add or a new list does to the counts, the stored lists, the toasts and the closing. A test calls
 * setup, starts an action without awaiting it, answers the caught request and only then awaits the
 * action, since the promise cannot settle before the reply. The cache writes into a MemoryStore
 * and the overlay controllers are doubles, so effects are read from plain arrays and spies. Timers
 * are faked because the sheet closes through setTimeout.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, ToastController } from '@ionic/angular';
import { PerfumeListSummary } from '../../lib/item/perfume-list';
import { EventBus } from '../../platform/event-bus';
import { KEY_VALUE_STORE, MemoryStore } from '../../platform/key-value-store';
import { LoginPopoverService } from '../../services/login-popover.service';
import { UserService } from '../../services/user.service';
import { PerfumeListPopoverPage } from './perfume-list-popover.page';
import { AppPopoverController } from '../../platform/popover-controller';

/**
 * A function rather than a constant: the page changes the summaries in place (cnt) and puts new
 * ones into the array, so shared objects would carry changes from one test to the next.
 */
const lists = (): PerfumeListSummary[] => [
  { cid: 501, cname: '夏日清新', cpic: '/collection/501.jpg', cnt: 4 },
  { cid: 502, cname: '通勤不出错', cpic: '/collection/502.jpg', cnt: 3 },
];

/**
 * Values in props override the default opening from the perfume page, as they are spread last.
 */
function setup(props: Partial<PerfumeListPopoverPage> = {}) {
  const store = new MemoryStore();
  const toasts: string[] = [];
  const toastCtrl = {
    create: vi.fn(async ({ message }: { message: string }) => {
      toasts.push(message);
      return { present: async () => undefined };
    }),
  };
  // The alert is only recorded, its buttons are not pressed; tests of the creation therefore call
  // newcollection directly.
  const alertCtrl = { create: vi.fn(async () => ({ present: async () => undefined })) };
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ToastController, useValue: toastCtrl },
      { provide: AlertController, useValue: alertCtrl },
      { provide: AppPopoverController, useValue: { dismiss } },
      { provide: LoginPopoverService, useValue: { present: vi.fn() } },
    ],
  });
  const us = TestBed.inject(UserService);
  // The uid goes into the request URL and the cache key, the token into the request body; the
  // expectations below repeat both.
  us.user = { uid: 10001, token: 'demo-token-10001' } as UserService['user'];
  const fixture = TestBed.createComponent(PerfumeListPopoverPage);
  // Assigned before the first detectChanges, as ngOnInit reads source and itemcolor once to set
  // the colours on the host element.
  Object.assign(fixture.componentInstance, { iid: 1013, perfumeLists: lists(), source: 'item-detail', ...props });
  fixture.detectChanges();
  const events: string[] = [];
  TestBed.inject(EventBus).subscribe('user_getusercollections', () => events.push('user_getusercollections'));
  return {
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    http: TestBed.inject(HttpTestingController),
    store,
    toasts,
    dismiss,
    alertCtrl,
    events,
    us,
  };
}

/**
 * The key ends in the uid that setup signs in. The result is undefined as long as nothing was
 * saved, which the refused creation relies on.
 */
const stored = (store: MemoryStore) =>
  (store.map.get('usercollections10001') as { value: PerfumeListSummary[]; group: string } | undefined);

describe('PerfumeListPopoverPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the second row list 501 is the one on show, so only 502 is offered, and the three ids give
  // the 3 in the title. An unknown source leaves the title empty but still offers every list.
  it.each([
    [{ source: 'item-detail' }, '加入香单', ['夏日清新', '通勤不出错']],
    [{ source: 'perfume-list-detail', iid: [1001, 1002, 1003], cid: 501 }, '已选择3款添加到', ['通勤不出错']],
    [{ source: 'other' }, '', ['夏日清新', '通勤不出错']],
  ])('opened with %j', (props, title, names) => {
    const { el, fixture } = setup(props as Partial<PerfumeListPopoverPage>);
    fixture.detectChanges();
    expect(el.querySelector('.plist-title')?.textContent?.trim()).toBe(title);
    expect(Array.from(el.querySelectorAll('.plist-name')).map((n) => n.textContent)).toEqual(names);
    expect(el.querySelector('.plist-cnt')?.textContent).toMatch(/^\d+款$/);
  });

  // Each variable falls back to #fff by itself. In the last row one value is no colour and the
  // other is absent, so both turn white.
  it.each([
    [{ '--itemcolor03': 'hsla(44,11%,63%,0.3)', '--itemcolor05': 'hsla(44,11%,63%,0.5)' }, ['hsla(44,11%,63%,0.3)', 'hsla(44,11%,63%,0.5)']],
    [undefined, ['#fff', '#fff']],
    [{ '--itemcolor03': 'red;background:url(x)' }, ['#fff', '#fff']],
  ])('from the perfume page takes its colours from %j', (itemcolor, values) => {
    const { el } = setup({ itemcolor });
    expect([el.style.getPropertyValue('--itemcolor03'), el.style.getPropertyValue('--itemcolor05')]).toEqual(values);
  });

  it('adds the perfume: new count, event, lists stored, toast, closes 500 ms later', async () => {
    const { page, http, store, toasts, dismiss, events } = setup();
    const done = page.plus_nose(page.perfumeLists[1]);
    const req = http.expectOne((r) => r.url.includes('/collection.php'));
    expect(req.request.url).toContain('uid=10001');
    expect(req.request.body).toEqual({ method: 'addperfume', cid: 502, iid: 1013, token: 'demo-token-10001' });
    req.flush({ msg: 'OK', cnt: 4 });
    await done;
    // The count comes from the reply (cnt: 4) and is not raised locally from 3.
    expect(page.perfumeLists[1].cnt).toBe(4);
    expect(events).toEqual(['user_getusercollections']);
    expect(stored(store)?.value[1].cnt).toBe(4);
    expect(stored(store)?.group).toBe('usercollections10001');
    expect(toasts).toEqual(['添加成功']);
    // The two steps, 499 ms and then 1 ms, pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalled();
  });

  // Columns are the reply, the toasts, whether the sheet closes and the uid afterwards. A refusal
  // with text is shown and closes the sheet; an expired token resets the uid to 0 without a toast;
  // an empty message shows nothing and leaves the sheet open.
  it.each([
    [{ msg: '已经在这个香单里了' }, ['已经在这个香单里了'], true, 10001],
    [{ msg: 'TOKEN_EXPIRE' }, [], false, 0],
    [{ msg: '' }, [], false, 10001],
  ])('an add answered %j', async (reply, toasts, closes, uid) => {
    const s = setup();
    const done = s.page.plus_nose(s.page.perfumeLists[0]);
    s.http.expectOne(() => true).flush(reply);
    await done;
    // 600 ms is past the 500 ms delay, so a sheet still open here is not merely waiting to close.
    await vi.advanceTimersByTimeAsync(600);
    expect(s.toasts).toEqual(toasts);
    expect(s.dismiss.mock.calls.length > 0).toBe(closes);
    expect(s.us.user.uid).toBe(uid);
    expect(s.page.perfumeLists[0].cnt).toBe(4);
  });

  it('sends one add at a time and frees the sheet after a network failure', async () => {
    const { page, http, dismiss } = setup();
    const first = page.plus_nose(page.perfumeLists[0]);
    // Not awaited and for another list: the busy mark covers the whole sheet, so this call sends
    // nothing. The expectOne below would throw if two requests were open.
    void page.plus_nose(page.perfumeLists[1]);
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await first;
    expect(page.adding).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('asks for a name before creating; blanks create nothing', async () => {
    const { page, alertCtrl, http, toasts } = setup();
    await page.create_perfume();
    expect(alertCtrl.create).toHaveBeenCalledWith(expect.objectContaining({ header: '新建香单' }));
    // Three spaces trim to an empty name, which ends the call before any request.
    await page.newcollection('   ');
    http.expectNone(() => true);
    expect(toasts).toEqual(['没有输入香单名称']);
  });

  it('puts a new list first with the count 0 and stores the lists', async () => {
    const { page, http, store } = setup();
    const done = page.newcollection(' 新香单 ');
    const req = http.expectOne(() => true);
    expect(req.request.body).toEqual({ method: 'updatecollection', collection: { cname: '新香单' }, token: 'demo-token-10001' });
    req.flush({ cid: 612, cname: '新香单', cpic: '/collection/default.jpg', cnt: 5 });
    await done;
    // The reply says cnt 5, but a new list starts at 0; it is put in front of 501 and 502.
    expect(page.perfumeLists.map((l) => [l.cid, l.cnt])).toEqual([[612, 0], [501, 4], [502, 3]]);
    expect(stored(store)?.value).toHaveLength(3);
  });

  it('shows a refused creation in the server’s words and changes nothing', async () => {
    const { page, http, toasts, store } = setup();
    // The limit of 24 sits only on the alert's input field. newcollection itself does not check
    // the length, so 30 characters reach the server and its refusal is what the user sees.
    const done = page.newcollection('香'.repeat(30));
    http.expectOne(() => true).flush({ msg: '香单名称不能超过24个字' });
    await done;
    expect(page.perfumeLists).toHaveLength(2);
    expect(toasts).toEqual(['香单名称不能超过24个字']);
    expect(stored(store)).toBeUndefined();
  });
});
