/*
 * Checks the FAQ page in two layers. The first suite feeds plain numbers to the helpers that turn
 * title positions and a scroll offset into a highlighted chip, a to-top button state and a jump
 * target. The second drives the page class itself: it answers or fails the one request, looks at
 * what reached the cache store, and steps fake timers through the pause that follows a jump.
 */
import { ElementRef } from '@angular/core';
import { faqGroupsOf, jumpTarget, menuAt, totopAfter } from '../../lib/school/faq';
import { entry, reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';
import { SmartDiscussQuestionsPage } from './smart-discuss-questions.page';

const groups = [
  { title: '新手入门', item: [{ name: '怎么选？', answer: ['先试香。', '再买。'] }] },
  { title: '留香', item: [{ name: '为什么短？', answer: ['皮肤干。'] }] },
];

// A title counts as reached before it touches the top: with one at 400, a scroll of 300 already
// moves the menu from 0 to 1.
describe('FAQ reading position', () => {
  it.each([
    // tops of the titles, scroll offset, highlight before, after
    [[0, 400, 900], 0, 0, 0],
    [[0, 400, 900], 300, 0, 1],
    [[0, 400, 900], 400, 0, 1],
    [[0, 400, 900], 950, 1, 1],
  ])('titles at %o scrolled to %i: menu %i becomes %i', (tops, st, before, after) => {
    expect(menuAt(tops, st, before)).toBe(after);
  });

  // The limit is exclusive: 101 shows the button, 100 hides it. Near the top an unset state stays
  // undefined, not false, so a button never shown has no hiding to animate.
  it.each([
    [50, undefined, undefined],
    [101, undefined, true],
    [150, true, true],
    [100, true, false],
    [0, false, false],
  ])('scrolled to %i with the button %s it becomes %s', (st, before, after) => {
    expect(totopAfter(st, before)).toBe(after);
  });

  // The target for a title at 900 is 900 - 15 = 885. A lone string answer comes back wrapped in an
  // array.
  it('jumps to 0 for the first group, else 15 px above the title; reads only group records', () => {
    expect(jumpTarget(0, 300)).toBe(0);
    expect(jumpTarget(2, 900)).toBe(885);
    expect(faqGroupsOf({ msg: 'x' })).toBeUndefined();
    expect(faqGroupsOf([{ title: 'a', item: [{ name: 'q', answer: 'one' }] }])).toEqual([{ title: 'a', item: [{ name: 'q', answer: ['one'] }] }]);
  });
});

describe('SmartDiscussQuestionsPage', () => {
  afterEach(verifyAndReset);
  const make = () => {
    // The page injects ElementRef; this bare div holds no .group-title, so titleTops() is empty
    // and a jump falls back on a top of 0.
    const kit = reviewKit({ providers: [{ provide: ElementRef, useValue: new ElementRef(document.createElement('div')) }] });
    return { kit, page: kit.create(SmartDiscussQuestionsPage) };
  };

  it('fetches once and keeps the list for a day; a cached list needs no request', async () => {
    const { kit, page } = make();
    // Not awaited, since init() can't finish until the request below is answered.
    void page.init();
    (await kit.request('question', 'getquestions')).flush(groups);
    await settle();
    expect(page.list()).toHaveLength(2);
    expect(kit.store.map.get('questionlist')).toMatchObject({ group: 'questionlist' });

    const again = kit.create(SmartDiscussQuestionsPage);
    await again.init();
    expect(again.list()).toHaveLength(2);
    expect(kit.open('question', 'getquestions')).toHaveLength(0);
  });

  it('a failed request stores nothing and leaves the list empty', async () => {
    const { kit, page } = make();
    kit.store.map.set('other', entry(1));
    void page.init();
    (await kit.request('question', 'getquestions')).error(new ProgressEvent('error'));
    await settle();
    expect(page.list()).toEqual([]);
    expect(kit.store.map.has('questionlist')).toBe(false);
  });

  it('ignores scrolls while a jump runs, and a tap on the current chip does nothing', async () => {
    vi.useFakeTimers();
    try {
      const { page } = make();
      page.list.set(groups);
      // Chip 0 is selected from the start, so totitle() returns before it raises noscroll.
      await page.totitle(0);
      expect(page.noscroll).toBe(false);
      await page.totitle(1);
      expect(page.selectmenu()).toBe(1);
      // The jump set noscroll, so this scroll is dropped; 100 ms later the same call counts.
      page.scrolled(500, [0, 400]);
      expect(page.showtotop()).toBe(false);
      vi.advanceTimersByTime(100);
      page.scrolled(500, [0, 400]);
      expect(page.showtotop()).toBe(true);
      // The button hides at once, but chip 0 is selected only when the timer fires.
      await page.totop();
      expect(page.showtotop()).toBe(false);
      vi.advanceTimersByTime(100);
      expect(page.selectmenu()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // The boundary sits on the target, not on the title: 115 - 15 = 100 is not above 100, while 116
  // - 15 = 101 is.
  it.each([
    ['a title 115 px down (a jump of 100 px)', 115, false],
    ['a title 116 px down (a jump of 101 px)', 116, true],
    ['a title 400 px down', 400, true],
  ])('a chip jump to %s shows the to-top button: %s', async (_case, top, shown) => {
    const { page } = make();
    page.list.set(groups);
    vi.spyOn(page, 'titleTops').mockReturnValue([0, top]);
    await page.totitle(1);
    expect(page.showtotop()).toBe(shown);
  });

  it('answers open and fold on their own', () => {
    const { page } = make();
    // itemclick() reads nothing but scrollHeight from the block. The 88 stays stored after
    // folding; maxHeight() gives 0 because the answer is closed.
    const block = { scrollHeight: 88 } as HTMLElement;
    page.itemclick(0, 0, block);
    expect(page.maxHeight(0, 0)).toBe(88);
    expect(page.maxHeight(1, 0)).toBe(0);
    page.itemclick(0, 0, block);
    expect(page.maxHeight(0, 0)).toBe(0);
  });
});
