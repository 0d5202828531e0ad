import { DOCUMENT } from '@angular/common';
import { DestroyableInjector, Injectable, Injector, OnDestroy, inject } from '@angular/core';
import type { HomeStartup } from './home-startup';

/** The chain starts this long after each entry into the home tab. */
const CHAIN_DELAY = 500;

/**
 * The home tab's side of its start-up pop-ups (`HomeStartup`): the chain 500 ms after each entry, of which
 * leaving the tab cancels one not started yet, and the push bridge's two document events for the page's life.
 * The pop-ups' code is loaded when the first chain or tap needs it, so the first screen does not carry it.
 */
@Injectable()
export class HomeStartupLoader implements OnDestroy {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  private timer?: ReturnType<typeof setTimeout>;
  private installed = false;
  private destroyed = false;
  private loading?: Promise<HomeStartup>;
  private child?: DestroyableInjector;

  private readonly onOpen = (event: Event) => void this.load().then((startup) => startup?.openEvent(event));
  private readonly onLaunch = (event: Event) => void this.load().then((startup) => startup?.openLaunch(event));

  /** The push bridge's two document events, for the page's life. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.document.addEventListener('push.openNotification', this.onOpen);
    this.document.addEventListener('push.finishLaunching', this.onLaunch);
  }

  /** The home tab was entered: the chain in 500 ms. */
  entered(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.load().then((startup) => startup?.run());
    }, CHAIN_DELAY);
  }

  left(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.left();
    this.document.removeEventListener('push.openNotification', this.onOpen);
    this.document.removeEventListener('push.finishLaunching', this.onLaunch);
    this.child?.destroy();
  }

  /** The pop-ups, once; nothing once the page has gone. A failed download is tried again at the next need. */
  private load(): Promise<HomeStartup | undefined> {
    this.loading ??= import('./home-startup').then(({ HomeStartup }) => {
      this.child ??= Injector.create({ providers: [HomeStartup], parent: this.injector });
      if (this.destroyed) this.child.destroy();
      return this.child.get(HomeStartup);
    });
    return this.loading.then(
      (startup) => (this.destroyed ? undefined : startup),
      (err: unknown) => {
        console.warn('home start-up not loaded:', err);
        this.loading = undefined;
        return undefined;
      },
    );
  }
}
