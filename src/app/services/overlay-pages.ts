import { InjectionToken, Type } from '@angular/core';

/** Loads a page's component, for a service or a shared component that opens it as an overlay. */
export type PageLoader = () => Promise<Type<unknown>>;

/**
 * The pages and shared popovers that services and shared components open as overlays. The app names them
 * (app-providers.ts), so no service imports a page or a component and imports run one way.
 */
export interface OverlayPages {
  loginPopover: PageLoader;
  userProtocol: PageLoader;
  /** The chooser of a payment method for an order. */
  paymentMethod: PageLoader;
  /** The card of a redeemed gift code. */
  giftcodeResult: PageLoader;
  /** The report form of a review, a reply or a user. */
  report: PageLoader;
  /** The full-screen viewer of a review's pictures. */
  fullscreenSlide: PageLoader;
  /** The option sheet of a product or a collection: what to add to the cart or buy. */
  cartPopover: PageLoader;
}

export const OVERLAY_PAGES = new InjectionToken<OverlayPages>('overlay pages');
