/*
 * Describes the lottery machine by its pure rules: whether a draw may start, what each polling
 * step does while the reply is awaited, and which end picture and card the outcome shows. Random
 * numbers, elapsed time and the picture builder are passed in as arguments, so no case needs a
 * timer or real chance. The remaining cases cover reading the query, balance and reply, and the
 * coordinates of the decoration.
 */
import {
  GIVE_UP_MS, LOTTERY_DEFAULT_PRIZE, LOTTERY_FAILED, LotteryReply, cleanPrizeName, lotteryOutcome, pollStep, prizePicture,
  queryNumber, readLotteryReply, replyBalance, shootingStarPlace, starField, startControl,
} from './lottery';

/** A fixed draw of random numbers: 0.5 picks the middle picture of each set. */
const half = () => 0.5;

describe('lotteryOutcome', () => {
  // Passed in place of the real picture builder: an own picture wins over the perfume id, and with
  // neither the empty result leads to the default prize picture.
  const picture = (img: string, iid: string) => (img ? `https://img.test${img}` : iid ? `https://img.test/perfume/${iid}.jpg!m` : '');
  it.each<[string, LotteryReply | undefined, object]>([
    [
      'a perfume prize',
      { msg: 'OK', name: '晨雾橙花（会员专享）(2ml)', enname: 'Brume', ml: 2, iid: 1001 },
      {
        kind: 'prize', state: 'result', srcend: '../assets/img/lottery/yes3.png',
        card: { src: 'https://img.test/perfume/1001.jpg!m', desc: '你抽到了奖品！', cnname: '晨雾橙花', enname: 'Brume', ml: 2, unit: 'ml', sure: '收下奖品', showbg: true, isdiyImg: false },
      },
    ],
    [
      'a prize with its own picture and unit',
      { msg: 'OK', name: '香薰蜡烛', ml: '120', unit: 'g', img: '/lottery/candle.jpg', iid: 1001 },
      { kind: 'prize', card: { src: 'https://img.test/lottery/candle.jpg', ml: 120, unit: 'g', isdiyImg: true, enname: '' } },
    ],
    [
      'a prize with neither picture nor perfume, and no volume',
      { msg: 'OK', name: '神秘礼盒', ml: 0 },
      { kind: 'prize', card: { src: LOTTERY_DEFAULT_PRIZE, cnname: '神秘礼盒', ml: undefined, isdiyImg: true } },
    ],
    [
      'nothing won',
      { msg: 'OK', lose: 1, note: '很遗憾', cnmsg: '谢谢参与', enmsg: 'Next time' },
      {
        kind: 'nothing', state: 'result', srcend: '../assets/img/lottery/no6.png',
        card: { src: '../assets/svg/userjifen/icontip11.svg', desc: '很遗憾', cnname: '谢谢参与', enname: 'Next time', sure: '我知道了', showbg: false },
      },
    ],
    [
      'a refusal',
      { msg: '今天的抽奖次数已用完' },
      { kind: 'refused', state: 'init', card: { desc: '今天的抽奖次数已用完', sure: '接受指引', showbg: false } },
    ],
    [
      'no reply',
      undefined,
      { kind: 'no-reply', state: 'init', card: { src: '../assets/svg/userjifen/icontip11.svg', desc: LOTTERY_FAILED, sure: '接受指引' } },
    ],
  ])('%s', (_, reply, expected) => {
    // Only the fields listed in a row are compared, so the shorter rows state just what differs in
    // their case.
    const outcome = lotteryOutcome(reply, half, picture);
    expect(outcome).toMatchObject(expected);
    // A machine going back to idle shows no end picture.
    if (outcome.state === 'init') expect(outcome.srcend).toBeUndefined();
  });

  it('picks the pictures over their whole ranges', () => {
    // The two draws are the ends of a range that includes 0 and excludes 1. The expected names fit
    // floor(r * 10) + 1: 0 gives no1, 0.5 gives no6 in the table above, and 0.999999 gives no10.
    const at = (r: number) => lotteryOutcome({ msg: 'OK', lose: 1 }, () => r).srcend;
    expect([at(0), at(0.999999)]).toEqual(['../assets/img/lottery/no1.png', '../assets/img/lottery/no10.png']);
    expect(lotteryOutcome(undefined, () => 0.999999).card.src).toBe('../assets/svg/userjifen/icontip20.svg');
  });
});

describe('cleanPrizeName', () => {
  it.each([
    ['晨雾橙花（会员专享）小样(试用装)', '晨雾橙花小样'],
    ['晨雾橙花（A）中（B）', '晨雾橙花'],
    ['香薰(大)蜡烛(小)', '香薰'],
    ['无括号的名字', '无括号的名字'],
    ['倒着的）括号（', '倒着的）括号（'],
    ['只有开（头', '只有开（头'],
    [undefined, ''],
    [42, '42'],
  ])('%s → %s', (name, cleaned) => {
    // Each bracket style is cut from its first opening to its last closing mark, so text between
    // two pairs of the same style goes too: （A）中（B） vanishes whole. 小样 survives because the pairs
    // around it differ in style. Unpaired or reversed brackets are left alone.
    expect(cleanPrizeName(name)).toBe(cleaned);
  });
});

