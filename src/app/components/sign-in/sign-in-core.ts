import { ChangeDetectorRef, Directive, OnDestroy, WritableSignal, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AppPopoverController } from '../../platform/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import {
  AccountForm, CODE_LABEL, RESEND_LABEL, countdownLabel, isAccount, isCodeInRange, isemail, ismobile, loginProof, newPasswordError,
  plainPasswordDigest, readCode, registrationError, saltedPasswordDigest,
} from '../../lib/account/account';
import { Reply } from '../../lib/api-url';
import { UserRecord } from '../../lib/account/user';
import { EventBus } from '../../platform/event-bus';
import { KeyboardService } from '../../platform/keyboard.service';
import { WechatService } from '../../platform/wechat.service';
import { WEIBO_CANCEL, WeiboService, WeiboSsoAnswer } from '../../platform/weibo.service';
import { ActOutcome } from '../../services/api.service';
import { OVERLAY_PAGES } from '../../services/overlay-pages';
import { PreloginAnswer, SignInService, replyText, signInReply, signedInUser } from '../../services/sign-in.service';
import { UserService } from '../../services/user.service';

/** The views of the sign-in screen: the login form, registration, verification, reset and their results. */
export type SignInStep = 'login' | 'register' | 'verify' | '1' | '2' | '3' | '4' | '5';

/** How a sign-in came about; the password kind remembers its account. */
export type SignInKind = 'password' | 'weixin' | 'weibo';

/** The texts in which the login page and the login popover differ. */
export interface SignInTexts {
  /** Placeholder of the registration form's account field. */
  registerAccount: string;
  /** Title of the reset form's first two steps. */
  resetTitle: string;
  /** Title of the reset form's new-password step. */
  newPasswordTitle: string;
}

export const NETWORK_FAILED = '请查看是否连上网络';

/** How long the WeChat or Weibo app may take before the screen stops waiting for it. */
export const THIRD_PARTY_WAIT_MS = 60_000;

/**
 * The sign-in core shared by the login page and the login popover: the form record, the step switch,
 * password sign-in, registration, verification, reset, the resend countdown and the WeChat and Weibo
 * sign-ins. The two screens differ only in what follows a sign-in, in how they leave, and in three texts.
 *
 * Every submit ignores further taps while it is under way, and each of its outcomes (success, refusal,
 * network failure) ends the busy state. What the template shows is held in signals, as it changes after
 * replies, timers and the SDKs' callbacks.
 */
@Directive()
export abstract class SignInCore implements OnDestroy {
  protected readonly events = inject(EventBus);
  protected readonly alertCtrl = inject(AlertController);
  protected readonly loadingCtrl = inject(LoadingController);
  protected readonly toastCtrl = inject(ToastController);
  protected readonly popoverCtrl = inject(AppPopoverController);
  protected readonly wechat = inject(WechatService);
  protected readonly weiboService = inject(WeiboService);
  protected readonly keyboard = inject(KeyboardService);
  protected readonly signin = inject(SignInService);
  private readonly overlayPages = inject(OVERLAY_PAGES);
  /** Absent where the class is made without a view (the unit tests of the flows). */
  protected readonly cdr = inject(ChangeDetectorRef, { optional: true });
  readonly us = inject(UserService);

  readonly step = signal<SignInStep>('login');
  usr: AccountForm = { mobile: '', pwd: '', pwd2: '', name: '', gender: 'f', code: '' };
  prelogin?: PreloginAnswer;
  readonly wait = signal(0);
  readonly waitbtnsz = signal(CODE_LABEL);
  retry = 0;
  readonly hasweixin = signal(false);
  /** The registration agreement box. */
  readonly isagree = signal(false);
  /** The agreement row shakes for 800 ms after the must-agree alert. */
  readonly shake = signal(false);

  /** Busy states: each submit runs once at a time. */
  readonly signing = signal(false);
  readonly registering = signal(false);
  readonly sendingCode = signal(false);
  readonly checkingCode = signal(false);
  readonly thirdParty = signal(false);

  abstract readonly texts: SignInTexts;
  /** Whether a sign-in here may lead to the bind-phone prompt (the login page only). */
  protected abstract readonly afterSignInFlag: boolean;

