/*
 * Exercises the settings list section by section against a kit that stands in for HTTP, storage,
 * the event bus and the Ionic overlays. `open` creates the page for one section word; tests of the
 * loading path then call `ngOnInit` themselves, while many others call a single action directly. A
 * typical test starts an action without awaiting it, answers the pending request through the kit,
 * and then checks the page, the toasts or the kit's log. `current` hands the kit to `afterEach`,
 * which verifies that no request was left unanswered.
 */
import { TestBed } from '@angular/core/testing';
import { GiftcodeFullscreenPage } from '../../components/giftcode-result/giftcode-fullscreen.page';
import { SettingsKit, settingsKit, settle, stored } from '../../../testing/settings-kit';
import { RELOAD_EVENT } from '../../lib/account/settings';
import { calculateContrast, calculateLuminance, hslToRgb, toHsl } from '../../lib/color';
import { UserSettingListPage } from './user-setting-list.page';

/**
 * Contrast of two colour strings, computed through HSL, RGB and luminance. The cast to three
 * numbers holds only for a colour that `toHsl` can parse, so pass no null or empty colour.
 */
const contrast = (a: string, b: string): number => {
  const lum = (c: string) => calculateLuminance(...hslToRgb(...(toHsl(c) as [number, number, number])));
  return calculateContrast(lum(a), lum(b));
};

let current: SettingsKit | undefined;

/**
 * The word is set right after creation, so it is in place before a test calls `ngOnInit`, which
 * would otherwise look it up in the route's query.
 */
function open(word: string, opts: Parameters<typeof settingsKit>[0] = {}) {
  const kit = settingsKit(opts);
  current = kit;
  const page = kit.create(UserSettingListPage);
  page.word = word;
  return { kit, page };
}

// Real timers come back first because some tests install fake ones. An unexpected extra request
// then makes `verify` fail the test that caused it.
afterEach(() => {
  vi.useRealTimers();
  current?.http.verify();
  current = undefined;
});

