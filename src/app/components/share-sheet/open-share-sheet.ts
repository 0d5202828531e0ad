import { AppPopoverController } from '../../platform/popover-controller';
import { ShareRecord } from '../../lib/share';

/** Opens the share sheet with what to share; the sheet's code loads with the first share. */
export async function openShareSheet(popoverCtrl: AppPopoverController, rootdata: ShareRecord): Promise<void> {
  const { ShareFullscreenPage } = await import('./share-fullscreen.page');
  const popover = await popoverCtrl.create({
    component: ShareFullscreenPage,
    componentProps: { rootdata },
    cssClass: 'share-popover',
    translucent: true,
  });
  await popover.present();
}
