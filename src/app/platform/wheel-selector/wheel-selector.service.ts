import { Injectable, inject } from '@angular/core';
import { AppModalController } from '../modal-controller';

export interface WheelChoice {
  name: string;
  index: number;
}

/**
 * A wheel picker of one column in a bottom sheet, standing in for the native selector: a title, the
 * names, "确定" and "取消". Resolves with the chosen name and position, or null when cancelled.
 */
@Injectable({ providedIn: 'root' })
export class WheelSelectorService {
  private readonly modalCtrl = inject(AppModalController);

  async show(title: string, names: string[]): Promise<WheelChoice | null> {
    if (!names.length) return null;
    const { WheelSheetComponent } = await import('./wheel-sheet.component');
    const modal = await this.modalCtrl.create({
      component: WheelSheetComponent,
      componentProps: { title, names },
      cssClass: 'wheel-sheet',
      breakpoints: [0, 0.42],
      initialBreakpoint: 0.42,
      handle: false,
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss();
    if (role !== 'confirm' || !data || typeof data.index !== 'number') return null;
    return { name: names[data.index], index: data.index };
  }
}
