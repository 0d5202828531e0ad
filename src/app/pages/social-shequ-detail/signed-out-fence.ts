/** What the signed-out fence reads of its thread page. */
export interface FenceHost {
  scrollEl(): HTMLElement | null;
  signedIn(): boolean;
  /** The composer's height over the bottom of the scrolled area. */
  footerH(): number;
  /** The top of the floor of `id` in the scrolled content, from the list's heights; undefined when not known. */
  floorTop(id: string, el: HTMLElement): number | undefined;
  scrollTo(top: number): void;
  later(run: () => void): void;
  askSignIn(): void;
}

/**
 * A signed-out reader sees a thread's first floors only: once the last of them is reached, the sign-in alert comes
 * and the scroll is held at that place.
 */
export class SignedOutFence {
  /** The id of the last floor shown signed out; '' when the page has fewer floors. */
  checkid = '';
  private limitScrollTop: number | undefined;
  private restoring = false;

  constructor(private readonly host: FenceHost) {}

  reset(): void {
    this.limitScrollTop = undefined;
    this.checkid = '';
  }

  onScroll(deltaY: number): void {
    if (this.restoring || !(deltaY > 0)) return;
    const el = this.host.scrollEl();
    if (this.host.signedIn() || this.checkid === '' || !el) return;
    if (this.limitScrollTop !== undefined && el.scrollTop > this.limitScrollTop) {
      this.restoring = true;
      this.host.scrollTo(this.limitScrollTop);
      this.host.later(() => {
        this.restoring = false;
        this.host.askSignIn();
      });
      return;
    }
    if (this.limitScrollTop !== undefined) return;
    const row = el.querySelector(`[data-id="${CSS.escape(this.checkid)}"]`);
    if ((row && this.inView(el, row)) || this.rowReached(el)) {
      this.limitScrollTop = el.scrollTop;
      this.host.askSignIn();
    }
  }

  /** The last floor's place from the list's heights: a fast scroll may pass it between two windows. */
  private rowReached(el: HTMLElement): boolean {
    const top = this.host.floorTop(this.checkid, el);
    return top !== undefined && el.scrollTop + el.clientHeight - this.host.footerH() > top;
  }

  private inView(area: HTMLElement, element: Element): boolean {
    const a = area.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return box.top < Math.max(a.top, a.bottom - this.host.footerH()) && box.bottom > a.top;
  }
}
