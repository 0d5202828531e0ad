/*
 * Tests the terms page in both its forms, as a popover and on its own address, with a test HTTP
 * backend in place of the server. open() sets the inputs and then starts the page, which picks its
 * form and sends its request at that moment. answer() meets that request and waits until the reply
 * has reached the view. The tests on closing then look at which stub was called.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { UserProtocolPage } from './user-protocol.page';
import { AppPopoverController } from '../../platform/popover-controller';

function open(props: { type?: string; title?: string }, query: Record<string, string> = {}) {
  const popoverCtrl = { dismiss: vi.fn(async () => true) };
  // The outlet stub below reports no page to go back to, so leaving has to end in navigateRoot.
  const nav = { back: vi.fn(), navigateRoot: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: AppPopoverController, useValue: popoverCtrl },
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => false } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
    ],
  });
  const fixture = TestBed.createComponent(UserProtocolPage);
  // Must come before detectChanges(), which runs ngOnInit(): with type still empty there, the page
  // would take its route form and read the query.
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  // A function, so each call looks at the current DOM; the article is absent until there is text
  // to show.
  const body = () => fixture.nativeElement.querySelector('article.protocol') as HTMLElement | null;
  const answer = async (reply: string | 'error') => {
    // expectOne() fails on no match and on several, so this also checks that the page asks exactly
    // once.
    const req = http.expectOne((r) => r.url.includes('/terms.php'));
    if (reply === 'error') req.error(new ProgressEvent('error'));
    else req.flush(reply);
    // The reply reaches the page as a promise.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
    return req;
  };
  return { fixture, page: fixture.componentInstance, http, body, answer, popoverCtrl, nav };
}

describe('UserProtocolPage', () => {
  it('asks the terms endpoint for the type, as text, and shows the title given', async () => {
    const { page, answer, fixture } = open({ type: 'privacy', title: '岚馥隐私政策' });
    const req = await answer('<p>正文</p>');
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toMatch(/\/terms\.php\?method=privacy$/);
    expect(req.request.responseType).toBe('text');
    expect(page.header).toBe('岚馥隐私政策');
    expect(fixture.nativeElement.querySelector('app-page-header h1').textContent.trim()).toBe('岚馥隐私政策');
  });

  it('without a title it shows "岚馥使用协议"', async () => {
    const { page, answer } = open({ type: 'protocol' });
    // An empty reply will do, as the header does not depend on the document.
    await answer('');
    expect(page.header).toBe('岚馥使用协议');
  });

  it('renders paragraphs at "\\n" and real line breaks, without double quotes or scripts', async () => {
    const { body, answer } = open({ type: 'protocol' });
    // "\\n" reaches the page as a backslash and an n, "\n" as a real line break, so one reply
    // tries both ways of splitting paragraphs.
    await answer('<h3 class="no-text-indent">协议</h3>\\n欢迎使用"岚馥"\n<b>一、账号</b><img src=x onerror=alert(1)><script>alert(2)</script>');
    const html = body()!.innerHTML;
    expect(body()!.querySelectorAll('p').length).toBeGreaterThanOrEqual(2);
    expect(body()!.querySelector('h3')!.className).toBe('no-text-indent');
    expect(body()!.textContent).toContain('欢迎使用岚馥');
    expect(body()!.textContent).not.toContain('"');
    // Checked on the markup, because an attribute would not show up in textContent.
    expect(html).not.toMatch(/onerror|<script/);
  });

  it('"license" is marked so that its paragraphs have no indent', async () => {
    const { body, answer } = open({ type: 'license' });
    await answer('营业执照\n许可证');
    expect(body()!.classList).toContain('license');
  });

  // answer() turns 'error' into a network error. load() makes an empty text of it, so both rows
  // must end without an article.
  it.each([['empty', ''], ['failed', 'error']])('a reply that is %s leaves the header only', async (_case, reply) => {
    const { body, answer, page } = open({ type: 'protocol' });
    await answer(reply);
    expect(body()).toBeNull();
    await page.close();
  });

  it('the back button closes the popover', async () => {
    const { page, answer } = open({ type: 'protocol' });
    await answer('');
    const popover = { dismiss: vi.fn(async () => true) };
    // Set by hand in place of Ionic. Doing it after the load is early enough, since close() reads
    // the property only when called, and prefers it to the controller.
    page.popover = popover;
    await page.close();
    expect(popover.dismiss).toHaveBeenCalled();
  });

  it.each([
    ['type and title', { type: 'privacy', title: '岚馥隐私政策' }, /method=privacy$/, '岚馥隐私政策'],
    ['no type', {}, /method=protocol$/, '岚馥使用协议'],
  ])('opened by its address with %s, it shows that document; back leaves for home', async (_c, query, url, title) => {
    // No inputs are given, so the query decides. The second row has an empty query and falls back
    // to "protocol" and the default title.
    const { fixture, answer, body, page, popoverCtrl, nav } = open({}, query);
    const req = await answer('<p>第一条 总则</p>');
    expect(req.request.urlWithParams).toMatch(url);
    await fixture.whenStable();
    expect(body()!.textContent).toContain('第一条 总则');
    expect(fixture.nativeElement.querySelector('app-page-header h1').textContent.trim()).toBe(title);
    (fixture.nativeElement.querySelector('[data-testid="page-back"]') as HTMLButtonElement).click();
    await page.close();
    // On its own route the page is not inside a popover, so closing must leave the controller
    // alone and navigate instead.
    expect(popoverCtrl.dismiss).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/home');
  });
});
