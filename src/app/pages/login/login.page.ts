import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { UserRecord } from '../../lib/account/user';
import { goBackOrHome } from '../../lib/back';
import { SignInCore, SignInTexts } from '../../components/sign-in/sign-in-core';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { SIGN_IN_ICONS } from '../../components/sign-in/sign-in-icons';

/** The full-screen sign-in of "login" and of the login tab: every account step, switched in place. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent, IonIcon, FormsModule, PageHeaderComponent],
})
export class LoginPage extends SignInCore implements OnInit {
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly texts: SignInTexts = { registerAccount: '手机号', resetTitle: '验证手机', newPasswordTitle: '输入新密码' };
  protected readonly afterSignInFlag = true;
  readonly logoHeight = signal(0);

  constructor() {
    super();
    addIcons(SIGN_IN_ICONS);
  }

  ngOnInit(): void {
    if (this.us.isLogin) this.goBack();
  }

  ionViewWillEnter(): void {
    // The login screen shows no tab bar, also as the fifth tab.
    this.events.publish('tabbar_showtabbar', false);
    this.logoHeight.set(Math.round(window.innerHeight * 0.2));
  }

  ionViewWillLeave(): void {
    this.events.publish('tabbar_showtabbar', true);
  }

  goBack(): void {
    // Opened first by its address there is nothing behind: the home tab, as every account page does.
    if (this.step() === 'login') goBackOrHome(this.navCtrl, this.outlet);
    else this.step.set('login');
  }

  toHome(): void {
    void this.navCtrl.navigateRoot('/tabs/home');
  }

  protected override publishLoginBack(value: boolean): void {
    this.events.publish(`loginisback${this.us.user.uid}`, value);
  }

  protected completeSignIn(user: UserRecord): Promise<void> {
    return this.goBackAfterLogin(user);
  }

  /** The last of the after-sign-in steps: to the me tab, which reloads for the new user. */
  async goBackAfterLogin(user: UserRecord = this.us.user): Promise<void> {
    void this.signin.forgetCollections(user.uid);
    // A later visit of this screen starts from the login form without the typed password.
    this.step.set('login');
    this.setForm({ pwd: '', pwd2: '' });
    void this.navCtrl.navigateRoot('/tabs/user');
    this.events.publish('user_reload');
    this.events.publish('velmora_userlogin');
  }
}
