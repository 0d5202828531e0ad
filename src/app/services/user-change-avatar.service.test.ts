/*
 * Drives the avatar change from the button press to the server's reply, with camera, cropper,
 * permission and HTTP under the test's control. A test opens a kit, arranges what the mocks give,
 * starts the service and waits for the `changepic` request. It then answers that request and,
 * after `settle()`, looks at the toasts, alerts, stored user and `change_avatar` events. The last
 * test needs no kit and checks how a reply is read as a version number.
 */
import { TestBed } from '@angular/core/testing';
import { SettingsKit, settingsKit, settle } from '../../testing/settings-kit';
import { UserChangeAvatarService, avatarVersion } from './user-change-avatar.service';

/**
 * Kept outside the tests so the hook below can reach the HTTP mock; it stays undefined in a test
 * that never calls `open`.
 */
let current: SettingsKit | undefined;

/**
 * The platform has to be in `opts`: the service copies its Android and iOS flags in the
 * constructor, so a later change would not reach them.
 */
function open(opts: Parameters<typeof settingsKit>[0] = {}) {
  const kit = settingsKit(opts);
  current = kit;
  const service = TestBed.inject(UserChangeAvatarService);
  const published: unknown[] = [];
  kit.events.subscribe('change_avatar', (picture: unknown) => published.push(picture));
  return { kit, service, published };
}

/** Lets a picture pass through taking, cropping and reading up to its upload. */
const upload = (kit: SettingsKit) => kit.request('changepic');

afterEach(() => {
  // A request that a test neither expected nor matched fails it here, so a stray upload or crash
  // report cannot go unnoticed.
  current?.http.verify();
  current = undefined;
});