  private timer?: ReturnType<typeof setInterval>;
  private shakeTimer?: ReturnType<typeof setTimeout>;
  private agreeAlertOpen = false;
  private protocolOpening = false;
  private attempt = 0;
  private watchdog?: ReturnType<typeof setTimeout>;
  private lastState = 0;
  private destroyed = false;

  constructor() {
    this.usr.mobile = this.us.mobile ?? '';
    // The remembered account is read from the cache at start; it may come a moment later.
    void this.us.restored?.then(() => {
      if (!this.usr.mobile && this.us.mobile) this.setForm({ mobile: this.us.mobile });
    });
    if (this.us.isandroid) {
      this.hasweixin.set(true);
    } else if (this.us.isios) {
      this.wechat.isInstalled(
        (installed) => this.hasweixin.set(installed === true),
        () => undefined,
      );
    }
  }

  /** The WeChat and Weibo buttons: on Android always, elsewhere only with WeChat. */
  get showThirdParty(): boolean {
    return this.us.isandroid || this.hasweixin();
  }

  /** Changes fields of the form from code (not by typing), so that the fields show it without a zone. */
  protected setForm(fields: Partial<AccountForm>): void {
    Object.assign(this.usr, fields);
    this.cdr?.markForCheck();
  }

  ismobile(text: string): boolean {
    return ismobile(text);
  }

  isemail(text: string): boolean {
    return isemail(text);
  }

  /** What follows a sign-in on this screen, after the user has been kept and the points tip has come. */
  protected abstract completeSignIn(user: UserRecord): Promise<void>;
  abstract goBack(): void;
  abstract toHome(): void;

  /** Tells the root whether the back button may leave the login tab; the popover has no such say. */
  protected publishLoginBack(_value: boolean): void {
    /* the login page publishes loginisback<uid> */
  }

  /** Runs just before the points tip is asked (the popover reports what led to it). */
  protected beforePointsTip(_user: UserRecord): void {
    /* nothing on the login page */
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearInterval(this.timer);
    clearTimeout(this.shakeTimer);
    clearTimeout(this.watchdog);
  }

  // ---- password sign-in ----

  async signIn(account: string, password: string): Promise<void> {
    if (this.signing()) return;
    if (!isAccount(account) || typeof password !== 'string' || password.length < 6) {
      await this.alert({ header: '用户名或密码错误' });
      return;
    }
    // The busy state spans the whole sign-in: prelogin, login and the steps after it.
    this.signing.set(true);
    try {
      const answer = await this.replyOf(this.signin.prelogin(account));
      if (!answer) return;
      this.prelogin = answer;
      const challenge = typeof answer['token'] === 'string' || typeof answer['token'] === 'number' ? String(answer['token']) : '';
      const type = answer['type'];
      this.prelogin = undefined;
      if (type === 'old') {
        await this.post(account, plainPasswordDigest(password), '');
      } else if (type === 'new' && challenge !== '') {
        await this.post(account, loginProof(password, account, challenge), challenge);
      } else if (type === 'verify') {
        this.step.set('verify');
        this.waitbtnsz.set(CODE_LABEL);
      } else {
        await this.alert({ header: '用户名或密码错误' });
      }
    } finally {
      this.signing.set(false);
    }
  }

  /** The login request; an "OK" reply with its user runs the after-sign-in steps. */
  async post(account: string, pwd: string, token: string): Promise<void> {
    const reply = await this.replyOf(this.signin.login(account, pwd, token));
    if (!reply) return;
    const user = signedInUser(reply);
    if (user) await this.afterSignIn(user, 'password', account);
    else await this.alert({ header: '登录失败!', message: replyText(reply) });
  }

  /** The steps every sign-in of this screen ends with. */
  protected async afterSignIn(user: UserRecord, kind: SignInKind, account?: string): Promise<void> {
    void this.toast('您已成功登录', kind === 'password' ? 1000 : 2000);
    this.signin.keepUser(user, { afterSignIn: this.afterSignInFlag, account: kind === 'password' ? account : undefined });
    this.beforePointsTip(user);
    // A tip that fails shows nothing; the sign-in finishes all the same.
    const tip = await this.signin.pointsTip(user);
    if (tip) void this.toast(tip, 2000);
    await this.completeSignIn(user);
  }

