import { InjectionToken, Type } from '@angular/core';

/** Loads a page's component, for a service or a shared component that opens it as an overlay. */
export type PageLoader = () => Promise<Type<unknown>>;

/**
 * The pages that services and shared components open as overlays. The app names them (app-providers.ts),
 * so nothing below the pages imports a page and imports run one way.
 */
export interface OverlayPages {
  loginPopover: PageLoader;
  userProtocol: PageLoader;
}

export const OVERLAY_PAGES = new InjectionToken<OverlayPages>('overlay pages');
