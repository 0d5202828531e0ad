/*
 * Lists the Weibo, WeChat and e-mail links and acts on a tap by the state of the tapped row.
 * Entering the page asks for the status; the reply sets `bindMobile` and the linked names, and
 * `handle` reads both to choose between the phone prompt, the unlink question and a new link.
 * Weibo and WeChat meet in `bindAccount` once their app has answered, while e-mail is left to
 * another page. Linking and unlinking never edit a row themselves: they ask for the status again,
 * so the names shown come from the server.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { chevronForward, logoWechat, mailOutline, atCircleOutline } from 'ionicons/icons';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { middleToast } from '../../platform/toast';
import { AppConfig } from '../../config/app-config';
import { WechatService } from '../../platform/wechat.service';
import { WEIBO_CANCEL, WeiboService } from '../../platform/weibo.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { isObject } from '../../lib/value';

/**
 * Used as the field name in the status reply and as the `type` sent when unlinking, so a new key
 * has to fit both.
 */
export type BindKey = 'wb' | 'wx' | 'email';

export interface BindRow {
  key: BindKey;
  name: string;
  /** The icon-font class of the row's icon. */
  icon: string;
  color: string;
  /**
   * Empty means not linked: `handle` then starts a link, and otherwise asks about unlinking.
   */
  bindName: string;
}

export const BIND_ROWS: ReadonlyArray<Omit<BindRow, 'bindName'>> = [
  { key: 'wb', name: '微博', icon: 'iconweibo1', color: '#e71f19' },
  { key: 'wx', name: '微信', icon: 'iconweixin1', color: '#3bc444' },
  { key: 'email', name: '邮箱', icon: 'iconemail', color: '#111' },
];

/** The glyph drawn for each icon class. */
export const ROW_GLYPHS: Record<string, string> = {
  iconweibo1: 'at-circle-outline',
  iconweixin1: 'logo-wechat',
  iconemail: 'mail-outline',
};

const NETWORK_FAILED = '请查看是否连上网络';
/** The busy key of a link: one at a time, whichever account. */
const LINK = 'bind-account link';
/**
 * Strings pass through, numbers become digits, and everything else, null and undefined included,
 * becomes ''. So `email: null` leaves the row unlinked, and a numeric id 5566778899 is sent as
 * '5566778899'.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Whether the status reply's account is a phone number (e-mail, WeChat and Weibo accounts carry "@"). */
export const hasPhone = (mobile: unknown): boolean => typeof mobile === 'string' && mobile !== '' && !mobile.includes('@');

/**
 * Which Weibo and WeChat account and which e-mail address are linked to the signed-in account, with
 * linking and unlinking. Both need a phone number on the account.
 */
@Component({
  selector: 'app-bind-account',
  templateUrl: './bind-account.page.html',
  styleUrl: './bind-account.page.scss',
  imports: [IonContent, IonIcon, PageHeaderComponent],
})
export class BindAccountPage {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly goBack = injectGoBack();
  private readonly wechat = inject(WechatService);
  private readonly weibo = inject(WeiboService);
  readonly us = inject(UserService);

  /**
   * The rows are there, unlinked, before the first reply. They are copies, so the shared BIND_ROWS
   * is left unchanged.
   */
  readonly accountList = signal<BindRow[]>(BIND_ROWS.map((r) => ({ ...r, bindName: '' })));
  /**
   * Stays false until a reply brings a phone number, so an earlier tap gets the phone prompt.
   */
  bindMobile = false;
  readonly requestPath = AppConfig.api + AppConfig.user;
  get glyphs() {
    return ROW_GLYPHS;
  }
  /** Only the newest status reply counts. */
  private statusSeq = 0;

  constructor() {
    // ionicons also registers these under their kebab-case names, which ROW_GLYPHS uses:
    // `atCircleOutline` is found as 'at-circle-outline'.
    addIcons({ chevronForward, logoWechat, mailOutline, atCircleOutline });
  }

  /**
   * Ionic keeps a page alive under the ones opened from it, so the constructor does not run again
   * on the way back; this hook does, and picks up an e-mail address changed meanwhile.
   */
  ionViewWillEnter(): void {
    void this.fetchBindStatus();
  }

  async fetchBindStatus(): Promise<void> {
    if (!this.us.isLogin) return;
    // Taken before the await. With requests 1 and 2 out, a late answer to 1 finds the counter at 2
    // and is dropped.
    const seq = ++this.statusSeq;
    let reply: unknown;
    try {
      // The time makes the address differ from one request to the next, so an HTTP cache has no
      // stored reply for it.
      reply = await this.api.get('user', { method: 'getbindstatus', uid: this.us.user.uid, t: Date.now() });
    } catch {
      // A failed request leaves the rows and `bindMobile` as they were.
      return;
    }
    if (seq !== this.statusSeq || !isObject(reply)) return;
    this.bindMobile = hasPhone(reply['mobile']);
    // The row's key picks its field; a field absent from the reply clears the name.
    this.accountList.update((rows) => rows.map((row) => ({ ...row, bindName: text(reply[row.key]) })));
  }

