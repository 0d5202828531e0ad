/* The search screens' surroundings: the encyclopedia kit's doubles, a query that can change, a router with a navigation state. */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { LazyImages } from '../app/components/lazy-images';
import { EventBus } from '../app/platform/event-bus';
import { WikiDoubles, WikiKitOptions, wikiTestBed } from './wiki-kit';

export { endWikiTest as endSearchTest, flushMicrotasks } from './wiki-kit';

export interface SearchKitOptions extends WikiKitOptions {
  /** The navigation state the page is opened with. */
  state?: unknown;
}

export interface SearchDoubles extends WikiDoubles {
  events: EventBus;
  /** Every bus event published, by name and arguments. */
  published: Array<[string, ...unknown[]]>;
  /** Changes the route's query as a navigation would. */
  setQuery(query: Record<string, string>): void;
}

export function searchTestBed(opts: SearchKitOptions = {}): SearchDoubles {
  const query = new BehaviorSubject(convertToParamMap(opts.query ?? {}));
  const snapshot = {
    paramMap: convertToParamMap(opts.params ?? {}),
    get queryParamMap() {
      return query.value;
    },
  };
  const navigate = vi.fn(async () => true);
  const doubles = wikiTestBed({
    ...opts,
    providers: [
      LazyImages,
      { provide: ActivatedRoute, useValue: { snapshot, queryParamMap: query.asObservable() } },
      {
        provide: Router,
        useValue: {
          navigate,
          config: opts.routes ?? [],
          getCurrentNavigation: () => (opts.state === undefined ? null : { extras: { state: opts.state } }),
        },
      },
    ],
  });
  doubles.navigate = navigate;
  const events = TestBed.inject(EventBus);
  const published: SearchDoubles['published'] = [];
  const publish = events.publish.bind(events);
  vi.spyOn(events, 'publish').mockImplementation((name: string, ...args: unknown[]) => {
    published.push([name, ...args]);
    publish(name, ...args);
  });
  return { ...doubles, events, published, setQuery: (q) => query.next(convertToParamMap(q)) };
}

/** The page's class alone, without its template. */
export function constructSearchPage<T>(page: Type<T>, opts: SearchKitOptions = {}): SearchDoubles & { page: T } {
  const doubles = searchTestBed(opts);
  return { ...doubles, page: TestBed.runInInjectionContext(() => new page()) };
}
