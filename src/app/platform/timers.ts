import { DestroyRef, inject } from '@angular/core';

/**
 * The delayed steps of one page, component or page-scoped service. Each timer forgets itself when it fires;
 * all are cleared when the owner is destroyed, and nothing is started after that, so no step of a page that
 * has gone runs.
 */
export class PageTimers {
  private readonly live = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  constructor(destroyRef?: DestroyRef) {
    destroyRef?.onDestroy(() => {
      this.ended = true;
      this.clear();
    });
  }

  /** Runs `fn` after `ms`, unless the owner has gone by then. */
  later(fn: () => unknown, ms: number): void {
    if (this.ended) return;
    const timer = setTimeout(() => {
      this.live.delete(timer);
      void fn();
    }, ms);
    this.live.add(timer);
  }

  /** Drops every step still waiting. */
  clear(): void {
    this.live.forEach(clearTimeout);
    this.live.clear();
  }
}

/** Timers that end with the component or service being created (call in an injection context). */
export function injectTimers(): PageTimers {
  return new PageTimers(inject(DestroyRef));
}
