const DAY = 86_400;
/** UTC+8 in seconds: the community counts days from Beijing midnight whatever the device's zone. */
const UTC8 = 28_800;
const WEEK_WINDOW = 6 * DAY;
const WEEKDAYS = '日一二三四五六';

/** Period word and hour of the device's clock, minutes with two digits: 上午9:05, 下午12:05, 凌晨0:30. */
export function clockText(d: Date): string {
  const h = d.getHours();
  const mm = String(d.getMinutes()).padStart(2, '0');
  if (h < 6) return `凌晨${h}:${mm}`;
  if (h < 12) return `上午${h}:${mm}`;
  if (h === 12) return `下午12:${mm}`;
  return `下午${h - 12}:${mm}`;
}

/** The server's "YYYY-MM-DD HH:mm:ss" of a moment on the device's clock. */
export function dateTimeText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Seconds since the epoch of the last midnight in UTC+8 at or before `nowSeconds`. */
export function startOfDayUtc8(nowSeconds: number): number {
  return DAY * Math.floor((nowSeconds + UTC8) / DAY) - UTC8;
}

/**
 * The relative time label: today's time alone, "昨天 " before yesterday's, "周" and the weekday within
 * six days before today, else the full date. Day boundaries are UTC+8 midnights, and a time exactly on
 * a boundary belongs to the day it starts. Hours, weekday and date are the device's. Nothing to show
 * (missing, 0, not a number) gives "".
 */
export function timeLabel(seconds: number | string | null | undefined, now: Date = new Date()): string {
  const t = typeof seconds === 'string' ? (seconds.trim() === '' ? Number.NaN : Number(seconds)) : seconds;
  if (t === null || t === undefined || !Number.isFinite(t) || t === 0) return '';
  const today = startOfDayUtc8(now.getTime() / 1000);
  const d = new Date(t * 1000);
  const time = clockText(d);
  if (t >= today) return time;
  if (t >= today - DAY) return `昨天 ${time}`;
  if (t >= today - WEEK_WINDOW) return `周${WEEKDAYS[d.getDay()]} ${time}`;
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${time}`;
}
