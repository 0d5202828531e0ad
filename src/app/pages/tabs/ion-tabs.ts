import {
  AfterViewInit, ChangeDetectionStrategy, Component, ContentChild, ContentChildren, ElementRef, OnDestroy, QueryList, ViewChild, inject, signal,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/**
 * Ionic's `ion-tabs`, declared as its '@ionic/angular/ion-tabs' entry declares it, but reaching the tab
 * bar and tab through their own entry points: the library's file imports the barrel of all component
 * wrappers, and the bundler then places every Ionic component that any page uses in this chunk's reach.
 */
@Component({
  // The element Ionic's styles and components expect.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        @if (outletShown()) {
          <ion-router-outlet
            #outlet
            tabs="true"
            (stackWillChange)="onStackWillChange($event)"
            (stackDidChange)="onStackDidChange($event)"
          ></ion-router-outlet>
        }
      } @else {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  imports: [IonRouterOutlet],
})
export class IonTabsComponent extends IonTabsBase implements AfterViewInit, OnDestroy {
  outlet!: IonRouterOutlet;
  /** The outlet as it comes; a tab tapped while it was still to come is switched to then. */
  @ViewChild('outlet', { read: IonRouterOutlet, static: false })
  set outletQuery(outlet: IonRouterOutlet | undefined) {
    this.outlet = outlet as IonRouterOutlet;
    const tapped = this.tappedEarly;
    if (!outlet || tapped === undefined) return;
    this.tappedEarly = undefined;
    // After the check that made the outlet, once it has taken the route it was made for.
    setTimeout(() => {
      if (!this.destroyed) void super.select(tapped);
    });
  }
  private tappedEarly: string | CustomEvent | undefined;
  /**
   * The tab's page is made once the tab bar has been painted: at start the bar shows while the first tab
   * builds, instead of both waiting for the whole first screen. The router hands the waiting outlet its
   * page when the outlet comes.
   */
  readonly outletShown = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private destroyed = false;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    const bar = this.host.nativeElement.querySelector<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('ion-tab-bar');
    const ready = bar?.componentOnReady?.() ?? Promise.resolve();
    void ready.catch(() => undefined).then(() =>
      afterPaint(() => {
        if (!this.destroyed) this.outletShown.set(true);
      }),
    );
  }

  /**
   * A tab tapped before the outlet has come (the bar shows a frame or more before it, longer on a busy
   * device) is switched to once the outlet is there; the last such tap wins.
   */
  override select(tabOrEvent: string | CustomEvent): Promise<boolean> | undefined {
    if (!this.outlet && this.tabs.length === 0) {
      if (typeof tabOrEvent !== 'string') tabOrEvent.stopPropagation();
      this.tappedEarly = tabOrEvent;
      return undefined;
    }
    return super.select(tabOrEvent);
  }

  override getSelected(): string | undefined {
    if (!this.outlet && this.tabs.length === 0) return undefined;
    return super.getSelected();
  }
}

/** Runs `fn` once the frame now being made has been painted. */
function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(fn);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn));
}
