import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, catchError, of, switchMap } from 'rxjs';
import { whenIdle } from '../lib/idle';

/**
 * Route data: the screens (paths as the address bar shows them, without query) that mostly lead to this
 * page, e.g. the ranking to the perfume page. Their reader is about to open it.
 */
export const WARM_FROM = 'warmFrom';

/** How long the fetch waits at most for an idle moment once the screen has come (ms). */
const IDLE_WAIT = 2000;

/** The path of a router URL: no query, no fragment. */
export const pathOf = (url: string): string => url.split(/[?#]/, 1)[0];

/**
 * Fetches a page's code while its reader looks at a screen that mostly leads to it (in an idle moment
 * once that screen has come), so that the tap waits for no download. Only pages whose route names the
 * screen in `warmFrom` are fetched, nothing else; a fetch that fails is tried again on the next visit.
 */
@Injectable({ providedIn: 'root' })
export class WarmPagesPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const from: unknown = route.data?.[WARM_FROM];
    if (!Array.isArray(from) || !from.includes(pathOf(this.router.url))) return of(null);
    return new Observable<void>((seen) =>
      whenIdle(() => {
        seen.next();
        seen.complete();
      }, IDLE_WAIT),
    ).pipe(
      switchMap(() => load()),
      // A failure would end the router's preloading for good: this page is simply fetched on its tap.
      catchError(() => of(null)),
    );
  }
}
