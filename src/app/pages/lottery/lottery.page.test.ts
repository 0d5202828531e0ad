/*
 * Drives the lottery page through whole draws on a fake clock and checks what a user and the other
 * pages would notice. Most cases go through open, which renders the page for a query and a user,
 * answers the screen request and starts recording published balances. A case then taps, moves the
 * clock with wait, answers the draw request at a chosen moment and looks at state, balance and
 * popovers. The order of these steps is the subject, since the poll and the reply run
 * independently. The last block checks the reader of the screen record alone.
 */
import { AppConfig } from '../../config/app-config';
import { LOTTERY_FAILED } from '../../lib/lottery';
import { queryOf, reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';
import { LotteryPage, readLotteryScreen } from './lottery.page';

/**
 * The tip mixes what must go, the onclick handler, with what must stay, the two class names.
 */
const SCREEN = {
  title: '积分抽奖',
  btntext: '抽一次',
  tip: '<p onclick="x()">每次 100 积分。</p><p>看看 <span class="jfrules">积分规则</span></p><p class="text_red">注意</p>',
  img: '/lottery/prizes.jpg',
};

/**
 * With uid 0 the page stops at the sign-in and sends no screen request, so there is nothing to
 * answer. The subscription comes last, so published holds only balances that arrive after the page
 * has opened.
 */
async function open(query: Record<string, string> = { point: '100', mypoint: '150' }, uid = 10001) {
  const kit = reviewKit({ query, uid });
  const view = kit.render(LotteryPage);
  await settle();
  if (uid) (await kit.request('points', 'lotmsg')).flush(SCREEN);
  await wait(1);
  const published: unknown[] = [];
  kit.events.subscribe('jifen_newpoint', (v: unknown) => published.push(v));
  return { kit, ...view, published };
}

/** Moves the clock on, letting replies and the card's loading through. */
async function wait(ms: number) {
  // The fake clock moves Date.now and the interval together, which the poll needs: it compares the
  // elapsed time on every tick. Settling afterwards lets promise chains started by those ticks
  // finish.
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}


describe('LotteryPage', () => {
  // Must run before the page is created, because its constructor already starts the decoration
  // timeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    verifyAndReset();
  });

  it('shows the screen record with cleaned instructions and its picture', async () => {
    const { el, kit } = await open();
    expect(el.querySelector('app-page-header')?.textContent).toContain('积分抽奖');
    expect(el.querySelector('[data-testid="lottery-start"]')?.textContent?.trim()).toBe('抽一次');
    expect(el.querySelector('[data-testid="lottery-lever"]')).not.toBeNull();
    const tip = el.querySelector('[data-testid="lottery-tip"]')!;
    expect(tip.innerHTML).not.toContain('onclick');
    // The page opens the rules only for an element whose whole class attribute equals jfrules, so
    // the sanitiser has to leave it exactly so.
    expect(tip.querySelector('.jfrules')?.textContent).toBe('积分规则');
    expect(tip.querySelector('.text_red')).not.toBeNull();
    expect(el.querySelector<HTMLImageElement>('img.poster')?.src).toMatch(/\/lottery\/prizes\.jpg$/);
    expect(kit.popovers).toHaveLength(0);
  });

  it('signed out, asks for a sign-in and nothing else', async () => {
    const { kit, el } = await open(undefined, 0);
    expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.points}-lotmsg`, message: 'uid not found' });
    expect(kit.open('points', 'lotmsg')).toHaveLength(0);
    expect(el.querySelector('[data-testid="lottery-tip"]')).toBeNull();
  });

  // Either number missing or unreadable is enough to block the draw. The last check keeps this
  // apart from a balance that is merely too low.
  it.each([
    ['no balance', { point: '100' }],
    ['a cost that is no number', { point: 'abc', mypoint: '150' }],
  ])('with %s, says the link is broken and offers no draw', async (_, query) => {
    const { el } = await open(query);
    expect(el.querySelector('.invalid')?.textContent).toContain('抽奖信息有误');
    expect(el.querySelector('[data-testid="lottery-start"]')).toBeNull();
    expect(el.querySelector('[data-testid="lottery-lever"]')).toBeNull();
    expect(el.textContent).not.toContain('积分不足');
  });

  it('a draw moves the machine, takes the balance at once and shows the prize after two seconds', async () => {
    const { kit, el, page, published } = await open();
    (el.querySelector('[data-testid="lottery-start"]') as HTMLElement).click();
    // A second tap during the draw sends nothing more.
    page.click();
    await settle();
    const req = await kit.request('points', 'lotv2');
    expect(req.request.method).toBe('POST');
    expect(queryOf(req)).toMatchObject({ uid: '10001' });
    expect(req.request.body).toEqual({ method: 'lotv2', point: 100, token: 'demo-token-10001' });
    expect(page.state()).toBe('in0.5s');
    await wait(1);
    expect(el.textContent).toContain('······');
    await wait(600);
    expect(page.state()).toBe('motion');
    // The reply arrives about 600 ms into the draw. It stores the outcome and the balance, but
    // only a tick past two seconds ends the draw.
    req.flush({ msg: 'OK', val: 50, name: '晨雾橙花（专享）(2ml)', enname: 'Brume', ml: 2, iid: 1001 });
    await wait(1);
    // Below the cost now: "积分不足" at once, while the machine still moves.
    expect(page.points()).toBe(50);
    expect(published).toEqual([50]);
    expect(el.textContent).toContain('积分不足');
    expect(page.state()).toBe('motion');
    expect(kit.popovers).toHaveLength(0);
    const before = page.lottery_start();
    // 601 + 1 + 1500 makes about 2100 ms since the tap, just past the two-second minimum.
    await wait(1500);
    // The card is loaded by a dynamic import after the tick, so the clock alone does not fix the
    // moment it opens.
    await vi.waitFor(() => expect(kit.popovers).toHaveLength(1));
    expect(kit.popovers[0].cssClass).toBe('fullwidth-popover lottery');
    // The card's name drops both bracketed parts of the reply's name; the size comes from ml
    // instead.
    expect(kit.popovers[0].componentProps).toMatchObject({ desc: '你抽到了奖品！', cnname: '晨雾橙花', sure: '收下奖品', ml: 2, unit: 'ml', showbg: true });
    expect(page.state()).toBe('result');
    expect(page.srcend()).toMatch(/\/yes[1-5]\.png$/);
    expect(page.lottery_start()).not.toBe(before);
    expect(el.querySelector('[data-testid="lottery-lever"]')).toBeNull();
    expect(el.querySelector('[data-testid="lottery-start"]')).toBeNull();
  });

  it.each([
    ['a refusal shows its text and goes back to idle', { msg: '今天的抽奖次数已用完', val: 150 }, '今天的抽奖次数已用完', 'init'],
    ['nothing won shows the note', { msg: 'OK', lose: 1, note: '很遗憾', cnmsg: '谢谢参与', val: 50 }, '很遗憾', 'result'],
    ['a reply without msg counts as none', { val: 'x' }, LOTTERY_FAILED, 'init'],
  ])('%s', async (_, reply, desc, state) => {
    // 300 points leave enough for another draw whatever balance the reply brings.
    const { kit, page } = await open({ point: '100', mypoint: '300' });
    page.click();
    await wait(300);
    (await kit.request('points', 'lotv2')).flush(reply);
    // 300 + 1900 = 2200 ms, late enough for an answered draw and for one that counts as
    // unanswered.
    await wait(1900);
    await vi.waitFor(() => expect(kit.popovers).toHaveLength(1));
    expect(kit.popovers[0].componentProps['desc']).toBe(desc);
    expect(page.state()).toBe(state);
  });

  it('a failed request ends soon with the failure text and the balance as it was', async () => {
    const { kit, page, published } = await open();
    page.click();
    await wait(200);
    (await kit.request('points', 'lotv2')).error(new ProgressEvent('error'));
    // At 200 + 1700 = 1900 ms the failure is long known, yet the machine keeps its minimum run.
    // The next 300 ms bring the card.
    await wait(1700);
    expect(kit.popovers).toHaveLength(0);
    await wait(300);
    await vi.waitFor(() => expect(kit.popovers).toHaveLength(1));
    expect(kit.popovers[0].componentProps).toMatchObject({ desc: LOTTERY_FAILED, sure: '接受指引', showbg: false });
    expect(page.points()).toBe(150);
    // A failed request leaves send before any balance is read, so nothing is set or published.
    expect(published).toEqual([]);
    expect(page.state()).toBe('init');
  });

  it('a reply in the last moment before the give-up mark is shown, not the failure', async () => {
    const { kit, page } = await open();
    page.click();
    // The reply lands between the ticks at 19,900 and 20,000 ms, so the next tick finds it stored
    // and has to prefer it.
    await wait(19_950);
    expect(kit.popovers).toHaveLength(0);
    (await kit.request('points', 'lotv2')).flush({ msg: 'OK', lose: 1, note: '差一点', val: 50 });
    await wait(200);
    await vi.waitFor(() => expect(kit.popovers).toHaveLength(1));
    expect(kit.popovers[0].componentProps['desc']).toBe('差一点');
  });

  it('a lost sign-in opens the login popover, and no card over it', async () => {
    const { kit, page } = await open();
    page.click();
    await wait(100);
    (await kit.request('points', 'lotv2')).flush({ msg: 'TOKEN_EXPIRE' });
    // Runs well past two seconds, when a card would have opened. The first tick after the lost
    // sign-in already stopped the poll.
    await wait(2500);
    expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.points}-lotv2`, message: 'TOKEN_EXPIRE' });
    expect(kit.popovers).toHaveLength(0);
    expect(page.state()).toBe('init');
  });

  it('leaving stops the poll: no card opens elsewhere, the balance still follows the reply', async () => {
    const { kit, page, published } = await open();
    page.click();
    await wait(300);
    // Leaving clears the interval but keeps the draw's number. The reply is therefore still
    // handled and its balance published, while no tick is left to turn it into a card.
    page.ionViewWillLeave();
    (await kit.request('points', 'lotv2')).flush({ msg: 'OK', val: 50, name: '礼盒' });
    await wait(3000);
    expect(kit.popovers).toHaveLength(0);
    expect(published).toEqual([50]);
    expect(page.state()).toBe('init');
  });

  it('only the rules link opens the rules, and the decoration rests while they show', async () => {
    const { kit, el, page } = await open();
    // The decoration starts 100 ms after the page is created.
    await wait(150);
    expect(page.decorating()).toBe(true);
    // Holds the dismissal open: the page waits on this promise with the decoration off until the
    // test calls close.
    let close!: () => void;
    kit.popoverCtrl.create.mockImplementationOnce(async (opts) => {
      kit.popovers.push(opts);
      return { present: async () => undefined, onWillDismiss: () => new Promise<void>((r) => (close = r)), onDidDismiss: async () => ({}) } as never;
    });
    // A plain paragraph has no jfrules element between it and the tip box, so the walk up ends
    // without opening anything.
    (el.querySelector('[data-testid="lottery-tip"] p') as HTMLElement).click();
    await settle();
    expect(kit.popovers).toHaveLength(0);
    (el.querySelector('.jfrules') as HTMLElement).click();
    await vi.waitFor(() => expect(kit.popovers).toHaveLength(1));
    expect(kit.popovers[0]).toMatchObject({ cssClass: 'loginpopover' });
    // "popover" is the name Ionic gives the popover element: an opener passing it gets an error logged.
    expect(kit.popovers[0].componentProps).toEqual({ type: 'protocol' });
    // The decoration stops only after the popover is presented, a little later than its creation.
    await vi.waitFor(() => expect(page.decorating()).toBe(false));
    close();
    await vi.waitFor(() => expect(page.decorating()).toBe(true));
  });
});

describe('readLotteryScreen', () => {
  it('keeps texts, cleans the instructions and takes pictures only from the picture hosts', () => {
    // The numeric title shows that values are turned into text, not dropped.
    const screen = readLotteryScreen({ title: 1, btntext: '抽', tip: '<b onclick="x">a</b>', img: 'javascript:alert(1)' });
    expect(screen).toMatchObject({ title: '1', btntext: '抽', tip: '<b>a</b>' });
    // A text with a scheme is no path on the image host.
    expect(screen.img).toBe('');
    // Only the path is compared, so the check does not depend on the configured image host.
    expect(new URL(readLotteryScreen({ img: '/lottery/a.jpg' }).img).pathname).toBe('/img/lottery/a.jpg');
    expect(readLotteryScreen({ img: 'https://evil.example/a.jpg' }).img).toBe('');
    // A reply that is no object gives the empty record, so the page can read its fields without
    // checks.
    expect(readLotteryScreen('oops')).toEqual({ title: '', btntext: '', tip: '', img: '' });
  });
});