describe('pollStep', () => {
  it.each<[number, boolean, boolean, string]>([
    [100, false, false, 'wait'],
    [500, false, false, 'wait'],
    [600, false, false, 'motion'],
    [1900, true, false, 'motion'],
    [2000, true, false, 'motion'],
    [2100, true, false, 'reply'],
    [2100, false, false, 'wait'],
    [2100, false, true, 'no-reply'],
    [1500, false, true, 'motion'],
    [GIVE_UP_MS, false, false, 'wait'],
    [GIVE_UP_MS + 50, false, false, 'no-reply'],
    // A reply that came in the last moment is shown, never the failure text.
    [GIVE_UP_MS + 50, true, false, 'reply'],
  ])('at %i ms, reply %s, failed %s: %s', (elapsed, hasReply, failed, step) => {
    // The motion phase runs through 2000 ms even when a reply or a failure is already there: a
    // failure at 1500 still gives motion, and shows as no-reply at 2100. At exactly GIVE_UP_MS the
    // machine still waits; 50 ms later it gives up unless a reply has arrived.
    expect(pollStep(elapsed, hasReply, failed)).toBe(step);
  });
});

describe('startControl', () => {
  it.each<[number, number, string, string]>([
    [100, 100, 'init', 'start'],
    [1280, 100, 'result', 'start'],
    [1280, 100, 'in0.5s', 'busy'],
    [1280, 100, 'motion', 'busy'],
    [99, 100, 'init', 'short'],
    [50, 100, 'motion', 'short'],
    [NaN, 100, 'init', 'invalid'],
    [1280, NaN, 'init', 'invalid'],
  ])('balance %s, cost %s, %s: %s', (points, point, state, control) => {
    // A balance equal to the cost is enough. Too low a balance is reported ahead of a running
    // machine, as 50 against 100 in motion gives short. The cast lets plain strings from the table
    // stand for the state type.
    expect(startControl(points, point, state as never)).toBe(control);
  });
});

describe('reading the query and the reply', () => {
  it.each([['100', 100], ['0', 0], [' 12 ', 12], ['', NaN], [null, NaN], ['abc', NaN], ['Infinity', NaN]])('query %j → %s', (value, n) => {
    // Empty text and null must give NaN, although Number would turn both into 0, a valid value
    // here.
    expect(queryNumber(value)).toBe(n);
  });

  it.each([[{ val: 1180 }, 1180], [{ val: '0' }, 0], [{ val: -1 }, undefined], [{}, undefined], [{ val: '' }, undefined], [{ val: 'x' }, undefined], [null, undefined]])(
    'balance of %j → %s',
    (reply, val) => {
      // A balance of 0 is real and stays distinct from undefined, which stands for no usable
      // balance.
      expect(replyBalance(reply)).toBe(val);
    },
  );

  it('takes only replies with a text msg', () => {
    expect(readLotteryReply({ msg: 'OK', name: 'x' })).toEqual({ msg: 'OK', name: 'x' });
    for (const bad of [null, [], 'OK', { msg: 1 }, { msg: '' }]) expect(readLotteryReply(bad)).toBeUndefined();
  });

  it('builds prize pictures only on the image host', () => {
    expect(prizePicture('/lottery/a.jpg', '')).toMatch(/^https?:\/\/.+\/lottery\/a\.jpg$/);
    expect(prizePicture('', '1001')).toMatch(/\/perfume\/1001\.jpg!m$/);
    // A path starting with two slashes would name another host, so no picture is built from it.
    expect(prizePicture('//evil.example/a.jpg', '')).toBe('');
    expect(prizePicture('', '0')).toBe('');
    expect(prizePicture('', '1001"')).toBe('');
  });
});

describe('the decoration', () => {
  it('draws a star field within the window', () => {
    const rs = [0.5, 0.25, 0.999, 0.001];
    // Draws are taken x first, then y, for each star. The expected numbers fit 1 + floor(r * (size
    // - 1)): 0.5 of 390 gives 195, 0.25 of 844 gives 211, and 0.001 of 844 gives 1 rather than 0.
    const field = starField(2, 390, 844, () => rs.shift() ?? 0);
    expect(field).toBe('195px 211px #FFF,389px 1px #FFF');
  });

  it.each([[0, -50, -105], [0.999999, 165, 200]])('moves a streak by r = %s', (r, a, b) => {
    // The rows are the two ends of the draw: a runs from -50 to 165 and b from -105 to 200.
    expect(shootingStarPlace(() => r)).toEqual({ a, b });
  });
});
