import { Injectable, Injector, inject } from '@angular/core';
import { lazyPopoverController } from '../platform/lazy-overlays';
import { OVERLAY_PAGES, PageLoader } from './overlay-pages';

/** What the popover is opened with: the failing call's tag and the reply's `msg` (or "uid not found"). */
export interface LoginPopoverProps {
  api?: string;
  message?: string;
}

/** Loads the popover's page; the app names the real one. */
export type LoginPopoverLoader = PageLoader;

/**
 * Opens the login popover. However many calls fail together, one popover is open at a time:
 * later calls share the open one and get its result ("loginSuccess" after a sign-in).
 */
@Injectable({ providedIn: 'root' })
export class LoginPopoverService {
  private readonly injector = inject(Injector);
  private readonly pages = inject(OVERLAY_PAGES);
  private open?: Promise<string | undefined>;
  loader: LoginPopoverLoader = () => this.pages.loginPopover();

  present(props: LoginPopoverProps): Promise<string | undefined> {
    this.open ??= this.show(props).finally(() => (this.open = undefined));
    return this.open;
  }

  get isOpen(): boolean {
    return !!this.open;
  }

  private async show(props: LoginPopoverProps): Promise<string | undefined> {
    const [component, popovers] = await Promise.all([this.loader(), lazyPopoverController(this.injector)]);
    const popover = await popovers.create({
      component,
      componentProps: { ...props, title: '登录', asPopover: true },
      cssClass: 'loginpopover',
    });
    await popover.present();
    const { data, role } = await popover.onDidDismiss();
    return typeof data === 'string' ? data : role;
  }
}
