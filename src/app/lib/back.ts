/** What the back controls of a page need of the navigation: the page stack and the root navigation. */
export interface BackNav {
  back(): unknown;
  navigateRoot(url: string): unknown;
}

/** A page's back control: the previous screen, or the home tab when the page was opened first. */
export function goBackOrHome(nav: BackNav, outlet?: { canGoBack(): boolean } | null): void {
  if (outlet?.canGoBack()) void nav.back();
  else void nav.navigateRoot('/tabs/home');
}
