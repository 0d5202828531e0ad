/*
 * Runs the account deletion as a chain of dialogs and requests, each step starting the next.
 * Publishing asks for account and password, signIn fetches a challenge, post sends the digest, and
 * only a reply for the signed-in uid opens the two confirmations that lead to the request. Dialog
 * methods resolve when their alert is shown, so the chain continues in button handlers and not
 * after an await. Two flags, one for the re-check and one for the deletion, keep a second tap from
 * starting the same step twice.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { CompileDirective } from '../../components/compile/compile.directive';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { middleToast } from '../../platform/toast';
import { isemail, ismobile, loginProof, plainPasswordDigest } from '../../lib/account/account';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { PreloginAnswer, SignInService, replyText, signInReply } from '../../services/sign-in.service';
import { UserService } from '../../services/user.service';

/**
 * Shown alike for malformed input, an unusable challenge and a login that belongs to another uid,
 * so the user isn't told which of them it was.
 */
export const WRONG_ACCOUNT = '用户名或密码错误';
export const NETWORK_FAILED = '请查看是否连上网络';

/** Accounts made through WeChat or Weibo carry this after their first character, and have no password. */
export const isThirdPartyAccount = (mobile: unknown): boolean =>
  typeof mobile === 'string' && (mobile.indexOf('@weixin') > 0 || mobile.indexOf('@weibo') > 0);

/**
 * Deletes the signed-in user's own account: the terms, a fresh check of account and password (skipped
 * for WeChat and Weibo accounts), two confirmations, the request. The phone signs out only when the
 * server says the account is gone.
 */
