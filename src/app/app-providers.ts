import { Provider } from '@angular/core';
import { OVERLAY_PAGES, OverlayPages } from './services/overlay-pages';

// Loaded when first opened; only the loaders live here, so this file pulls in no page.
const overlayPages: OverlayPages = {
  loginPopover: () => import('./pages/login-popover/login-popover.page').then((m) => m.LoginPopoverPage),
  userProtocol: () => import('./pages/user-protocol/user-protocol.page').then((m) => m.UserProtocolPage),
};

/** What services and shared components need from above them: the overlay pages they open. */
export const appProviders: Provider[] = [{ provide: OVERLAY_PAGES, useValue: overlayPages }];
