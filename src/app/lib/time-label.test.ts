// The device's zone decides hours and dates; it must be set before any Date is read.
const savedTz = process.env['TZ'];
process.env['TZ'] = 'Asia/Shanghai';

import { dateTimeText, timeLabel } from './time-label';

/** Epoch seconds of a wall-clock time in UTC+8. */
const beijing = (y: number, mo: number, d: number, h: number, mi: number, s = 0): number =>
  Date.UTC(y, mo - 1, d, h - 8, mi, s) / 1000;

/** Runs a block with the device clock in `zone`, and checks that the zone really took effect. */
function onDevice(zone: string, offsetMinutes: number, block: () => void): void {
  describe(`device in ${zone}`, () => {
    beforeAll(() => {
      process.env['TZ'] = zone;
    });
    afterAll(() => {
      process.env['TZ'] = 'Asia/Shanghai';
    });
    it('runs with that zone', () => {
      expect(new Date(Date.UTC(2024, 2, 15)).getTimezoneOffset()).toBe(-offsetMinutes);
    });
    block();
  });
}

afterAll(() => {
  if (savedTz === undefined) delete process.env['TZ'];
  else process.env['TZ'] = savedTz;
});

// Friday 15 March 2024, 14:00 in UTC+8.
const NOW = new Date(beijing(2024, 3, 15, 14, 0) * 1000);

onDevice('Asia/Shanghai', 480, () => {
  it.each([
    // Midnight starts today: it is not yesterday's last moment.
    [beijing(2024, 3, 15, 0, 0), '凌晨0:00'],
    [beijing(2024, 3, 15, 5, 59), '凌晨5:59'],
    [beijing(2024, 3, 15, 6, 0), '上午6:00'],
    [beijing(2024, 3, 15, 9, 5), '上午9:05'],
    [beijing(2024, 3, 15, 11, 59), '上午11:59'],
    [beijing(2024, 3, 15, 12, 5), '下午12:05'],
    [beijing(2024, 3, 15, 13, 0), '下午1:00'],
    // Later today than now still reads as today.
    [beijing(2024, 3, 15, 23, 40), '下午11:40'],
    [beijing(2024, 3, 14, 23, 59, 59), '昨天 下午11:59'],
    [beijing(2024, 3, 14, 0, 0), '昨天 凌晨0:00'],
    [beijing(2024, 3, 13, 23, 59, 59), '周三 下午11:59'],
    [beijing(2024, 3, 10, 8, 30), '周日 上午8:30'],
    // Six days before today's midnight is the first moment of the week window.
    [beijing(2024, 3, 9, 0, 0), '周六 凌晨0:00'],
    [beijing(2024, 3, 8, 23, 59, 59), '2024年3月8日 下午11:59'],
    [beijing(2024, 3, 8, 14, 0), '2024年3月8日 下午2:00'],
    [beijing(2023, 12, 1, 8, 7), '2023年12月1日 上午8:07'],
  ])('%i → %s', (t, label) => {
    expect(timeLabel(t, NOW)).toBe(label);
  });

  it('counts today from midnight even a second after it', () => {
    const justAfter = new Date(beijing(2024, 3, 15, 0, 0, 1) * 1000);
    expect(timeLabel(beijing(2024, 3, 15, 0, 0), justAfter)).toBe('凌晨0:00');
    expect(timeLabel(beijing(2024, 3, 14, 23, 59), justAfter)).toBe('昨天 下午11:59');
  });

  it('reads seconds sent as text', () => {
    expect(timeLabel(String(beijing(2024, 3, 15, 9, 5)), NOW)).toBe('上午9:05');
  });

  it.each([null, undefined, '', ' ', 0, Number.NaN, 'abc'])('%j gives no label', (value) => {
    expect(timeLabel(value as number | string | null | undefined, NOW)).toBe('');
  });
});

onDevice('Pacific/Honolulu', -600, () => {
  // 14:00 in UTC+8 is 20:00 of the day before in Honolulu; days still start at Beijing midnight.
  it.each([
    [beijing(2024, 3, 15, 0, 0), '上午6:00'],
    [beijing(2024, 3, 14, 23, 59), '昨天 凌晨5:59'],
    [beijing(2024, 3, 14, 0, 0), '昨天 上午6:00'],
    // Weekday and date are the device's: Wednesday in Beijing is still Tuesday there.
    [beijing(2024, 3, 13, 10, 0), '周二 下午4:00'],
    [beijing(2024, 3, 9, 0, 0), '周五 上午6:00'],
    [beijing(2024, 3, 8, 23, 0), '2024年3月8日 凌晨5:00'],
    [beijing(2024, 1, 1, 5, 0), '2023年12月31日 上午11:00'],
  ])('%i → %s', (t, label) => {
    expect(timeLabel(t, NOW)).toBe(label);
  });

  it('turns the day at Beijing midnight, not at the device midnight', () => {
    // 00:00:30 in Beijing is 06:00:30 of the day before in Honolulu.
    const now = new Date(beijing(2024, 3, 15, 0, 0, 30) * 1000);
    expect(timeLabel(beijing(2024, 3, 14, 23, 59, 50), now)).toBe('昨天 凌晨5:59');
    expect(timeLabel(beijing(2024, 3, 15, 0, 0, 10), now)).toBe('上午6:00');
  });
});

describe('dateTimeText', () => {
  it.each([
    [new Date(2024, 0, 5, 9, 3, 7), '2024-01-05 09:03:07'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
  ])('writes %s as %s, two digits a field', (d, text) => {
    expect(dateTimeText(d)).toBe(text);
  });
});
