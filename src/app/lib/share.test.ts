/*
 * Checks how a reply's points become a toast, and which values from an opener are accepted as a
 * share record.
 */
import { asShareRecord, grantedPoints, shareSuccessToast } from './share';

describe('shareSuccessToast', () => {
  const cases: Array<[unknown, string, string]> = [
    [3, '分享成功，积分 +3', 'superiortoast'],
    ['5', '分享成功，积分 +5', 'superiortoast'],
    [0, '分享成功', 'shorttoast'],
    [undefined, '分享成功', 'shorttoast'],
    [-2, '分享成功', 'shorttoast'],
    ['很多', '分享成功', 'shorttoast'],
  ];
  it.each(cases)('jifen %j', (jifen, message, cssClass) => expect(shareSuccessToast(jifen)).toEqual({ message, cssClass }));

  it('counts only positive numbers as points', () => {
    // An empty string and null become NaN, and Infinity fails the finite test, so all three count
    // as 0 points.
    expect([grantedPoints(''), grantedPoints(null), grantedPoints(Infinity), grantedPoints(2)]).toEqual([0, 0, 0, 2]);
  });
});

describe('asShareRecord', () => {
  it('takes a record with an address and refuses anything else', () => {
    const url = 'https://www.example.test/m/item.php?id=1&type=item&spm=app&uid=0';
    // A partial match is needed because the result also carries `src`, filled with a text though
    // the input has none.
    expect(asShareRecord({ id: 1, title: 't', desc: '', type: 'item', image: 'i', url })).toMatchObject({ id: 1, url });
    expect(asShareRecord({ id: 1 })).toBeNull();
    expect(asShareRecord(null)).toBeNull();
    expect(asShareRecord('x')).toBeNull();
  });
});
