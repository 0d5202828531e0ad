import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PlatformInfo } from '../platform/platform-info.service';
import { appVersionInterceptor, stampUrl } from './app-version.interceptor';

describe('stampUrl', () => {
  it.each([
    ['https://api.x/user.php', 'https://api.x/user.php?appversion=362&plat=android'],
    ['https://api.x/user.php?method=dinfo', 'https://api.x/user.php?method=dinfo&appversion=362&plat=android'],
    // An empty query takes the parameters directly, never a second "?".
    ['https://api.x/user.php?', 'https://api.x/user.php?appversion=362&plat=android'],
    ['https://api.x/item.php?id=1&src=%E6%90%9C', 'https://api.x/item.php?id=1&src=%E6%90%9C&appversion=362&plat=android'],
  ])('%s', (url, stamped) => {
    expect(stampUrl(url, 'android', '362')).toBe(stamped);
  });
});

describe('appVersionInterceptor', () => {
  const setup = (platform: Partial<PlatformInfo>) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([appVersionInterceptor])),
        provideHttpClientTesting(),
        { provide: PlatformInfo, useValue: platform },
      ],
    });
    return { http: TestBed.inject(HttpClient), ctrl: TestBed.inject(HttpTestingController) };
  };

  it.each([
    ['iOS', { isIos: true, isAndroid: false }, 'ios'],
    ['Android', { isIos: false, isAndroid: true }, 'android'],
    ['a desktop browser', { isIos: false, isAndroid: false }, 'android'],
  ])('stamps plat on %s', (_name, platform, plat) => {
    const { http, ctrl } = setup(platform);
    http.get('/api/user.php?method=x').subscribe();
    const req = ctrl.expectOne(() => true);
    expect(req.request.url).toBe(`/api/user.php?method=x&appversion=362&plat=${plat}`);
    req.flush({});
    ctrl.verify();
  });

  it('stamps multipart uploads and text replies alike, leaving body and method alone', () => {
    const { http, ctrl } = setup({ isIos: false, isAndroid: true });
    const form = new FormData();
    form.append('method', 'getossticket');
    http.post('/api/kefu.php', form).subscribe();
    http.post('/api/user.php', { method: 'dinfo' }, { responseType: 'text' }).subscribe();
    const [upload, text] = ctrl.match(() => true);
    expect(upload.request.url).toBe('/api/kefu.php?appversion=362&plat=android');
    expect(upload.request.body).toBe(form);
    expect(text.request.url).toBe('/api/user.php?appversion=362&plat=android');
    expect(text.request.responseType).toBe('text');
    expect(text.request.method).toBe('POST');
  });
});
