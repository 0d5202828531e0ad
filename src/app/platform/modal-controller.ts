import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller as a root service that exists once something injects it. The root providers
 * (platform/ionic-providers.ts) leave Ionic's own `ModalController` out so that the first screen does not
 * load the modal overlay; inject this one instead.
 */
@Injectable({ providedIn: 'root' })
export class AppModalController extends ModalController {}
