/*
 * IntersectionObserver for jsdom, which has none: markers are observed as the app observes them, and `reach`
 * tells every connected marker that it came within reach, as scrolling would; `see` reports chosen ones.
 * With `scrollMargins` the observers can widen scroll areas, as a current browser's can.
 */

interface Observed {
  callback: IntersectionObserverCallback;
  targets: Set<Element>;
  options?: IntersectionObserverInit;
}

export function fakeIntersections({ scrollMargins = false } = {}) {
  const observers = new Set<Observed>();

  class FakeIntersectionObserver {
    private readonly me: Observed;
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.me = { callback, targets: new Set(), options };
      observers.add(this.me);
    }
    observe(el: Element): void {
      this.me.targets.add(el);
    }
    unobserve(el: Element): void {
      this.me.targets.delete(el);
    }
    disconnect(): void {
      this.me.targets.clear();
      observers.delete(this.me);
    }
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }
  if (scrollMargins) Object.defineProperty(FakeIntersectionObserver.prototype, 'scrollMargin', { get: () => '0px' });
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);

  return {
    /** The markers being watched now. */
    watched: (): Element[] => [...observers].flatMap((o) => [...o.targets].filter((t) => t.isConnected)),
    /** The options the markers are watched with. */
    options: (): Array<IntersectionObserverInit | undefined> => [...observers].map((o) => o.options),
    /** The observers made and not disconnected, in the order they were made. */
    made: (): Observed[] => [...observers],
    /** The `near` markers come within reach and the `far` ones are reported out of it, to whichever observer watches each. */
    see(near: Element[], far: Element[] = []): void {
      for (const o of [...observers]) {
        const entries = [...near, ...far]
          .filter((t) => o.targets.has(t))
          .map((target) => ({ target, isIntersecting: near.includes(target) }) as IntersectionObserverEntry);
        if (entries.length) o.callback(entries, o as unknown as IntersectionObserver);
      }
    },
    /** Every watched marker comes within reach once. */
    reach(): void {
      for (const o of [...observers]) {
        const entries = [...o.targets].filter((t) => t.isConnected).map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
        if (entries.length) o.callback(entries, o as unknown as IntersectionObserver);
      }
    },
    restore: (): void => {
      vi.unstubAllGlobals();
    },
  };
}
