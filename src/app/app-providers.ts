import { Provider } from '@angular/core';
import { OVERLAY_PAGES, OverlayPages } from './services/overlay-pages';

// Loaded when first opened; only the loaders live here, so this file pulls in no page or popover.
const overlayPages: OverlayPages = {
  loginPopover: () => import('./pages/login-popover/login-popover.page').then((m) => m.LoginPopoverPage),
  userProtocol: () => import('./pages/user-protocol/user-protocol.page').then((m) => m.UserProtocolPage),
  paymentMethod: () => import('./components/payment-method/payment-method-popover.page').then((m) => m.PaymentMethodPopoverPage),
  giftcodeResult: () => import('./components/giftcode-result/giftcode-fullscreen.page').then((m) => m.GiftcodeFullscreenPage),
  report: () => import('./components/report-popover/report-popover.page').then((m) => m.ReportPopoverPage),
  fullscreenSlide: () => import('./components/fullscreen-slide/fullscreen-slide.page').then((m) => m.FullscreenSlidePage),
  cartPopover: () => import('./components/mall-cart-popover/mall-cart-popover.page').then((m) => m.MallCartPopoverPage),
};

/** What services and shared components need from above them: the overlays they open. */
export const appProviders: Provider[] = [{ provide: OVERLAY_PAGES, useValue: overlayPages }];
