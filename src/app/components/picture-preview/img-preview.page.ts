import {
  AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject,
} from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';
import type { Swiper } from 'swiper/types';
import {
  Point, PreviewPicture, SpecCaption, SpecRow, buildPictureList, newZoom, rowOfPicture, specCaption, startPictureIndex,
  startRowIndex, zoomEnd, zoomMove, zoomStart,
} from '../../lib/img-preview';
import { imageHostPath } from '../../lib/picture-url';

type SwiperHost = HTMLElement & { swiper?: Swiper; initialize?: () => void };

const points = (list: TouchList): Point[] => Array.from(list, (t) => ({ x: t.pageX, y: t.pageY }));

/**
 * The pictures of a product's options (规格) full screen, one slider over all of them, with the
 * option of the picture on screen below. A still tap closes it and hands that option back.
 */
@Component({
  selector: 'app-img-preview',
  templateUrl: './img-preview.page.html',
  styleUrl: './img-preview.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ImgPreviewPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly cdr = inject(ChangeDetectorRef);

  // Properties, set by the opener.
  banner: unknown = {};
  baseList: unknown = [];
  spec: unknown = 0;
  type: unknown;

  /** Our own copy of the rows: the row handed back is never the opener's record. */
  rows: SpecRow[] = [];
  pictures: PreviewPicture[] = [];
  chosen?: SpecRow;
  caption: SpecCaption = { title: '', price: '', tax: '' };
  /** The number of the picture on screen, from 1. */
  num = 1;
  startAt = 0;
  readonly zoom = newZoom();

  @ViewChild('slider') private slider?: ElementRef<SwiperHost>;
  private swiper?: Swiper;
  private destroyed = false;
  private closing = false;

  ngOnInit(): void {
    this.rows = copyRows(this.baseList);
    this.pictures = buildPictureList(this.rows, this.banner);
    this.choose(this.rows[startRowIndex(this.spec, this.rows.length)]);
    this.startAt = startPictureIndex(this.pictures, this.chosen);
    this.num = this.startAt + 1;
  }

  ngAfterViewInit(): void {
    if (this.pictures.length) void this.startSlider();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.swiper = undefined;
  }

  src(p: PreviewPicture): string {
    return imageHostPath(p.path);
  }

  /** Another picture came to rest: its row becomes the chosen one. */
  settle(index: number): void {
    if (index === this.num - 1) return;
    this.num = index + 1;
    const row = rowOfPicture(this.rows, this.pictures[index]);
    if (row) this.choose(row);
  }

  touchstart(event: TouchEvent): void {
    event.preventDefault();
    zoomStart(this.zoom, points(event.touches));
    if (event.touches.length > 1 && this.swiper) this.swiper.allowTouchMove = false;
  }

  touchmove(event: TouchEvent): void {
    if (!this.zoom.active || event.touches.length < 2) return;
    zoomMove(this.zoom, points(event.touches));
    (event.currentTarget as HTMLElement).style.setProperty('transform', `scale(${this.zoom.scale})`);
  }

  touchend(event: TouchEvent): void {
    const lifted = points(event.changedTouches)[0];
    const target = event.currentTarget as HTMLElement;
    if (event.touches.length < 2 && this.swiper) this.swiper.allowTouchMove = true;
    if (zoomEnd(this.zoom, event.touches.length, lifted)) {
      target.style.removeProperty('transform');
      this.close();
    }
  }

  /** A click anywhere on the preview closes it with the option (规格) on screen. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    void this.popoverCtrl.dismiss({ sel: this.chosen });
  }

  private choose(row: SpecRow | undefined): void {
    this.chosen = row;
    this.caption = specCaption(row);
  }

  private async startSlider(): Promise<void> {
    const host = this.slider?.nativeElement;
    if (!host) return;
    const { register } = await import('swiper/element');
    if (this.destroyed) return;
    register();
    Object.assign(host, {
      initialSlide: this.startAt,
      spaceBetween: 10,
      observer: true,
      observeParents: true,
    });
    try {
      host.initialize?.();
    } catch (err) {
      console.warn('slider failed to start:', err);
      return;
    }
    this.swiper = host.swiper;
    this.swiper?.on('slideChangeTransitionEnd', (s) => {
      this.settle(s.activeIndex);
      this.cdr.detectChanges();
    });
  }
}

/** A deep copy of the opener's rows; anything that is not a row is left out. */
function copyRows(value: unknown): SpecRow[] {
  if (!Array.isArray(value)) return [];
  try {
    return (JSON.parse(JSON.stringify(value)) as unknown[]).filter(
      (r): r is SpecRow => !!r && typeof r === 'object' && !Array.isArray(r),
    );
  } catch {
    return [];
  }
}
