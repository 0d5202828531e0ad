/*
 * Exercises the share sheet with WeChat, clipboard and permission replaced by mocks, and with fake
 * timers so that the 2 s tap lock can be stepped over. `setup` builds the sheet for a given user,
 * fills in the share record and collects the events published. Each test calls `share` directly,
 * lets the promise chain settle and then checks the mocks, the usage request, the toasts and
 * whether the popover was dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { ShareFullscreenPage } from './share-fullscreen.page';
import { SHARE_TARGETS } from '../../lib/share';
import { ClipboardService } from '../../platform/clipboard';
import { EventBus } from '../../platform/event-bus';
import { WechatService } from '../../platform/wechat.service';
import { PermissionService } from '../../services/permission.service';
import { OverlayKit, overlayKit, settle } from '../../../testing/overlay-kit';

/**
 * Taken by position, so reordering `SHARE_TARGETS` changes what these three names stand for in the
 * tests below.
 */
const [friends, moments, link] = SHARE_TARGETS;
const rootdata = {
  id: 1003,
  title: '雾岚之家 午夜琥珀',
  desc: '',
  src: '香水',
  type: 'item',
  image: 'http://img.test/perfume/1003.jpg',
  url: 'http://web.test/m/item.php?id=1003&type=item&spm=app&uid=10001',
};

interface Fakes {
  wechatShare: ReturnType<typeof vi.fn>;
  copy: ReturnType<typeof vi.fn>;
  permission: ReturnType<typeof vi.fn>;
}

/**
 * Without an argument the user has uid 10001; `null` gives a signed-out user with uid 0.
 */
function setup(user?: Parameters<typeof overlayKit>[0]) {
  const fakes: Fakes = {
    wechatShare: vi.fn(),
    copy: vi.fn(async () => true),
    permission: vi.fn(async () => true),
  };
  // The defaults grant the permission and let the copy succeed, while the WeChat mock calls
  // neither callback. A test that needs an outcome from WeChat has to supply it.
  const kit = overlayKit(user, [
    { provide: WechatService, useValue: { share: fakes.wechatShare } },
    { provide: ClipboardService, useValue: { copy: fakes.copy } },
    { provide: PermissionService, useValue: { checkPermission: fakes.permission } },
  ]);
  const fixture = TestBed.createComponent(ShareFullscreenPage);
  // Each sheet gets its own copy, so the shared constant stays unchanged for the comparisons.
  fixture.componentInstance.rootdata = { ...rootdata };
  fixture.detectChanges();
  const events = TestBed.inject(EventBus);
  const published: string[] = [];
  // The event name itself carries the uid, so both names are subscribed to and `published` shows
  // which one was used.
  for (const uid of [0, 10001]) events.subscribe(`shareisback${uid}`, () => published.push(`shareisback${uid}`));
  return { kit, fakes, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, published };
}

/** The WeChat share succeeds at once. */
const shareSucceeds = (f: Fakes) => f.wechatShare.mockImplementation((_m, ok: () => void) => ok());

