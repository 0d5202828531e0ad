/*
 * Drives SignedOutFence over a bare element whose scroll position and rectangles are set by hand,
 * with a host that records sign-in requests instead of showing them. setup hands back the
 * controls: scrollTo moves the area and reports the scroll, flush runs the callbacks the fence put
 * off, and asked holds the scroll position at each request. done takes the element out of the
 * document.
 */
import { FenceHost, SignedOutFence } from './signed-out-fence';

/** A scrolled area 800 px high whose last floor shown signed out lies at `rowTop` in the content. */
function setup(opts: { signedIn?: boolean; rowInDom?: boolean; rowTop?: number } = {}) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const rowTop = opts.rowTop ?? 2000;
  let scrollTop = 0;
  // One variable stands behind the element, the row's rectangle and the host's scrollTo, so all
  // agree on the position.
  Object.defineProperty(el, 'scrollTop', { get: () => scrollTop, set: (v: number) => (scrollTop = v), configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 800 });
  el.getBoundingClientRect = () => new DOMRect(0, 0, 390, 800);
  if (opts.rowInDom) {
    const row = document.createElement('div');
    row.setAttribute('data-id', '20');
    row.getBoundingClientRect = () => new DOMRect(0, rowTop - scrollTop, 390, 100);
    el.appendChild(row);
  }
  const asked: number[] = [];
  const queued: Array<() => void> = [];
  const host: FenceHost = {
    scrollEl: () => el,
    signedIn: () => !!opts.signedIn,
    footerH: () => 50,
    // Known only without a row in the document, so each case reaches the fence through just one of
    // its two checks.
    floorTop: (id) => (id === '20' && !opts.rowInDom ? rowTop : undefined),
    scrollTo: (top) => (scrollTop = top),
    later: (run) => queued.push(run),
    askSignIn: () => asked.push(scrollTop),
  };
  const fence = new SignedOutFence(host);
  fence.checkid = '20';
  // The default delta is worked out before the body runs, so it still sees the old position.
  const scrollTo = (top: number, deltaY = top - scrollTop) => {
    scrollTop = top;
    fence.onScroll(deltaY);
  };
  const flush = () => queued.splice(0).forEach((run) => run());
  return { fence, asked, scrollTo, flush, top: () => scrollTop, done: () => el.remove() };
}

describe('SignedOutFence', () => {
  // The test document has no CSS namespace; floor ids are digits, which need no escaping.
  beforeEach(() => {
    if (typeof CSS === 'undefined') vi.stubGlobal('CSS', { escape: (s: string) => s });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the last floor drawn in view', true],
    ['the last floor passed between two windows, known from the heights', false],
  ])('asks for a sign-in once at %s, then holds the scroll there and asks again', (_case, rowInDom) => {
    const t = setup({ rowInDom });
    t.scrollTo(1000);
    expect(t.asked).toEqual([]);
    // The visible bottom is 1300 + 800 - 50 = 2050, past the floor at 2000; at 1000 it was 1750.
    t.scrollTo(1300);
    expect(t.asked).toEqual([1300]);
    // Further down: brought back to the held place, and asked again once there.
    t.scrollTo(1900);
    expect(t.top()).toBe(1300);
    // The scroll its own move brings is not taken for the reader's.
    t.fence.onScroll(100);
    expect([t.top(), t.asked]).toEqual([1300, [1300]]);
    t.flush();
    expect(t.asked).toEqual([1300, 1300]);
    t.done();
  });

  it.each([
    ['a signed-in reader', { signedIn: true }, '20', 1500],
    ['a thread of fewer floors', {}, '', 1500],
    ['a scroll upward', {}, '20', -200],
  ] as const)('leaves %s alone', (_case, opts, checkid, deltaY) => {
    const t = setup(opts);
    t.fence.checkid = checkid;
    // Position 2500 lies past the floor at 2000, so only the condition under test keeps the fence
    // quiet.
    t.scrollTo(2500, deltaY);
    expect([t.asked, t.top()]).toEqual([[], 2500]);
    t.done();
  });

  it('starts afresh after a reset', () => {
    const t = setup();
    t.scrollTo(1300);
    t.fence.reset();
    // reset clears checkid too, and with it empty the fence would ignore the scroll.
    t.fence.checkid = '20';
    t.scrollTo(1400);
    expect(t.asked).toEqual([1300, 1400]);
    t.done();
  });
});
