/*
 * Checks the avatar page against a settings kit that supplies fake HTTP, toasts, alerts, login and
 * cropper. Most tests call the page's methods directly on an instance from open(), while the last
 * one renders the template and clicks its buttons. Uploads are started without awaiting them,
 * because they finish only once kit.answer has delivered the reply.
 */
import { SettingsKit, settingsKit, settle } from '../../../testing/settings-kit';
import { UserChangeAvatarPage } from './user-change-avatar.page';

let current: SettingsKit | undefined;

function open(opts: Parameters<typeof settingsKit>[0] = {}) {
  // The caller's options are spread last, so a test can replace the default query as a whole.
  const kit = settingsKit({ query: { uid: '10031', uface: '2' }, ...opts });
  current = kit;
  const page = kit.create(UserChangeAvatarPage);
  page.ngOnInit();
  return { kit, page };
}

afterEach(() => {
  // Fails a test that left a request unanswered. The optional call covers a test that broke before
  // it had a kit.
  current?.http.verify();
  current = undefined;
});

describe('UserChangeAvatarPage', () => {
  it('starts from the current avatar; "保存" without a new picture sends nothing', async () => {
    const { kit, page } = open();
    // The uface of the query, 2, becomes the version at the end of the picture address.
    expect(page.myImage()).toMatch(/\/avatar\/10031\.jpg\?2$/);
    await page.uploadPicture();
    kit.http.expectNone(() => true);
    expect(kit.toasts.map((t) => t.message)).toEqual(['请先拍照或选择一张图片']);
  });

  it('a picture only replaces the preview; "保存" uploads it, keeps the version and goes back, without the event', async () => {
    const { kit, page } = open();
    const published: unknown[] = [];
    kit.events.subscribe('change_avatar', (p: unknown) => published.push(p));
    kit.cropper.crop.mockResolvedValue('data:image/jpeg;base64,TkVX');
    await page.buttonClicked(1);
    expect(page.myImage()).toBe('data:image/jpeg;base64,TkVX');
    kit.http.expectNone(() => true);
    void page.uploadPicture();
    // The second call finds saving() already true and returns, so a single reply is enough for
    // both.
    void page.uploadPicture();
    const req = await kit.answer('changepic', { msg: '3' });
    expect(req.request.body).toEqual({ method: 'changepic', id: 10031, token: 'demo-token-10031', Filedata: 'data:image/jpeg;base64,TkVX' });
    // The msg '3' of the reply ends up as the number 3 on the user.
    expect(kit.us.user.uface).toBe(3);
    expect(kit.log.filter((l) => !l.startsWith('saveUser'))).toEqual(['toast 头像已修改', 'back']);
    expect(published).toEqual([]);
  });

  it('a refusal shows the alert and stays; a network failure lets it try again', async () => {
    const { kit, page } = open();
    // Hands over a data URL directly, without camera or cropper, which is enough to allow an
    // upload.
    page.uploadpic_by_dataurl('data:image/jpeg;base64,TkVX');
    void page.uploadPicture();
    await kit.answer('changepic', { msg: '0' });
    expect(kit.alerts[0].opts['header']).toBe('头像修改失败');
    // No new picture is needed for the second try, since a refusal leaves the taken flag set.
    void page.uploadPicture();
    await kit.answer('changepic', 'network');
    expect(page.saving()).toBe(false);
    expect(kit.log).not.toContain('back');
  });

  it('signed out: the login popover at start', async () => {
    const { kit } = open({ user: null });
    await settle();
    // The popover comes from ngOnInit, although the query already names a uid.
    expect(kit.login.present).toHaveBeenCalledWith({ api: 'user-change-avatar-init', message: 'uid not found' });
  });

  it('on screen: the header title, the picked picture in the preview, "保存" busy until the reply', async () => {
    const kit = settingsKit({ query: { uid: '10031', uface: '2' } });
    current = kit;
    kit.cropper.crop.mockResolvedValue('data:image/jpeg;base64,TkVX');
    const { el, stable } = await kit.render(UserChangeAvatarPage);
    expect(el.querySelector('app-page-header h1')?.textContent?.trim()).toBe('修改头像');
    const preview = el.querySelector('.preview img') as HTMLImageElement;
    expect(preview.getAttribute('src')).toMatch(/\/avatar\/10031\.jpg\?2$/);
    const [, album, save] = Array.from(el.querySelectorAll('.actions button')) as HTMLButtonElement[];
    album.click();
    await stable();
    expect(preview.getAttribute('src')).toBe('data:image/jpeg;base64,TkVX');
    save.click();
    // Lets the busy state reach the DOM before the reply is given.
    await stable();
    expect(save.disabled).toBe(true);
    await kit.answer('changepic', { msg: '0' });
    await stable();
    expect(save.disabled).toBe(false);
    expect(kit.alerts[0].opts['header']).toBe('头像修改失败');
  });
});
