/*
 * Exercises the letters card through its rendered DOM, in a zoneless TestBed and with the carousel
 * held back. render() hands each test a settled fixture showing the first of three letters. Tests
 * move the card by calling setIndex(), the same entry the slideChange handler uses, then await
 * whenStable() so the DOM catches up with the signal before it is read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppHosts } from '../../../config/app-config';
import { readLetters } from '../smart-discuss.model';
import { SmartLettersComponent } from './smart-letters.component';

const LETTERS = readLetters([
  { img: '/letter/1.jpg', color: '#f2c94c', title1: '晨雾', title2: '第一封', page: 'item', pageid: '1001' },
  { img: '/letter/2.jpg', color: '#1d3557', title1: '品牌', title2: '第二封', page: 'mall', pageid: '99' },
  { img: '/letter/3.jpg', color: 'rgb(230, 120, 140)', title1: '小店', title2: '第三封', page: 'mall', pageid: '3' },
]);

/**
 * Timers are faked before the component exists, because its effect schedules build() as soon as
 * the letters arrive. The fake clock is not advanced, so the 100 ms never pass.
 */
async function render() {
  // The carousel is built on a timer; these tests look at the card without it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(SmartLettersComponent);
  // Set before the first whenStable(), so the effect that resets currentIndex to 0 has already run
  // when a test calls setIndex().
  fixture.componentRef.setInput('letters', LETTERS);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, cmp: fixture.componentInstance };
}

describe('SmartLettersComponent', () => {
  // The module is reset while the timers are still faked, so the clearTimeout() in ngOnDestroy
  // meets the clock that issued the id.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('shows the current letter in its colours and moves the progress with it, wrapping past the ends', async () => {
    const { fixture, el, cmp } = await render();
    const title = () => el.querySelector('.title1')?.textContent;
    const segment = () => (el.querySelector('.segment') as HTMLElement).style.transform;
    expect(title()).toBe('晨雾 - 试香合辑');
    const colour = () => (el.querySelector('.envelope') as HTMLElement).style.color;
    const first = colour();
    expect(first).toMatch(/^rgb\(/);
    // Three letters at 24px each make 72px, so index 2 puts the segment at 2 × 24 = 48px.
    expect((el.querySelector('.progress') as HTMLElement).style.width).toBe('72px');
    cmp.setIndex(2);
    await fixture.whenStable();
    expect([title(), segment()]).toEqual(['小店 - 试香合辑', 'translateX(48px)']);
    expect(colour()).not.toBe(first);
    // Position 3 is one past the last of three letters and comes back as index 0.
    cmp.setIndex(3);
    await fixture.whenStable();
    expect([title(), segment()]).toEqual(['晨雾 - 试香合辑', 'translateX(0px)']);
  });

  it('a tap hands on the current letter', async () => {
    const { fixture, el, cmp } = await render();
    const taps: string[] = [];
    cmp.letterTap.subscribe((l) => taps.push(l.pageid));
    cmp.setIndex(1);
    await fixture.whenStable();
    (el.querySelector('.card') as HTMLElement).click();
    expect(taps).toEqual(['99']);
  });

  it('loads a picture whose large rendition failed once more at full size, and no more', async () => {
    const { el } = await render();
    const img = el.querySelector('swiper-slide img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(`${AppHosts.image}/letter/1.jpg!l`);
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(`${AppHosts.image}/letter/1.jpg`);
    // The address no longer holds "!l", so imgerr() leaves src alone; this is what stops an
    // endless chain of error events.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(`${AppHosts.image}/letter/1.jpg`);
  });
});