describe('UserSettingListPage', () => {
  describe('start', () => {
    it('"个人": gender word, avatar, and the signature perfume 200 ms later from the server, then cached', async () => {
      vi.useFakeTimers();
      const { kit, page } = open('个人');
      page.ngOnInit();
      expect(page.gender).toBe('女');
      expect(page.avatar).toMatch(/\/avatar\/10031\.jpg\?2$/);
      // One millisecond short of the delay nothing may have been asked; the next single
      // millisecond reaches 200 and releases the request.
      await vi.advanceTimersByTimeAsync(199);
      kit.http.expectNone(() => true);
      await vi.advanceTimersByTimeAsync(1);
      const req = kit.http.expectOne((r) => r.urlWithParams.includes('/item.php?method=getinfo&id=1001'));
      req.flush({ iid: 1001, ifullname: '雾岚之家 晨雾橙花' });
      // Advancing by zero lets the promise steps behind the reply finish without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(page.fullname).toBe('雾岚之家 晨雾橙花');
      expect((kit.store.map.get('item1001getinfo') as { group: string }).group).toBe('item');
    });

    it('"个人": a cached signature perfume is read without a request; none sets an empty record', async () => {
      vi.useFakeTimers();
      const { kit, page } = open('个人');
      kit.store.map.set('item1001getinfo', stored({ iid: 1001, ifullname: '缓存里的香' }));
      page.ngOnInit();
      await vi.advanceTimersByTimeAsync(200);
      expect(page.fullname).toBe('缓存里的香');
      // Without a positive id, `setsignperfume` cancels a pending timer and resets both fields at
      // once, so no time has to pass before the checks.
      kit.us.user.uiid = 0;
      page.setsignperfume();
      expect(page.signperfume).toEqual({ iid: null });
      expect(page.fullname).toBe('');
    });

    it('"账户": the gift-code flag from the cached update reply, the event, and the about links', async () => {
      const { kit, page } = open('账户');
      // Seeded before `ngOnInit`, because `setshowgiftcode` reads the cache before it asks for the
      // links.
      kit.store.map.set('usershowgiftcode', stored({ showgiftcode: 1 }));
      page.ngOnInit();
      const links = await kit.request('getcopyright');
      expect(links.request.urlWithParams).toMatch(/\/banner\.php\?method=getcopyright$/);
      links.flush({
        btns: [{ text: '使用协议', color: '#6b4f8f', link: 'protocol', title: '岚馥使用协议' }],
        copyright: [{ text: '版权所有', color: '#999999', link: '', title: '' }, { text: '备案号', color: null, link: '', title: '' }],
      });
      await settle();
      expect(page.showgiftcode).toBe(1);
      expect(page.list.btns.map((b) => b.text)).toEqual(['使用协议']);
      // The server's colours are kept where they read on the page's grey, else darkened to; none stays none.
      expect(page.list.btns[0].color).toBe('#6b4f8f');
      // #999999 on #f5f4f7 has a contrast of about 2.6, below the 4.5 floor, so the page has to
      // darken it. The saturation must stay 0: a grey may lose lightness but not pick up a tint.
      const grey = toHsl(page.list.copyright[0].color!);
      expect(contrast(page.list.copyright[0].color!, '#f5f4f7')).toBeGreaterThanOrEqual(4.5);
      expect(grey[1]).toBe(0);
      expect(page.list.copyright[1].color).toBeNull();
      kit.events.publish('usershowgiftcode', { showgiftcode: 0 });
      expect(page.showgiftcode).toBe(0);
    });

    it('"账户": an update reply that arrives while the cache is read wins over the older cache', async () => {
      const { kit, page } = open('账户');
      // `ngOnInit` runs synchronously as far as the cache read, so the gift handler is already
      // subscribed and the answer count of 0 noted. The publish below raises the count to 1, and
      // the late cache result is then ignored instead of setting the flag back to 0.
      page.ngOnInit();
      // The app's update check answers before the page has read the (still empty) cache.
      kit.events.publish('usershowgiftcode', { showgiftcode: 1 });
      (await kit.request('getcopyright')).flush({ btns: [], copyright: [] });
      await settle();
      expect(page.showgiftcode).toBe(1);
    });

    it('signed out: nothing is loaded and the cache size stays "0.00MB"', async () => {
      const { kit, page } = open('系统', { user: null });
      // `init` returns at once without a sign-in, so even the cache size, which needs no server,
      // is not measured.
      page.ngOnInit();
      await settle();
      kit.http.expectNone(() => true);
      expect(page.uid).toBe(0);
      expect(page.cacheSize).toBe('0.00MB');
    });

    it('the reload event reloads the section; a closed list no longer listens', async () => {
      const { kit, page } = open('系统');
      page.ngOnInit();
      // The "系统" section loads the about links too, so this request must be answered although the
      // test is about the size.
      (await kit.request('getcopyright')).flush({});
      // With its JSON quotes the value counts 1,048,578 characters and the key adds 3; the 5 extra
      // characters vanish in the rounding to 1.00MB.
      kit.store.map.set('big', 'x'.repeat(1_048_576));
      kit.events.publish(RELOAD_EVENT);
      await settle();
      expect(page.cacheSize).toBe('1.00MB');
      // Two handlers are subscribed in the constructor, the gift one only later by
      // `setshowgiftcode`; the counts below show that all three are released.
      page.ngOnDestroy();
      expect(kit.events.count(RELOAD_EVENT)).toBe(0);
      expect(kit.events.count('change_avatar')).toBe(0);
      expect(kit.events.count('usershowgiftcode')).toBe(0);
    });

    it('a new avatar shows at once', () => {
      const { kit, page } = open('个人');
      // The avatar handler is registered in the constructor, so it works without `ngOnInit`. It
      // takes over only a non-empty string.
      kit.events.publish('change_avatar', 'data:image/jpeg;base64,TkVX');
      expect(page.avatar).toBe('data:image/jpeg;base64,TkVX');
    });
  });

  describe('name', () => {
    it('is cut, sent, and takes the name the server returns', async () => {
      const { kit, page } = open('个人');
      // Fifteen Chinese characters between spaces: the spaces go and the name budget lets fourteen
      // through.
      void page.savename('  一二三四五六七八九十一二三四五  ');
      const req = await kit.request('changename');
      expect(req.request.body).toEqual({ method: 'changename', id: 10031, token: 'demo-token-10031', name: '一二三四五六七八九十一二三四' });
      req.flush({ msg: 'OK', name: '一二三四五六七八九十一二三四' });
      await settle();
      expect(kit.us.user.uname).toBe('一二三四五六七八九十一二三四');
      // Saved once, after the reply. Unlike the location, a name is not written to the user ahead
      // of the server's answer.
      expect(kit.us.saveUser).toHaveBeenCalledTimes(1);
    });

    // The third input equals the signed-in user's name once its outer spaces are gone, so it
    // counts as unchanged.
    it.each([['empty', ''], ['blank', '   '], ['unchanged after the cut', ' 雪松与白茶 ']])('%s sends nothing', async (_c, input) => {
      const { kit, page } = open('个人');
      await page.savename(input);
      kit.http.expectNone(() => true);
      expect(kit.toasts).toEqual([]);
    });

    it('a refusal is a toast, the name stays; a second tap meanwhile sends nothing', async () => {
      const { kit, page } = open('个人');
      void page.savename('新名字');
      // This call shares the busy key of the first, so it must neither send a request nor add a
      // toast; the list below holds exactly one.
      void page.savename('新名字');
      (await kit.request('changename')).flush({ msg: '昵称不能包含特殊字符' });
      await settle();
      expect(kit.toasts).toEqual([expect.objectContaining({ message: '昵称不能包含特殊字符', cssClass: 'mediumtoast', duration: 2000 })]);
      expect(kit.us.user.uname).toBe('雪松与白茶');
    });

    it('a lost sign-in follows the token rule with "/user.php-changename"', async () => {
      const { kit, page } = open('个人');
      void page.savename('新名字');
      await kit.answer('changename', { msg: 'TOKEN_ERR' });
      // The order counts: the user is deleted before the login opens.
      expect(kit.log).toEqual(['delUser', 'login {"api":"/user.php-changename","message":"TOKEN_ERR"}']);
    });
  });

  describe('location', () => {
    it('is shown at once, sent cut to 10 Chinese characters, and "OK" reloads the sections', async () => {
      const { kit, page } = open('个人');
      const reloads: number[] = [];
      kit.events.subscribe(RELOAD_EVENT, () => reloads.push(1));
      // Eleven characters go in and ten fit the budget, so the last one is cut.
      void page.savelocation('内蒙古自治区呼和浩特市');
      // Checked before the request is answered: `savelocation` writes the new place to the user
      // first and keeps the old one for a rollback.
      expect(kit.us.user.ulocation).toBe('内蒙古自治区呼和浩特');
      const req = await kit.request('changesetting');
      expect(req.request.body).toEqual({ method: 'changesetting', id: 10031, token: 'demo-token-10031', info: { ulocation: '内蒙古自治区呼和浩特' } });
      req.flush({ msg: 'OK' });
      await settle();
      expect(reloads).toHaveLength(1);
      expect(kit.toasts).toEqual([]);
    });

    // The three failures differ only in what is said: the server's text, the general message when
    // that text is empty, or nothing for a network failure.
    it.each([
      ['a refusal', { msg: '地区名称太长了' }, ['地区名称太长了']],
      ['a reply without a text', {}, ['修改失败，请稍后再试']],
      ['a network failure', 'network', []],
    ] as const)('%s puts the old location back', async (_c, reply, toasts) => {
      const { kit, page } = open('个人');
      void page.savelocation('上海 静安');
      await kit.answer('changesetting', reply);
      // The rollback runs only while the user is signed in and still holds the location that was
      // sent, so it cannot overwrite a value set in the meantime.
      expect(kit.us.user.ulocation).toBe('江苏 南京');
      expect(kit.toasts.map((t) => t.message)).toEqual(toasts);
    });

    it('a lost sign-in: token rule only, no reload', async () => {
      const { kit, page } = open('个人');
      const reloads: number[] = [];
      kit.events.subscribe(RELOAD_EVENT, () => reloads.push(1));
      void page.savelocation('上海 静安');
      await kit.answer('changesetting', { msg: 'TOKEN_EXPIRE' });
      expect(kit.us.delUser).toHaveBeenCalled();
      // `savelocation` publishes the reload event for both `ok` and `refused`, so an empty list
      // means the lost sign-in came back as neither.
      expect(reloads).toEqual([]);
    });
  });

  describe('gender', () => {
    it.each([
      ['f', '我是女士', '女'],
      ['m', '我是男士', '男'],
    ])('the reply "%s" decides: %s', async (msg, toastText, word) => {
      const { kit, page } = open('个人');
      // The opposite of the expected gender is sent on purpose: the result then proves that the
      // reply decides, not the choice that was tapped.
      void page.setgender(msg === 'f' ? 'm' : 'f');
      expect(kit.us.setGender).not.toHaveBeenCalled();
      await kit.answer('changegender', { msg });
      expect(kit.us.setGender).toHaveBeenCalledWith(msg);
      expect(page.gender).toBe(word);
      expect(kit.toasts).toEqual([expect.objectContaining({ message: toastText, duration: 800, cssClass: 'shorttoast' })]);
    });

    it('any other reply is a toast and nothing changes', async () => {
      const { kit, page } = open('个人');
      // Set by hand, because `init`, which would fill it from the user, has not run here.
      page.gender = '女';
      void page.setgender('m');
      // `setgender` accepts only 'f' or 'm' as success, so any other text ends as a refusal and is
      // shown as it came.
      await kit.answer('changegender', { msg: '性别参数错误' });
      expect(page.gender).toBe('女');
      expect(kit.toasts.map((t) => t.message)).toEqual(['性别参数错误']);
    });

    it('the sheet offers the two genders and cancel', async () => {
      const { kit, page } = open('个人');
      await page.changegender();
      expect(kit.sheets[0].opts['cssClass']).toBe('reply_ctr_user changeuser');
      expect(kit.sheets[0].opts.buttons!.map((b) => (b as { text: string }).text)).toEqual(['我是男士', '我是女士', '取消']);
    });
  });

  describe('gift code', () => {
    it('empty: a toast, the dialog stays; a refusal: a toast, the dialog stays', async () => {
      const { kit, page } = open('账户');
      await page.showgiftcodemsk();
      const dialog = kit.alerts[0];
      // An Ionic alert stays open when its button handler returns false, so the result of the
      // press stands for the dialog remaining on screen.
      expect(await kit.press(dialog, '确定', { gid: '' })).toBe(false);
      expect(kit.toasts.map((t) => [t.message, t.duration])).toEqual([['礼品码不能为空', 1000]]);
      kit.http.expectNone(() => true);
      // The press gives false before the server has answered, which leaves the dialog open for
      // another try. The request below carries the code exactly as typed, spaces included.
      expect(await kit.press(dialog, '确定', { gid: ' nope ' })).toBe(false);
      const req = await kit.request('exchange');
      // The uid travels in the address and the token in the body, unlike the profile changes,
      // which send both in the body.
      expect(req.request.urlWithParams).toMatch(/\/giftcode\.php\?uid=10031$/);
      expect(req.request.body).toEqual({ method: 'exchange', data: { giftcode: ' nope ' }, token: 'demo-token-10031' });
      req.flush({ msg: '礼品码不存在或已过期' });
      await settle();
      expect(kit.toasts[1]).toMatchObject({ message: '礼品码不存在或已过期', duration: 1000 });
      expect(dialog.dismissed).toBe(false);
    });

    it('redeemed: the result card with the whole reply, then the dialog closes', async () => {
      const { kit, page } = open('账户');
      await page.showgiftcodemsk();
      await kit.press(kit.alerts[0], '确定', { gid: 'LANFU2025' });
      const reply = { msg: 'OK', title: '兑换成功', list: [{ gpname: '小样', gpspec: '2ml' }], desc: '' };
      await kit.answer('exchange', reply);
      // The card's component loads on first use.
      await vi.waitFor(() => expect(kit.popovers).toHaveLength(1));
      expect(kit.popovers[0].opts).toMatchObject({
        component: GiftcodeFullscreenPage, componentProps: { data: reply }, cssClass: 'giftcode fullwidth-popover', backdropDismiss: true,
      });
      expect(kit.alerts[0].dismissed).toBe(true);
    });

    it('one exchange at a time; a lost sign-in uses the giftcode tag', async () => {
      const { kit, page } = open('账户');
      // Neither call is awaited, since they have to overlap for the guard to matter. A second
      // request would stay unanswered and fail the verification in `afterEach`.
      void page.exchange('A');
      void page.exchange('A');
      await kit.answer('exchange', { msg: 'TOKEN_EXPIRE' });
      expect(kit.login.present).toHaveBeenCalledWith({ api: '/giftcode.php-exchange', message: 'TOKEN_EXPIRE' });
    });
  });

  describe('system rows', () => {
    it('the cache size counts every key and value of the store', async () => {
      const { kit, page } = open('系统');
      kit.store.map.set('a'.repeat(524_288), 'b'.repeat(524_286));
      await page.getCacheSize();
      // 524,288 key characters + 524,288 of the value's JSON text ("…" with its quotes).
      expect(page.cacheSize).toBe('1.00MB');
    });

    it('clearing: everything goes, "0.00MB" without measuring, the toast, the update reply stored again', async () => {
      const { kit, page } = open('系统');
      // Two unrelated entries, one of them the stored user, so the key list at the end can show
      // that clearing spares neither.
      kit.store.map.set('UserServiceuser', stored({ uid: 10031 }));
      kit.store.map.set('sixincnt', stored(3));
      await page.clearcache();
      expect(kit.alerts[0].opts).toMatchObject({ header: '你确定要清除缓存吗？', cssClass: 'alert_del' });
      await kit.press(kit.alerts[0], '确定');
      // The text is assigned, not measured, so the update reply stored a moment later does not
      // alter it.
      expect(page.cacheSize).toBe('0.00MB');
      expect(kit.toasts[0]).toMatchObject({ message: '清除成功', cssClass: 'shorttoast' });
      // This refresh is a POST with user, device and version; the manual check in the next tests
      // reads the same endpoint with GET and the brand.
      const update = kit.http.expectOne((r) => r.url.includes('/update.php'));
      expect(update.request.body).toEqual({ uid: 10031, did: '_Ab3dE9xZ', ver: '3.6.2' });
      update.flush({ msg: 'OK', showgiftcode: 1 });
      await settle();
      // Without this second save the next cache read would find no update reply and set the
      // gift-code flag to 0.
      expect([...kit.store.map.keys()]).toEqual(['usershowgiftcode']);
      expect((kit.store.map.get('usershowgiftcode') as { group: string }).group).toBe('user');
    });

    // The numbers are versions without dots: the app is 3.6.2, so 363 is newer and 362 is not. A
    // reply that lacks `nversion` is treated as up to date.
    it.each([
      ['a newer version opens its address in the system browser', { nversion: '363', scheme: 'https://dl.lanfu.example/app.apk' }, ['open https://dl.lanfu.example/app.apk'], []],
      ['the same version says so', { nversion: '362', scheme: 'https://dl.lanfu.example/app.apk' }, [], ['当前版本已是最新版本']],
      ['no version says so too', { scheme: 'x' }, [], ['当前版本已是最新版本']],
    ])('update check on Android: %s', async (_c, reply, opened, toasts) => {
      const { kit, page } = open('系统');
      void page.checkUpdate();
      // `checkUpdate` may first wait for the device info to learn the brand, so the request can
      // appear a few promise steps after the call.
      await settle();
      const req = kit.http.expectOne((r) => r.url.includes('/update.php'));
      expect(req.request.method).toBe('GET');
      expect(req.request.urlWithParams).toMatch(/\/update\.php\?brand=Xiaomi$/);
      req.flush(reply);
      await settle();
      expect(kit.log.filter((l) => l.startsWith('open'))).toEqual(opened);
      expect(kit.toasts.map((t) => t.message)).toEqual(toasts);
    });

    it('update check elsewhere than Android does nothing', async () => {
      const { kit, page } = open('系统', { platform: 'ios' });
      // Awaited directly, because off Android the method returns at its first check and leaves no
      // request to answer.
      await page.checkUpdate();
      kit.http.expectNone(() => true);
    });

    it('links: outside addresses go to the system browser, names of documents to the terms viewer, nothing else opens', async () => {
      const { kit, page } = open('系统');
      await page.gotolink({ text: '官网', color: null, link: 'https://www.lanfu.example/', title: '' });
      // The text "http" occurs in this link, but its scheme is `javascript:`, so it must not pass
      // as an outside address.
      await page.gotolink({ text: 'x', color: null, link: 'javascript:alert(1)//http', title: '' });
      await page.gotolink({ text: 'x', color: null, link: '', title: '' });
      expect(kit.browser.open).toHaveBeenCalledTimes(1);
      expect(kit.browser.open).toHaveBeenCalledWith('https://www.lanfu.example/');
      // A document name takes the popover path. `gotolink` awaits both the import of the viewer
      // page and `present`, so the popover can be checked straight away.
      await page.gotolink({ text: '隐私', color: null, link: 'privacy', title: '岚馥隐私政策' });
      expect(kit.popovers[0].opts).toMatchObject({ componentProps: { type: 'privacy', title: '岚馥隐私政策' }, cssClass: 'loginpopover' });
    });
  });

  describe('navigation', () => {
    it('the rows open their pages with their parameters', () => {
      const { kit, page } = open('账户');
      page.click('mall-address');
      page.click('user-change-account', 'set');
      // Only the address, ID card and account targets have their own branch in `click`; any other
      // becomes a plain path. The mode 'modify' is therefore dropped here and the expected options
      // are undefined.
      page.click('user-change-pass', 'modify');
      page.feedback();
      // Nothing has been loaded, so the initial empty record travels in the navigation state.
      page.gotosignPerfume();
      expect(kit.navigate.mock.calls.map((c) => [c[0], c[1]])).toEqual([
        [['/mall-address'], { queryParams: { manage: true } }],
        [['/user-change-account'], { queryParams: { type: 'mobile', modify: 'set' } }],
        [['/user-change-pass'], undefined],
        [['/feedback'], { state: { title: '用户反馈' } }],
        [['/user-change-signature-perfume'], { state: { signperfume: { iid: null } } }],
      ]);
    });

    it('sign-out: the request with the token first, then the user deleted, the event, the home tab', async () => {
      const { kit, page } = open('账户');
      kit.events.subscribe('velmora_userlogout', () => kit.log.push('velmora_userlogout'));
      page.logout();
      const req = kit.http.expectOne((r) => r.body && (r.body as { method?: string }).method === 'logout');
      // The old token is still in the body although the user is already deleted, because `logout`
      // copies uid and token before it calls `delUser`. Swapping those steps would send a request
      // without it.
      expect(req.request.body).toEqual({ method: 'logout', id: 10031, token: 'demo-token-10031' });
      expect(kit.log).toEqual(['delUser', 'velmora_userlogout', 'navigateRoot /tabs/home']);
      expect(page.uid).toBe(0);
      // The request fails after all local steps are done, which shows that signing out does not
      // wait for the server.
      req.error(new ProgressEvent('error'));
    });
  });

  describe('on screen', () => {
    it('"个人": a saved name and the signature perfume show when their replies come', async () => {
      const kit = settingsKit();
      current = kit;
      // Here the component is rendered with its template: the section comes in as an input and
      // Angular runs `ngOnInit` itself.
      const fixture = TestBed.createComponent(UserSettingListPage);
      fixture.componentRef.setInput('word', '个人');
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      // Finds a row by the start of its title and reads its value cell. A row that is not there
      // gives undefined, which fails the comparison instead of throwing.
      const value = (title: string) =>
        Array.from(el.querySelectorAll('.row')).find((r) => r.querySelector('.title')?.textContent?.startsWith(title))?.querySelector('.value')?.textContent;
      expect(value('昵称')).toBe('雪松与白茶');
      expect(value('签名香')).toBe('无');
      // Real time this time: 210 ms outlast the 200 ms delay before the perfume lookup.
      await new Promise((resolve) => setTimeout(resolve, 210));
      (await kit.request('getinfo')).flush({ iid: 1001, ifullname: '雾岚之家 晨雾橙花' });
      void fixture.componentInstance.savename('晚风');
      (await kit.request('changename')).flush({ msg: 'OK', name: '晚风' });
      // No change detection is forced here, so the new texts depend on the page marking its view
      // after each reply.
      await fixture.whenStable();
      await settle();
      expect(value('昵称')).toBe('晚风');
      // With a perfume loaded the value cell turns from '无' into '修改', and the full name moves to
      // the line below the title.
      expect(value('签名香')).toBe('修改');
      expect(el.querySelector('.row.tall .sub')?.textContent).toBe('雾岚之家 晨雾橙花');
    });
  });
});