describe('ShareFullscreenPage', () => {
  let kit: OverlayKit;
  // The fake clock has to be installed before a tap, because `share` starts its lock with
  // `setTimeout`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // `kit` is unset if the first test fails before assigning it, hence the optional call.
    kit?.http.verify();
    vi.useRealTimers();
  });

  it('shows the heading and the three targets in order', () => {
    const s = setup();
    kit = s.kit;
    expect(s.el.querySelector('.share-title')?.textContent).toBe('分享至');
    expect([...s.el.querySelectorAll('.share-text')].map((e) => e.textContent)).toEqual(['微信好友', '朋友圈', '复制链接']);
    expect(s.el.querySelector('.iconsharebtn')?.className).toBe('iconsvg iconsharebtn icon-share-wx');
  });

  it('a WeChat share reports the usage, then closes with the points toast', async () => {
    const s = setup();
    kit = s.kit;
    shareSucceeds(s.fakes);
    s.page.share(moments, new Event('click'));
    await settle();
    expect(s.fakes.permission).toHaveBeenCalledWith('write');
    expect(s.fakes.wechatShare.mock.calls[0][0]).toEqual({
      title: rootdata.title, thumb: rootdata.image, url: rootdata.url, description: '', kind: 'LINK', scene: 'TIMELINE',
    });
    const req = kit.http.expectOne((r) => r.url.includes('/usage.php'));
    expect(req.request.body).toEqual({ method: 'share', type: 'item', id: 1003, spm: 'app', uid: 10001 });
    // The 3 points in the reply select both the wording and the `superiortoast` class; a reply
    // without `jifen` gives the plain toast, as the signed-out test shows.
    req.flush({ msg: 'OK', jifen: 3 });
    await settle();
    expect(kit.popover.dismiss).toHaveBeenCalled();
    expect(kit.toasts).toEqual([expect.objectContaining({ message: '分享成功，积分 +3', cssClass: 'superiortoast', duration: 2000 })]);
  });

  it('two taps within 2 s start one share and publish one event; later taps are taken again', async () => {
    const s = setup();
    kit = s.kit;
    s.page.share(friends);
    // The lock covers the whole sheet, not one target, so a tap on moments or on the link is
    // dropped as well.
    s.page.share(moments);
    s.page.share(link);
    await settle();
    expect(s.fakes.wechatShare).toHaveBeenCalledTimes(1);
    expect(s.fakes.wechatShare.mock.calls[0][0].scene).toBe('SESSION');
    expect(s.published).toEqual(['shareisback10001']);
    // Exactly the lock time: at 2000 ms the timer has fired and the next tap counts.
    await vi.advanceTimersByTimeAsync(2000);
    s.page.share(link);
    await settle();
    expect(s.fakes.copy).toHaveBeenCalledTimes(1);
    // One event for the first accepted tap and one for this one; the two ignored taps published
    // nothing.
    expect(s.published).toHaveLength(2);
  });

  it('a signed-out user can share: the event ends in 0 and the report carries uid 0', async () => {
    const s = setup(null);
    kit = s.kit;
    shareSucceeds(s.fakes);
    s.page.share(friends);
    await settle();
    expect(s.published).toEqual(['shareisback0']);
    const req = kit.http.expectOne((r) => r.url.includes('/usage.php'));
    expect(req.request.body.uid).toBe(0);
    req.flush({ msg: 'OK' });
    await settle();
    expect(kit.toasts.map((t) => [t.message, t.cssClass])).toEqual([['分享成功', 'shorttoast']]);
  });

  it('a failed WeChat share says why and leaves the sheet open', async () => {
    const s = setup();
    kit = s.kit;
    s.fakes.wechatShare.mockImplementation((_m, _ok, fail: (r: string) => void) => fail('未安装微信'));
    s.page.share(friends);
    await settle();
    expect(kit.toasts.map((t) => [t.message, t.cssClass])).toEqual([['分享失败未安装微信', 'middle_tip']]);
    expect(kit.popover.dismiss).not.toHaveBeenCalled();
    // The usage report is sent only from the success callback, so a failed share must leave no
    // request behind.
    kit.http.expectNone(() => true);
  });

  it('a refused permission does nothing; a usage report lost on the network leaves the sheet open', async () => {
    const s = setup();
    kit = s.kit;
    // Only the first check is refused; the second falls back to the granting default.
    s.fakes.permission.mockResolvedValueOnce(false);
    s.page.share(friends);
    await settle();
    expect(s.fakes.wechatShare).not.toHaveBeenCalled();
    // The refused attempt took the lock too, so the time has to pass before another tap is
    // accepted.
    await vi.advanceTimersByTimeAsync(2000);
    shareSucceeds(s.fakes);
    s.page.share(friends);
    await settle();
    kit.http.expectOne((r) => r.url.includes('/usage.php')).error(new ProgressEvent('error'));
    await settle();
    expect(kit.popover.dismiss).not.toHaveBeenCalled();
    expect(kit.toasts).toEqual([]);
  });

  it('copies the link, closes and says so; a failed copy says so and stays open', async () => {
    const s = setup();
    kit = s.kit;
    s.page.share(link);
    await settle();
    expect(s.fakes.copy).toHaveBeenCalledWith(rootdata.url);
    expect(kit.popover.dismiss).toHaveBeenCalledTimes(1);
    expect(kit.toasts.map((t) => t.message)).toEqual(['复制成功']);
    await vi.advanceTimersByTimeAsync(2000);
    s.fakes.copy.mockResolvedValueOnce(false);
    s.page.share(link);
    await settle();
    // Still the one call from the successful copy above; the failed copy added none.
    expect(kit.popover.dismiss).toHaveBeenCalledTimes(1);
    expect(kit.toasts.map((t) => t.message)).toEqual(['复制成功', '复制失败，请稍后再试']);
  });
});
