import { ToastController } from '@ionic/angular';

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