  /**
   * The order of the checks matters: without a phone number a linked row cannot be unlinked
   * either.
   */
  handle(row: BindRow): void {
    if (!this.bindMobile) {
      void this.showBindMobileToast();
      return;
    }
    if (row.bindName) {
      void this.showUnbindToast(row);
      return;
    }
    if (row.key === 'wx') this.bindWx();
    else if (row.key === 'wb') this.bindWb();
    else this.bindEmail();
  }

  bindWx(): void {
    this.wechat.auth(
      'snsapi_userinfo',
      `_${Date.now()}`,
      (reply) => void this.bindAccount({ type: 'wx', code: reply.code, frommobile: 1 }),
      (reason) => void middleToast(this.toastCtrl, `绑定失败: ${reason}`, 'alert_del', 2000),
    );
  }

  bindWb(): void {
    // The return value tells at once whether Weibo started; the login's result comes through one
    // of the two callbacks.
    const started = this.weibo.ssoLogin(
      (answer) => void this.bindAccount({ type: 'wb', id: text(answer?.userId), token: text(answer?.access_token) }),
      (reason) => {
        // Cancelling has its own wording. Any other reason goes through `text`, so an object or an
        // empty reason reads '未知错误'.
        const why = reason === WEIBO_CANCEL ? '用户取消' : text(reason) || '未知错误';
        void middleToast(this.toastCtrl, `登录失败: ${why}`, 'mediumtoast', 2000);
        this.weibo.logout(() => undefined, () => undefined);
      },
    );
    // Without the Weibo app nothing would ever answer: say so.
    if (!started) void middleToast(this.toastCtrl, '登录失败: 未安装微博', 'mediumtoast', 2000);
  }

  bindEmail(): void {
    // Nothing is sent from here; the names are refreshed by `ionViewWillEnter` on return.
    void this.router.navigate(['/user-change-account'], { queryParams: { type: 'email', modify: 'modify' } });
  }

  /**
   * The link request (the server takes it with `uid` and no token); the status is asked again whatever
   * the reply, and the reply's text is shown.
   */
  async bindAccount(fields: Record<string, unknown>): Promise<void> {
    // While a link is on its way, a further one ends here without indicator, request or toast.
    if (this.api.isBusy(LINK)) return;
    const loading = await this.loadingCtrl.create({ message: '正在验证，请稍等...' });
    await loading.present();
    // `fields` is spread last, so its keys would win over `method` and `uid`; the callers here
    // pass neither.
    const outcome = await this.api.act('user', { method: 'bindaccount', uid: this.us.user.uid, ...fields }, {
      sign: 'none', busy: LINK, networkToast: false,
    });
    // A network failure comes back as an outcome and is not thrown, so the indicator is taken down
    // in that case too.
    await loading.dismiss();
    if (outcome.kind === 'network') void middleToast(this.toastCtrl, NETWORK_FAILED, 'mediumtoast', 1000);
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return;
    void this.fetchBindStatus();
    // `{ msg: 'OK' }` shows 'OK'; a reply without text in `msg` falls back to the server-error
    // wording.
    void middleToast(this.toastCtrl, text(isObject(outcome.reply) ? outcome.reply['msg'] : '') || '服务器出错了，请稍后再试', 'mediumtoast', 1000);
  }

  async showUnbindToast(row: BindRow): Promise<void> {
    // The handler keeps the row it was opened for, so the account unlinked is the one named in the
    // question, even if a status reply replaces the rows meanwhile.
    const alert = await this.alertCtrl.create({
      cssClass: 'com_alert hidden_header',
      message: `确定解绑${row.name} ${row.bindName} 账号？`,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', cssClass: 'blue', handler: () => void this.unbind(row) },
      ],
    });
    await alert.present();
  }

  async unbind(row: BindRow): Promise<void> {
    const outcome = await this.api.act('user', { uid: this.us.user.uid, type: row.key, method: 'unbindaccount' }, {
      sign: 'none', busy: 'bind-account unlink', networkToast: false,
    });
    if (outcome.kind === 'ok') {
      void this.fetchBindStatus();
      void middleToast(this.toastCtrl, `${row.name}解绑成功`, 'mediumtoast', 1000);
    } else if (outcome.kind === 'refused') {
      void middleToast(this.toastCtrl, outcome.msg || '服务器出错了，请稍后再试', 'mediumtoast', 1000);
    }
  }

  async showBindMobileToast(): Promise<void> {
    // '去绑定' leaves this page through `goBack` and opens no phone form itself.
    const alert = await this.alertCtrl.create({
      cssClass: 'com_alert hidden_header',
      message: '关联其他账号前请先绑定手机号',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '去绑定', handler: () => this.goBack() },
      ],
    });
    await alert.present();
  }
}