@Component({
  selector: 'app-user-unregister',
  templateUrl: './user-unregister.page.html',
  styleUrl: './user-unregister.page.scss',
  imports: [IonContent, CompileDirective, PageHeaderComponent],
})
export class UserUnregisterPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly signin = inject(SignInService);
  private readonly events = inject(EventBus);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly navCtrl = inject(NavController);
  readonly us = inject(UserService);

  /**
   * Also the method value that selects this page's text in the terms request.
   */
  readonly type = 'unregister';
  /**
   * Empty until the terms have come, and also after a failed load.
   */
  readonly terms = signal('');
  mobile = '';
  pwd = '';
  /**
   * Holds the challenge only between the prelogin reply and its use; undefined otherwise.
   */
  prelogin?: PreloginAnswer;
  /**
   * True while the deletion request is under way.
   */
  readonly publishing = signal(false);
  /** The re-check is under way. */
  readonly checking = signal(false);

  ngOnInit(): void {
    void this.loadTerms();
  }

  async loadTerms(): Promise<void> {
    // A failed load becomes an empty text here, so the caller may start this without handling a
    // rejection.
    const text = await this.api.getText('terms', { method: this.type }).catch(() => '');
    this.terms.set(typeof text === 'string' ? text : '');
  }

  ismobile(text: string): boolean {
    // Reaches the imported function and not this method, which would need `this`.
    return ismobile(text);
  }

  isemail(text: string): boolean {
    return isemail(text);
  }

  /** "继续注销". */
  async publish(): Promise<void> {
    // Comes first, so that no dialog opens when needLogin takes over.
    if (this.api.needLogin('user-unregister-publish')) return;
    if (isThirdPartyAccount(this.us.user.mobile)) {
      await this.publish_confirm();
      return;
    }
    // The password prompt opens from the first prompt's handler, because awaiting prompt would
    // only wait until the alert is shown. Cancelling either prompt ends the chain, as nothing else
    // calls signIn.
    await this.prompt('请输入账号', 'text', (value) => {
      this.mobile = value;
      void this.prompt('请输入密码', 'password', (password) => {
        this.pwd = password;
        void this.signIn(this.mobile, this.pwd);
      });
    });
  }

  /**
   * Shows one input and hands its text to onSure when confirmed. The input's name, "value", is the
   * key under which the alert returns the text; anything but a string is passed on as an empty
   * text, which signIn then refuses.
   */
  private async prompt(header: string, type: 'text' | 'password', onSure: (value: string) => void): Promise<void> {
    const alert = await this.alertCtrl.create({
      header,
      cssClass: 'new-edit',
      inputs: [{ name: 'value', type, placeholder: header }],
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', handler: (data: Record<string, unknown>) => onSure(typeof data?.['value'] === 'string' ? data['value'] : '') },
      ],
    });
    await alert.present();
  }

  /** Proves the account once more, the way the password sign-in does; nothing of the reply is kept. */
  async signIn(account: string, password: string): Promise<void> {
    // A second call during the re-check is dropped without a message.
    if (this.checking()) return;
    // Checked before any request: "12345" has 5 characters, below the minimum of 6, and is refused
    // here.
    if (!(this.isemail(account) || this.ismobile(account)) || typeof password !== 'string' || password.length < 6) {
      await this.alert(WRONG_ACCOUNT, 'alert_del');
      return;
    }
    // The busy state spans both calls of the re-check.
    this.checking.set(true);
    try {
      const outcome = await this.signin.prelogin(account);
      // Only the network case gets its message here; signInReply then yields nothing for it and
      // the method returns below.
      if (outcome.kind === 'network') await this.alert(NETWORK_FAILED, 'alert_del');
      this.prelogin = signInReply(outcome);
      if (!this.prelogin) return;
      const { type, token } = this.prelogin;
      // A numeric token such as 42 is sent as "42"; any other type counts as no challenge.
      const challenge = typeof token === 'string' || typeof token === 'number' ? String(token) : '';
      // Cleared before the login is sent, so that one challenge serves one attempt.
      this.prelogin = undefined;
      // "old" sends the plain digest with an empty challenge. "new" needs a non-empty challenge,
      // which goes into the proof and along with it. Any other combination is refused without a
      // login request.
      if (type === 'old') await this.post(account, plainPasswordDigest(password), '');
      else if (type === 'new' && challenge) await this.post(account, loginProof(password, account, challenge), challenge);
      else await this.alert(WRONG_ACCOUNT, 'alert_del');
    } finally {
      // Runs on the early returns and on errors too, so the page can't stay busy or hold on to a
      // challenge.
      this.prelogin = undefined;
      this.checking.set(false);
    }
  }

  /**
   * Takes the finished digest in `pwd`, not the password as typed.
   */
  async post(account: string, pwd: string, token: string): Promise<void> {
    const reply = signInReply(await this.signin.login(account, pwd, token));
    if (!reply) return;
    if (reply.msg === 'OK') {
      // A correct password isn't enough: with uid 10031 signed in, a reply for 10001 is refused.
      // Number lets a uid sent as text match, and isLogin covers a session that ended while the
      // request ran.
      if (Number(reply['uid']) === this.us.user.uid && this.us.isLogin) await this.publish_confirm();
      else await this.alert(WRONG_ACCOUNT, 'alert_del');
      return;
    }
    // Any other reply is shown with the server's own text.
    await this.alert('登录失败!', 'cart_tip', replyText(reply));
  }

  async publish_confirm(): Promise<void> {
    // The button handlers discard their promises with `void`, so the alert closes at once instead
    // of waiting for the next dialog or the toast.
    const alert = await this.alertCtrl.create({
      header: '确定要注销账户吗？',
      cssClass: 'alert_del',
      buttons: [
        { text: '取消', role: 'cancel', handler: () => void this.cancelled() },
        { text: '确定', handler: () => void this.publish_confirm2() },
      ],
    });
    await alert.present();
  }

  /**
   * Opened only by the first dialog's confirm button; its own confirm button is what sends the
   * deletion.
   */
  async publish_confirm2(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '再次确定要注销账户吗？',
      cssClass: 'alert_del',
      buttons: [
        { text: '确定', handler: () => void this.unregister() },
        { text: '取消', role: 'cancel', handler: () => void this.cancelled() },
      ],
    });
    await alert.present();
  }

  private cancelled(): Promise<void> {
    return middleToast(this.toastCtrl, '您选择了取消操作', 'mediumtoast', 2000);
  }

  /** One request; the account counts as deleted only on the server's "OK". */
  async unregister(): Promise<void> {
    if (this.publishing()) return;
    // Set before the first await, so a second call in the same turn already meets the guard above.
    this.publishing.set(true);
    // The page's own alert reports a network failure, so the service's toast is turned off to
    // avoid a double message.
    const outcome = await this.api.act('user', { method: 'unregister' }, { sign: 'body-uid', networkToast: false });
    // Falls for every kind of outcome, so that a refused deletion can be tried again.
    this.publishing.set(false);
    if (outcome.kind === 'network') await this.alert(NETWORK_FAILED, 'alert_del');
    if (outcome.kind === 'refused') await this.alert('注销失败', 'alert_del per_alert', replyText(outcome.reply));
    // Outcomes that are neither network, refused nor ok, such as a lost sign-in, end here without
    // a further message.
    if (outcome.kind !== 'ok') return;
    // Not awaited, so the sign-out below doesn't wait for the toast.
    void middleToast(this.toastCtrl, '您的账户已注销', 'mediumtoast', 2000);
    // Must precede the event: its subscribers may read the user service and should find nobody
    // signed in.
    this.us.delUser();
    this.events.publish('velmora_userlogout');
    // Makes the home tab the root of the navigation, so going back doesn't return to this page.
    void this.navCtrl.navigateRoot('/tabs/home');
  }

  /**
   * Adds keep-lines to every style, so that line breaks in a server text can be styled in one way.
   */
  private async alert(header: string, style: string, message?: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header,
      message,
      cssClass: `${style} keep-lines`,
      buttons: ['确定'],
    });
    await alert.present();
  }
}
