/**
 * Paging a list by infinite scroll: one page request at a time, the scroll event completed on every
 * outcome, and replies of requests made before the list was restarted (a new filter, sort or key)
 * dropped.
 */

/** What an infinite-scroll event offers: completing it stops the loading indicator. */
export interface ScrollEvent {
  target?: { complete?: () => unknown } | null;
}

export function completeScroll(event?: ScrollEvent | null): void {
  try {
    void event?.target?.complete?.();
  } catch {
    /* the list of the event is gone */
  }
}

export class PageLoader {
  private generation = 0;
  private busy = false;

  /** A page request of the current list is out. */
  get loading(): boolean {
    return this.busy;
  }

  /** The list starts again: whatever is out now is forgotten when it answers. */
  restart(): void {
    this.generation++;
    this.busy = false;
  }

  /**
   * Sends `request` unless a request of the current list is out (then only the event completes) and
   * hands its reply to `apply` when the list is still the one it was asked for. Resolves true when the
   * reply was applied; a failure leaves the list as it was.
   */
  async load<T>(request: () => Promise<T>, apply: (reply: T) => void, event?: ScrollEvent | null): Promise<boolean> {
    if (this.busy) {
      completeScroll(event);
      return false;
    }
    const generation = this.generation;
    this.busy = true;
    try {
      const reply = await request();
      if (generation !== this.generation) return false;
      apply(reply);
      return true;
    } catch (err) {
      if (generation === this.generation) console.error('list page failed:', err);
      return false;
    } finally {
      if (generation === this.generation) this.busy = false;
      completeScroll(event);
    }
  }
}
