/*
 * Checks the card shown after a review is posted: its content, the remembered share switch, and
 * what "完成" does. The share service is a mock that does nothing by itself, so a test picks the
 * outcome by calling the success or failure callback it was given. The switch position is stored
 * even when permission is refused; sharing needs both the switch and the permission, and the share
 * is reported only after success.
 */
import { TestBed } from '@angular/core/testing';
import { ItemvoteFullscreenPage } from './itemvote-fullscreen.page';
import { WechatService } from '../../platform/wechat.service';
import { PermissionService } from '../../services/permission.service';
import { OverlayKit, overlayKit, settle } from '../../../testing/overlay-kit';

const props = {
  id: 1003,
  info: { type: 'smelt', score: 4, replytext: '琥珀很暖，尾调有一点烟熏。' },
  user: { uid: 10001, uface: 3, wantedcnt: 186 },
  cnname: '午夜琥珀',
  enname: 'Midnight Amber',
  jifen: 2,
};

describe('ItemvoteFullscreenPage', () => {
  let kit: OverlayKit;
  let share: ReturnType<typeof vi.fn>;
  let permission: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    share = vi.fn();
    // Permission is granted unless a test overrides it, so only the refusal test has to mention
    // it.
    permission = vi.fn(async () => true);
    kit = overlayKit(undefined, [
      { provide: WechatService, useValue: { share } },
      { provide: PermissionService, useValue: { checkPermission: permission } },
    ]);
  });
  // Fails a test that leaves a request unanswered, which also covers the tests that expect none.
  afterEach(() => kit.http.verify());

  async function open(over: Partial<ItemvoteFullscreenPage> = {}) {
    const fixture = TestBed.createComponent(ItemvoteFullscreenPage);
    // `over` replaces whole properties and merges nothing inside them, so a test that changes
    // `info` has to give all of its fields.
    Object.assign(fixture.componentInstance, props, over);
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    // A second pass, so that the DOM also shows what arrived asynchronously after the first one.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { page: fixture.componentInstance, el, fixture };
  }
  // Entries are kept as an object with a `value`; the result is undefined when nothing has been
  // stored, which differs from a stored `false`.
  const storedSwitch = async () => ((await kit.store.get('share')) as { value: unknown } | undefined)?.value;

  it('shows the review: kind, names, lit stars and the text; the switch starts on', async () => {
    const { el, page } = await open();
    expect(el.querySelector('.heading')?.textContent).toBe('评论成功');
    expect(el.querySelector('.kind')?.textContent).toBe('闻过');
    expect(el.querySelectorAll('.star.lit')).toHaveLength(4);
    // The number after the question mark is the user's `uface`, 3 in `props`.
    expect(el.querySelector<HTMLImageElement>('.avatar')?.getAttribute('src')).toMatch(/\/avatar\/10001\.jpg\?3$/);
    expect(page.share()).toBe(true);
  });

  it('an unknown kind and a score of 0 show neither kind nor stars', async () => {
    const { el } = await open({ info: { type: 'other', score: 0, replytext: '' } });
    expect(el.querySelector('.kind')).toBeNull();
    expect(el.querySelector('.stars')).toBeNull();
  });

  it('switch off: "完成" stores the position and closes without sharing; the next card opens off', async () => {
    const { page } = await open();
    page.toggleShare();
    await page.done();
    expect(await storedSwitch()).toBe(false);
    expect(kit.popover.dismiss).toHaveBeenCalled();
    expect(permission).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
    // The second card is opened on the same kit and so the same store, where it finds the `false`
    // written by the first.
    expect((await open()).page.share()).toBe(false);
  });

  it('a refused permission keeps the card open; the position is stored already', async () => {
    permission.mockResolvedValue(false);
    const { page } = await open();
    await page.done();
    // The stored value is the switch position, not whether a share took place: it is true here
    // although nothing was shared.
    expect(await storedSwitch()).toBe(true);
    expect(kit.popover.dismiss).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });

  it('switch on: shares to moments, closes at once, and reports the share when it went through', async () => {
    const { page } = await open();
    await page.done();
    // Checked before either callback has run, so the card must close without waiting for the
    // outcome of the share.
    expect(kit.popover.dismiss).toHaveBeenCalled();
    const [message, ok] = share.mock.calls[0];
    // The values come from `props`: score 4 gives "4星", `wantedcnt` 186 gives "第186瓶", and the
    // link carries `uid` 10001 and `iid` 1003.
    expect(message).toEqual({
      title: '写了香评『午夜琥珀』4星，这是我在岚馥APP记录的第186瓶香水',
      thumb: expect.stringMatching(/\/perfume\/1003\.jpg$/),
      url: expect.stringMatching(/\/m\/itemvote\.php\?uid=10001&iid=1003&type=user&spm=app$/),
      description: '',
      kind: 'LINK',
      scene: 'TIMELINE',
    });
    // Reports the share as successful; the usage request is expected only from this point on.
    ok();
    const req = kit.http.expectOne((r) => r.url.includes('/usage.php'));
    expect(req.request.body).toEqual({ method: 'share', type: 'user', id: 10001, spm: 'app', uid: 10001, udiid: 1003 });
    // The toast's +5 equals the card's own `jifen` of 2 plus the 3 in this reply.
    req.flush({ msg: 'OK', jifen: 3 });
    await settle();
    expect(kit.toasts.map((t) => [t.message, t.cssClass])).toEqual([['分享成功，积分 +5', 'mediumtoast']]);
  });

  it('a failed share says why and reports nothing', async () => {
    const { page } = await open();
    await page.done();
    // The third argument is the failure callback; its text follows "分享失败" directly, with no
    // separator.
    share.mock.calls[0][2]('未安装微信');
    await settle();
    expect(kit.toasts.map((t) => [t.message, t.cssClass])).toEqual([['分享失败未安装微信', 'mediumtoast']]);
    // The predicate matches every request, so a usage report or any other call would fail the
    // test.
    kit.http.expectNone(() => true);
  });
});
