import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent, IonIcon, IonRouterOutlet, NavController, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { middleToast } from '../../components/toast';
import { goBackOrHome } from '../../lib/back';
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
  imports: [IonContent, IonIcon, FormsModule],
})
export class UserChangeDescPage {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly navCtrl = inject(NavController);
  private readonly toastCtrl = inject(ToastController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  readonly us = inject(UserService);

  udesc: string;
  publishing = false;

  constructor() {
    addIcons({ chevronBack });
    this.udesc = typeof this.us.user.udesc === 'string' ? this.us.user.udesc : '';
  }

  async publish(): Promise<void> {
    if (this.publishing || this.api.needLogin('user-change-desc-publish')) return;
    const text = this.udesc ?? '';
    const before = this.us.user.udesc ?? '';
    this.us.user.udesc = text;
    this.us.saveUser(this.us.user);
    const restore = () => {
      if (this.us.isLogin && this.us.user.udesc === text) {
        this.us.user.udesc = before;
        this.us.saveUser(this.us.user);
      }
    };
    this.publishing = true;
    try {
      const reply = await this.api.post('user', {
        method: 'changesetting', id: this.us.user.uid, token: this.us.user.token, info: { udesc: text },
      });
      if (this.api.tokenRule(reply, 'user', 'changesetting')) return;
      const msg = ApiService.msg(reply);
      if (msg !== 'OK') {
        restore();
        this.events.publish(RELOAD_EVENT);
        void middleToast(this.toastCtrl, msg || '保存失败，请稍后再试', 'mediumtoast', 2000);
        return;
      }
      this.events.publish(RELOAD_EVENT);
      this.goBack();
    } catch {
      restore();
      void middleToast(this.toastCtrl, '请查看是否连上网络', 'mediumtoast', 2000);
    } finally {
      this.publishing = false;
    }
  }

  goBack(): void {
    goBackOrHome(this.navCtrl, this.outlet);
  }
}
