import { Injectable, inject } from '@angular/core';
import { AppModalController } from '../modal-controller';

export interface CropOptions {
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/**
 * Crops a picture to a square in a full-screen overlay (the cropper library is loaded with it).
 * Resolves with the cropped JPEG data URL, or undefined when the user cancelled; rejects when the
 * picture could not be cropped.
 */
@Injectable({ providedIn: 'root' })
export class ImageCropService {
  private readonly modalCtrl = inject(AppModalController);

  async crop(src: string, options: CropOptions): Promise<string | undefined> {
    const { ImageCropComponent } = await import('./image-crop.component');
    let shown!: () => void;
    const presented = new Promise<void>((resolve) => (shown = resolve));
    const modal = await this.modalCtrl.create({
      component: ImageCropComponent,
      componentProps: { src, ...options, presented },
      cssClass: 'image-crop-modal',
      backdropDismiss: false,
    });
    await modal.present();
    shown();
    const { data, role } = await modal.onDidDismiss();
    if (role === 'crop' && typeof data === 'string') return data;
    if (role === 'error') throw new Error('the picture could not be cropped');
    return undefined;
  }
}