  onkeypress(event: KeyboardEvent, form: AccountForm, name?: string): void {
    // An Enter that ends an input-method composition (Chinese input) is not a submit.
    if (event.key !== 'Enter' || event.isComposing || !name) return;
    const step = this.step();
    if (name === 'signIn') void this.signIn(form.mobile, form.pwd);
    else if (name === 'resetpwd' && (step === '1' || step === '2')) void this.resetpwd(step === '1' ? 1 : 2, form);
    else if (name === 'verify' && step === 'verify') void this.verify(2, form);
  }

  reset_pass(): void {
    void this.keyboard.hide();
    this.step.set('1');
  }

  // ---- registration ----

  async register(form: AccountForm): Promise<void> {
    if (this.registering()) return;
    const broken = registrationError(form);
    if (broken) {
      await this.inputError(broken);
      return;
    }
    if (!this.isagree()) {
      if (this.shake() || this.agreeAlertOpen) return;
      this.agreeAlertOpen = true;
      await this.alert({ header: '使用协议', message: '您必须同意岚馥使用协议才能完成注册' }, () => {
        this.agreeAlertOpen = false;
        this.shake.set(true);
        clearTimeout(this.shakeTimer);
        this.shakeTimer = setTimeout(() => this.shake.set(false), 800);
      });
      return;
    }
    const account = form.mobile;
    const password = form.pwd;
    const reply = await this.submit(this.registering, () =>
      this.signin.register(account, saltedPasswordDigest(password, account), form.name, form.gender));
    if (!reply) return;
    if (reply.msg === 'OK') {
      void this.toast('恭喜！您已注册成功', 2000);
      await this.signIn(account, password);
    } else if (reply.msg === 'verify') {
      this.step.set('verify');
      this.waitbtnsz.set(CODE_LABEL);
    } else {
      await this.alert({ header: '注册失败', message: replyText(reply) });
    }
  }

  toggleAgree(): void {
    this.isagree.update((on) => !on);
  }

  async toProtocol(): Promise<void> {
    if (this.protocolOpening) return;
    this.protocolOpening = true;
    try {
      const popover = await this.popoverCtrl.create({
        component: await this.overlayPages.userProtocol(),
        componentProps: { type: 'protocol', title: '岚馥使用协议' },
        cssClass: 'loginpopover',
      });
      await popover.present();
    } finally {
      this.protocolOpening = false;
    }
  }

  // ---- verification and reset ----

  async verify(step: 1 | 2, form: AccountForm): Promise<void> {
    if (step === 1) {
      await this.requestCode(form, (mobile) => this.signin.verify(1, mobile), () => undefined);
      return;
    }
    await this.checkCode(form, (mobile, code) => this.signin.verify(2, mobile, code), () => this.step.set('5'));
  }

  async resetpwd(step: 1 | 2 | 3, form: AccountForm): Promise<void> {
    if (step === 1) {
      await this.requestCode(form, (mobile) => this.signin.resetpwd(1, mobile), () => this.step.set('2'));
      return;
    }
    if (step === 2) {
      await this.checkCode(form, (mobile, code) => this.signin.resetpwd(2, mobile, code), () => this.step.set('3'));
      return;
    }
    if (this.checkingCode()) return;
    const broken = newPasswordError(form);
    if (broken) {
      await this.inputError(`${broken}\n`);
      return;
    }
    const reply = await this.submit(this.checkingCode, () =>
      this.signin.resetpwd(3, form.mobile, readCode(form.code), plainPasswordDigest(form.pwd)));
    if (!reply) return;
    if (reply.msg === 'OK') this.step.set('4');
    else await this.alert({ header: '失败', message: replyText(reply) });
  }

  /** Sends a code to the account, unless the resend countdown runs; "OK" starts the countdown. */
  private async requestCode(form: AccountForm, send: (mobile: string) => Promise<ActOutcome>, done: () => void): Promise<void> {
    if (this.wait() > 0 || this.sendingCode()) return;
    if (!isAccount(form.mobile)) {
      await this.inputError('手机号/Email格式不正确。');
      return;
    }
    const reply = await this.submit(this.sendingCode, () => send(form.mobile));
    if (!reply) return;
    if (reply.msg === 'OK') {
      this.startCountdown();
      done();
    } else {
      await this.alert({ header: '失败', message: replyText(reply) });
    }
  }

