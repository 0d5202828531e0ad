import { PerfumeListRecord } from '../item/perfume-list';
import { isObject, num } from '../value';

/** The navigation state a page was opened with: the router's, else (after a reload) the history's. */
export function handedState(fromRouter: unknown): Record<string, unknown> {
  if (isObject(fromRouter)) return fromRouter;
  const kept = typeof history !== 'undefined' ? (history.state as unknown) : undefined;
  return isObject(kept) ? kept : {};
}

/** The list record handed under `collection`, or null. */
export function handedList(state: Record<string, unknown>): PerfumeListRecord | null {
  const c = state['collection'];
  return isObject(c) && num(c['cid']) > 0 ? (c as PerfumeListRecord) : null;
}
