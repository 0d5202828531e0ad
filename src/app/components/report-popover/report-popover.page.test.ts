/*
 * Drives the report popover from its opener's props to the message it posts and to what the user
 * sees afterwards. `open` assigns the props before the first change detection, since `ngOnInit`
 * works out the reported content from them. Each test gets a new kit whose HTTP double holds a
 * request until the test answers it, so a test can look at the page while a send is still out.
 * Toasts, the login popover and `dismiss` are recorded by the same kit.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ReportPopoverPage } from './report-popover.page';
import { OverlayKit, overlayKit, settle } from '../../../testing/overlay-kit';

function open(kit: OverlayKit, props: Partial<ReportPopoverPage>) {
  const fixture = TestBed.createComponent(ReportPopoverPage);
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, kit };
}

/**
 * Shared by most tests and only read by them. The picture in `desc` carries an `onerror`, which
 * gives the content test something to strip.
 */
const floorReport: Partial<ReportPopoverPage> = {
  from: 'SocialShequDetailPage',
  id: 321,
  curpage: 11,
  reportuser: { uid: 10002, uname: '松针木屋', desc: '楼层<img src="/uploads/a.jpg" onerror="alert(1)">内容' },
};

describe('ReportPopoverPage', () => {
  let kit: OverlayKit;
  beforeEach(() => (kit = overlayKit()));
  // Fails a test that leaves a request unexpected or unanswered, which also catches a second send.
  afterEach(() => kit.http.verify());

  it('shows who and what is reported, with the content reduced to text marks', () => {
    const { el } = open(kit, floorReport);
    expect(el.querySelector('.report-title')?.textContent).toBe('举报信息');
    expect([...el.querySelectorAll('.uname')].map((e) => e.textContent)).toEqual(['松针木屋']);
    const content = el.querySelector('.content') as HTMLElement;
    expect(content.textContent).toBe('楼层[图片]内容');
    expect(content.innerHTML).not.toContain('onerror');
  });

  it('a profile report has no content row', () => {
    const { el, page } = open(kit, { from: 'UserDetailPage', reportshequ: { uid: 10002, uname: '松针木屋' } });
    expect(page.reportcon).toBe('');
    expect(el.querySelector('.content')).toBeNull();
  });

  it('an empty reason is refused before anything is sent', async () => {
    const { page } = open(kit, floorReport);
    // Spaces alone count as no reason, because `report()` trims the text before it tests it.
    page.replytext = '   ';
    await page.report();
    expect(kit.toasts.map((t) => t.message)).toEqual(['请填写举报理由']);
    kit.http.expectNone(() => true);
  });

  it('signed out, it opens the login popover and sends nothing', async () => {
    // Has to be set before `report()` runs; a zero uid with no token is the signed-out state here.
    kit.user.user = { uid: 0, token: null };
    const { page } = open(kit, floorReport);
    page.replytext = '广告';
    await page.report();
    expect(kit.login.present).toHaveBeenCalledWith({ api: '/sixin.php-send', message: 'uid not found' });
    kit.http.expectNone(() => true);
  });

  it('sends one report to the official account and ignores taps while it is under way', async () => {
    const { page } = open(kit, floorReport);
    page.replytext = '广告';
    // Not awaited: the promise settles only after the flush below, so waiting here would hang.
    // `report()` runs up to its first `await` in the same turn and has set `publishing` by then,
    // so the next two calls return at that guard.
    const first = page.report();
    void page.report();
    void page.report();
    const req = kit.http.expectOne((r) => r.url.includes('/sixin.php'));
    expect(req.request.urlWithParams).toMatch(/\/sixin\.php\?method=send&uid=10001$/);
    expect(req.request.body).toMatchObject({ toid: '50002488', token: 'demo-token-10001' });
    const content = req.request.body.content as string;
    // The address is the part before the first separator. The floor's `curpage` of 11 comes out as
    // `page=6` in it, so the two page numbers are not interchangeable.
    expect(content.split('\n\t\t\t\t')[0]).toMatch(/^举报地址： .*\/member\/topic\.php\?id=321&page=6$/);
    expect(content).toContain('举报理由：广告');
    req.flush({ msg: 'OK' });
    await first;
    expect(kit.toasts.map((t) => [t.message, t.cssClass, t.duration, t.position])).toEqual([['举报成功', 'shorttoast', 2000, 'middle']]);
    expect(kit.popover.dismiss).toHaveBeenCalledTimes(1);
    expect(page.publishing()).toBe(false);
  });

  // Each row holds the outcome's name, how the request is answered, the toasts expected from it
  // and whether the sign-in is lost.
  const outcomes: Array<[string, (r: TestRequest) => void, string[], boolean]> = [
    ['a refusal', (r) => r.flush({ msg: '操作太频繁' }), ['举报失败'], false],
    ['a lost sign-in', (r) => r.flush({ msg: 'TOKEN_EXPIRE' }), [], true],
    ['a network failure', (r) => r.error(new ProgressEvent('error')), [], false],
  ];
  it.each(outcomes)('after %s the popover stays open and can send again at once', async (_, answer, toasts, signedOut) => {
    const { page } = open(kit, floorReport);
    page.replytext = '广告';
    const sent = page.report();
    answer(kit.http.expectOne((r) => r.url.includes('/sixin.php')));
    await sent;
    // Gives work that `report()` starts without awaiting, such as its toasts, time to finish
    // before it is checked.
    await settle();
    expect(kit.toasts.map((t) => t.message)).toEqual(toasts);
    expect(kit.popover.dismiss).not.toHaveBeenCalled();
    expect(page.publishing()).toBe(false);
    if (signedOut) {
      expect(kit.user.delUser).toHaveBeenCalled();
      expect(kit.login.present).toHaveBeenCalledWith({ api: '/sixin.php-send', message: 'TOKEN_EXPIRE' });
      // The resend below is checked just for the outcomes that leave the user signed in.
      return;
    }
    // A second request goes out only if `publishing` was released; otherwise `expectOne` finds
    // nothing. The flush answers it so that `verify` passes.
    void page.report();
    kit.http.expectOne((r) => r.url.includes('/sixin.php')).flush({ msg: 'OK' });
  });
});