describe('UserChangeAvatarService', () => {
  it('browser: the chosen picture is cropped to 400 × 400, uploaded, kept and announced', async () => {
    const { kit, service, published } = open();
    kit.camera.getPicture.mockResolvedValue('data:image/png;base64,UElDVA==');
    kit.cropper.crop.mockResolvedValue('data:image/jpeg;base64,Q1JPUA==');
    // Index 1 is the photo library, which asks for the `write` permission. The call returns at
    // once, so the test waits for the request instead.
    service.buttonClicked(1);
    const req = await upload(kit);
    expect(kit.permission.checkPermission).toHaveBeenCalledWith('write');
    // Width and height are left out of this match: since our crop follows, they are 1200 here, not
    // 400.
    expect(kit.camera.getPicture).toHaveBeenCalledWith(expect.objectContaining({ source: 'library', quality: 90, allowEditing: false, fileUri: false }));
    expect(kit.cropper.crop).toHaveBeenCalledWith('data:image/png;base64,UElDVA==', { width: 400, height: 400, quality: 90 });
    expect(req.request.body).toEqual({ method: 'changepic', id: 10031, token: 'demo-token-10031', Filedata: 'data:image/jpeg;base64,Q1JPUA==' });
    req.flush({ msg: '3' });
    await settle();
    expect(kit.toasts).toEqual([expect.objectContaining({ message: '头像已修改', cssClass: 'shorttoast', duration: 2000 })]);
    // The reply's text "3" is kept as the number 3.
    expect(kit.us.user.uface).toBe(3);
    expect(kit.us.saveUser).toHaveBeenCalled();
    // The event carries the cropped picture that was uploaded, not the new version.
    expect(published).toEqual(['data:image/jpeg;base64,Q1JPUA==']);
  });

  it('a phone whose camera edits the picture itself (iOS) uploads its base64 data without our crop', async () => {
    const { kit, service } = open({ platform: 'ios' });
    // May be set after `open`, because `cropsItself` reads `isNative` on each call.
    kit.camera.isNative = true;
    kit.camera.getPicture.mockResolvedValue('/9j/4AAQ');
    service.buttonClicked(0);
    const req = await upload(kit);
    expect(kit.permission.checkPermission).toHaveBeenCalledWith('camera');
    // With no crop to follow, the camera itself is asked for the final 400 side and for its edit
    // step.
    expect(kit.camera.getPicture).toHaveBeenCalledWith({ source: 'camera', quality: 90, width: 400, height: 400, allowEditing: true, fileUri: false });
    expect(kit.cropper.crop).not.toHaveBeenCalled();
    expect(req.request.body.Filedata).toBe('data:image/jpeg;base64,/9j/4AAQ');
    req.flush({ msg: '4' });
  });

  it('Android: a file address from the camera is cropped and uploaded', async () => {
    const { kit, service } = open({ platform: 'android' });
    kit.camera.isNative = true;
    kit.camera.getPicture.mockResolvedValue('file:///storage/emulated/0/DCIM/IMG_1.jpeg');
    kit.cropper.crop.mockResolvedValue('data:image/jpeg;base64,QU5E');
    service.buttonClicked(0);
    const req = await upload(kit);
    // `fileUri` needs both our crop and a native camera, so it is true here and false in the
    // browser test.
    expect(kit.camera.getPicture).toHaveBeenCalledWith(expect.objectContaining({ allowEditing: false, fileUri: true }));
    expect(req.request.body.Filedata).toBe('data:image/jpeg;base64,QU5E');
    req.flush({ msg: '5' });
  });

  it('a file address is read under its name without the query', async () => {
    const { kit, service } = open();
    // Not awaited yet: the promise settles only after the reply, so awaiting it before the flush
    // would hang the test.
    const done = service.uploadpic('file:///storage/emulated/0/Pictures/crop_1.jpg?1700000000');
    const req = await upload(kit);
    // The address is split after its last slash, and "?1700000000" is dropped from the name.
    expect(kit.files.readAsDataURL).toHaveBeenCalledWith('file:///storage/emulated/0/Pictures/', 'crop_1.jpg');
    expect(req.request.body.Filedata).toBe('data:image/jpeg;base64,RklMRQ==');
    req.flush({ msg: '3' });
    await done;
  });

  it.each([
    ['permission refused', (kit: SettingsKit) => kit.permission.checkPermission.mockResolvedValue(false)],
    ['crop cancelled', (kit: SettingsKit) => kit.cropper.crop.mockResolvedValue(undefined)],
    ['crop failed', (kit: SettingsKit) => kit.cropper.crop.mockRejectedValue(new Error('no'))],
  ])('%s: nothing is sent and nothing shown', async (_case, arrange) => {
    const { kit, service } = open();
    arrange(kit);
    service.buttonClicked(1);
    await settle();
    // Matching any request also rules out a crash report: only a camera failure sends one, not a
    // refused permission or a failed crop.
    kit.http.expectNone(() => true);
    expect(kit.toasts).toEqual([]);
    expect(kit.alerts).toEqual([]);
  });

  it('no picture from the camera: the error value goes to the crash report, nothing is shown', async () => {
    const { kit, service } = open();
    // The avatar's shape has `reportCancel` set, so even a user's cancel is reported, with the
    // error's message as its text.
    kit.camera.getPicture.mockRejectedValue(new Error('User cancelled photos app'));
    service.buttonClicked(0);
    await settle();
    const report = kit.http.expectOne((r) => r.url.includes('/crashreport.php'));
    expect(report.request.body).toEqual({ Filedata: 'User cancelled photos app' });
    report.flush({ msg: 'OK' });
    expect(kit.toasts).toEqual([]);
  });

  // None of these reads as a number above 0: "0" and "-1" are too low and the sentence is not a
  // number, so `saveAvatar` neither stores a version nor lets the event go out.
  it.each(['0', '-1', '头像格式不正确\n请重新选择', ''])('a reply "%s" is a failure shown in the alert', async (msg) => {
    const { kit, service, published } = open();
    void service.uploadpic_by_dataurl('data:image/jpeg;base64,QQ==');
    (await upload(kit)).flush({ msg });
    await settle();
    expect(kit.alerts[0].opts).toMatchObject({ header: '头像修改失败', cssClass: 'two_tip keep-lines', buttons: ['确定'] });
    if (msg) expect(kit.alerts[0].opts['message']).toBe(msg);
    expect(kit.us.saveUser).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });

  it('a lost sign-in deletes the user and opens the login popover with the tag', async () => {
    const { kit, service } = open();
    void service.uploadpic_by_dataurl('data:image/jpeg;base64,QQ==');
    (await upload(kit)).flush({ msg: 'TOKEN_EXPIRE' });
    await settle();
    // The log also fixes the order: the user is gone before the popover opens.
    expect(kit.log).toEqual(['delUser', 'login {"api":"/user.php-changepic","message":"TOKEN_EXPIRE"}']);
  });

  it('a network failure shows nothing', async () => {
    const { kit, service } = open();
    void service.uploadpic_by_dataurl('data:image/jpeg;base64,QQ==');
    (await upload(kit)).error(new ProgressEvent('error'));
    await settle();
    // `saveAvatar` turns the network toast off and shows its alert only for a refused reply, so
    // this outcome just ends as false.
    expect([kit.toasts, kit.alerts]).toEqual([[], []]);
  });

  it('signed out: the login popover instead of an upload', async () => {
    const { kit, service } = open({ user: null });
    // Can be awaited directly, as no request goes out that would need an answer.
    await service.uploadpic_by_dataurl('data:image/jpeg;base64,QQ==');
    kit.http.expectNone(() => true);
    expect(kit.login.present).toHaveBeenCalledWith({ api: '/user.php-changepic', message: 'uid not found' });
  });

  it('the avatar version is a number above 0', () => {
    expect([avatarVersion('3'), avatarVersion(' 12 '), avatarVersion(7)]).toEqual([3, 12, 7]);
    // "3abc" is refused because the whole text must be a number; a parse of the leading digits
    // would have given 3.
    for (const msg of ['0', '-1', '', 'OK', '3abc', null, undefined]) expect(avatarVersion(msg)).toBeUndefined();
  });
});
