/*
 * Checks that a reply fetched before the framework starts stands in for one later GET of the same
 * address. Each case stores a read through a stubbed fetch, then asks through an HTTP client that
 * carries the real interceptors. The testing controller shows whether a request still went out to
 * the server. The stored reads are module state shared by the cases, so they are cleared after
 * each one.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { appVersionInterceptor } from '../services/app-version.interceptor';
import { EARLY_READ_FRESH_MS, clearEarlyReads, earlyReadsInterceptor, sendEarlyRead, takeEarlyRead } from './early-reads';
import { PlatformInfo } from './platform-info.service';

const URL_ASKED = '/api/article.php?method=gethomearticles';
/**
 * The early read is keyed by the full address, so it has to be sent with the version stamp the
 * interceptor adds to the page's URL.
 */
const URL_SENT = `${URL_ASKED}&appversion=362&plat=android`;

const answering = (status: number, text: string) => vi.fn(async () => new Response(text, { status })) as unknown as typeof fetch;

function setUp() {
  // The order of the interceptors matters: the version stamp runs first, so the early-read lookup
  // sees the stamped URL. Swapped, it would look for the bare address and find nothing.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([appVersionInterceptor, earlyReadsInterceptor])),
      provideHttpClientTesting(),
      { provide: PlatformInfo, useValue: { isIos: false, isAndroid: true } },
    ],
  });
  return { http: TestBed.inject(HttpClient), ctrl: TestBed.inject(HttpTestingController) };
}

describe('early reads', () => {
  afterEach(() => clearEarlyReads());

  it('answer the first GET of their address from the early reply, and only the first', async () => {
    const fetcher = answering(200, '{"banner":[{"img":"/banner/1.jpg"}]}');
    sendEarlyRead(URL_SENT, fetcher);
    const { http, ctrl } = setUp();
    await expect(firstValueFrom(http.get(URL_ASKED))).resolves.toEqual({ banner: [{ img: '/banner/1.jpg' }] });
    ctrl.expectNone(URL_SENT);
    expect(fetcher).toHaveBeenCalledWith(URL_SENT, { credentials: 'same-origin' });
    // A refresh asks the server.
    const again = firstValueFrom(http.get(URL_ASKED));
    // The first GET removed the entry, so this one passes on to the backend.
    ctrl.expectOne(URL_SENT).flush({ banner: [] });
    await expect(again).resolves.toEqual({ banner: [] });
  });

  // The last column is the status on the error: 0 when no answer came, otherwise the server's own.
  // A body that fails to parse keeps its 200 yet still ends as an error.
  it.each([
    ['the network failed', vi.fn(async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch, 0],
    ['the server failed', answering(500, '{"msg":"ERR"}'), 500],
    ['the reply is not JSON', answering(200, '<html>'), 200],
  ])('end the request as they ended when %s: a failure, and no second request', async (_case, fetcher, status) => {
    sendEarlyRead(URL_SENT, fetcher);
    const { http, ctrl } = setUp();
    await expect(firstValueFrom(http.get(URL_ASKED))).rejects.toMatchObject({ name: 'HttpErrorResponse', status });
    ctrl.expectNone(URL_SENT);
  });

  it('are not taken by another method or another reply type', async () => {
    sendEarlyRead(URL_SENT, answering(200, '{}'));
    const { http, ctrl } = setUp();
    // Both requests are passed on before the lookup, so neither uses up the stored read.
    http.post(URL_ASKED, {}).subscribe();
    http.get(URL_ASKED, { responseType: 'text' }).subscribe();
    expect(ctrl.match(URL_SENT).map((r) => r.request.method)).toEqual(['POST', 'GET']);
    // Still there for the JSON read.
    expect(takeEarlyRead(URL_SENT)).toBeDefined();
  });

  it('go stale: a page that asks long after the start gets a fresh reply', () => {
    sendEarlyRead(URL_SENT, answering(200, '{}'), 1_000);
    // Sent at 1,000 with 15,000 ms of freshness, the read is good up to and including 16,000; this
    // asks at 16,001.
    expect(takeEarlyRead(URL_SENT, 1_000 + EARLY_READ_FRESH_MS + 1)).toBeUndefined();
    // Taken is gone, stale or not.
    expect(takeEarlyRead(URL_SENT, 1_000)).toBeUndefined();
  });
});
