import { Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { lazyToastController } from './lazy-overlays';

/** The app's toast: in the middle of the screen, 2,000 ms unless told, its width set by the class. */
export async function middleToast(
  ctrl: ToastController,
  message: string,
  cssClass = 'shorttoast',
  duration = 2000,
): Promise<void> {
  const toast = await ctrl.create({ message, duration, position: 'middle', cssClass });
  await toast.present();
}

/** The same toast for code of the first screen, which loads the toast controller on first use. */
export async function lazyMiddleToast(injector: Injector, message: string, cssClass = 'shorttoast', duration = 2000): Promise<void> {
  return middleToast(await lazyToastController(injector), message, cssClass, duration);
}
