import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { ToastController } from '@ionic/angular/toast-controller';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { middleToast } from '../../platform/toast';
import { isAccount, plainPasswordDigest } from '../../lib/account/account';
import { PasswordForm, changePasswordError } from '../../lib/account/account-change';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';

/**
 * Replaces the password, given the current one. The new password is tested against the sign-in account
 * the app remembers; when it remembers none (after a WeChat or Weibo sign-in, or once the memory has
 * expired) the page asks for the account instead.
 */
@Component({
  selector: 'app-user-change-pass',
  templateUrl: './user-change-pass.page.html',
  styleUrl: './user-change-pass.page.scss',
  imports: [IonContent, FormsModule, PageHeaderComponent],
})
export class UserChangePassPage {
  private readonly api = inject(ApiService);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly goBack = injectGoBack();
  readonly us = inject(UserService);

  readonly classname = 'UserChangePassPage';
  usr: PasswordForm = { pwd0: '', pwd: '', pwd2: '' };
  /** The sign-in account typed here when none is remembered. */
  account = '';
  readonly loading = signal(false);

  constructor() {
    const own = this.us.user.mobile;
    if (typeof own === 'string' && isAccount(own)) this.account = own;
  }

  /** The remembered sign-in account is read at start and may come a moment later. */
  get askAccount(): boolean {
    return !this.us.mobile;
  }

  async changepass(form: PasswordForm): Promise<void> {
    if (this.loading()) return;
    let account = this.us.mobile ?? '';
    if (this.askAccount) {
      account = this.account.trim();
      if (!isAccount(account)) {
        await this.inputError('请输入正确的登录手机号或Email。');
        return;
      }
    }
    const broken = changePasswordError(form, account, this.us.user.uname ?? '');
    if (broken) {
      await this.inputError(broken);
      return;
    }
    this.loading.set(true);
    const outcome = await this.api.act('user', {
      method: 'changepwd_v2', p0: plainPasswordDigest(form.pwd0), p1: plainPasswordDigest(form.pwd),
    }, { sign: 'body-id', networkToast: false });
    this.loading.set(false);
    if (outcome.kind === 'ok') {
      void middleToast(this.toastCtrl, '密码已重置', 'shorttoast', 2000);
      this.goBack();
      return;
    }
    if (outcome.kind !== 'refused') return;
    const alert = await this.alertCtrl.create({
      header: '密码重置失败',
      message: outcome.msg || '服务器出错了，请稍后再试',
      cssClass: 'two_tip keep-lines',
      buttons: ['确定'],
    });
    await alert.present();
  }

  private async inputError(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '输入错误',
      message: `${message}\n`,
      cssClass: 'two_tip keep-lines',
      buttons: ['确定'],
    });
    await alert.present();
  }
}
