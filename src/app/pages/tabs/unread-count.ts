/**
 * The red dot's count: unread private messages + the last customer-service message's `new` + unread reminders.
 * Anything that cannot be added (a broken entry) counts the whole as 0.
 */
export function unreadCount(tixingcnt: unknown, sixincnt: unknown, messagedata: unknown): number {
  try {
    const fresh = messagedata && typeof messagedata === 'object' ? (messagedata as { new?: unknown }).new : 0;
    const sum = Number(sixincnt ?? 0) + Number(fresh ?? 0) + Number(tixingcnt ?? 0);
    return Number.isFinite(sum) ? sum : 0;
  } catch {
    return 0;
  }
}
