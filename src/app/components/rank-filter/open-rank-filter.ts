import { AppPopoverController } from '../../platform/popover-controller';

/** Opens the filter chooser at the tapped filter icon; a chosen key comes back through `onFilterValueChange`. */
export async function openRankFilter(
  popoverCtrl: AppPopoverController,
  event: Event,
  value: string,
  onFilterValueChange: (key: unknown) => void,
): Promise<void> {
  const { RankPopoverPage } = await import('./rank-popover.page');
  const popover = await popoverCtrl.create({
    component: RankPopoverPage,
    event,
    showBackdrop: false,
    cssClass: 'rank-popover',
    componentProps: { value, onFilterValueChange },
  });
  await popover.present();
}
