/*
 * ResizeObserver for jsdom, which has none: elements are observed as the app observes them, and `resize`
 * reports every connected one at the size `height` gives it, as a layout would.
 */

export function fakeResizes() {
  const observers = new Set<{ callback: ResizeObserverCallback; targets: Set<Element> }>();

  class FakeResizeObserver {
    private readonly me: { callback: ResizeObserverCallback; targets: Set<Element> };
    constructor(callback: ResizeObserverCallback) {
      this.me = { callback, targets: new Set() };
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
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);

  return {
    /** The elements being observed now. */
    watched: (): Element[] => [...observers].flatMap((o) => [...o.targets]),
    /** Every observed element is reported at its height. */
    resize(height: (el: Element) => number, only?: (el: Element) => boolean): void {
      for (const o of [...observers]) {
        const entries = [...o.targets]
          .filter((t) => !only || only(t))
          .map((target) => ({ target, borderBoxSize: [{ blockSize: height(target), inlineSize: 0 }] }) as unknown as ResizeObserverEntry);
        if (entries.length) o.callback(entries, o as unknown as ResizeObserver);
      }
    },
    restore: (): void => {
      vi.unstubAllGlobals();
    },
  };
}
