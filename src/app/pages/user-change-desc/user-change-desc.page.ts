/*
 * Edits the intro in a local field and publishes it through the record held by UserService.
 * publish() saves that record before it awaits the server, and a closure over the old value can
 * undo the write. Both 'OK' and a refusal announce RELOAD_EVENT, but only 'OK' leaves the page.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { ToastController } from '@ionic/angular/toast-controller';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { middleToast } from '../../platform/toast';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { RELOAD_EVENT } from '../../lib/account/settings';

/**
 * Rewrites the intro of the profile. The new text shows in the settings at once; only the server's
 * "OK" keeps it there: a refusal or a failed request puts the previous intro back and stays on the page.
 */
@Component({
  selector: 'app-user-change-desc',
  templateUrl: './user-change-desc.page.html',
  styleUrl: './user-change-desc.page.scss',
  imports: [IonContent, FormsModule, PageHeaderComponent],
})
export class UserChangeDescPage {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly toastCtrl = inject(ToastController);
  private readonly goBack = injectGoBack();
  readonly us = inject(UserService);

  udesc: string;
  readonly publishing = signal(false);

  constructor() {
    // An intro that is not a string, such as a missing one, starts the field empty.
    this.udesc = typeof this.us.user.udesc === 'string' ? this.us.user.udesc : '';
  }

  async publish(): Promise<void> {
    // The busy flag is tested first, so a second tap during a request does not reach the login
    // check.
    if (this.publishing() || this.api.needLogin('user-change-desc-publish')) return;
    const text = this.udesc ?? '';
    // Has to be read before the line below overwrites it.
    const before = this.us.user.udesc ?? '';
    this.us.user.udesc = text;
    this.us.saveUser(this.us.user);
    const restore = () => {
      // Undoes only its own write: if the intro went from A to B here and has since become C, C
      // stays. After a sign-out nothing is written back.
      if (this.us.isLogin && this.us.user.udesc === text) {
        this.us.user.udesc = before;
        this.us.saveUser(this.us.user);
      }
    };
    this.publishing.set(true);
    const outcome = await this.api.act('user', { method: 'changesetting', info: { udesc: text } }, { sign: 'body-id' });
    this.publishing.set(false);
    if (outcome.kind === 'network') restore();
    if (outcome.kind === 'refused') {
      restore();
      this.events.publish(RELOAD_EVENT);
      void middleToast(this.toastCtrl, outcome.msg || '保存失败，请稍后再试', 'mediumtoast', 2000);
    }
    // A lost sign-in also ends here, with the page still open.
    if (outcome.kind !== 'ok') return;
    this.events.publish(RELOAD_EVENT);
    this.goBack();
  }
}
