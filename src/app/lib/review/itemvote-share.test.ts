/*
 * Pins the wording and values used when a posted review is shared: the mark label, the title, the
 * page link and the toast. Each helper is called directly with plain values, and the expected
 * texts are compared in full.
 */
import { markKindLabel, reviewShareLink, reviewShareTitle, reviewShareToast } from './itemvote-share';

describe('item-vote share rules', () => {
  it.each([
    ['smelt', '闻过'],
    ['have', '拥有'],
    ['wanted', '想要'],
    ['other', ''],
    [undefined, ''],
  ])('mark kind %s', (type, label) => expect(markKindLabel(type)).toBe(label));

  it('words the share title with the stars and the count of recorded perfumes', () => {
    expect(reviewShareTitle('午夜琥珀', 4, 186)).toBe('写了香评『午夜琥珀』4星，这是我在岚馥APP记录的第186瓶香水');
    expect(reviewShareTitle('午夜琥珀', 0, 186)).toBe('写了香评『午夜琥珀』0星，这是我在岚馥APP记录的第186瓶香水');
  });

  it('links the review page with the author and the perfume', () => {
    expect(reviewShareLink('https://w.test', 10001, 1003)).toBe('https://w.test/m/itemvote.php?uid=10001&iid=1003&type=user&spm=app');
  });

  // Both point values are added before the toast is chosen. A missing or negative value adds
  // nothing, and a sum of 0 gives the short toast without a number.
  it.each([
    [2, 3, '分享成功，积分 +5', 'mediumtoast'],
    [0, undefined, '分享成功', 'shorttoast'],
    [undefined, -1, '分享成功', 'shorttoast'],
    [0, 2, '分享成功，积分 +2', 'mediumtoast'],
  ])('review %j + share %j points', (card, reply, message, cssClass) =>
    expect(reviewShareToast(card, reply)).toEqual({ message, cssClass }),
  );
});
