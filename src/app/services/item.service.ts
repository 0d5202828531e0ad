import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { cssUrl } from '../lib/css-value';
import { COURSE_KEY, MEDIA_KEY, SCHOOL_TTL, courseListsOf, handleitemtit, mediaRecordOf } from '../lib/school/school';
import { LocalCacheService } from '../platform/local-cache.service';
import { ApiService } from './api.service';
import { UserService } from './user.service';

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

export type SchoolLoad = 'courselist' | 'videoitems';

/**
 * The shop pages' fly-to-cart: a disc with the product picture flies from the upper middle of the screen
 * into the cart icon of the page on top. Shared by the product and collection pages. Also the perfume
 * school's loaders of its course and media records.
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

  // ---- the perfume school's loaders

  private readonly schoolApi = inject(ApiService);
  private readonly schoolCache = inject(LocalCacheService);
  private readonly schoolUser = inject(UserService);
  /**
   * Each loader's newest load: its number, and a promise that settles once it is stored (true) or came to
   * nothing (false: a network failure, a token error or a reply without its lists).
   */
  private readonly schoolLoads: Record<SchoolLoad, { seq: number; done: Promise<boolean> }> = {
    courselist: { seq: 0, done: Promise.resolve(true) },
    videoitems: { seq: 0, done: Promise.resolve(true) },
  };

  /**
   * Loads the courses with the user's progress into "courselist<uid>". A reply of an older load that comes
   * after a newer one is dropped; a token error stores nothing and follows the token rule.
   */
  getcourselist(): Promise<boolean> {
    const { uid } = this.schoolUser.user;
    return this.schoolLoad('courselist', async () => {
      const reply = await this.schoolApi.postSigned('school', { method: 'getprogresslistv2', scid: 0, v: 2 });
      if (this.schoolApi.tokenRule(reply, 'school', 'getprogresslistv2')) return undefined;
      return { key: COURSE_KEY + uid, value: courseListsOf(reply) };
    });
  }

  /** Loads the school's videos and articles into "videoitems<uid>"; a reply without its three lists stores nothing. */
  getvideos(): Promise<boolean> {
    const { uid } = this.schoolUser.user;
    return this.schoolLoad('videoitems', async () => {
      const record = mediaRecordOf(await this.schoolApi.get('school', { method: 'getvideos' }));
      return record && { key: MEDIA_KEY + uid, value: record };
    });
  }

  /** Sets the entry's `mainname` to its field's value. */
  handleitemtit(entry: Record<string, unknown>, field: string): void {
    handleitemtit(entry, field);
  }

  /**
   * Settles once the newest loads of both school records have stored their replies (or failed), also
   * when a newer load starts while waiting: a reader never takes an older load's record for the newest.
   * Answers, per record, whether that newest load stored one (true also when none was ever started).
   */
  async schoolStored(): Promise<Record<SchoolLoad, boolean>> {
    for (;;) {
      const seqs = [this.schoolLoads.courselist.seq, this.schoolLoads.videoitems.seq];
      const [courselist, videoitems] = await Promise.all([this.schoolLoads.courselist.done, this.schoolLoads.videoitems.done]);
      if (seqs[0] === this.schoolLoads.courselist.seq && seqs[1] === this.schoolLoads.videoitems.seq) return { courselist, videoitems };
    }
  }

  private schoolLoad(kind: SchoolLoad, fetch: () => Promise<{ key: string; value: unknown } | undefined>): Promise<boolean> {
    const seq = ++this.schoolLoads[kind].seq;
    const done = (async () => {
      let found: { key: string; value: unknown } | undefined;
      try {
        found = await fetch();
      } catch {
        // A failed load stores nothing; what was stored before stays until it expires.
        return false;
      }
      if (!found) return false;
      // An older load's reply that comes after a newer one is dropped; the newer one tells its own outcome.
      if (seq !== this.schoolLoads[kind].seq) return true;
      await this.schoolCache.saveItem(found.key, found.value, found.key, SCHOOL_TTL).catch(() => undefined);
      return true;
    })();
    this.schoolLoads[kind].done = done;
    return done;
  }
}
