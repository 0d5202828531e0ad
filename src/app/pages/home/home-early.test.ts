/*
 * Runs the home tab's early reads against a stubbed fetch and checks that the page's later
 * requests are answered from them. Where services are needed, startHomeReads is called before they
 * are built, the order a real start has. The two arrays record the addresses fetched and the
 * images made, and both are renewed before each test.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { appVersionInterceptor } from '../../services/app-version.interceptor';
import { ApiService } from '../../services/api.service';
import { ArticleService } from '../../services/article.service';
import { KEY_VALUE_STORE, MemoryStore } from '../../platform/key-value-store';
import { clearEarlyReads, earlyReadsInterceptor } from '../../platform/early-reads';
import { PlatformInfo } from '../../platform/platform-info.service';
import { DEVICE_DB, DEVICE_TABLE, DeviceKeyValueStore } from '../../platform/device-store';
import { firstBannerPicture, startHomeReads } from './home-early';

describe('startHomeReads', () => {
  let fetched: string[];
  let created: HTMLImageElement[];
  // push returns the new length, so the first image comes back as created[1 - 1]: the caller works
  // on the very element the array keeps.
  const doc = () => ({ createElement: () => created[created.push(document.createElement('img')) - 1] }) as unknown as Document;

  beforeEach(() => {
    // No IndexedDB here: the device store is local storage.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fetched = [];
    created = [];
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      fetched.push(url);
      return new Response(url.includes('gethomearticles') ? '{"banner":[{"img":"/banner/home-1.jpg"}]}' : '{"cnt":1,"maxid":7036,"minid":7036,"data":[{"id":7036,"title":"最新一篇"}]}');
    }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Early reads are sent before any injector exists, so resetting the test module would not drop
    // them; one left over could answer a request in the next test.
    clearEarlyReads();
    localStorage.clear();
  });

  it('sends what the home tab and its first feed ask, which their own requests then take', async () => {
    startHomeReads('/tabs/home', 'android', doc());
    expect(fetched).toHaveLength(2);
    // The platform here has to agree with the 'android' given to startHomeReads, which stamps it
    // into the addresses it sends.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([appVersionInterceptor, earlyReadsInterceptor])),
        provideHttpClientTesting(),
        { provide: PlatformInfo, useValue: { isIos: false, isAndroid: true } },
        { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
      ],
    });
    const ctrl = TestBed.inject(HttpTestingController);
    await expect(TestBed.inject(ApiService).get('article', { method: 'gethomearticles' })).resolves.toEqual({ banner: [{ img: '/banner/home-1.jpg' }] });
    const articles = TestBed.inject(ArticleService);
    await articles.fetch('最新', 1);
    await vi.waitFor(() => expect(articles.getItems('最新').map((r) => r.id)).toEqual([7036]));
    // A request that had got past the interceptors would still be open in the controller and fail
    // here.
    ctrl.verify();
    // The first banner's picture is on its way.
    expect(created.map((img) => [img.src, img.fetchPriority])).toEqual([[expect.stringMatching(/\/img\/banner\/home-1\.jpg$/), 'high']]);
  });

  it('reads the first feed\'s stored copy and the featured ids from the cache before the framework boots', async () => {
    const stored = (key: string, value: unknown) => localStorage.setItem(`${DEVICE_DB}/${DEVICE_TABLE}/${key}`, JSON.stringify(value));
    stored('articleService最新', 'feed then');
    stored('newitemid', 'ids then');
    startHomeReads('/', 'android', doc());
    const store = new DeviceKeyValueStore();
    await store.keys();
    // Both values change after the read ahead, so getting the old ones back shows that the store
    // hands out what was read at the start.
    stored('articleService最新', 'feed now');
    stored('newitemid', 'ids now');
    expect([await store.get('articleService最新'), await store.get('newitemid')]).toEqual(['feed then', 'ids then']);
  });

  // The path must equal a home address in full: /tabs/mall begins like /tabs/home and still sends
  // nothing.
  it.each(['/item-detail/1001', '/tabs/mall', '/login'])('sends nothing when the app opens on %s', (path) => {
    startHomeReads(path, 'android', doc());
    expect(fetched).toEqual([]);
  });
});

describe('firstBannerPicture', () => {
  // Text that does not parse, JSON that is not an object and an empty banner list all give ''. For
  // the address with two leading slashes only the absence of its host is checked, so '' would pass
  // as well.
  it.each([
    ['{"banner":[{"img":"/banner/a.jpg"},{"img":"/banner/b.jpg"}]}', /\/img\/banner\/a\.jpg$/],
    ['{"banner":[]}', /^$/],
    ['{"banner":[{"img":"//evil.example/x.jpg"}]}', /^(?!.*evil)/],
    ['not json', /^$/],
    ['null', /^$/],
  ])('%s', (text, expected) => {
    expect(firstBannerPicture(text)).toMatch(expected);
  });
});
