import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { WARM_FROM, WarmPagesPreloading, pathOf } from './warm-pages';

describe('WarmPagesPreloading', () => {
  let url = '/top';
  const strategy = () => {
    // The getter reads the variable at each access, so a test sets the address before calling
    // preload.
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { get url() { return url; } } }] });
    return TestBed.inject(WarmPagesPreloading);
  };
  const perfume = { path: 'item-detail/:id', data: { [WARM_FROM]: ['/top'] } };

  // "/topics" shows that paths must match whole, not by prefix. In the last row the screen is a
  // bare string, on which includes would also succeed, so the array check is what refuses it.
  it.each([
    ['/top', perfume, true],
    ['/top?kind=trade#x', perfume, true],
    ['/tabs/home', perfume, false],
    ['/topics', perfume, false],
    // A page that names no screen is never fetched ahead.
    ['/top', { path: 'item-vote' }, false],
    ['/top', { path: 'x', data: { [WARM_FROM]: '/top' } }, false],
  ])('on %s the code of %j is fetched: %s', async (at, route, fetched) => {
    url = at;
    const load = vi.fn(() => of('loaded'));
    const out = await firstValueFrom(strategy().preload(route, load));
    expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(out).toBe(fetched ? 'loaded' : null);
  });

  it('waits for an idle moment before fetching', async () => {
    url = '/top';
    let idle!: () => void;
    // Keeps the callback instead of running it, so the test decides when the idle moment comes.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => ((idle = fn), 1));
    try {
      const load = vi.fn(() => of('loaded'));
      const out = firstValueFrom(strategy().preload(perfume, load));
      await Promise.resolve();
      expect(load).not.toHaveBeenCalled();
      idle();
      await expect(out).resolves.toBe('loaded');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a failed fetch ends quietly, so the router goes on preloading', async () => {
    url = '/top';
    const failing = (): Observable<unknown> => throwError(() => new Error('offline'));
    await expect(firstValueFrom(strategy().preload(perfume, failing))).resolves.toBeNull();
  });

  it.each([
    ['/top', '/top'],
    ['/top?a=1', '/top'],
    ['/tabs/user#me', '/tabs/user'],
  ])('the path of %s is %s', (u, p) => expect(pathOf(u)).toBe(p));
});
