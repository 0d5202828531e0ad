/*
 * Runs the tabs component under a real router and Ionic's providers, as a shell route with two
 * child pages, to check in which order the bar, the outlet and the routed page appear. The outlet
 * is shown by a signal set after a painted frame, so the tests alternate between waiting for a
 * frame and running change detection until the page is in the DOM.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { provideIonic } from '../../platform/ionic-providers';
import { IonTabsComponent } from './ion-tabs';

@Component({ selector: 'app-first-tab', template: '<p>首页内容</p>' })
class FirstTabComponent {
  /**
   * A static count outlives a test, so beforeEach sets it back to 0.
   */
  static made = 0;
  constructor() {
    FirstTabComponent.made++;
  }
}

@Component({ selector: 'app-me-tab', template: '<p>我的内容</p>' })
class MeTabComponent {}

@Component({
  imports: [IonTabsComponent, IonTabBar, IonTabButton],
  template: `<ion-tabs><ion-tab-bar slot="bottom"><ion-tab-button tab="home">首页</ion-tab-button></ion-tab-bar></ion-tabs>`,
})
class ShellComponent {}

/** Past the frame now being made and the task after it. */
const afterFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)));

describe('IonTabsComponent', () => {
  beforeEach(() => {
    FirstTabComponent.made = 0;
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideRouter([{ path: 'tabs', component: ShellComponent, children: [{ path: 'home', component: FirstTabComponent }, { path: 'user', component: MeTabComponent }] }]),
      ],
    });
  });

  it('shows the tab bar first and the routed tab page once the bar is painted, made once', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/tabs/home');
    const root = harness.routeNativeElement as HTMLElement;
    expect(root.querySelector('ion-tab-bar')).not.toBeNull();
    expect(root.querySelector('app-first-tab')).toBeNull();

    // One round may not be enough: the bar must be ready, a frame must pass, and change detection
    // must then create the outlet. The limit of 5 makes a page that does not come fail at the
    // expectation below instead of looping on.
    for (let i = 0; i < 5 && !root.querySelector('app-first-tab'); i++) {
      await afterFrame();
      harness.detectChanges();
    }
    expect(root.querySelector('app-first-tab')?.textContent).toContain('首页内容');
    expect(FirstTabComponent.made).toBe(1);
  });

  it('switches to a tab tapped before the outlet once the outlet has come, without an error', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/tabs/home');
    const root = harness.routeNativeElement as HTMLElement;
    const tabs = harness.fixture.debugElement.query((d) => d.componentInstance instanceof IonTabsComponent).componentInstance as IonTabsComponent;
    // With no outlet and no ion-tab children, select keeps 'user' for later and returns undefined,
    // and getSelected answers without asking the base class.
    expect(tabs.select('user')).toBeUndefined();
    expect(tabs.getSelected()).toBeUndefined();

    const router = TestBed.inject(Router);
    // More rounds than in the test above, because the outlet comes on the home route first and the
    // kept tap then starts a second navigation from a timer.
    for (let i = 0; i < 8 && !root.querySelector('app-me-tab'); i++) {
      await afterFrame();
      harness.detectChanges();
    }
    expect(router.url).toBe('/tabs/user');
    expect(root.querySelector('app-me-tab')?.textContent).toContain('我的内容');
    expect(tabs.getSelected()).toBe('user');
  });
});
