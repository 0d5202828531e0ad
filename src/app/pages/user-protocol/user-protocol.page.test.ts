import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PopoverController } from '@ionic/angular';
import { UserProtocolPage } from './user-protocol.page';

function open(props: { type?: string; title?: string }) {
  const popoverCtrl = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([]), { provide: PopoverController, useValue: popoverCtrl }],
  });
  const fixture = TestBed.createComponent(UserProtocolPage);
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const body = () => fixture.nativeElement.querySelector('article.protocol') as HTMLElement | null;
  const answer = async (reply: string | 'error') => {
    const req = http.expectOne((r) => r.url.includes('/terms.php'));
    if (reply === 'error') req.error(new ProgressEvent('error'));
    else req.flush(reply);
    await fixture.whenStable();
    fixture.detectChanges();
    return req;
  };
  return { fixture, page: fixture.componentInstance, http, body, answer, popoverCtrl };
}

describe('UserProtocolPage', () => {
  it('asks the terms endpoint for the type, as text, and shows the title given', async () => {
    const { page, answer, fixture } = open({ type: 'privacy', title: '岚馥隐私政策' });
    const req = await answer('<p>正文</p>');
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toMatch(/\/terms\.php\?method=privacy$/);
    expect(req.request.responseType).toBe('text');
    expect(page.header).toBe('岚馥隐私政策');
    expect(fixture.nativeElement.querySelector('ion-title').textContent).toBe('岚馥隐私政策');
  });

  it('without a title it shows "岚馥使用协议"', async () => {
    const { page, answer } = open({ type: 'protocol' });
    await answer('');
    expect(page.header).toBe('岚馥使用协议');
  });

  it('renders paragraphs at "\\n" and real line breaks, without double quotes or scripts', async () => {
    const { body, answer } = open({ type: 'protocol' });
    await answer('<h3 class="no-text-indent">协议</h3>\\n欢迎使用"岚馥"\n<b>一、账号</b><img src=x onerror=alert(1)><script>alert(2)</script>');
    const html = body()!.innerHTML;
    expect(body()!.querySelectorAll('p').length).toBeGreaterThanOrEqual(2);
    expect(body()!.querySelector('h3')!.className).toBe('no-text-indent');
    expect(body()!.textContent).toContain('欢迎使用岚馥');
    expect(body()!.textContent).not.toContain('"');
    expect(html).not.toMatch(/onerror|<script/);
  });

  it('"license" is marked so that its paragraphs have no indent', async () => {
    const { body, answer } = open({ type: 'license' });
    await answer('营业执照\n许可证');
    expect(body()!.classList).toContain('license');
  });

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
    page.popover = popover;
    await page.close();
    expect(popover.dismiss).toHaveBeenCalled();
  });
});
