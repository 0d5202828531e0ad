import {
  ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, OnDestroy, effect, input, output, signal, viewChild,
} from '@angular/core';
import { imageHostPath } from '../../../lib/picture-url';
import { letterIndex } from '../../../lib/smart/discover';
import { Letter } from '../smart-discuss.model';

interface SwiperHost extends HTMLElement {
  initialize?: () => void;
  swiper?: { realIndex: number; on(event: string, fn: (s: { realIndex: number }) => void): void; destroy(): void };
}

/** The carousel is built this long after the letters came, once their slides are on the page. */
const BUILD_DELAY = 100;

/**
 * The scent letters: a looping carousel of their pictures under an envelope with the current letter's two
 * lines, its colours and a progress bar. Everything is marked "noscroll", so a drag here moves the
 * carousel and not the discover tab's sub-tabs.
 */
@Component({
  selector: 'app-smart-letters',
  templateUrl: './smart-letters.component.html',
  styleUrl: './smart-letters.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmartLettersComponent implements OnDestroy {
  readonly letters = input<readonly Letter[]>([]);
  readonly letterTap = output<Letter>();

  readonly currentIndex = signal(0);
  private readonly slider = viewChild<ElementRef<SwiperHost>>('slider');
  private timer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    effect(() => {
      const count = this.letters().length;
      this.currentIndex.set(0);
      clearTimeout(this.timer);
      if (count) this.timer = setTimeout(() => void this.build(), BUILD_DELAY);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.timer);
    this.slider()?.nativeElement.swiper?.destroy();
  }

  get current(): Letter | undefined {
    return this.letters()[this.currentIndex()];
  }

  picture(letter: Letter): string {
    return imageHostPath(`${letter.img}!l`);
  }

  /** The large rendition failed: once more at full size. */
  imgerr(event: Event): void {
    const img = event.target as HTMLImageElement;
    const src = img.getAttribute('src') ?? '';
    if (src.includes('!l')) img.src = src.replace('!l', '');
  }

  tap(): void {
    const letter = this.current;
    if (letter) this.letterTap.emit(letter);
  }

  /** The visible slide changed: its letter, brought back into the list when the loop runs past an end. */
  setIndex(position: number): void {
    this.currentIndex.set(letterIndex(position, this.letters().length));
  }

  private async build(): Promise<void> {
    const host = this.slider()?.nativeElement;
    if (!host) return;
    const { register } = await import('swiper/element');
    if (this.destroyed) return;
    register();
    host.swiper?.destroy();
    Object.assign(host, { loop: this.letters().length > 1, spaceBetween: 10, observer: true, observeParents: true });
    try {
      host.initialize?.();
    } catch (err) {
      console.warn('letters carousel failed to start:', err);
      return;
    }
    host.swiper?.on('slideChange', (s) => this.setIndex(s.realIndex));
  }
}
