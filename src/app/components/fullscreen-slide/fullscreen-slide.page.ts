import {
  AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { AppPopoverController } from '../../platform/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Swiper } from 'swiper/types';
import { apiTag } from '../../lib/api-url';
import { cssUrl } from '../../lib/css-value';
import { SlideType, asSlideList, asSlideType, canRemove, slideSrc, startSlide, uploadedPhotoName } from '../../lib/slide';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { middleToast } from '../../platform/toast';

/** What the virtual carousel renders: the slides near the visible one, from `from`, at `offset` px. */
export interface RenderedSlides {
  from: number;
  offset: number;
  slides: string[];
}

type SwiperHost = HTMLElement & { swiper?: Swiper; initialize?: () => void };

/** Removals of one's own photo answer "DEL" (the removal reply) or "OK". */
const REMOVED = new Set(['DEL', 'OK']);

/**
 * Pictures full screen, one per slide, swiped sideways; a tap closes. On the user's own profile each
 * photo carries a delete mark.
 */
@Component({
  selector: 'app-fullscreen-slide',
  templateUrl: './fullscreen-slide.page.html',
  styleUrl: './fullscreen-slide.page.scss',
  imports: [IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FullscreenSlidePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly events = inject(EventBus);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly toastCtrl = inject(ToastController);
  private readonly cdr = inject(ChangeDetectorRef);

  // Slide props, set by the opener.
  aImages: unknown = [];
  index: unknown = 0;
  slidetype: unknown = 'discuss';
  showremove: unknown = false;

  type: SlideType = 'discuss';
  list: string[] = [];
  /** The slide on screen, counting from 0. */
  current = 0;
  rendered: RenderedSlides = { from: 0, offset: 0, slides: [] };
  removable = false;
  removing = false;

  @ViewChild('slider') private slider?: ElementRef<SwiperHost>;
  private swiper?: Swiper;
  private destroyed = false;

  ngOnInit(): void {
    this.type = asSlideType(this.slidetype);
    this.list = asSlideList(this.aImages);
    this.current = startSlide(this.index, this.list.length);
    this.removable = canRemove(this.type, this.showremove);
    // Until the carousel takes over, the first slide is on screen alone.
    this.rendered = { from: this.current, offset: 0, slides: this.list.slice(this.current, this.current + 1) };
  }

  ngAfterViewInit(): void {
    if (this.list.length) void this.startSlider();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.swiper = undefined;
  }

  get cssUrl() {
    return cssUrl;
  }

  src(entry: string): string {
    return slideSrc(this.type, entry);
  }

  /** The position of a rendered slide in the whole list. */
  slideIndex(position: number): number {
    return this.rendered.from + position;
  }

  close(): void {
    void this.popoverCtrl.dismiss();
  }

  /** A tap on a zoomed picture belongs to the picture, not to the slider that would close. */
  clicked(event: Event): void {
    const scale = (this.swiper as (Swiper & { zoom?: { scale?: number } }) | undefined)?.zoom?.scale ?? 1;
    if (scale > 1) event.stopPropagation();
  }

  /** The delete mark of an own profile photo: asks, removes it on the server, then tells the profile. */
  async totrash(position: number, entry: string, event: Event): Promise<void> {
    event.stopPropagation();
    if (!this.removable || this.removing) return;
    const name = uploadedPhotoName(entry);
    if (!name) {
      void middleToast(this.toastCtrl, '这张图片不能删除', 'mediumtoast');
      return;
    }
    if (this.api.needLogin(apiTag('user', 'delphoto'))) return;
    const at = this.slideIndex(position);
    const sheet = await this.actionSheetCtrl.create({
      header: '删除这张照片？',
      buttons: [
        { text: '删除', role: 'destructive', handler: () => void this.removePhoto(at, entry, name) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async removePhoto(at: number, entry: string, name: string): Promise<void> {
    if (this.removing) return;
    this.removing = true;
    const outcome = await this.api.act('user', { method: 'delphoto', photo: name }, {
      sign: 'body-id',
      networkToast: '网络不给力，请稍后再试',
      ok: (reply) => REMOVED.has(ApiService.msg(reply)),
    });
    this.removing = false;
    this.cdr.markForCheck();
    if (outcome.kind === 'ok') {
      this.dropSlide(at, entry);
      this.events.publish('remove_userphoto');
      void middleToast(this.toastCtrl, '删除成功');
    } else if (outcome.kind === 'refused') {
      void middleToast(this.toastCtrl, outcome.msg || '删除失败', 'mediumtoast');
    }
  }

  private dropSlide(at: number, entry: string): void {
    const i = this.list[at] === entry ? at : this.list.indexOf(entry);
    if (i < 0) return;
    this.list = this.list.filter((_, k) => k !== i);
    if (!this.list.length) {
      this.close();
      return;
    }
    if (this.swiper?.virtual) {
      this.swiper.virtual.removeSlide([i]);
      this.current = this.swiper.activeIndex;
    } else {
      this.current = Math.min(this.current, this.list.length - 1);
      this.rendered = { from: this.current, offset: 0, slides: this.list.slice(this.current, this.current + 1) };
    }
  }

  private async startSlider(): Promise<void> {
    const host = this.slider?.nativeElement;
    if (!host) return;
    const [{ register }, { Virtual, Zoom }] = await Promise.all([import('swiper/element'), import('../../lib/swiper/zoom')]);
    if (this.destroyed) return;
    register();
    Object.assign(host, {
      modules: [Virtual, Zoom],
      initialSlide: this.current,
      zoom: this.type === 'social' ? { maxRatio: 3, toggle: false } : false,
      virtual: {
        slides: [...this.list],
        renderExternal: (data: RenderedSlides) => {
          if (this.destroyed) return;
          this.rendered = { from: data.from, offset: data.offset, slides: [...data.slides] };
          // The carousel measures the slides right after this call, so they must be in place now.
          this.cdr.detectChanges();
        },
      },
    });
    try {
      host.initialize?.();
    } catch (err) {
      console.warn('slider failed to start:', err);
      return;
    }
    this.swiper = host.swiper;
    this.swiper?.on('slideChange', (s) => {
      this.current = s.activeIndex;
      this.cdr.detectChanges();
    });
  }
}
