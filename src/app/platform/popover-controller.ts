import { Injectable } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Ionic's popover controller as a root service that exists once something injects it. The root providers
 * (platform/ionic-providers.ts) leave Ionic's own `PopoverController` out so that the first screen does
 * not load the popover overlay; inject this one, or from the first screen's code `lazyPopoverController`
 * (platform/lazy-overlays.ts).
 */
@Injectable({ providedIn: 'root' })
export class AppPopoverController extends PopoverController {}