  /** Checks the typed code before sending it: present, and a number of 4 to 6 digits. */
  private async checkCode(form: AccountForm, send: (mobile: string, code: number) => Promise<ActOutcome>, done: () => void): Promise<void> {
    if (this.checkingCode()) return;
    if (form.code === '' || form.code === null || form.code === undefined) {
      void this.toast('请输入验证码', 1000);
      return;
    }
    const code = readCode(form.code);
    if (Number.isFinite(code)) form.code = code;
    if (!isCodeInRange(code)) {
      await this.inputError('验证码格式不正确。');
      return;
    }
    const reply = await this.submit(this.checkingCode, () => send(form.mobile, code));
    if (!reply) return;
    if (reply.msg === 'OK') done();
    else await this.alert({ header: '失败', message: replyText(reply) });
  }

  /** One account step under its busy state, which shows on its button until the reply. */
  private async submit(busy: WritableSignal<boolean>, send: () => Promise<ActOutcome>): Promise<Reply | undefined> {
    busy.set(true);
    return this.replyOf(send().finally(() => busy.set(false)));
  }

  /** The reply of an account step; a network failure is said in the alert and yields nothing. */
  private async replyOf(outcome: Promise<ActOutcome>): Promise<Reply | undefined> {
    const result = await outcome;
    if (result.kind === 'network') await this.alert({ header: NETWORK_FAILED });
    return signInReply(result);
  }

  startCountdown(): void {
    clearInterval(this.timer);
    if (this.destroyed) return;
    this.wait.set(60);
    this.waitbtnsz.set(countdownLabel(60));
    this.timer = setInterval(() => this.countdown(), 1000);
  }

  /** One tick: the label never shows 0 seconds; at 0 the timer stops and the button offers a resend. */
  countdown(): void {
    const wait = Math.max(this.wait() - 1, 0);
    this.wait.set(wait);
    if (wait === 0) {
      clearInterval(this.timer);
      this.timer = undefined;
      this.waitbtnsz.set(RESEND_LABEL);
    } else {
      this.waitbtnsz.set(countdownLabel(wait));
    }
  }

  /** "立即登录" of the two success views. */
  backToLogin(): void {
    this.step.set('login');
  }

  // ---- WeChat and Weibo ----

  weixinlogin(): void {
    if (this.thirdParty()) return;
    this.thirdParty.set(true);
    const attempt = this.startAttempt();
    this.publishLoginBack(false);
    this.wechat.auth(
      'snsapi_userinfo',
      this.nextState(),
      (answer) => {
        if (this.answerFor(attempt)) void this.weixinExchange(answer.code);
      },
      (reason) => {
        if (this.answerFor(attempt)) this.thirdPartyFailed(reasonText(reason));
      },
    );
  }

  private async weixinExchange(code: string): Promise<void> {
    this.thirdParty.set(true);
    const reply = await this.withLoading(() => this.signin.loginweixinmobile(code));
    if (!reply) {
      this.thirdPartyFailed(NETWORK_FAILED);
      return;
    }
    const user = signedInUser(reply);
    if (!user) {
      this.thirdPartyFailed(replyText(reply));
      return;
    }
    try {
      await this.afterSignIn(user, 'weixin');
    } finally {
      this.thirdParty.set(false);
    }
  }

  weibologin(): void {
    if (this.retry > 3 || this.thirdParty()) return;
    this.thirdParty.set(true);
    this.weiboAttempt();
  }

  private weiboAttempt(): void {
    const attempt = this.startAttempt();
    this.publishLoginBack(false);
    const started = this.weiboService.ssoLogin(
      (answer) => {
        if (this.answerFor(attempt)) void this.weiboExchange(answer);
      },
      (reason) => {
        if (!this.answerFor(attempt)) return;
        this.thirdPartyFailed(reason === WEIBO_CANCEL ? '用户取消' : reasonText(reason));
        this.weiboLogout();
      },
    );
    if (!started) {
      // No Weibo plug-in: nothing to show, but the screen must not stay waiting for it.
      this.endAttempt();
      this.thirdParty.set(false);
      this.publishLoginBack(true);
    }
  }

