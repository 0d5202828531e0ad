/*
 * Tests the community page's class, without rendering its template: tab switching with the filter
 * and search bar, saving the forum filter, and the way into search. `setup` replaces the user,
 * login, toast and router with fakes and records three bus events in `heard`, in the order they
 * were published. Filter cases start `togglefid` without awaiting it, check the immediate change,
 * answer the request, and only then await the result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular';
import { UserRecord } from '../../lib/account/user';
import { EventBus } from '../../platform/event-bus';
import { MemoryStore } from '../../platform/key-value-store';
import { configureKit, fakeLogin, fakeOverlayController, fakeUser, isCall, requests, settle, signedOut } from '../../../testing/kit';
import { SocialPage } from './social.page';

function setup(user: UserRecord = { uid: 10002, token: 't2', fids: '1234' }) {
  const us = fakeUser(user, { signedOut });
  const login = fakeLogin();
  const toasts: string[] = [];
  // Notes the message when a toast is created, so cases can compare texts without any overlay.
  const toast = fakeOverlayController<{ message: string }>({ created: (o) => toasts.push(o.opts.message) });
  const router = { navigate: vi.fn(async () => true) };
  configureKit({ store: new MemoryStore(), us, login, overlays: { toast }, providers: [{ provide: Router, useValue: router }] });
  TestBed.overrideProvider(ToastController, { useValue: toast });
  const events = TestBed.inject(EventBus);
  const heard: unknown[][] = [];
  for (const name of ['social_show_filter', 'social_fid', 'social_shequ_fecth_new']) {
    // Stored as the name followed by its arguments; an event without a payload is just `[name]`.
    events.subscribe(name, (...args: unknown[]) => heard.push([name, ...args]));
  }
  const page = TestBed.runInInjectionContext(() => new SocialPage());
  const { answer } = requests(() => TestBed.inject(HttpTestingController));
  return { page, us, login, toasts, router, events, heard, answer };
}

describe('SocialPage', () => {
  describe('tabClick', () => {
    it.each([
      // [start fid, filter open, event, published filter, new fid]
      ['a tap on 最新 while 最新 shows opens the filter', 0, false, { index: 0, tap: true }, true, 0],
      ['a swipe back to 最新 does not', 1, false, { index: 0, tap: false }, undefined, 0],
      ['a tap on 最新 from another forum does not', 2, false, { index: 0, tap: true }, undefined, 0],
      ['a tap on 闲谈 while the filter is open closes it and switches', 0, true, { index: 1, tap: true }, false, 1],
      ['a swipe while the filter is open closes it', 0, true, { index: 1, tap: false }, false, 1],
    ])('%s', (_name, start, open, event, filter, fid) => {
      // The filter opens only when all three hold: forum 0 is showing, the event is a tap, and its
      // index is 0. If the filter is already open, any valid tab event closes it instead.
      const { page, heard, events } = setup();
      page.fid.set(start);
      // Opened through the bus, as `showfilter` follows this event; `tabClick` itself only
      // publishes.
      if (open) events.publish('social_show_filter', true);
      // Drops what the preparation published, leaving only what `tabClick` sends.
      heard.length = 0;
      page.tabClick(event);
      expect(heard.filter((h) => h[0] === 'social_show_filter').map((h) => h[1])).toEqual(filter === undefined ? [] : [filter]);
      expect(page.fid()).toBe(fid);
      // The forum index goes out last, after any filter event.
      expect(heard.at(-1)).toEqual(['social_fid', fid]);
    });

    it('builds each forum once, on its first showing', () => {
      const { page } = setup();
      page.tabClick({ index: 2, tap: false });
      page.tabClick({ index: 0, tap: true });
      page.tabClick({ index: 2, tap: true });
      // Index 0 is built from the start; showing 2, then 0, then 2 again adds only one entry.
      expect(page.tabsindex()).toEqual([0, 2]);
    });

    it('the search bar follows the direction of 最新 and goes when another forum shows', () => {
      const { page, events } = setup();
      events.publish('social_direction', true);
      expect(page.showsearch()).toBe(true);
      page.tabClick({ index: 1, tap: false });
      expect(page.showsearch()).toBe(false);
      page.tabClick({ index: 0, tap: true });
      // Coming back to the first forum does not restore the bar; that takes a new
      // `social_direction` event.
      expect(page.showsearch()).toBe(false);
      events.publish('social_direction', true);
      events.publish('social_direction', false);
      expect(page.showsearch()).toBe(false);
    });
  });

  describe('togglefid', () => {
    it('saves the filter at once and on the server; 最新 reloads on success', async () => {
      const { page, us, heard, answer } = setup();
      const done = page.togglefid('3');
      // Checked before any answer: taking 3 out of 1234 leaves 124, in the panel and in the saved
      // user alike.
      expect(page.fids()).toBe('124');
      expect(us.saveUser).toHaveBeenCalledWith(expect.objectContaining({ fids: '124' }));
      const req = await answer(isCall('user', 'setting'), { msg: 'OK' }, 'setting');
      await done;
      expect(req.request.body).toEqual({ method: 'setting', fids: '124', type: 'fids', uid: 10002, token: 't2' });
      expect(heard).toContainEqual(['social_shequ_fecth_new']);
    });

    it.each([
      ['refused', { msg: '圈子设置有误' }, '筛选未保存：圈子设置有误'],
      ['lost on the network', 'network' as const, '筛选未保存，请查看是否连上网络'],
    ])('a filter the server %s is put back and said so; 最新 stays', async (_name, reply, text) => {
      const { page, us, heard, answer, toasts } = setup();
      const done = page.togglefid('1');
      await answer(isCall('user', 'setting'), reply, 'setting');
      await done;
      // The toast is not awaited by `togglefid`, so it gets time to be created.
      await settle();
      expect(page.fids()).toBe('1234');
      // The user record needs its own check, because the early save had already changed it.
      expect(us.user.fids).toBe('1234');
      expect(heard).not.toContainEqual(['social_shequ_fecth_new']);
      expect(toasts).toEqual([text]);
    });

    it('a failed tap puts back only its own change: a later tap stays', async () => {
      const { page } = setup();
      const first = page.togglefid('1');
      // The first tap turns 1234 into 234 and the second turns that into 34. Both requests are
      // pending together, as `togglefid` passes `busy: false`.
      const second = page.togglefid('2');
      expect(page.fids()).toBe('34');
      await settle();
      const [a, b] = TestBed.inject(HttpTestingController).match(isCall('user', 'setting'));
      a.flush({ msg: '圈子设置有误' });
      b.flush({ msg: 'OK' });
      await Promise.all([first, second]);
      // The refused first tap finds 34 rather than its own 234, so it does not put 1234 back over
      // the later choice.
      expect(page.fids()).toBe('34');
    });

    it('a lost sign-in: the token rule, and the panel back as it was', async () => {
      const { page, us, login, answer, toasts } = setup();
      const done = page.togglefid('4');
      await answer(isCall('user', 'setting'), { msg: 'TOKEN_EXPIRE' }, 'setting');
      await done;
      expect(us.delUser).toHaveBeenCalled();
      expect(login.present).toHaveBeenCalledWith({ api: '/user.php-setting', message: 'TOKEN_EXPIRE' });
      // The panel is put back before the outcome kinds are told apart, so a lost sign-in restores
      // it too.
      expect(page.fids()).toBe('1234');
      // The login popover already tells the user, so no second message appears.
      expect(toasts).toEqual([]);
    });

    it('signed out: the filter closes, the login popover opens, nothing changes', async () => {
      const { page, login, heard } = setup(signedOut());
      await page.togglefid('2');
      expect(page.fids()).toBe('1234');
      // Comparing the whole list also shows that no reload event was sent.
      expect(heard).toEqual([['social_show_filter', false]]);
      expect(login.present).toHaveBeenCalledWith({ api: '/user.php-setting', message: 'uid not found' });
    });
  });

  it('reads the filter of a signed-in user at creation only', () => {
    const { page } = setup({ uid: 10001, token: 't', fids: '24' });
    expect(page.fids()).toBe('24');
    // Signed out, the page keeps its default of all four forums instead of reading the user's
    // `fids`.
    expect(setupOut().fids()).toBe('1234');
  });

  it('the search bar opens the topic search', () => {
    const { page, router } = setup();
    page.tosearch();
    expect(router.navigate).toHaveBeenCalledWith(['/search'], { queryParams: { from: 'social' } });
  });
});

function setupOut() {
  // `setup` has already run in the calling case, and TestBed refuses new configuration once it has
  // been instantiated, so it is reset first.
  TestBed.resetTestingModule();
  return setup(signedOut()).page;
}
