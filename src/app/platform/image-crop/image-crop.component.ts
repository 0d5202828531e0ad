import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppModalController } from '../modal-controller';

/** A cropper over one picture: the square selection drawn into a canvas of the asked size. */
export interface CropperLike {
  toCanvas(width: number, height: number): Promise<HTMLCanvasElement>;
  destroy(): void;
}

export type CropperFactory = (image: HTMLImageElement, container: HTMLElement) => Promise<CropperLike>;

/** A fixed picture under a square selection that moves and resizes within it. */
const TEMPLATE =
  '<cropper-canvas background>' +
  '<cropper-image initial-fit="contain"></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-selection aspect-ratio="1" movable resizable outlined>' +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
  '<cropper-handle action="ne-resize"></cropper-handle>' +
  '<cropper-handle action="nw-resize"></cropper-handle>' +
  '<cropper-handle action="se-resize"></cropper-handle>' +
  '<cropper-handle action="sw-resize"></cropper-handle>' +
  '</cropper-selection>' +
  '</cropper-canvas>';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the picture is drawn inside the cropper's canvas. */
function pictureBox(canvas: Element, picture: Element): Box {
  const c = canvas.getBoundingClientRect();
  const p = picture.getBoundingClientRect();
  return { x: p.left - c.left, y: p.top - c.top, width: p.width, height: p.height };
}

/** The cropper library, loaded only when a picture is cropped. */
export const loadCropper = (): Promise<CropperFactory> =>
  import('cropperjs').then((m) => async (image: HTMLImageElement, container: HTMLElement): Promise<CropperLike> => {
    const cropper = new m.default(image, { container, template: TEMPLATE });
    const canvas = cropper.getCropperCanvas();
    const picture = cropper.getCropperImage();
    const selection = cropper.getCropperSelection();
    if (!canvas || !picture || !selection) throw new Error('no cropper');
    await picture.$ready();
    // Let the picture take its fitted place before the selection is laid over it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const box = pictureBox(canvas, picture);
    if (!(box.width > 0 && box.height > 0)) throw new Error('the picture has no size');
    const side = Math.min(box.width, box.height) * 0.9;
    selection.$change(box.x + (box.width - side) / 2, box.y + (box.height - side) / 2, side, side);
    // The selection stays on the picture.
    selection.addEventListener('change', (event) => {
      const d = (event as CustomEvent<Box>).detail;
      const b = pictureBox(canvas, picture);
      const slack = 0.5;
      if (d.x < b.x - slack || d.y < b.y - slack || d.x + d.width > b.x + b.width + slack || d.y + d.height > b.y + b.height + slack) {
        event.preventDefault();
      }
    });
    return {
      toCanvas: (width, height) =>
        selection.$toCanvas({
          width,
          height,
          // JPEG has no transparency: a white ground under it.
          beforeDraw: (ctx, c) => {
            ctx.fillStyle = '#fff';
            ctx.fillRect(0, 0, c.width, c.height);
          },
        }),
      destroy: () => cropper.destroy(),
    };
  });

/**
 * Full-screen crop of one picture to a square. Closes with the cropped picture as a JPEG data URL
 * (role "crop"), with nothing when cancelled ("cancel"), or with role "error" when it cannot crop.
 */
@Component({
  selector: 'app-image-crop',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button class="cancel" (click)="cancel()">取消</ion-button></ion-buttons>
        <ion-title>裁剪图片</ion-title>
        <ion-buttons slot="end">
          <ion-button class="use" [disabled]="!ready() || busy()" (click)="use()">确定</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="stage" #stage>
        <img #image [src]="src" alt="要裁剪的图片" />
      </div>
    </ion-content>
  `,
  styles: [
    `
      ion-toolbar { --background: #111; --color: #fff; }
      ion-button { --color: #fff; }
      ion-content { --background: #111; }
      .stage { position: absolute; inset: 0; }
      .stage img { display: block; max-width: 100%; }
      :host ::ng-deep cropper-canvas { width: 100%; height: 100%; }
    `,
  ],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
})
export class ImageCropComponent implements AfterViewInit, OnDestroy {
  private readonly modalCtrl = inject(AppModalController);

  @Input() src = '';
  @Input() width = 400;
  @Input() height = 400;
  /** JPEG quality, 0 to 100. */
  @Input() quality = 90;
  /** Settles once the overlay is on screen, so the cropper measures its real size. */
  @Input() presented: Promise<unknown> = Promise.resolve();
  @Input() loader: () => Promise<CropperFactory> = () => loadCropper();

  @ViewChild('image') image?: ElementRef<HTMLImageElement>;
  @ViewChild('stage') stage?: ElementRef<HTMLElement>;

  // Set after the cropper loads and while it renders: signals, so the button follows without zone.js.
  readonly ready = signal(false);
  readonly busy = signal(false);
  private cropper?: CropperLike;
  private destroyed = false;

  async ngAfterViewInit(): Promise<void> {
    try {
      const [create] = await Promise.all([this.loader(), this.presented]);
      if (this.destroyed || !this.image || !this.stage) return;
      const cropper = await create(this.image.nativeElement, this.stage.nativeElement);
      if (this.destroyed) {
        cropper.destroy();
        return;
      }
      this.cropper = cropper;
      this.ready.set(true);
    } catch {
      if (!this.destroyed) await this.modalCtrl.dismiss(undefined, 'error');
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cropper?.destroy();
  }

  cancel(): void {
    void this.modalCtrl.dismiss(undefined, 'cancel');
  }

  async use(): Promise<void> {
    if (!this.cropper || this.busy()) return;
    this.busy.set(true);
    try {
      const canvas = await this.cropper.toCanvas(this.width, this.height);
      await this.modalCtrl.dismiss(canvas.toDataURL('image/jpeg', this.quality / 100), 'crop');
    } catch {
      await this.modalCtrl.dismiss(undefined, 'error');
    }
  }
}
