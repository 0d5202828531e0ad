/*
 * Exercises the fly-to-cart animation of ItemService on a small hand-built page stack. Positions
 * are supplied by the tests through replaced getBoundingClientRect functions, so the end of the
 * flight can be worked out by hand. The tests follow a flight from the ball and its keyframes in
 * the document, through the filtering of the picture address, to the removal of what it left, and
 * check the keyframe text on its own.
 */
import { TestBed } from '@angular/core/testing';
import { reviewKit, verifyAndReset } from '../../testing/review-kit';
import { BALL_STYLE_ID, ItemService, ballKeyframes } from './item.service';

/**
 * Gives an element a fixed, zero-sized box. Only left and top matter to setAnimation; the other
 * fields complete the DOMRect shape.
 */
function box(el: Element, left: number, top: number) {
  (el as HTMLElement).getBoundingClientRect = () => ({ left, top, right: left, bottom: top, width: 0, height: 0, x: left, y: top, toJSON: () => ({}) });
}

/** Two stacked pages: a hidden one below and the product page on top, each with a header, content and cart icon. */
function stack(): HTMLElement {
  // Order matters inside each page: setAnimation takes the page's second child as its content, so
  // ion-content has to follow ion-header. The cart icon is found at any depth, here within the
  // footer.
  document.body.innerHTML = `
    <ion-router-outlet>
      <div class="ion-page ion-page-hidden"><ion-header></ion-header><ion-content class="below"></ion-content><i class="icon-mallitem-cart"></i></div>
      <div class="ion-page"><ion-header></ion-header><ion-content class="mallitemcontent"></ion-content><footer><i class="icon-mallitem-cart"></i></footer></div>
    </ion-router-outlet>`;
  const top = document.querySelectorAll('.ion-page')[1] as HTMLElement;
  box(top.querySelector('.icon-mallitem-cart')!, 60, 800);
  return top;
}

describe('ItemService.setAnimation', () => {
  // The service also holds the school's loaders: the kit provides what they inject.
  beforeEach(() => reviewKit());
  afterEach(verifyAndReset);
  afterEach(() => {
    document.body.innerHTML = '';
    // The keyframes live in the head, so emptying the body does not remove them, and a leftover
    // would be found by the next test's lookup by id.
    document.head.querySelectorAll(`#${BALL_STYLE_ID}`).forEach((el) => el.remove());
  });

  it('puts the ball into the top page content and ends the flight 20 px up and left of its cart icon', () => {
    const top = stack();
    // The ball is created and measured within setAnimation, so it can't be given a box beforehand.
    // The div prototype is patched instead, and only elements with the class ball get the fixed
    // position.
    const proto = HTMLDivElement.prototype as HTMLElement;
    const original = proto.getBoundingClientRect;
    proto.getBoundingClientRect = function (this: HTMLElement) {
      return this.classList.contains('ball') ? ({ left: 250, top: 250 } as DOMRect) : original.call(this);
    };
    try {
      TestBed.inject(ItemService).setAnimation('https://img.example.com/p/1.jpg');
    } finally {
      proto.getBoundingClientRect = original;
    }
    const ball = top.querySelector('ion-content.mallitemcontent > .ball');
    expect(ball).not.toBeNull();
    expect(document.querySelector('.below .ball')).toBeNull();
    const dot = ball!.querySelector<HTMLElement>('.move_dot')!;
    expect(dot.style.backgroundImage).toContain('https://img.example.com/p/1.jpg');
    const style = document.getElementById(BALL_STYLE_ID)!;
    expect(style.parentElement).toBe(document.head);
    // The cart is at 60,800 and the ball at 250,250, so x is 60 - 250 - 20 = -210 and y is 800 -
    // 250 - 20 = 530.
    expect(style.textContent).toContain('100%{transform:translate(-210px,530px) scale(0.2);}');
  });

  // The first address fails the scheme check and sets no picture at all. The second starts with
  // https and passes that check, so the result depends on how cssUrl writes the quote.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a quote that would end the url', 'https://x.example.com/a.jpg") ; background: red'],
  ])('keeps %s out of the style', (_n, address) => {
    stack();
    TestBed.inject(ItemService).setAnimation(address);
    const dot = document.querySelector<HTMLElement>('.move_dot')!;
    expect(dot.style.backgroundImage).not.toContain('javascript');
    expect(dot.style.background).not.toContain('red');
  });

  it('endAnimation removes the balls and the keyframes', () => {
    stack();
    const items = TestBed.inject(ItemService);
    items.setAnimation('https://img.example.com/p/1.jpg');
    // A second flight without a clean-up in between leaves two balls and two style elements
    // sharing one id, and endAnimation has to remove them all.
    items.setAnimation('https://img.example.com/p/1.jpg');
    items.endAnimation();
    expect(document.querySelectorAll('.ball, #add-style-id')).toHaveLength(0);
  });

  it('builds the four fixed points before the end', () => {
    // With the cart at 20,20 and the ball at 0,0 the 20 px offset cancels out, so the last step is
    // a translation of 0,0. The earlier steps come from BALL_PATH and do not depend on either box.
    expect(ballKeyframes({ left: 0, top: 0 }, { left: 20, top: 20 })).toBe(
      '@keyframes ball-run{0%{transform:translate(0px,0px) scale(1);}25%{transform:translate(-75px,-55px) scale(0.8);}' +
        '50%{transform:translate(-139px,15px) scale(0.6);}75%{transform:translate(-208px,195px) scale(0.4);}' +
        '100%{transform:translate(0px,0px) scale(0.2);}}',
    );
  });
});
