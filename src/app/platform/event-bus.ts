import { Injectable } from '@angular/core';

export type BusHandler = (...args: any[]) => void;

/**
 * Process-wide publish/subscribe bus of named events.
 * `unsubscribe(name)` drops every handler of the name; `unsubscribe(name, handler)` only that one,
 * which is what a leaving page uses so that another page's handler of the same name survives.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<string, BusHandler[]>();

  subscribe(name: string, ...handlers: BusHandler[]): void {
    const list = this.handlers.get(name) ?? [];
    list.push(...handlers);
    this.handlers.set(name, list);
  }

  /** Returns whether anything was removed. */
  unsubscribe(name: string, handler?: BusHandler): boolean {
    const list = this.handlers.get(name);
    if (!list) return false;
    if (!handler) {
      this.handlers.delete(name);
      return true;
    }
    const at = list.indexOf(handler);
    if (at < 0) return false;
    list.splice(at, 1);
    if (!list.length) this.handlers.delete(name);
    return true;
  }

  /** Calls every handler of the name with the arguments; one handler's error never stops the others. */
  publish(name: string, ...args: unknown[]): void {
    const list = this.handlers.get(name);
    if (!list) return;
    for (const handler of [...list]) {
      try {
        handler(...args);
      } catch (err) {
        console.error(`bus event ${name}:`, err);
      }
    }
  }

  /** Number of handlers of a name (for diagnostics and tests). */
  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
