/*
 * Checks that the intro page writes the new text to the user before the server answers, and what
 * each kind of answer then does to it. The tests start publish() without awaiting it, look at the
 * user in between and deliver the reply through the kit. The last one does the same through the
 * rendered textarea and button.
 */
import { SettingsKit, settingsKit, typeInto } from '../../../testing/settings-kit';
import { RELOAD_EVENT } from '../../lib/account/settings';
import { UserChangeDescPage } from './user-change-desc.page';

let current: SettingsKit | undefined;

function open(opts: Parameters<typeof settingsKit>[0] = {}) {
  const kit = settingsKit(opts);
  current = kit;
  // Puts the reload event into the same log as navigation, so that their order can be compared.
  kit.events.subscribe(RELOAD_EVENT, () => kit.log.push('reload'));
  return { kit, page: kit.create(UserChangeDescPage) };
}

afterEach(() => {
  current?.http.verify();
  current = undefined;
});

describe('UserChangeDescPage', () => {
  it('starts from the current intro; the text is saved at once, sent as typed, and "OK" reloads and goes back', async () => {
    const { kit, page } = open();
    expect(page.udesc).toBe('通勤用柑橘');
    page.udesc = '  第一行\n第二行  ';
    void page.publish();
    // publish() runs without a pause up to its request, so the user already holds the new text
    // here.
    expect(kit.us.user.udesc).toBe('  第一行\n第二行  ');
    const req = await kit.answer('changesetting', { msg: 'OK' });
    expect(req.request.body).toEqual({ method: 'changesetting', id: 10031, token: 'demo-token-10031', info: { udesc: '  第一行\n第二行  ' } });
    expect(kit.log.slice(-2)).toEqual(['reload', 'back']);
  });

  it('an empty intro is sent as the empty intro', async () => {
    const { kit, page } = open();
    page.udesc = '';
    void page.publish();
    // An empty string is a real value to save, not a missing one.
    expect((await kit.answer('changesetting', { msg: 'OK' })).request.body.info).toEqual({ udesc: '' });
  });

  // The refusal toast shows the server's own text. For a network failure the page only restores
  // the intro, so that toast comes from the request layer.
  it.each([
    ['a refusal', { msg: '简介不能超过500字' }, ['简介不能超过500字']],
    ['a network failure', 'network', ['请查看是否连上网络']],
  ] as const)('%s puts the old intro back and stays', async (_c, reply, toasts) => {
    const { kit, page } = open();
    page.udesc = '新的简介';
    void page.publish();
    await kit.answer('changesetting', reply);
    expect(kit.us.user.udesc).toBe('通勤用柑橘');
    expect(kit.toasts.map((t) => t.message)).toEqual(toasts);
    expect(kit.log).not.toContain('back');
    expect(page.publishing()).toBe(false);
  });

  it('a lost sign-in follows the token rule and stays', async () => {
    const { kit, page } = open();
    page.udesc = '新的简介';
    void page.publish();
    await kit.answer('changesetting', { msg: 'TOKEN_EXPIRE' });
    // The user is removed before the login popover opens, and no 'back' follows.
    expect(kit.log.slice(-2)).toEqual(['delUser', 'login {"api":"/user.php-changesetting","message":"TOKEN_EXPIRE"}']);
  });

  it('signed out: the login popover, nothing sent', async () => {
    const { kit, page } = open({ user: null });
    // Can be awaited directly, because publish() returns at the login check before any request.
    await page.publish();
    kit.http.expectNone(() => true);
    expect(kit.login.present).toHaveBeenCalledWith({ api: 'user-change-desc-publish', message: 'uid not found' });
  });

  it('on screen: the title on the cover, the button waits for the reply, "OK" goes back', async () => {
    const kit = settingsKit();
    current = kit;
    const { el, stable } = await kit.render(UserChangeDescPage);
    expect(el.querySelector('app-page-header .cover-title')?.textContent).toBe('修改个人简介');
    const area = el.querySelector('textarea') as HTMLTextAreaElement;
    // ngModel writes its first value to the DOM asynchronously, so the textarea is read only after
    // this wait.
    await stable();
    expect(area.value).toBe('通勤用柑橘');
    typeInto(area, '雨后的雪松');
    const submit = el.querySelector('button.submit') as HTMLButtonElement;
    submit.click();
    await stable();
    expect(submit.disabled).toBe(true);
    await kit.answer('changesetting', 'network');
    await stable();
    expect(submit.disabled).toBe(false);
    // The failure restored the user's intro but not the text box, so this second click sends the
    // typed text again.
    submit.click();
    await kit.answer('changesetting', { msg: 'OK' });
    expect(kit.us.user.udesc).toBe('雨后的雪松');
    expect(kit.log.at(-1)).toBe('back');
  });
});
