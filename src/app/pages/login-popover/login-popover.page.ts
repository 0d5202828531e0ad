import { Location } from '@angular/common';
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { UserRecord } from '../../lib/account/user';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { SIGN_IN_ICONS } from '../../components/sign-in/sign-in-icons';
import { SignInCore, SignInTexts } from '../../components/sign-in/sign-in-core';

/** The result the popover closes with after a sign-in; openers repeat their action on it. */
export const LOGIN_SUCCESS = 'loginSuccess';

/** The element Ionic hands the popover's component, through which it closes itself. */
interface PopoverElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The sign-in that any screen opens over itself when a sign-in is missing or has expired. It runs the
 * login page's steps in place and closes with "loginSuccess", leaving the screen under it as it was.
 */
@Component({
  selector: 'app-login-popover',
  // The login page's screen, with this popover's texts and exits.
  templateUrl: '../login/login.page.html',
  styleUrl: '../login/login.page.scss',
  imports: [IonContent, IonIcon, FormsModule, PageHeaderComponent],
})
export class LoginPopoverPage extends SignInCore implements OnInit, OnDestroy {
  private readonly location = inject(Location);

  readonly texts: SignInTexts = { registerAccount: '手机号/邮箱', resetTitle: '重置密码', newPasswordTitle: '验证通过' };
  protected readonly afterSignInFlag = false;
  readonly logoHeight = signal(Math.round(window.innerHeight * 0.2));

  /** Properties of the opener: the tag of the call that needed a user, and its reply's `msg`. */
  api = '';
  message = '';
  /** Set by Ionic to the popover element. */
  popover?: PopoverElement;

  private signedInAtStart = false;
  private closed = false;

  constructor() {
    super();
    addIcons(SIGN_IN_ICONS);
  }

  ngOnInit(): void {
    this.signedInAtStart = this.us.isLogin;
  }

  ionViewDidEnter(): void {
    this.events.publish('tabbar_showtabbar', false);
    // Opened while someone is signed in: nothing to do here. It can only close once it is presented.
    if (this.signedInAtStart) void this.close();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.events.publish('tabbar_showtabbar', true);
  }

  goBack(): void {
    if (this.step() === 'login') void this.close();
    else this.step.set('login');
  }

  toHome(): void {
    void this.close();
  }

  /** Reports the opener's call with the new user, when the opener named both. */
  send_login_err(uid: number): void {
    if (!this.api || !this.message) return;
    this.signin.loginErrorLog(uid, this.location.path(), this.message, this.api);
  }

  protected override beforePointsTip(user: UserRecord): void {
    this.send_login_err(user.uid);
  }

  protected async completeSignIn(user: UserRecord): Promise<void> {
    await this.signin.forgetCollections(user.uid);
    this.events.publish('velmora_userlogin');
    await this.close(LOGIN_SUCCESS);
  }

  async close(result?: string): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    let done = false;
    try {
      done = this.popover ? await this.popover.dismiss(result) : await this.popoverCtrl.dismiss(result);
    } catch {
      /* shown on its route rather than as a popover: nothing to close */
    }
    // Not presented yet (or already going): it may be asked again.
    if (!done) this.closed = false;
  }
}
