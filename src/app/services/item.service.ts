import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { cssUrl } from '../lib/css-value';

/** The id of the style element holding the flight's keyframes; the caller removes it with the balls. */
export const BALL_STYLE_ID = 'add-style-id';

/** Where the flight passes, as translations from the ball's start (px) and scales; the end is the cart icon. */
export const BALL_PATH: readonly { at: number; x: number; y: number; scale: number }[] = [
  { at: 0, x: 0, y: 0, scale: 1 },
  { at: 25, x: -75, y: -55, scale: 0.8 },
  { at: 50, x: -139, y: 15, scale: 0.6 },
  { at: 75, x: -208, y: 195, scale: 0.4 },
];

/** The "ball-run" keyframes for a ball whose box starts at `ball` and ends 20 px up and left of `cart`. */
export function ballKeyframes(ball: { left: number; top: number }, cart: { left: number; top: number }): string {
  const end = { at: 100, x: Math.round(cart.left - ball.left - 20), y: Math.round(cart.top - ball.top - 20), scale: 0.2 };
  const steps = [...BALL_PATH, end].map((p) => `${p.at}%{transform:translate(${p.x}px,${p.y}px) scale(${p.scale});}`);
  return `@keyframes ball-run{${steps.join('')}}`;
}

/** Only http(s) addresses (or our own assets) go into the disc's background. */
function safePicture(address: string): string | null {
  const text = address.trim();
  if (/^https?:\/\//i.test(text) || /^\/?assets\//.test(text)) return text;
  return null;
}

/**
 * The shop pages' fly-to-cart: a disc with the product picture flies from the upper middle of the screen
 * into the cart icon of the page on top. Shared by the product and collection pages.
 */
@Injectable({ providedIn: 'root' })
export class ItemService {
  private readonly doc = inject(DOCUMENT);

  /**
   * Starts the flight with the picture at `picture` (a whole address). Leaves every `.ball` and the style
   * element `#add-style-id` in the document: the caller removes them when the flight is over. The end is
   * measured on the screen now, so a scrolled page still ends on its cart icon.
   */
  setAnimation(picture: string): void {
    const page = this.topPage();
    if (!page) return;
    const content = (page.children.item(1) as HTMLElement | null) ?? page;
    const cart = page.querySelector('.icon-mallitem-cart');
    const ball = this.doc.createElement('div');
    ball.className = 'ball';
    content.appendChild(ball);
    const from = ball.getBoundingClientRect();
    const to = cart?.getBoundingClientRect() ?? from;
    const dot = this.doc.createElement('div');
    dot.className = 'move_dot';
    const address = safePicture(picture);
    dot.style.setProperty('background-color', 'var(--toolbarbg, #fff)');
    if (address) dot.style.setProperty('background-image', cssUrl(address));
    dot.style.setProperty('background-position', 'center');
    dot.style.setProperty('background-size', 'contain');
    dot.style.setProperty('background-repeat', 'no-repeat');
    ball.appendChild(dot);
    const style = this.doc.createElement('style');
    style.id = BALL_STYLE_ID;
    style.textContent = ballKeyframes(from, to);
    this.doc.head.appendChild(style);
  }

  /** Removes what a flight left: the balls and the keyframes. */
  endAnimation(): void {
    this.doc.querySelectorAll('.ball').forEach((el) => el.remove());
    this.doc.querySelectorAll(`#${BALL_STYLE_ID}`).forEach((el) => el.remove());
  }

  /** The page on top of the stack: the last page that is shown (Ionic hides the pages under it). */
  private topPage(): HTMLElement | null {
    const pages = Array.from(this.doc.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page'));
    const shown = pages.filter((p) => !p.classList.contains('ion-page-hidden'));
    return shown.at(-1) ?? pages.at(-1) ?? null;
  }
}
