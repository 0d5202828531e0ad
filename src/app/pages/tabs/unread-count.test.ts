/*
 * Tables the sums: texts are converted ('4' and '1' give 5), a message that is no object adds 0,
 * and 'x' makes the total NaN, hence 0.
 */
import { unreadCount } from './unread-count';

describe('unreadCount', () => {
  it.each([
    ['sixin 2, tixing missing, new 1', 0, 2, { new: 1 }, 3],
    ['all missing', 0, 0, { new: 0 }, 0],
    ['counts as texts', '4', '1', { new: 0 }, 5],
    ['a broken message entry counts its new as 0', 1, 1, 'garbage', 2],
    ['an unaddable count makes the whole 0', 'x', 1, { new: 1 }, 0],
    ['null message', 0, 0, null, 0],
  ])('%s', (_name, tixing, sixin, message, expected) => {
    expect(unreadCount(tixing, sixin, message)).toBe(expected);
  });
});