  private async weiboExchange(answer: WeiboSsoAnswer): Promise<void> {
    this.thirdParty.set(true);
    const id = answer && typeof answer === 'object' ? answer.userId : undefined;
    const token = answer && typeof answer === 'object' ? answer.access_token : undefined;
    if (!isIdText(id) || !isIdText(token)) {
      this.thirdPartyFailed('微博授权失败');
      this.weiboLogout();
      return;
    }
    const reply = await this.withLoading(() => this.signin.loginweibomobile(String(id), String(token)));
    if (!reply) {
      this.thirdPartyFailed(NETWORK_FAILED);
      this.weiboLogout();
      return;
    }
    const user = signedInUser(reply);
    if (user) {
      try {
        await this.afterSignIn(user, 'weibo');
      } finally {
        this.thirdParty.set(false);
      }
    } else if (reply.msg === 'TOKEN_EXPIRE') {
      this.weiboLogout();
      this.retry += 1;
      if (this.retry > 3) {
        // The last retry is used up: nothing is shown, and nothing stays waiting.
        this.thirdParty.set(false);
        this.publishLoginBack(true);
      } else {
        this.weiboAttempt();
      }
    } else {
      this.thirdPartyFailed(replyText(reply));
      this.weiboLogout();
    }
  }

  private weiboLogout(): void {
    this.weiboService.logout(
      (result) => console.info('weibo logout', result),
      (reason) => console.warn('weibo logout failed', reason),
    );
  }

  private thirdPartyFailed(reason: string): void {
    this.endAttempt();
    this.thirdParty.set(false);
    void this.toast(`登录失败: ${reason}`, 2000);
    this.publishLoginBack(true);
  }

  /** A new WeChat or Weibo attempt; if its app never answers, the screen stops waiting after a while. */
  private startAttempt(): number {
    this.attempt += 1;
    const attempt = this.attempt;
    clearTimeout(this.watchdog);
    this.watchdog = setTimeout(() => {
      if (attempt !== this.attempt || this.destroyed) return;
      this.thirdParty.set(false);
      this.publishLoginBack(true);
    }, THIRD_PARTY_WAIT_MS);
    return attempt;
  }

  /** Whether an answer belongs to the newest attempt; answers of older attempts are dropped. */
  private answerFor(attempt: number): boolean {
    if (attempt !== this.attempt || this.destroyed) return false;
    clearTimeout(this.watchdog);
    return true;
  }

  private endAttempt(): void {
    clearTimeout(this.watchdog);
  }

  /** "_" and the time in ms, never the same twice. */
  private nextState(): string {
    this.lastState = Math.max(Date.now(), this.lastState + 1);
    return `_${this.lastState}`;
  }

  // ---- overlays ----

  /** Runs a request under the "正在验证" indicator, which goes on every outcome; undefined on a network failure. */
  private async withLoading(run: () => Promise<Reply>): Promise<Reply | undefined> {
    const loading = await this.loadingCtrl.create({ message: '正在验证，请稍等...' });
    await loading.present();
    try {
      return await run();
    } catch {
      return undefined;
    } finally {
      await loading.dismiss();
    }
  }

  protected async toast(message: string, duration: number): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration, position: 'middle', cssClass: 'mediumtoast' });
    await toast.present();
  }

  /** An input error: reported before any request. */
  private inputError(message: string): Promise<void> {
    return this.alert({ header: '输入错误', message, cssClass: 'two_tip' });
  }

  /**
   * An alert with the one button "确定". Texts are shown as text (the server's line breaks kept as
   * breaks by the "keep-lines" style), so no markup from the server is ever rendered.
   */
  protected async alert(opts: { header: string; message?: string; cssClass?: string }, onClosed?: () => void): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: opts.header,
      message: opts.message,
      cssClass: ['keep-lines', opts.cssClass].filter(Boolean).join(' '),
      buttons: ['确定'],
    });
    await alert.present();
    if (onClosed) void alert.onDidDismiss().then(() => onClosed());
  }
}

function isIdText(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** A failure reason of a plug-in as a text for the toast. */
function reasonText(reason: unknown): string {
  if (typeof reason === 'string' && reason !== '') return reason;
  if (reason instanceof Error && reason.message) return reason.message;
  if (reason && typeof reason === 'object') {
    const text = (reason as Record<string, unknown>)['message'] ?? (reason as Record<string, unknown>)['errMsg'];
    if (typeof text === 'string' && text) return text;
  }
  return '未知错误';
}
